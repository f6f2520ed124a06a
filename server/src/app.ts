// Assembles the service: database, simulator data, hooks, the calls under /bus/, test
// controls and file hosting. main.ts listens; tests and the benchmark call buildService directly.
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import fs from 'node:fs';
import path from 'node:path';
import type { ServiceConfig } from './config';
import { openDatabase } from './db/database';
import { drawSeedAvatars } from './db/avatars';
import { loadSchool } from './sim/school';
import { tokenStore } from './auth/tokens';
import { AttemptLimiter } from './auth/rate_limit';
import { TestControls, withWrongType } from './test_controls';
import { refusal, Refused } from './http/answers';
import type { Service } from './service';
import { accountRoutes, passwordRoutes } from './routes/account';
import { tripRoutes } from './routes/trips';
import { peopleRoutes } from './routes/people';
import { locationRoutes } from './routes/location';
import { uploadRoutes } from './routes/uploads';
import { testRoutes } from './routes/test_routes';
import { hostFiles } from './hosting';
import { allowAppOrigins } from './http/cors';

export interface BuildOptions {
  config: ServiceConfig;
  /** Real time; tests replace it to let tokens expire. */
  wall?: () => number;
  logger?: boolean;
}

const FAULT_PAGE = '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';

export async function buildService({ config, wall = Date.now, logger = false }: BuildOptions): Promise<{ app: FastifyInstance; service: Service }> {
  // Browser-test runs start from the seed every time, so changed passwords and photos do not carry over.
  if (config.testControls) fs.rmSync(path.join(config.dataDir, 'photos'), { recursive: true, force: true });
  const db = openDatabase({ dataDir: config.dataDir, demoPassword: config.demoPassword, fresh: config.testControls });
  drawSeedAvatars(config.dataDir);
  const service: Service = {
    config, db, wall,
    school: loadSchool(db),
    tokens: tokenStore(db, config.tokenTtlMs, wall),
    limiter: new AttemptLimiter(config.signInAttemptsPerMinute, wall),
    controls: new TestControls(wall, config.simSpeed, config.testControls),
  };

  const app = Fastify({
    logger: logger ? { level: 'warn' } : false,
    // Types are checked, never converted: "5" is no integer.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    routerOptions: { ignoreDuplicateSlashes: true },
  });
  app.decorateRequest('now', 0);
  app.decorateRequest('adminId', '');
  app.decorateRequest('testSession', undefined);
  app.decorateRequest('spoilAnswer', false);
  app.addHook('onClose', async () => db.close());

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refused) return reply.code(200).send(error.answer);
    if (error.code === 'FST_REQ_FILE_TOO_LARGE') return reply.code(200).send(refusal('photoTooLarge'));
    // Unreadable JSON, wrong types, missing fields, a body of another kind: the caller's fault.
    if (error.validation || (error.statusCode !== undefined && error.statusCode < 500)) {
      return reply.code(200).send(refusal('badRequest'));
    }
    request.log.error(error);
    return reply.code(500).send(refusal('internal'));
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(refusal('notFound', '没有这个地址')));

  allowAppOrigins(app);
  app.addHook('onRequest', async (request, reply) => {
    request.testSession = service.controls.sessionOf(request.headers.cookie);
    request.now = service.controls.clockFor(request.testSession).now();
    if (!request.url.startsWith('/bus/') || request.url === '/bus/health') return;
    const fault = service.controls.takeFault(request.testSession, request.url.slice('/bus/'.length).split('?')[0]);
    if (!fault) return;
    switch (fault.kind) {
      case 'delay': await new Promise((resolve) => setTimeout(resolve, fault.ms ?? 1000)); return;
      case 'status500': return reply.code(500).send(refusal('internal'));
      case 'html': return reply.code(200).type('text/html; charset=utf-8').send(FAULT_PAGE);
      case 'expired': return reply.code(200).send(refusal('tokenExpired'));
      case 'wrongType': request.spoilAnswer = true; return;
    }
  });
  app.addHook('onSend', async (request, _reply, payload) => {
    if (!request.spoilAnswer || typeof payload !== 'string') return payload;
    return JSON.stringify(withWrongType(JSON.parse(payload) as Record<string, unknown>));
  });

  await app.register(fastifyMultipart, { limits: { fileSize: config.uploadLimit, files: 1, fields: 5, parts: 6 } });

  app.get('/bus/health', async () => ({ success: true }));
  accountRoutes(app, service);
  await app.register(async (signedIn) => {
    signedIn.addHook('onRequest', async (request, reply) => {
      const token = request.headers.token;
      const adminId = typeof token === 'string' ? service.tokens.adminOf(token) : undefined;
      if (!adminId) return reply.code(200).send(refusal('tokenExpired'));
      request.adminId = adminId;
    });
    passwordRoutes(signedIn, service);
    tripRoutes(signedIn, service);
    peopleRoutes(signedIn, service);
    locationRoutes(signedIn, service);
    uploadRoutes(signedIn, service);
  });
  if (config.testControls) testRoutes(app, service);
  await hostFiles(app, config);
  return { app, service };
}
