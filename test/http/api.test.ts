// The service calls as they leave the client: path below "bus/", body keys in order, dates of today,
// photo uploads as forms, and the envelope each answer is decoded into.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { RequestMap } from '../../src/http/api';
import type { ResultStream } from '../../src/http/requestUtil';
import { answer, serveRequestsFromLoopback, type LoopbackServer } from './loopback_server';

let server: LoopbackServer;

beforeAll(async () => {
  server = await serveRequestsFromLoopback();
});

afterAll(() => server.close());

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 9, 8, 30));
  server.received.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Sends the call, waits for its one event and returns what the server received. */
async function sent<T>(path: string, stream: () => ResultStream<T>, reply: unknown = { success: true }) {
  server.on(path, answer(reply));
  const value = await new Promise<T | undefined>((resolve) => stream().listen(resolve, () => resolve(undefined)));
  const request = server.received.at(-1)!;
  return { request, value, body: request.body.toString('utf8') };
}

const today = '2026-03-09';

describe.each([
  ['requestLogin', 'adminapp/login', () => RequestMap.requestLogin(undefined, '13800138000', 'pw'), { phoneNum: '13800138000', password: 'pw' }],
  [
    'homeData with defaults',
    'schoolAdmin/sysMgr/lineMgr/schoolJour',
    () => RequestMap.homeData(undefined),
    { pageSize: 10, pageIndex: 0, lineType: 1, buzDate: today, endBuzDate: today },
  ],
  [
    'homeData with arguments',
    'schoolAdmin/sysMgr/lineMgr/schoolJour',
    () => RequestMap.homeData(undefined, { lineType: 2, pageSize: 100 }),
    { pageSize: 100, pageIndex: 0, lineType: 2, buzDate: today, endBuzDate: today },
  ],
  ['Routeinfos', 'jour/teacherOnLine/J7', () => RequestMap.Routeinfos(undefined, 'J7'), {}],
  ['RouteMembers', 'schoolAdmin/jourMember/J7', () => RequestMap.RouteMembers(undefined, 'J7'), {}],
  ['CarLocation', 'schoolAdmin/sysMgr/lineMgr/realTimeLocation', () => RequestMap.CarLocation(undefined, 'L3'), { lineIds: ['L3'], date: today }],
  [
    'CarHistoryLocation',
    'schoolAdmin/sysMgr/lineMgr/lineHistoryData',
    () => RequestMap.CarHistoryLocation(undefined, 'L3'),
    { lineId: 'L3', date: today, buzDate: today },
  ],
  ['StopInfo', 'schoolAdmin/sysMgr/stopMgr/stopDetail/S5', () => RequestMap.StopInfo(undefined, 'S5'), {}],
  ['StopsMember', 'teacher/jourChildList/S5', () => RequestMap.StopsMember(undefined, 'S5'), {}],
  ['requestChildInfo', 'children/teacherChildInfo/C1', () => RequestMap.requestChildInfo(undefined, 'C1'), {}],
  [
    'requestChangePsw',
    'schoolAdmin/paswordModify',
    () => RequestMap.requestChangePsw(undefined, '138', 'old', 'new', 'new'),
    { phoneNum: '138', oldPassword: 'old', newPassword: 'new', repeatNewPassword: 'new' },
  ],
  ['requestLogout', 'adminapp/logout', () => RequestMap.requestLogout(undefined), {}],
] as const)('%s', (_name, path, call, body) => {
  test('posts its JSON body, keys in order, to its path below "bus/"', async () => {
    const { request, body: text } = await sent<unknown>(path, call);
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/bus/' + path);
    expect(text).toBe(JSON.stringify(body));
  });
});

describe.each([
  [
    'requestUploadChildImg',
    'schoolAdmin/sysMgr/studentMgr/uploadChildImg',
    'childId',
    (file: File) => RequestMap.requestUploadChildImg(undefined, 'C1', file),
  ],
  [
    'requestUploadTeacherImg',
    'schoolAdmin/sysMgr/teacherMgr/uploadTeacherImg',
    'teacherId',
    (file: File) => RequestMap.requestUploadTeacherImg(undefined, 'C1', file),
  ],
] as const)('%s', (_name, path, idKey, call) => {
  test('posts a form with the id and the photo to its path below "bus/"', async () => {
    const file = new File(['jpeg'], 'img_1700000000000.jpg', { type: 'image/jpeg' });
    const { request, body, value } = await sent(path, () => call(file), { success: true, date: 'd', data: { imgUrl: 'p/1.jpg' } });
    expect(request.path).toBe('/bus/' + path);
    expect(body).toMatch(new RegExp(`name="${idKey}"\r\n\r\nC1\r\n`));
    expect(body).toContain('name="file"; filename="img_1700000000000.jpg"');
    expect(value?.data?.imgUrl).toBe('p/1.jpg');
  });
});

test("answers arrive as the call's envelope", async () => {
  const { value } = await sent('schoolAdmin/jourMember/J1', () => RequestMap.RouteMembers(undefined, 'J1'), {
    success: true,
    teacherInfoVoList: [],
    jourChildVoList: [{ childId: 'c' }],
  });
  expect(value?.childsList?.[0]?.childId).toBe('c');
});

test('the sign-in carries an empty token header when nothing is stored', async () => {
  const { request } = await sent('adminapp/login', () => RequestMap.requestLogin(undefined, '1', '2'));
  expect(request.headers['token']).toBe('');
});

describe('ids travel as one path segment', () => {
  // What the service receives as the last segment, decoded once as a router does.
  test.each([
    ['a/b', 'a/b'],
    ['a#x', 'a#x'],
    ['a?x=1', 'a?x=1'],
    ['100%', '100%'],
    ['../../adminapp/login', '../../adminapp/login'],
    ['..', '%2E%2E'],
    ['.', '%2E'],
    ['...', '...'],
  ])('%j', async (id, received) => {
    const { request } = await sent('-', () => RequestMap.RouteMembers(undefined, id));
    const path = request.path;
    expect(path.startsWith('/bus/schoolAdmin/jourMember/')).toBe(true);
    const tail = path.slice('/bus/schoolAdmin/jourMember/'.length);
    expect(tail).not.toContain('/');
    expect(decodeURIComponent(tail)).toBe(received);
  });

  test.each([
    ['Routeinfos', 'jour/teacherOnLine/', (id: string) => RequestMap.Routeinfos(undefined, id)],
    ['RouteMembers', 'schoolAdmin/jourMember/', (id: string) => RequestMap.RouteMembers(undefined, id)],
    ['StopInfo', 'schoolAdmin/sysMgr/stopMgr/stopDetail/', (id: string) => RequestMap.StopInfo(undefined, id)],
    ['StopsMember', 'teacher/jourChildList/', (id: string) => RequestMap.StopsMember(undefined, id)],
    ['requestChildInfo', 'children/teacherChildInfo/', (id: string) => RequestMap.requestChildInfo(undefined, id)],
  ] as const)('%s', async (_name, path, call) => {
    const { request } = await sent<unknown>('-', () => call('x/../y#z'));
    expect(request.path).toBe('/bus/' + path + 'x%2F..%2Fy%23z');
  });
});
