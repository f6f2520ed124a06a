// Playwright helpers for the demo service's test controls (it runs with --test-controls in
// browser tests). A test gets its own session, so its clock and faults touch no other test:
//
//   const service = await useTestSession(context);
//   await service.setClock('2026-09-01T07:20:00', { speed: 0 });  // no offset: the service's local time
//
// The browser and the service run on one machine, so the day the client asks for ("today" in
// the browser) is the service's day only while the service clock stays on the browser's date.
//   await service.fault('schoolAdmin/jourMember/', 'status500', { times: 1 });
import type { APIRequestContext, BrowserContext } from '@playwright/test';
import { SERVICE_PORT } from './ports';
import { randomUUID } from 'node:crypto';

export const SERVICE_URL = `http://127.0.0.1:${SERVICE_PORT}/`;
export const SESSION_COOKIE = 'lumora-test-session';

export interface Account {
  phone: string;
  password: string;
}

/** The demo administrator; other tests should prefer `testAccounts`. */
export const demoAccount: Account = { phone: '13800138000', password: 'lumora2026' };
/** Nine more administrators of the same school, one per test that changes its account. */
export const testAccounts: readonly Account[] = Array.from({ length: 9 }, (_, i) => ({
  phone: `1380013800${i + 1}`,
  password: 'lumora2026',
}));
/** The administrator of the demo's second school (Lumora湖畔小学), who sees none of the first's data. */
export const otherSchoolAccount: Account = { phone: '13900139000', password: 'lumora2026' };

export type FaultKind = 'delay' | 'status500' | 'html' | 'wrongType' | 'expired';

export interface FaultOptions {
  ms?: number;
  times?: number;
  where?: Record<string, string | number | boolean>;
}

export interface SignIn {
  token: string;
  schoolAdmin: Record<string, unknown>;
}

export interface TestSession {
  readonly id: string;
  /**
   * Moves this session's clock; it runs on from there at the given speed (0 stops it). A text
   * without an offset is read in the service's local time.
   */
  setClock(now: Date | string, options?: { speed?: number }): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  /** The session's clock reading. */
  now(): Promise<Date>;
  /** Makes calls whose path below /bus/ starts with `path` fail; `times` limits how often. */
  /** With `where`, only calls whose JSON body has those fields are hit (one direction's trip list, say). */
  fault(path: string, kind: FaultKind, options?: FaultOptions): Promise<void>;
  /** Bends a line's trips for this session: the bus later, a child missed, no position. */
  shape(lineId: string, shape: { lateMinutes?: number; missedChild?: boolean; positionLost?: boolean }): Promise<void>;
  /** Clears this session's faults, clock, shapes and sign-in attempt counts. */
  reset(): Promise<void>;
  /** Signs in through the service and returns its answer. */
  signIn(account?: Account): Promise<SignIn>;
  /** Posts a JSON call below /bus/ and returns the answer. */
  call(path: string, body?: unknown, token?: string): Promise<Record<string, unknown>>;
}

/**
 * Gives the browser context a session of its own: a cookie on the service's origin that every
 * page request and every call through `context.request` carries.
 */
export async function useTestSession(context: BrowserContext, baseURL: string = SERVICE_URL): Promise<TestSession> {
  const id = randomUUID();
  await context.addCookies([{ name: SESSION_COOKIE, value: id, url: baseURL }]);
  return sessionClient(context.request, baseURL, id);
}

export function sessionClient(request: APIRequestContext, baseURL: string, id: string): TestSession {
  const url = (path: string) => new URL(path.replace(/^\/+/, ''), baseURL).toString();
  // Sent explicitly too, so the helper also works with a request context of its own.
  const headers = { cookie: `${SESSION_COOKIE}=${id}` };
  const post = async (path: string, data: unknown, extra: Record<string, string> = {}) => {
    const response = await request.post(url(path), { data, headers: { ...headers, ...extra } });
    if (!response.ok()) throw new Error(`${path} answered ${response.status()}`);
    return (await response.json()) as Record<string, unknown>;
  };
  const control = async (path: string, data: unknown) => {
    const answer = await post(path, data);
    if (answer.success !== true) throw new Error(`${path} refused: ${JSON.stringify(answer)}`);
    return answer;
  };
  const session: TestSession = {
    id,
    async setClock(now, options = {}) {
      await control('test/clock', { now: typeof now === 'string' ? now : now.toISOString(), ...options });
    },
    async setSpeed(speed) {
      await control('test/clock', { speed });
    },
    async now() {
      const response = await request.get(url('test/clock'), { headers });
      return new Date(((await response.json()) as { now: string }).now);
    },
    async fault(path, kind, options = {}) {
      await control('test/fault', { path, kind, ...options });
    },
    async shape(lineId, shape) {
      await control('test/shape', { lineId, ...shape });
    },
    async reset() {
      await control('test/reset', {});
    },
    async signIn(account = demoAccount) {
      const answer = await post('bus/adminapp/login', { phoneNum: account.phone, password: account.password }, { token: '' });
      if (answer.success !== true) throw new Error(`sign-in refused: ${JSON.stringify(answer)}`);
      return answer as unknown as SignIn;
    },
    async call(path, body = {}, token = '') {
      return post(`bus/${path.replace(/^\/+/, '')}`, body, { token });
    },
  };
  return session;
}
