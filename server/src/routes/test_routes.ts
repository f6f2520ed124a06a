// The HTTP side of the test controls (see test_controls.ts).
import type { FastifyInstance } from 'fastify';
import type { Service } from '../service';
import { FAULT_KINDS, type Fault } from '../test_controls';
import { refuse } from '../http/answers';

export function testRoutes(app: FastifyInstance, service: Service): void {
  const { controls, limiter } = service;
  const clockAnswer = (session: string | undefined) => {
    const clock = controls.clockFor(session);
    return { success: true, now: new Date(clock.now()).toISOString(), speed: clock.speed, session: session ?? null };
  };

  app.get('/test/clock', async (request) => clockAnswer(request.testSession));

  app.post<{ Body: { now?: string; speed?: number } }>('/test/clock', {
    schema: { body: { type: 'object', properties: { now: { type: 'string' }, speed: { type: 'number', minimum: 0 } } } },
  }, async (request) => {
    const { now, speed } = request.body;
    const at = now === undefined ? undefined : Date.parse(now);
    if (at !== undefined && Number.isNaN(at)) refuse('badRequest', 'now must be an ISO date');
    controls.setClock(request.testSession, { now: at, speed });
    return clockAnswer(request.testSession);
  });

  app.post<{ Body: Fault }>('/test/fault', {
    schema: { body: { type: 'object', required: ['path', 'kind'], properties: {
      path: { type: 'string' }, kind: { type: 'string', enum: [...FAULT_KINDS] },
      ms: { type: 'integer', minimum: 0, maximum: 120_000 }, times: { type: 'integer', minimum: 1 },
    } } },
  }, async (request) => {
    controls.addFault(request.testSession, request.body);
    return { success: true };
  });

  app.post('/test/reset', async (request) => {
    controls.reset(request.testSession);
    limiter.forget(`${request.testSession ?? ''}|`);
    return { success: true };
  });
}
