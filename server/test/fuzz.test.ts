// Malformed input of every kind — bodies, ids in paths, methods, tokens, uploads, traversal, and
// requests Node's HTTP parser refuses — never gets a 5xx, never an answer without "success", never
// a success it should not get, and never a file from outside the served folders.
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DAY, multipartBody, picture, startService, type Answer, type TestService } from './support';

let service: TestService;
let token: string;
let port: number;
let png: Buffer;

beforeAll(async () => {
  // Short time-outs keep the tests with unfinished requests to a second or two; a head gets less
  // time than a whole request.
  service = await startService({ requestTimeoutMs: 1500, headersTimeoutMs: 1000 });
  // inject bypasses the network and Node's HTTP parser, so the raw socket tests need a real port
  // as well.
  port = Number(new URL(await service.app.listen({ host: '127.0.0.1', port: 0 })).port);
  token = await service.signIn();
  png = await picture('png');
});
afterAll(() => service.close());

/**
 * One request as data. The method defaults to POST, and url is the full path, including /bus where
 * the call has it.
 */
interface Probe {
  method?: string;
  url: string;
  headers?: Record<string, string>;
  payload?: string | Buffer;
}

/** The answer must be the service's own: a JSON object with a boolean "success", below 500. */
async function probe({ method = 'POST', url, headers = {}, payload }: Probe): Promise<{ status: number; answer?: Answer; body: string }> {
  // The live token comes first in the spread, so a probe can replace it with its own token header.
  // The cast only satisfies the type: any method text is passed on.
  const response = await service.app.inject({ method: method as 'POST', url, headers: { token, ...headers }, payload });
  expect(response.statusCode, `${method} ${url}`).toBeLessThan(500);
  expect(response.headers['x-content-type-options'], `${method} ${url}`).toBe('nosniff');
  // A HEAD or 204 answer has no body to parse, so answer stays undefined and callers that send
  // such methods must allow for it.
  if (method === 'HEAD' || response.statusCode === 204) return { status: response.statusCode, body: '' };
  // json() throws on a body that is not JSON, so a plain text or HTML error page fails the test
  // here.
  const answer = response.json<Answer>();
  expect(typeof answer.success, `${method} ${url}: ${response.body}`).toBe('boolean');
  return { status: response.statusCode, answer, body: response.body };
}

/**
 * A string goes out untouched, which is how broken JSON gets sent. Anything else is stringified,
 * and that drops keys whose value is undefined. Headers given by the caller win over the JSON
 * content type.
 */
const json = (url: string, body: unknown, headers: Record<string, string> = {}): Probe => ({
  url: `/bus/${url}`,
  headers: { 'content-type': 'application/json', ...headers },
  payload: typeof body === 'string' ? body : JSON.stringify(body),
});

// The calls that read a body, with a body they accept.
const BODY_CALLS: Array<[string, Record<string, unknown>]> = [
  ['adminapp/login', { phoneNum: '13800138001', password: 'lumora2026' }],
  ['schoolAdmin/sysMgr/lineMgr/schoolJour', { pageSize: 10, pageIndex: 0, lineType: 1, buzDate: DAY, endBuzDate: DAY }],
  ['schoolAdmin/sysMgr/lineMgr/realTimeLocation', { lineIds: ['L11'], date: DAY }],
  ['schoolAdmin/sysMgr/lineMgr/lineHistoryData', { lineId: 'L11', date: DAY, buzDate: DAY }],
  ['schoolAdmin/paswordModify', { phoneNum: '13800138000', oldPassword: 'wrong-old', newPassword: 'abcd1234', repeatNewPassword: 'abcd1234' }],
];
// The calls whose key travels in the path, with an id they know.
const PATH_CALLS: Array<[string, string]> = [
  ['jour/teacherOnLine/', 'L11-20260901-00'],
  ['schoolAdmin/jourMember/', 'L11-20260901-00'],
  ['schoolAdmin/sysMgr/stopMgr/stopDetail/', 'L11-20260901-00-00'],
  ['teacher/jourChildList/', 'L11-20260901-00-00'],
  ['children/teacherChildInfo/', 'C0001'],
];
/**
 * These are tried on each field of each body call, except where the value has the field's own JSON
 * type. A text field is left with seven of the twelve: null, the three numbers, true, [] and {}.
 */
const WRONG_VALUES: unknown[] = [null, 1, 1.5, -1, '1', '', true, [], {}, 'x'.repeat(10_000), '\u0000\ud83d\ude8c', "' OR 1=1 --"];
/** A value of the field's own JSON type may be a right one: the calls' own tests hold those cases. */
const sameType = (a: unknown, b: unknown) => (Array.isArray(a) ? Array.isArray(b) : typeof a === typeof b && !Array.isArray(b));
/** Wrong values of the right JSON type. */
const WRONG_OF_TYPE: Array<[string, Record<string, unknown>]> = [
  ['schoolAdmin/sysMgr/lineMgr/schoolJour', { pageSize: 0 }],
  ['schoolAdmin/sysMgr/lineMgr/schoolJour', { pageSize: 101 }],
  ['schoolAdmin/sysMgr/lineMgr/schoolJour', { pageIndex: -1 }],
  ['schoolAdmin/sysMgr/lineMgr/schoolJour', { lineType: 3 }],
  ['schoolAdmin/sysMgr/lineMgr/schoolJour', { buzDate: '2026-02-30' }],
  ['schoolAdmin/sysMgr/lineMgr/schoolJour', { buzDate: '2026-01-01' }],
  ['schoolAdmin/sysMgr/lineMgr/realTimeLocation', { lineIds: [] }],
  ['schoolAdmin/sysMgr/lineMgr/realTimeLocation', { lineIds: ['L11', 7] }],
  ['schoolAdmin/sysMgr/lineMgr/realTimeLocation', { lineIds: Array(51).fill('L11') }],
  ['schoolAdmin/sysMgr/lineMgr/realTimeLocation', { date: 'today' }],
  ['schoolAdmin/sysMgr/lineMgr/lineHistoryData', { buzDate: '01.09.2026' }],
  ['schoolAdmin/sysMgr/lineMgr/lineHistoryData', { lineId: 'L99' }],
];
/**
 * Some are valid JSON of the wrong shape and some are broken. The last is well formed though deep:
 * 1 + 2000 opening braces against 2001 closing ones. The 5000 brackets before it are never closed.
 */
const WHOLE_BODIES = [
  '',
  'null',
  '[]',
  '"text"',
  '123',
  'true',
  '{',
  '{"a":',
  '{"__proto__":{"admin":true}}',
  '{"constructor":{"prototype":{"x":1}}}',
  '['.repeat(5000),
  `{"a":${'{"a":'.repeat(2000)}1${'}'.repeat(2001)}`,
];

describe('bodies', () => {
  it.each(BODY_CALLS)('%s accepts its own body (the table is not vacuous)', async (url, body) => {
    const { answer } = await probe(json(url, body));
    // The password change is sent with a wrong old password, so it counts as accepted when it ends
    // in 400004. Succeeding would change the password of an account in the service that all these
    // tests share.
    expect(answer!.success || answer!.errorCode === '400004').toBe(true);
  });

  // The url and name fill the test title; the body is a call's good body with one thing spoilt.
  type Mutation = [url: string, name: string, body: Record<string, unknown>];
  // Each case spoils a single field, so a refusal can be traced to it. Login gives 16 cases here:
  // 2 with a field left out, and 7 wrong values for each of its 2 text fields. "without" works by
  // setting undefined, which json then drops while stringifying.
  const mutations: Mutation[] = BODY_CALLS.flatMap(([url, body]): Mutation[] => [
    ...Object.keys(body).map((key): Mutation => [url, `without ${key}`, { ...body, [key]: undefined }]),
    ...Object.keys(body).flatMap((key) =>
      WRONG_VALUES.filter((value) => !sameType(body[key], value)).map((value): Mutation => [
        url,
        `${key} = ${JSON.stringify(value).slice(0, 20)}`,
        { ...body, [key]: value },
      ]),
    ),
  ]).concat(
    WRONG_OF_TYPE.map(([url, change]): Mutation => [
      url,
      JSON.stringify(change).slice(0, 30),
      { ...BODY_CALLS.find(([call]) => call === url)![1], ...change },
    ]),
  );
  it.each(mutations)('%s %s is refused', async (url, _name, body) => {
    expect((await probe(json(url, body))).answer!.success).toBe(false);
  });

  // Every call meets every body: 5 × 12 = 60 cases.
  const wholeBodies = BODY_CALLS.flatMap(([url]) => WHOLE_BODIES.map((body) => [url, body] as const));
  it.each(wholeBodies)('%s with the body %s is refused', async (url, body) => {
    expect((await probe(json(url, body.slice(0, 100_000)))).answer!.success).toBe(false);
  });

  it.each([
    ['text/plain', 'phoneNum=1'],
    ['application/x-www-form-urlencoded', 'phoneNum=13800138001&password=lumora2026'],
    ['application/xml', '<login/>'],
    ['application/json; charset=latin1', '{}'],
  ])('a body of type %s is refused', async (type, payload) => {
    expect((await probe(json('adminapp/login', payload, { 'content-type': type }))).answer!.success).toBe(false);
  });

  // Only the photo uploads read forms; every other call refuses one, after the token.
  const formCalls = [...BODY_CALLS.map(([url]) => url), ...PATH_CALLS.map(([path, id]) => path + id)].flatMap((url) => [
    [url, 'a live'] as const,
    [url, 'a dead'] as const,
  ]);
  it.each(formCalls)('a photo form sent to %s with %s token is refused', async (url, which) => {
    // The form itself is well formed and holds a real picture, so it is refused for where it is
    // sent, not for what it contains.
    const { payload, contentType } = multipartBody({ childId: 'C0001' }, { content: png, name: 'a.png', type: 'image/png' });
    const { answer } = await probe({
      url: `/bus/${url}`,
      headers: { 'content-type': contentType, token: which === 'a dead' ? 'dead' : token },
      payload,
    });
    // Login is made without a token, so a dead one changes nothing there and the form gets 400. On
    // the other calls the token is judged first, and a dead one gives 400003 before the form
    // matters.
    const expected = which === 'a dead' && url !== 'adminapp/login' ? '400003' : '400';
    expect(answer).toMatchObject({ success: false, errorCode: expected });
  });

  it('a body above a megabyte is refused', async () => {
    // Two million digits make a body of about 2 MB, well past the limit.
    const body = JSON.stringify({ phoneNum: '1'.repeat(2_000_000), password: 'x' });
    expect((await probe(json('adminapp/login', body))).answer!.success).toBe(false);
  });
});

describe('ids in paths', () => {
  // The list mixes paths that climb upwards, broken percent escapes, overlong ids and near misses.
  // The near misses look right but name an unknown line, an impossible date such as 30 February,
  // or have a part too many or too short. 'c0001' and 'C0001%20' show that letter case and a
  // trailing space are not forgiven.
  const IDS = [
    'x',
    '..',
    '../../adminapp/login',
    '..%2f..%2fadminapp%2flogin',
    '%2e%2e',
    '%ZZ',
    '%',
    '%00',
    'a'.repeat(101),
    'a'.repeat(5000),
    "' OR 1=1 --",
    '🚌',
    '<script>alert(1)</script>',
    'L11-20260901-01',
    'L11-99999999-00',
    'L11-20260230-00',
    'L99-20260901-00',
    'L11-20260901-00-00-00',
    'L11-20260901-00-99',
    'L11-20260901-0',
    'C0001%20',
    'c0001',
    'L11-20260901-00;x',
    'L11-20260901-00%23x',
  ];
  // Each of the 5 calls gets the 24 bad ids and its own known one, 125 cases in all. The known id
  // has to succeed, which shows that the refusals are not just a call failing on everything.
  const cases = PATH_CALLS.flatMap(([path, known]) => [...IDS.map((id) => [path, id, false] as const), [path, known, true] as const]);
  it.each(cases)('%s%s', async (path, id, known) => {
    const { answer } = await probe(json(`${path}${id}`, {}));
    expect(answer!.success).toBe(known);
  });
});

describe('methods', () => {
  const paths = [
    ...BODY_CALLS.map(([url]) => url),
    ...PATH_CALLS.map(([path, id]) => path + id),
    'schoolAdmin/sysMgr/studentMgr/uploadChildImg',
    'schoolAdmin/sysMgr/teacherMgr/uploadTeacherImg',
  ];
  // Twelve paths times six methods gives 72 cases.
  const cases = paths.flatMap((url) => ['GET', 'PUT', 'DELETE', 'PATCH', 'OPTIONS', 'HEAD'].map((method) => [method, url] as const));
  it.each(cases)('%s %s is no call', async (method, url) => {
    // probe adds the live token, so a refusal here is not owed to a missing sign-in.
    const { answer } = await probe({ method, url: `/bus/${url}` });
    // HEAD and 204 answers come back without a parsed body, and probe has already checked their
    // status and header.
    if (answer) expect(answer.success).toBe(false);
  });
});

describe('tokens', () => {
  const TOKENS = ['', ' ', 'x', 'f'.repeat(64), 'F'.repeat(64), 'null', 'undefined', "' OR 1=1 --", 'a'.repeat(4000), `${'0'.repeat(63)}\t`];
  // slice(1) leaves out login, which needs no token, so login must stay first in BODY_CALLS. The
  // other 4 body calls and 5 path calls meet 10 tokens each: 90 cases. Path calls get an empty
  // body.
  const cases = [...BODY_CALLS.slice(1), ...PATH_CALLS.map(([path, id]) => [path + id, {}] as const)].flatMap(([url, body]) =>
    TOKENS.map((bad) => [url, bad, body] as const),
  );
  it.each(cases)('%s with the token %j is refused as signed out', async (url, bad, body) => {
    // The bad token replaces the live one that probe would otherwise send.
    const { answer } = await probe(json(url, body, { token: bad }));
    expect(answer).toMatchObject({ success: false, errorCode: '400003' });
  });

  it('two token headers are refused as signed out', async () => {
    // Sent directly, because a Probe header holds a single string. Both copies are the live token,
    // so the doubling alone is the ground for refusal.
    const response = await service.app.inject({
      method: 'POST',
      url: '/bus/children/teacherChildInfo/C0001',
      payload: {},
      headers: { token: [token, token] },
    });
    expect(response.json()).toMatchObject({ success: false, errorCode: '400003' });
  });
});

describe('uploads', () => {
  const CHILD = '/bus/schoolAdmin/sysMgr/studentMgr/uploadChildImg';
  // Builds a form with the real picture, or with fields only when withFile is false.
  const form = (fields: Record<string, string>, withFile = true) =>
    multipartBody(fields, withFile ? { content: png, name: 'a.png', type: 'image/png' } : undefined);
  const upload = (payload: string | Buffer, contentType: string): Probe => ({ url: CHILD, headers: { 'content-type': contentType }, payload });
  // The cases are functions because the table is built while tests are being collected, before
  // beforeAll has loaded png. Building a form right here would use an undefined picture.
  const cases: Array<[string, () => Probe]> = [
    [
      'a form cut short',
      () => {
        const f = form({ childId: 'C0002' });
        // Dropping the last 40 bytes removes the end of the form, so the parser runs out of input
        // before the closing boundary.
        return upload(f.payload.subarray(0, f.payload.length - 40), f.contentType);
      },
    ],
    ['a form without a boundary', () => upload(form({ childId: 'C0002' }).payload, 'multipart/form-data')],
    ['a form with another boundary', () => upload(form({ childId: 'C0002' }).payload, 'multipart/form-data; boundary=other')],
    ['garbage as a form', () => upload('hello there', 'multipart/form-data; boundary=zzz')],
    ['an empty form', () => upload('', 'multipart/form-data; boundary=zzz')],
    ['a form of only the closing boundary', () => upload('--zzz--\r\n', 'multipart/form-data; boundary=zzz')],
    [
      'the file under another name',
      () => {
        const f = form({ childId: 'C0002' });
        // latin1 maps each byte to one character and back, so the picture survives the text
        // replacement. UTF-8 would corrupt its bytes, and the upload could then be refused for the
        // wrong reason.
        return upload(Buffer.from(f.payload.toString('latin1').replace('name="file"', 'name="photo"'), 'latin1'), f.contentType);
      },
    ],
    [
      'two files',
      () => {
        // Written by hand, since the helper is given one file at most. The picture is again
        // carried as latin1, matching the conversion back to bytes below.
        const filePart = `--zzz\r\ncontent-disposition: form-data; name="file"; filename="a.png"\r\ncontent-type: image/png\r\n\r\n${png.toString('latin1')}\r\n`;
        const text = `--zzz\r\ncontent-disposition: form-data; name="childId"\r\n\r\nC0002\r\n${filePart}${filePart}--zzz--\r\n`;
        return upload(Buffer.from(text, 'latin1'), 'multipart/form-data; boundary=zzz');
      },
    ],
    [
      'many fields',
      () => {
        // The twenty extra fields come before a valid childId and a real file, so their number is
        // the only thing wrong with the form.
        const fields = Object.fromEntries(Array.from({ length: 20 }, (_, i) => [`f${i}`, 'x']));
        const f = form({ ...fields, childId: 'C0002' });
        return upload(f.payload, f.contentType);
      },
    ],
    [
      'an id of 5000 characters',
      () => {
        const f = form({ childId: 'C'.repeat(5000) });
        return upload(f.payload, f.contentType);
      },
    ],
    [
      'an id that walks out of the folder',
      () => {
        // The id is a path that would lead from a photo folder to the database file if it were
        // used as a file name unchecked.
        const f = form({ childId: '../../lumora.sqlite' });
        return upload(f.payload, f.contentType);
      },
    ],
    [
      'a field without a file',
      () => {
        const f = form({ childId: 'C0002' }, false);
        return upload(f.payload, f.contentType);
      },
    ],
  ];
  it.each(cases)('%s is refused', async (_name, make) => {
    expect((await probe(make())).answer!.success).toBe(false);
    // A refusal must also leave the data alone: after each case the child's picture is still a
    // seeded one or absent. pluck() yields the bare column value, and String turns a null into
    // 'null' for the pattern.
    expect(String(service.service.db.prepare("SELECT img_path FROM child WHERE id = 'C0002'").pluck().get())).toMatch(/^\/photos\/seed\/|^null$/);
  });
});

describe('traversal', () => {
  // Each pattern is text typical of a file that must not be served: the SQLite file header, the
  // project's package.json, TypeScript source and the system's password list.
  const OUTSIDE = [/SQLite format 3/, /"name":\s*"lumorabus_manager"/, /buildService|import\s.+from/, /root:x:0:0/];
  // The same climb is written plainly, percent-encoded, with an encoded backslash (%5c) and
  // encoded twice, where %252e becomes %2e after one decoding. Others try a NUL before a harmless
  // extension, double slashes and dot files.
  const PATHS = [
    '/photos/../lumora.sqlite',
    '/photos/..%2flumora.sqlite',
    '/photos/%2e%2e/lumora.sqlite',
    '/photos/%2e%2e%2flumora.sqlite',
    '/photos/..%5clumora.sqlite',
    '/photos/%252e%252e/lumora.sqlite',
    '/photos/seed/../../lumora.sqlite',
    '/photos/lumora.sqlite%00.png',
    '/images/../../../package.json',
    '/images/..%2f..%2f..%2fpackage.json',
    '/site/..%2f..%2fsrc%2fapp.ts',
    '/static/%2e%2e/%2e%2e/src/app.ts',
    '/%2e%2e/%2e%2e/package.json',
    '/..%2f..%2fpackage.json',
    '/assets/..%2f..%2f..%2fetc%2fpasswd',
    '//etc/passwd',
    '/photos//etc/passwd',
    '/photos/.hidden',
    '/site/.env',
    '/bus/../package.json',
  ];
  it.each(PATHS)('GET %s serves nothing from outside', async (url) => {
    const response = await service.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBeLessThan(500);
    // A status below 500 is enough, even a success, as long as the body shows none of these texts.
    for (const outside of OUTSIDE) expect(response.body).not.toMatch(outside);
  });
});

describe('what Node refuses before the service sees a request', () => {
  /**
   * Sends raw bytes, then with `trickle` one more byte at a time, and reads the whole answer, the
   * socket closed by the service; `trickled` counts the bytes that went out one at a time.
   */
  const raw = (bytes: string, trickle?: { everyMs: number; count: number }): Promise<{ text: string; trickled: number }> =>
    new Promise((resolve) => {
      // Each call opens its own connection and waits for the service to close it, so a connection
      // left open would hang the test until its time limit.
      const socket = net.connect(port, '127.0.0.1');
      let answer = '';
      let trickled = 0;
      socket.on('data', (chunk) => (answer += chunk.toString()));
      socket.on('close', () => resolve({ text: answer, trickled }));
      // A reset can follow an answer that was already read, so an error gives the text so far. If
      // 'close' comes after it, the second resolve has no effect.
      socket.on('error', () => resolve({ text: answer, trickled }));
      socket.write(bytes);
      if (!trickle) return;
      const timer = setInterval(() => {
        // The timer ends itself once all bytes are out or the socket is gone, so it does not
        // outlive the test.
        if (trickled === trickle.count || socket.destroyed) return clearInterval(timer);
        socket.write('1');
        trickled++;
      }, trickle.everyMs);
    });
  const statusAndAnswer = (text: string) => {
    // With an empty text the head is '' and the status becomes NaN, so a connection closed without
    // an answer fails the status check.
    const [head = '', body = ''] = text.split('\r\n\r\n');
    return { status: Number(head.split(' ')[1]), answer: body ? (JSON.parse(body) as Answer) : undefined, head };
  };

  // The last column is the errorCode in the body. The two 408 rows announce more than they send
  // and then stay silent, so they last until a time-out set in beforeAll.
  it.each([
    ['headers of 20 KB', `POST /bus/children/teacherChildInfo/C0001 HTTP/1.1\r\nhost: x\r\ntoken: ${'t'.repeat(20_000)}\r\n\r\n`, '400'],
    ['a request line that is no HTTP', 'HELLO THERE\r\n\r\n', '400'],
    ['a content length that is no number', 'POST /bus/adminapp/login HTTP/1.1\r\nhost: x\r\ncontent-length: abc\r\n\r\n{}', '400'],
    ['two content lengths', 'POST /bus/adminapp/login HTTP/1.1\r\nhost: x\r\ncontent-length: 2\r\ncontent-length: 3\r\n\r\n{}', '400'],
    [
      'a body that never comes',
      'POST /bus/adminapp/login HTTP/1.1\r\nhost: x\r\ncontent-type: application/json\r\ncontent-length: 50\r\n\r\n{"pho',
      '408',
    ],
    ['headers that never end', 'POST /bus/adminapp/login HTTP/1.1\r\nhost: x\r\n', '408'],
    ['no Host header', 'POST /bus/adminapp/login HTTP/1.1\r\ncontent-type: application/json\r\ncontent-length: 2\r\n\r\n{}', '400'],
    ['no Host header on a GET', 'GET /bus/health HTTP/1.1\r\n\r\n', '400'],
    ['an expectation Node does not meet', 'POST /bus/adminapp/login HTTP/1.1\r\nhost: x\r\nexpect: x\r\ncontent-length: 2\r\n\r\n{}', '400'],
  ])('%s gets a refusal with status 200', async (_name, bytes, code) => {
    const { status, answer, head } = statusAndAnswer((await raw(bytes)).text);
    // The HTTP status stays 200 even for these refusals; the client learns of the failure from
    // success and errorCode.
    expect(status).toBe(200);
    expect(head).toMatch(/x-content-type-options: nosniff/i);
    expect(answer).toMatchObject({ success: false, errorCode: code });
  });

  it('a body trickled a byte at a time is cut off at the request time-out', async () => {
    // 100 bytes at 200 ms would take 20 s, the time-out is 1.5 s: cut off, the trickle is still going.
    const count = 100;
    // At most 6 + 100 bytes are sent of the 1000 announced, so the body cannot complete and only
    // the time-out can end the request.
    const { text, trickled } = await raw(
      'POST /bus/adminapp/login HTTP/1.1\r\nhost: x\r\ncontent-type: application/json\r\ncontent-length: 1000\r\n\r\n{"a":"',
      { everyMs: 200, count },
    );
    expect(statusAndAnswer(text).answer).toMatchObject({ success: false, errorCode: '408' });
    // Around 7 bytes fit into 1.5 s. Reaching the full count would mean that each arriving byte
    // had kept the request alive.
    expect(trickled).toBeLessThan(count);
  });
});
