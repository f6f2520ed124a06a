// Requests and the sign-in they belong to: an answer counts only while the token it was sent with
// is still stored; a refusal of the current token ends the session once (one toast, one trip to
// the sign-in screen, the stored token emptied), for silent requests as for loading ones; with no
// sign-in stored there is no session to end.
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { ServerResponse } from 'node:http';
import { HomeResponseEntity } from '../../src/http/bean/homeResponseEntity';
import { HttpManager } from '../../src/http/requestUtil';
import { endSession, setSignInOpener } from '../../src/http/session';
import { LoginModel } from '../../src/models/loginModel';
import { Global } from '../../src/utils/global';
import { serveRequestsFromLoopback, type LoopbackServer } from './loopback_server';
import { recordingIntercept } from './recording_intercept';

const showToast = vi.hoisted(() => vi.fn());
vi.mock('../../src/utils/tools', () => ({ Tools: () => ({ showToast, clearToasts: () => undefined, hexToColor: () => 0 }) }));

const openSignIn = vi.fn();
let server: LoopbackServer;

const EXPIRED = JSON.stringify({ success: false, errorCode: '400003', errorMsg: '登录已失效，请重新登录' });
const TRIPS = JSON.stringify({ success: true, data: { schoolJourVos: [] } });

beforeAll(async () => {
  server = await serveRequestsFromLoopback();
  setSignInOpener(openSignIn);
});

afterAll(() => server.close());

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  showToast.mockClear();
  openSignIn.mockClear();
  deliveries.mockClear();
  signIn('token-A');
});

function signIn(token: string): void {
  void Global().saveUserInfo(Object.assign(new LoginModel(), { token }));
}

/** A path whose answers wait until the test lets them go, all with the same body. */
function held(path: string) {
  const waiting: ServerResponse[] = [];
  server.on(path, (_request, response) => void waiting.push(response));
  return {
    arrived: () => waiting.length,
    answer: (body: string) => {
      for (const response of waiting.splice(0)) response.writeHead(200, { 'Content-Type': 'application/json' }).end(body);
    },
  };
}

/** Sends `count` requests, silent or with a callback object, and records every event they deliver. */
function send(path: string, count: number, withIntercept: boolean) {
  const events: string[] = [];
  const intercepts = Array.from({ length: count }, () => recordingIntercept());
  for (const { intercept } of intercepts) {
    HttpManager()
      .post(path, HomeResponseEntity, withIntercept ? { baseIntercept: intercept } : {})
      .listen(
        () => events.push('data'),
        (error) => events.push('error ' + error.code),
      );
  }
  return { events, calls: () => intercepts.map(({ calls }) => calls) };
}

// Each request's handling, from sending to its event, is one call of the manager's delivery.
type Delivery = (...args: unknown[]) => Promise<void>;
const deliveries = vi.spyOn(HttpManager() as unknown as { _deliver: Delivery }, '_deliver');

/** Every request sent so far is answered and handled, and its event handed out (a task after). */
const settle = async () => {
  await Promise.all(deliveries.mock.results.map((result) => result.value as Promise<void>));
  await new Promise((resolve) => setTimeout(resolve, 0));
};
const until = async (done: () => boolean) => {
  while (!done()) await new Promise((resolve) => setTimeout(resolve, 5));
};

describe.each([
  ['silent requests', false],
  ['requests with a loading view', true],
])('%s', (_name, withIntercept) => {
  test('that meet "400003" together end the session once, and their callers hear nothing', async () => {
    const path = withIntercept ? 'expired-loading' : 'expired-silent';
    const answers = held(path);
    const { events, calls } = send(path, 3, withIntercept);
    await until(() => answers.arrived() === 3);
    answers.answer(EXPIRED);
    await settle();
    expect(showToast.mock.calls).toEqual([['登录已失效，请重新登录']]);
    expect(openSignIn).toHaveBeenCalledTimes(1);
    expect(Global().getString('token')).toBe('');
    expect(Global().getString('nickname')).toBe('');
    expect(events).toEqual([]);
    // The loading views are hidden all the same.
    expect(calls()).toEqual(
      withIntercept
        ? [
            ['before', 'after'],
            ['before', 'after'],
            ['before', 'after'],
          ]
        : [[], [], []],
    );
  });

  test.each([
    ['a refusal of the old token', EXPIRED],
    ['a success', TRIPS],
    ['another refusal', JSON.stringify({ success: false, errorCode: '500', errorMsg: '失败' })],
  ])('an answer for a token no longer stored is dropped: %s', async (_case, body) => {
    const path = `stale-${withIntercept}-${body.length}`;
    const answers = held(path);
    const { events, calls } = send(path, 1, withIntercept);
    await until(() => answers.arrived() === 1);
    signIn('token-B');
    answers.answer(body);
    await settle();
    expect(events).toEqual([]);
    expect(showToast).not.toHaveBeenCalled();
    expect(openSignIn).not.toHaveBeenCalled();
    expect(Global().getString('token')).toBe('token-B');
    expect(calls()).toEqual([withIntercept ? ['before', 'after'] : []]);
  });
});

test('a transport failure of an ended session is dropped too', async () => {
  server.on('gone', (_request, response) => response.destroy());
  const { events, calls } = send('gone', 1, true);
  signIn('');
  await settle();
  expect(events).toEqual([]);
  expect(calls()).toEqual([['before', 'after']]);
  expect(showToast).not.toHaveBeenCalled();
});

test('other failures of a silent request stay silent', async () => {
  server.on('refused', (_request, response) => response.end(JSON.stringify({ success: false, errorCode: '400001', errorMsg: '失败' })));
  const { events } = send('refused', 1, false);
  await until(() => events.length > 0);
  expect(events).toEqual(['error 201']);
  expect(showToast).not.toHaveBeenCalled();
  expect(openSignIn).not.toHaveBeenCalled();
});

test('without a stored sign-in "400003" ends nothing: the caller hears of it as of any refusal', async () => {
  signIn('');
  server.on('no-session', (_request, response) => response.end(EXPIRED));
  const { events, calls } = send('no-session', 1, true);
  await settle();
  expect(events).toEqual(['error 201']);
  expect(calls()).toEqual([['before', 'after', 'failure ' + EXPIRED]]);
  expect(openSignIn).not.toHaveBeenCalled();
});

test('ending a session empties the stored sign-in before the sign-in screen opens', () => {
  let tokenWhenOpened: string | undefined;
  openSignIn.mockImplementation(() => (tokenWhenOpened = Global().getString('token')));
  endSession();
  expect(tokenWhenOpened).toBe('');
  expect(Global().hasLogin()).toBe(false);
  expect(showToast).not.toHaveBeenCalled();
  openSignIn.mockReset();
});
