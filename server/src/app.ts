// Assembles the service: database, simulator data, hooks, the calls under /bus/, test
// controls and file hosting. main.ts listens; tests and the benchmark call buildService directly.
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import fs from 'node:fs';
import path from 'node:path';
import { originOf, type ServiceConfig } from './config';
import { openDatabase } from './db/database';
import { drawSeedAvatars } from './db/avatars';
import { loadSchools, type School } from './sim/school';
import { tokenStore } from './auth/tokens';
import { AttemptLimiter } from './auth/rate_limit';
import { PasswordHasher } from './auth/passwords';
import { PhotoStore } from './photos/store';
import { TestControls, withWrongType } from './test_controls';
import { DemoDayClock } from './demo_clock';
import { DEMO_SCHOOL_ID } from './db/seed';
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
import { answerClientError, answerFrameworkError } from './http/framework_errors';
import { addSecurityHeaders } from './http/security_headers';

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
  const passwords = new PasswordHasher(config.passwordCost);
  const db = openDatabase({ dataDir: config.dataDir, demoPasswordHash: () => passwords.hashSync(config.demoPassword), fresh: config.testControls, seedScale: config.seedScale });
  drawSeedAvatars(config.dataDir);
  const photos = new PhotoStore(path.join(config.dataDir, 'photos'));
  photos.sweep(db.prepare('SELECT img_path FROM child UNION ALL SELECT img_path FROM teacher').pluck().all() as Array<string | null>);
  // Without a PUBLIC_URL, the address listened on: known once listening, then fixed.
  let listenedOn: string | undefined;
  const publicUrl = (): string => {
    if (config.publicUrl) return config.publicUrl;
    if (listenedOn) return listenedOn;
    const address = app.server.address();
    if (typeof address === 'object' && address) return (listenedOn = originOf(address.address, address.port));
    return originOf(config.host, config.port);
  };
  const schools = loadSchools(db);
  const service: Service = {
    config, db, wall, passwords, photos,
    pictureUrl: (picturePath) => (picturePath ? publicUrl() + picturePath : undefined),
    schools,
    tokens: tokenStore(db, config.tokenTtlMs, wall),
    limiter: new AttemptLimiter(wall),
    controls: new TestControls(wall, config.simSpeed, config.testControls, new DemoDayClock(wall, config.simSpeed, schools.get(DEMO_SCHOOL_ID)!)),
  };

  const app = Fastify({
    logger: logger ? { level: 'warn' } : false,
    requestTimeout: config.requestTimeoutMs,
    // Node looks for overdue requests every second, not every 30 s.
    http: { headersTimeout: config.headersTimeoutMs, connectionsCheckingInterval: 1_000 },
    frameworkErrors: answerFrameworkError,
    clientErrorHandler: answerClientError,
    // Types are checked, never converted: "5" is no integer.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    routerOptions: { ignoreDuplicateSlashes: true },
  });
  app.decorateRequest('now', 0);
  app.decorateRequest('adminId', '');
  app.decorateRequest('school', undefined as unknown as School);
  app.decorateRequest('testSession', undefined);
  app.decorateRequest('spoilAnswer', false);
  app.addHook('onClose', async () => db.close());

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refused) return reply.code(200).send(error.answer);
    // Unreadable JSON, wrong types, missing fields, a body of another kind: the caller's fault.
    if (error.validation || (error.statusCode !== undefined && error.statusCode < 500)) {
      return reply.code(200).send(refusal('badRequest'));
    }
    request.log.error(error);
    return reply.code(500).send(refusal('internal'));
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(refusal('notFound', '没有这个地址')));

  allowAppOrigins(app);
  addSecurityHeaders(app, { publicUrl, amap: config.amapKeySet });
  // Hooks that run on every call are callbacks rather than async functions: cheaper.
  app.addHook('onRequest', (request, reply, done) => {
    request.testSession = service.controls.sessionOf(request.headers.cookie);
    // Whole seconds, the resolution of the answers' time stamps: every answer of one second tells
    // the same moment, so answers of the same second may be shared.
    request.now = Math.floor(service.controls.clockFor(request.testSession).now() / 1000) * 1000;
    if (!request.url.startsWith('/bus/') || request.url === '/bus/health') return done();
    const fault = service.controls.takeFault(request.testSession, request.url.slice('/bus/'.length).split('?')[0]);
    if (!fault) return done();
    switch (fault.kind) {
      case 'delay': setTimeout(done, fault.ms ?? 1000); return;
      case 'status500': return void reply.code(500).send(refusal('internal'));
      case 'html': return void reply.code(200).type('text/html; charset=utf-8').send(FAULT_PAGE);
      case 'expired': return void reply.code(200).send(refusal('tokenExpired'));
      case 'wrongType': request.spoilAnswer = true; return done();
    }
  });
  app.addHook('onSend', (request, _reply, payload, done) => {
    if (!request.spoilAnswer || typeof payload !== 'string') return done(null, payload);
    done(null, JSON.stringify(withWrongType(JSON.parse(payload) as Record<string, unknown>)));
  });

  await app.register(fastifyMultipart, { limits: { fileSize: config.uploadLimit, files: 1, fields: 5, parts: 6 } });

  app.get('/bus/health', async () => ({ success: true }));
  accountRoutes(app, service);
  await app.register(async (signedIn) => {
    signedIn.addHook('onRequest', (request, reply, done) => {
      const token = request.headers.token;
      const holder = typeof token === 'string' ? service.tokens.holderOf(token) : undefined;
      if (!holder) return void reply.code(200).send(refusal('tokenExpired'));
      request.adminId = holder.adminId;
      request.school = service.schools.get(holder.schoolId)!;
      done();
    });
    passwordRoutes(signedIn, service);
    tripRoutes(signedIn, service);
    peopleRoutes(signedIn, service);
    locationRoutes(signedIn);
    uploadRoutes(signedIn, service);
  });
  if (config.testControls) testRoutes(app, service);
  await hostFiles(app, config);
  return { app, service };
}
