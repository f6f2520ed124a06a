// The request manager against a real loopback server: one event per request, the failure codes
// and texts, the callback object's order, time-outs, addresses, the token header, logging, cancelling.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { HomeResponseEntity } from '../../src/http/bean/homeResponseEntity';
import { LoginResponseEntity } from '../../src/http/bean/loginResponseEntity';
import { UploadImgEntity } from '../../src/http/bean/uploadImgEntity';
import { MyError } from '../../src/http/my_error';
import { HttpManager, type ResultStream } from '../../src/http/requestUtil';
import { LoginModel } from '../../src/models/loginModel';
import { Global } from '../../src/utils/global';
import { answer, serveRequestsFromLoopback, type LoopbackServer } from './loopback_server';
import { recordingIntercept } from './recording_intercept';

let server: LoopbackServer;
const client = HttpManager()._client;

beforeAll(async () => {
  server = await serveRequestsFromLoopback();
});

afterAll(() => server.close());

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  server.received.length = 0;
  client.options.connectTimeout = HttpManager.CONNECR_TIME_OUT;
  client.options.receiveTimeout = HttpManager.RECIVE_TIME_OUT;
});

afterEach(() => vi.restoreAllMocks());

type Outcome<T> = { value: T } | { error: MyError };

/** Listens at once and resolves with the first event; records every event in `calls`. */
function outcome<T>(stream: ResultStream<T>, calls: string[] = []): Promise<Outcome<T>> {
  return new Promise((resolve) => {
    stream.listen(
      (value) => {
        calls.push('data');
        resolve({ value });
      },
      (error) => {
        calls.push('error');
        resolve({ error });
      },
    );
  });
}

async function failure<T>(stream: ResultStream<T>, calls?: string[]): Promise<MyError> {
  const result = await outcome(stream, calls);
  if (!('error' in result)) throw new Error('expected a failure, got ' + JSON.stringify(result));
  return result.error;
}

const later = (ms = 30) => new Promise((resolve) => setTimeout(resolve, ms));

describe('a successful answer', () => {
  test('is delivered as one envelope after the loading view is hidden, then the stream is closed', async () => {
    server.on('trips', answer({ success: true, data: { schoolJourVos: [{ jourId: 'j1', stopNum: 5 }] } }));
    const { intercept, calls } = recordingIntercept();
    const stream = HttpManager().post('trips', HomeResponseEntity, { baseIntercept: intercept });
    expect(calls).toEqual(['before']);
    const result = await outcome(stream, calls);
    await later();
    expect(calls).toEqual(['before', 'after', 'data']);
    expect('value' in result && result.value.results?.map((trip) => [trip.jourId, trip.stopNum])).toEqual([['j1', 5]]);

    const late = vi.fn();
    stream.listen(late, late);
    await later();
    expect(late).not.toHaveBeenCalled();
  });

  test('a listener that attaches after the event was sent gets nothing', async () => {
    server.on('trips', answer({ success: true, data: { schoolJourVos: [] } }));
    const stream = HttpManager().post('trips', HomeResponseEntity);
    const first = outcome(stream);
    await first;
    const late = vi.fn();
    stream.listen(late, late);
    await later();
    expect(late).not.toHaveBeenCalled();
  });
});

describe('the service says no', () => {
  test.each([
    ['success false', { success: false, errorCode: '400003', errorMsg: '登录已过期' }],
    ['success absent', { errorCode: '500', errorMsg: '失败' }],
  ])('%s: code 201 carrying the whole answer, reported before the caller hears of it', async (_name, body) => {
    const text = JSON.stringify(body);
    server.on('change', answer(text));
    const { intercept, calls } = recordingIntercept();
    const error = await failure(HttpManager().post('change', HomeResponseEntity, { baseIntercept: intercept }), calls);
    expect(error).toEqual(new MyError(201, text));
    expect(calls).toEqual(['before', 'after', 'failure ' + text, 'error']);
  });
});

describe('no usable answer: code 1, reported as {"errorMsg", "errorCode": 1}', () => {
  test.each([
    ['an HTML page with status 200', answer('<html><body>Bad gateway</body></html>', 200, 'text/html')],
    ['status 500', answer({ success: true }, 500)],
    ['status 404', answer({ success: true }, 404)],
    ['JSON that is not an object', answer([{ success: true }])],
    ['a "success" that is not a boolean', answer({ success: 'true' })],
    ['a payload of the wrong JSON type', answer({ success: true, data: { schoolJourVos: [{ stopNum: '5' }] } })],
    ['the trip array outside "data"', answer({ success: true, schoolJourVos: [] })],
    ['an empty body', answer('')],
  ])('%s', async (_name, handler) => {
    server.on('broken', handler);
    const { intercept, calls } = recordingIntercept();
    const error = await failure(HttpManager().post('broken', HomeResponseEntity, { baseIntercept: intercept }), calls);
    expect(error.code).toBe(1);
    expect(error.message).not.toBe('');
    const reported = JSON.parse(calls[2].slice('failure '.length));
    expect(reported).toEqual({ errorMsg: error.message, errorCode: 1 });
    expect(calls).toEqual(['before', 'after', calls[2], 'error']);
  });

  test.each([301, 302, 303, 307, 308])('a redirect (%i) is not followed', async (status) => {
    server.on('moved', (_request, response) => response.writeHead(status, { Location: '/bus/elsewhere' }).end());
    server.on('elsewhere', answer({ success: true, data: { schoolJourVos: [] } }));
    const { intercept, calls } = recordingIntercept();
    const error = await failure(HttpManager().post('moved', HomeResponseEntity, { baseIntercept: intercept }), calls);
    expect(error.code).toBe(1);
    expect(JSON.parse(calls[2].slice('failure '.length))).toEqual({ errorMsg: error.message, errorCode: 1 });
    expect(server.received.map((request) => request.path)).toEqual(['/bus/moved']);
  });

  test('a connection refused', async () => {
    client.options.baseUrl = 'http://127.0.0.1:9/bus/';
    try {
      const error = await failure(HttpManager().post('x', HomeResponseEntity));
      expect(error.code).toBe(1);
    } finally {
      client.options.baseUrl = server.baseUrl;
    }
  });
});

describe('time-outs', () => {
  // The service below never answers, or stops half way: a time-out is the only way these end.
  test('no response headers within the connect time-out', async () => {
    client.options.connectTimeout = 100;
    server.on('slow', () => undefined);
    const error = await failure(HttpManager().post('slow', HomeResponseEntity));
    expect(error.code).toBe(1);
    expect(error.message).toBe('连接服务器超时，请稍后重试');
  });

  test('a pause in the body longer than the receive time-out', async () => {
    client.options.receiveTimeout = 100;
    server.on('stall', (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"success":');
    });
    const error = await failure(HttpManager().post('stall', LoginResponseEntity));
    expect(error.code).toBe(1);
    expect(error.message).toBe('接收数据超时，请稍后重试');
  });

  test('a body that keeps flowing is not cut off by the receive time-out', async () => {
    // Each part is handed over 100 ms of a fake clock after the client asks for it: every pause is
    // below the 150 ms time-out, all of them together far above it, whatever the machine's speed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      client.options.receiveTimeout = 150;
      const parts = ['{"success"', ':', 'true', ',"token":"t"', '}'];
      vi.spyOn(globalThis, 'fetch').mockImplementation(async (_url, init) => {
        const body = new ReadableStream<Uint8Array>(
          {
            async pull(stream) {
              await vi.advanceTimersByTimeAsync(100);
              const part = parts.shift();
              // As fetch does, an aborted request's body fails.
              if (init?.signal?.aborted) stream.error(new DOMException('aborted', 'AbortError'));
              else if (part === undefined) stream.close();
              else stream.enqueue(new TextEncoder().encode(part));
            },
          },
          { highWaterMark: 0 },
        );
        return new Response(body, { headers: { 'Content-Type': 'application/json' } });
      });
      await expect(client.request('POST', 'trickle', {}, false)).resolves.toBe('{"success":true,"token":"t"}');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the request', () => {
  test('a leading "/" reaches the same address below the base', async () => {
    server.on('jour/teacherOnLine/7', answer({ success: true, data: { schoolJourVos: [] } }));
    await outcome(HttpManager().post('jour/teacherOnLine/7', HomeResponseEntity));
    await outcome(HttpManager().post('/jour/teacherOnLine/7', HomeResponseEntity));
    expect(server.received.map((request) => request.path)).toEqual(['/bus/jour/teacherOnLine/7', '/bus/jour/teacherOnLine/7']);
  });

  test('carries a JSON body as application/json; charset=utf-8', async () => {
    server.on('echo', answer({ success: true, data: { schoolJourVos: [] } }));
    await outcome(HttpManager().post('echo', HomeResponseEntity, { queryParameters: { b: 1, a: '名' } }));
    const [request] = server.received;
    expect(request.method).toBe('POST');
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request.body.toString('utf8')).toBe('{"b":1,"a":"名"}');
  });

  test('post always sends a POST; the GET flag moves the parameters into the query and sends no body', async () => {
    server.on('find?b=1&a=%E5%90%8D', answer({ success: true, data: { schoolJourVos: [] } }));
    const params = { b: 1, a: '名' };
    await outcome(HttpManager()._requstHttp('find', HomeResponseEntity, true, false, params, undefined, false));
    const [request] = server.received;
    expect([request.method, request.path, request.body.length]).toEqual(['GET', '/bus/find?b=1&a=%E5%90%8D', 0]);
    expect(request.headers['token']).toBe('');
  });

  test('sends a form with a file part named after the file', async () => {
    server.on('upload', answer({ success: true, data: { imgUrl: 'u' } }));
    const file = new File([new Uint8Array([1, 2, 3])], 'img_1.jpg', { type: 'image/jpeg' });
    await outcome(HttpManager().post('upload', UploadImgEntity, { isForm: true, queryParameters: { childId: 'c9', file } }));
    const [request] = server.received;
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const body = request.body.toString('latin1');
    expect(body).toMatch(/name="childId"\r\n\r\nc9\r\n/);
    // eslint-disable-next-line no-control-regex -- the file part's own bytes, 1 2 3
    expect(body).toMatch(/name="file"; filename="img_1.jpg"\r\nContent-Type: image\/jpeg\r\n\r\n\x01\x02\x03\r\n/);
  });

  test('carries the stored token, empty before any sign-in', async () => {
    server.on('echo', answer({ success: true, data: { schoolJourVos: [] } }));
    await outcome(HttpManager().post('echo', HomeResponseEntity));
    await Global().saveUserInfo(Object.assign(new LoginModel(), { token: 'secret-token' }));
    await outcome(HttpManager().post('echo', HomeResponseEntity));
    expect(server.received.map((request) => request.headers['token'])).toEqual(['', 'secret-token']);
    await Global().saveUserInfo(Object.assign(new LoginModel(), { token: '' }));
  });
});

describe('debug log', () => {
  test('writes path and body of an answer, but never the body of the sign-in answer', async () => {
    const log = vi.mocked(console.log);
    const signIn = JSON.stringify({ success: true, token: 'tok-123', schoolAdmin: null });
    server.on('adminapp/login', answer(signIn));
    server.on('trips', answer('{"success":true,"data":{"schoolJourVos":[]}}'));
    await outcome(HttpManager().post('adminapp/login', LoginResponseEntity));
    await outcome(HttpManager().post('trips', HomeResponseEntity));
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      '---url----adminapp/login-----',
      '---url----trips-----',
      '---responseData----{"success":true,"data":{"schoolJourVos":[]}}-----',
    ]);
  });
});

describe('cancelling', () => {
  test('cancelHttp aborts the running cancelable requests of a page', async () => {
    // Answered only by the cancel: the service side sees the connection closed before any answer.
    const closedByClient = new Promise<boolean>((resolve) => {
      server.on('hold', (_req, res) => res.on('close', () => resolve(!res.writableEnded)));
    });
    const { intercept, calls } = recordingIntercept('HoldPage');
    const stream = HttpManager().post('hold', HomeResponseEntity, { baseIntercept: intercept, isCancelable: true });
    const pending = failure(stream, calls);
    while (server.received.length === 0) await later(5);
    HttpManager.cancelHttp('HoldPage');
    const error = await pending;
    expect(error.code).toBe(1);
    expect(await closedByClient).toBe(true);
    expect(calls.slice(0, 2)).toEqual(['before', 'after']);
  });

  test('a request that is not cancelable is left alone', async () => {
    server.on('hold2', (_req, res) => setTimeout(() => res.end('{"success":true,"data":{"schoolJourVos":[]}}'), 150));
    const { intercept } = recordingIntercept('OtherPage');
    const pending = outcome(HttpManager().post('hold2', HomeResponseEntity, { baseIntercept: intercept, isCancelable: false }));
    HttpManager.cancelHttp('OtherPage');
    expect('value' in (await pending)).toBe(true);
  });
});
