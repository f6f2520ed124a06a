// The HTTP side of the test controls (see test_controls.ts): their calls, and the faults they
// put into the service's calls. Neither exists without --test-controls.
import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import type { Fault } from '../test_controls';
import type { Service } from '../service';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { withWrongType } from '../test_controls';
import { clockAnswer, clockBody, doneAnswer, faultBody, shapeBody } from '../schemas/test_controls';
import { refusal, refuse } from '../http/answers';

const FAULT_PAGE = '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';

function applyFault(fault: Fault, request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction): void {
  switch (fault.kind) {
    case 'delay':
      setTimeout(done, fault.ms ?? 1000);
      return;
    case 'status500':
      return void reply.code(500).send(refusal('internal'));
    case 'html':
      return void reply.code(200).type('text/html; charset=utf-8').send(FAULT_PAGE);
    case 'expired':
      return void reply.code(200).send(refusal('tokenExpired'));
    case 'wrongType':
      request.spoilAnswer = true;
      return done();
  }
}

/** Makes the calls below /bus/ fail as the faults of their test session say. */
export function injectFaults(app: FastifyInstance, service: Service): void {
  app.decorateRequest('spoilAnswer', false);
  const faulted = (request: FastifyRequest) => request.url.startsWith('/bus/') && request.url !== '/bus/health';
  const pathOf = (request: FastifyRequest) => request.url.slice('/bus/'.length).split('?')[0];
  app.addHook('onRequest', (request, reply, done) => {
    const fault = faulted(request) && service.controls.takeFault(request.testSession, pathOf(request));
    if (fault) applyFault(fault, request, reply, done);
    else done();
  });
  // Faults that look at the body, once it is read.
  app.addHook('preHandler', (request, reply, done) => {
    const fault = faulted(request) && service.controls.takeFault(request.testSession, pathOf(request), request.body ?? {});
    if (fault) applyFault(fault, request, reply, done);
    else done();
  });
  app.addHook('onSend', (request, _reply, payload, done) => {
    // Answers are texts, or the kept bytes of an answer shared within its second.
    if (!request.spoilAnswer || !(typeof payload === 'string' || Buffer.isBuffer(payload))) return done(null, payload);
    done(null, JSON.stringify(withWrongType(JSON.parse(payload.toString()) as Record<string, unknown>)));
  });
}

export function testRoutes(app: FastifyInstance, service: Service): void {
  const { controls, limiter } = service;
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();
  const clockAnswerOf = (session: string | undefined) => {
    const clock = controls.clockFor(session);
    return { success: true, now: new Date(clock.now()).toISOString(), speed: clock.speed, session: session ?? null };
  };

  typed.get('/test/clock', { schema: { response: { 200: clockAnswer } } }, async (request) => clockAnswerOf(request.testSession));

  typed.post('/test/clock', { schema: { body: clockBody, response: { 200: clockAnswer } } }, async (request) => {
    const { now, speed } = request.body;
    const at = now === undefined ? undefined : Date.parse(now);
    if (at !== undefined && Number.isNaN(at)) refuse('badRequest', 'now must be an ISO date');
    controls.setClock(request.testSession, { now: at, speed });
    return clockAnswerOf(request.testSession);
  });

  typed.post('/test/fault', { schema: { body: faultBody, response: { 200: doneAnswer } } }, async (request) => {
    controls.addFault(request.testSession, request.body);
    return { success: true };
  });

  typed.post('/test/shape', { schema: { body: shapeBody, response: { 200: doneAnswer } } }, async (request) => {
    const { testSession } = request;
    if (!testSession) refuse('badRequest', 'a shape needs a test session');
    const { lineId, ...shape } = request.body;
    controls.shapeLine(testSession, lineId, shape);
    return { success: true };
  });

  typed.post('/test/reset', { schema: { response: { 200: doneAnswer } } }, async (request) => {
    controls.reset(request.testSession);
    limiter.forget(`${request.testSession ?? ''}|`);
    return { success: true };
  });
}
