// Signing out: the service is told to end the token, carried in the "token" header, while the
// stored sign-in is emptied at once; whatever the service answers, nothing more happens.
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import { setSignInOpener } from '../../src/http/session';
import { signOut } from '../../src/http/sign_out';
import { LoginModel } from '../../src/models/loginModel';
import { Global } from '../../src/utils/global';
import { answer, serveRequestsFromLoopback, type Handler, type LoopbackServer } from './loopback_server';

/**
 * Vitest lifts vi.mock above the imports, so the spy is made by vi.hoisted to exist even for a
 * module that calls Tools() while it loads.
 */
const showToast = vi.hoisted(() => vi.fn());
vi.mock('../../src/utils/tools', () => ({ Tools: () => ({ showToast, clearToasts: () => undefined, hexToColor: () => 0 }) }));

const openSignIn = vi.fn();
let server: LoopbackServer;
let log: MockInstance<typeof console.log>;

beforeAll(async () => {
  server = await serveRequestsFromLoopback();
  // The opener is registered once for the file, so beforeEach clears its calls and keeps the same
  // function.
  setSignInOpener(openSignIn);
});

afterAll(() => server.close());

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Nothing here restores the spy between tests. Without clearing, a line logged in an earlier
  // case would make dropped() true at once and end the wait before the answer came.
  log.mockClear();
  showToast.mockClear();
  openSignIn.mockClear();
  server.received.length = 0;
});

const signIn = (token: string) => Global().saveUserInfo(Object.assign(new LoginModel(), { token }));
/**
 * Polls every 5 ms with no limit of its own, so a condition that never comes true ends in the
 * test's timeout.
 */
const until = async (done: () => boolean) => {
  while (!done()) await new Promise((resolve) => setTimeout(resolve, 5));
};
/** The request manager logs each answer it drops because its token is no longer stored. */
const dropped = () => log.mock.calls.some(([line]) => String(line).includes('应答作废'));

describe('signing out', () => {
  test.each<[string, Handler | undefined]>([
    ['the service ends the token', answer({ success: true, date: '2026-03-09 08:30:00' })],
    ['the service no longer knows the token', answer({ success: false, errorCode: '400003', errorMsg: '登录已失效，请重新登录' })],
    ['a service without the call (status 404)', undefined],
    ['a service without the call (the refusal format)', answer({ success: false, errorCode: '404', errorMsg: '没有这个地址' }, 404)],
  ])('%s: the token goes to the service, the stored sign-in is emptied at once, nothing else follows', async (_name, handler) => {
    await signIn('token-out');
    if (handler) server.on('adminapp/logout', handler);
    else server.on('adminapp/logout', (_request, response) => response.writeHead(404).end());
    signOut();
    // Read without awaiting anything after signOut, so the token must be gone before the service
    // can have answered.
    expect(Global().getString('token')).toBe('');
    expect(openSignIn).toHaveBeenCalledTimes(1);
    // The checks that nothing more happened mean something only once the answer has arrived, and
    // the logged drop marks that moment.
    await until(dropped);
    // Exactly one request, still carrying the old token although the stored one is already empty.
    expect(server.received.map(({ path, headers }) => [path, headers.token])).toEqual([['/bus/adminapp/logout', 'token-out']]);
    expect(showToast).not.toHaveBeenCalled();
    // Counted again after the answer: a refusal such as 400003 must not open the sign-in a second
    // time.
    expect(openSignIn).toHaveBeenCalledTimes(1);
  });

  test('with no sign-in stored, nothing is sent', async () => {
    await signIn('');
    signOut();
    expect(openSignIn).toHaveBeenCalledTimes(1);
    // Gives a send put off to a later step the chance to start before the empty list is checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(server.received).toEqual([]);
  });
});
