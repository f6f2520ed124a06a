// Assembles the service: database, simulator data, hooks, the calls under /bus/, test
// controls and file hosting. main.ts listens; tests and the benchmark call buildService directly.
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { pino } from 'pino';
import fastifyMultipart from '@fastify/multipart';
import fs from 'node:fs';
import path from 'node:path';
import { originOf, type ServiceConfig } from './config';
import { isBusy, openDatabase } from './db/database';
import { queriesOf } from './db/queries';
import { isStorageFault } from './db/storage_faults';
import { drawSeedAvatars } from './db/avatars';
import { loadSchools, type School } from './sim/school';
import { tokenStore } from './auth/tokens';
import { AttemptLimiter } from './auth/rate_limit';
import { PasswordHasher } from './auth/passwords';
import { QueueFull } from './auth/fair_queue';
import { PhotoStore } from './photos/store';
import { TestControls } from './test_controls';
import { DemoDayClock } from './demo_clock';
import { DEMO_SCHOOL_ID } from './db/seed';
import { refusal, Refused } from './http/answers';
import type { Service } from './service';
import { accountRoutes, signedInAccountRoutes } from './routes/account';
import { plainAnswer } from './schemas/account';
import { tripRoutes } from './routes/trips';
import { peopleRoutes } from './routes/people';
import { locationRoutes } from './routes/location';
import { uploadRoutes } from './routes/uploads';
import { injectFaults, testRoutes } from './routes/test_routes';
import { hostFiles } from './hosting';
import { allowAppOrigin } from './http/cors';
import { answerClientError, answerFrameworkError, refuseUnmetExpectations, refuseWithoutHost } from './http/framework_errors';
import { securityHeaders } from './http/security_headers';
import { MAX_ID_LENGTH } from './schemas/texts';
import { capConnections } from './http/connection_cap';

/**
 * Every JSON body the calls read is under 1 KB: a larger one is refused by its length, before a
 * byte of it is parsed. The photo forms have their own limit.
 */
export const JSON_BODY_LIMIT = 8 * 1024;

export interface BuildOptions {
  config: ServiceConfig;
  /** Real time; tests replace it to let tokens expire. */
  wall?: () => number;
  /** Milliseconds on a clock that never steps, for the attempt limits; tests replace it too. */
  elapsed?: () => number;
  logger?: boolean;
}

export async function buildService({
  config,
  wall = Date.now,
  elapsed = () => performance.now(),
  logger = false,
}: BuildOptions): Promise<{ app: FastifyInstance; service: Service }> {
  // Browser-test runs start from the seed every time, so changed passwords and photos do not carry over.
  if (config.testControls) fs.rmSync(path.join(config.dataDir, 'photos'), { recursive: true, force: true });
  const passwords = new PasswordHasher(config.passwordCost);
  const db = openDatabase({
    dataDir: config.dataDir,
    demoPasswordHash: () => passwords.hashSync(config.demoPassword),
    fresh: config.testControls,
    seedScale: config.seedScale,
  });
  const queries = queriesOf(db);
  drawSeedAvatars(config.dataDir);
  const photos = new PhotoStore(path.join(config.dataDir, 'photos'));
  photos.sweep(queries.photos.referenced());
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
    config,
    log: pino({ level: 'warn', enabled: logger }),
    db,
    queries,
    wall,
    passwords,
    photos,
    pictureUrl: (picturePath) => (picturePath ? publicUrl() + picturePath : undefined),
    schools,
    tokens: tokenStore(queries.tokens, config.tokenTtlMs, wall),
    limiter: new AttemptLimiter(elapsed),
    controls: new TestControls(wall, config.simSpeed, config.testControls, new DemoDayClock(wall, config.simSpeed, schools.get(DEMO_SCHOOL_ID)!)),
  };

  const { trustProxy } = config;
  const app = Fastify({
    // Fastify without a logger of its own: with one, every request gets a child logger and
    // listeners on its response to log its completion, which the service never logs. The few
    // lines it writes (errors) go to `service.log` and name their request themselves.
    logger: false,
    bodyLimit: JSON_BODY_LIMIT,
    requestTimeout: config.requestTimeoutMs,
    // A hop count trusts that many proxies nearest the service.
    trustProxy: typeof trustProxy === 'number' ? (_address: string, hop: number) => hop < trustProxy : trustProxy,
    // Node looks for overdue requests every second, not every 30 s.
    http: { headersTimeout: config.headersTimeoutMs, connectionsCheckingInterval: 1_000, requireHostHeader: false },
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
  app.addHook('onClose', async () => db.close());
  capConnections(app.server, config.maxConnections);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refused) return reply.code(200).send(error.answer);
    if (error instanceof QueueFull) return reply.code(200).send(refusal('busy'));
    if (isStorageFault(error)) return reply.code(200).send(refusal('storageFull'));
    // Another process (a backup, an sqlite3 shell) holds the write lock past the busy time-out.
    if (isBusy(error)) return reply.code(200).send(refusal('busy'));
    // Unreadable JSON, wrong types, missing fields, a body of another kind: the caller's fault.
    if (error.validation || (error.statusCode !== undefined && error.statusCode < 500)) {
      return reply.code(200).send(refusal('badRequest'));
    }
    service.log.error({ reqId: request.id, err: error }, error.message);
    return reply.code(500).send(refusal('internal'));
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(refusal('notFound', '没有这个地址')));

  refuseUnmetExpectations(app);
  const addSecurityHeaders = securityHeaders({ publicUrl, amap: config.amapKeySet });
  // What every request goes through first, in one hook: each hook is a step of its own per request.
  // A callback rather than an async function: cheaper.
  app.addHook('onRequest', (request, reply, done) => {
    addSecurityHeaders(request, reply);
    if (refuseWithoutHost(request, reply) || allowAppOrigin(request, reply)) return;
    request.testSession = service.controls.sessionOf(request.headers.cookie);
    // Whole seconds, the resolution of the answers' time stamps: every answer of one second tells
    // the same moment, so answers of the same second may be shared.
    request.now = Math.floor(service.controls.clockFor(request.testSession).now() / 1000) * 1000;
    done();
  });
  // Before the signed-in calls are registered, so that a fault strikes ahead of the token check.
  if (config.testControls) injectFaults(app, service);

  app.get('/bus/health', { schema: { response: { 200: plainAnswer } } }, async () => ({ success: true }));
  accountRoutes(app, service);
  await app.register(async (signedIn) => {
    signedIn.addHook('onRequest', (request, reply, done) => {
      const token = request.headers.token;
      const holder = typeof token === 'string' ? service.tokens.holderOf(token) : undefined;
      if (!holder) return void reply.code(200).send(refusal('tokenExpired'));
      request.adminId = holder.adminId;
      request.school = service.controls.schoolFor(request.testSession, service.schools.get(holder.schoolId)!);
      done();
    });
    signedInAccountRoutes(signedIn, service);
    tripRoutes(signedIn, service);
    peopleRoutes(signedIn, service);
    locationRoutes(signedIn);
    // Only the photo uploads read forms: the form parser's hooks stay off every other call.
    await signedIn.register(async (forms) => {
      await forms.register(fastifyMultipart, {
        limits: { fileSize: config.uploadLimit, files: 1, fields: 5, parts: 6, fieldSize: MAX_ID_LENGTH },
      });
      uploadRoutes(forms, service);
    });
  });
  if (config.testControls) testRoutes(app, service);
  await hostFiles(app, config);
  return { app, service };
}
