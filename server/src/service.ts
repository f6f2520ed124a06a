// Everything a route needs, made once per running service.
import type { Logger } from 'pino';
import type { ServiceConfig } from './config';
import type { Db } from './db/database';
import type { Queries } from './db/queries';
import type { School } from './sim/school';
import type { TokenStore } from './auth/tokens';
import type { AttemptLimiter } from './auth/rate_limit';
import type { PasswordHasher } from './auth/passwords';
import type { PhotoStore } from './photos/store';
import type { TestControls } from './test_controls';

export interface Service {
  config: ServiceConfig;
  /** Warnings and errors, as JSON lines on the standard output; silent when built without a logger. */
  log: Logger;
  db: Db;
  queries: Queries;
  schools: Map<string, School>;
  tokens: TokenStore;
  limiter: AttemptLimiter;
  passwords: PasswordHasher;
  photos: PhotoStore;
  /**
   * The absolute address of a stored picture path, on the configured public address: never on
   * the request's Host header, which the caller chooses.
   */
  pictureUrl: (picturePath: string | null) => string | undefined;
  controls: TestControls;
  /** Real time, for token expiry; the simulated day uses `request.now`. */
  wall: () => number;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The service clock's reading for this request (per test session when controls are on). */
    now: number;
    /** The signed-in administrator, on calls that need a token. */
    adminId: string;
    /** The signed-in administrator's school: the only one whose data the call may touch. */
    school: School;
    testSession: string | undefined;
    spoilAnswer: boolean;
  }
}
