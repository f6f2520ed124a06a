// Every call's answer, for a trip under way, decodes with the client's own envelopes, and
// carries the payload the screens read.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { EntityFactory } from '../../src/http/entity_factory';
import { LoginResponseEntity } from '../../src/http/bean/loginResponseEntity';
import { HomeResponseEntity } from '../../src/http/bean/homeResponseEntity';
import { ChangeResponseEntity } from '../../src/http/bean/changeResponseEntity';
import { RouteResponseEntity } from '../../src/http/bean/routeResponseEntity';
import { CarLocationResponseEntity } from '../../src/http/bean/carLocationResponseEntity';
import { CarHistoryLocationResponseEntity } from '../../src/http/bean/carHistoryLocationResponseEntity';
import { RouteMembersResponseEntity } from '../../src/http/bean/routeMembersResponseEntity';
import { StopInfoResponseEntity } from '../../src/http/bean/stopInfoResponseEntity';
import { StopsMembersResponseEntity } from '../../src/http/bean/stopsMembersResponseEntity';
import { StudentModelEntity } from '../../src/models/studentModelEntity';
import { DAY, startService, type Answer, type TestService } from './support';

let service: TestService;
let token: string;
let trip: Answer;
let stop: Answer;
let childId: string;

beforeAll(async () => {
  service = await startService();
  await service.setClock('07:20:00');
  token = await service.signIn();
  const home = await service.trips(token, 1);
  trip = home.data.schoolJourVos.find((t: Answer) => t.finishState === '1');
  const stops = await service.call(`jour/teacherOnLine/${trip.jourId}`, {}, { token });
  stop = stops.teacherStopResponseVoList[0];
  const members = await service.call(`schoolAdmin/jourMember/${trip.jourId}`, {}, { token });
  childId = members.jourChildVoList[0].childId;
});
afterAll(() => service.close());

describe('answers decode with the client envelopes', () => {
  afterEach(() => vi.restoreAllMocks());
  const cases = [
    ['sign-in', LoginResponseEntity, () => service.call('adminapp/login', { phoneNum: '13800138001', password: 'lumora2026' })],
    ['trip list', HomeResponseEntity, () => service.trips(token, 2)],
    ['stops (path with a leading slash)', RouteResponseEntity, () => service.post(`/bus//jour/teacherOnLine/${trip.jourId}`, {}, { token })],
    ['members', RouteMembersResponseEntity, () => service.call(`schoolAdmin/jourMember/${trip.jourId}`, {}, { token })],
    [
      'bus position',
      CarLocationResponseEntity,
      () => service.call('schoolAdmin/sysMgr/lineMgr/realTimeLocation', { lineIds: [trip.lineId], date: DAY }, { token }),
    ],
    [
      'track',
      CarHistoryLocationResponseEntity,
      () => service.call('schoolAdmin/sysMgr/lineMgr/lineHistoryData', { lineId: trip.lineId, date: DAY, buzDate: DAY }, { token }),
    ],
    ['stop detail', StopInfoResponseEntity, () => service.call(`schoolAdmin/sysMgr/stopMgr/stopDetail/${stop.jourStopId}`, {}, { token })],
    ['children at a stop', StopsMembersResponseEntity, () => service.call(`teacher/jourChildList/${stop.jourStopId}`, {}, { token })],
    ['student record', StudentModelEntity, () => service.call(`children/teacherChildInfo/${childId}`, {}, { token })],
  ] as const;

  it.each(cases)('%s', async (_name, envelope, request) => {
    // The debug build logs each child it decodes; entity_factory.test reads those lines.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const answer = await request();
    expect(answer.success).toBe(true);
    const decoded = EntityFactory.generateOBJ(envelope, answer) as Answer;
    expect(decoded.success).toBe(true);
  });

  it('change of password decodes too', async () => {
    const own = await service.signIn('13800138002');
    const answer = await service.call(
      'schoolAdmin/paswordModify',
      { phoneNum: '13800138002', oldPassword: 'lumora2026', newPassword: 'abc12345', repeatNewPassword: 'abc12345' },
      { token: own },
    );
    expect(EntityFactory.generateOBJ(ChangeResponseEntity, answer)?.results?.success).toBe(true);
  });
});

describe('payloads the screens read', () => {
  it('the trip under way shows its bus, its track and a stop marked current', async () => {
    const position = EntityFactory.generateOBJ(
      CarLocationResponseEntity,
      await service.call('schoolAdmin/sysMgr/lineMgr/realTimeLocation', { lineIds: [trip.lineId], date: DAY }, { token }),
    )!;
    const track = EntityFactory.generateOBJ(
      CarHistoryLocationResponseEntity,
      await service.call('schoolAdmin/sysMgr/lineMgr/lineHistoryData', { lineId: trip.lineId, date: DAY, buzDate: DAY }, { token }),
    )!;
    const stops = EntityFactory.generateOBJ(RouteResponseEntity, await service.call(`jour/teacherOnLine/${trip.jourId}`, {}, { token }))!;
    expect(position.results?.addrY).toMatch(/^39\.\d{6}$/);
    expect(track.results!.length).toBeGreaterThan(1);
    expect(stops.results!.filter((s) => s.currentStop === '1')).toHaveLength(1);
    expect(stops.results!.map((s) => s.idx)).toEqual(stops.results!.map((_, i) => i + 1));
  });

  it('the members name a driver, teachers and children with their photos as absolute addresses', async () => {
    const members = EntityFactory.generateOBJ(
      RouteMembersResponseEntity,
      await service.call(`schoolAdmin/jourMember/${trip.jourId}`, {}, { token }),
    )!;
    expect(members.driverList).toHaveLength(1);
    expect(members.teacherList!.length).toBeGreaterThanOrEqual(1);
    expect(members.childsList!.length).toBeGreaterThanOrEqual(15);
    const photo = members.childsList!.find((c) => c.imgUrl)!.imgUrl!;
    expect(photo).toMatch(/^http:\/\/[^/]+\/photos\/seed\/child-\d\.png$/);
    const picture = await service.app.inject({ method: 'GET', url: new URL(photo).pathname });
    expect(picture.headers['content-type']).toBe('image/png');
  });

  it('a student record lists one to five contacts and the home stop', async () => {
    const student = EntityFactory.generateOBJ(StudentModelEntity, await service.call(`children/teacherChildInfo/${childId}`, {}, { token }))!;
    expect(student.stopName).toBeTruthy();
    expect(student.parentChildRelationVoList!.length).toBeGreaterThanOrEqual(1);
    expect(student.parentChildRelationVoList!.length).toBeLessThanOrEqual(5);
  });

  it('a stop detail gives a time for every weekday', async () => {
    const detail = EntityFactory.generateOBJ(
      StopInfoResponseEntity,
      await service.call(`schoolAdmin/sysMgr/stopMgr/stopDetail/${stop.jourStopId}`, {}, { token }),
    )!;
    for (const day of ['week1', 'week2', 'week3', 'week4', 'week5', 'week6', 'week7'] as const) {
      expect(detail.results![day]).toMatch(/^\d{2}:\d{2}$/);
    }
  });
});

describe('unknown ids and unreadable requests', () => {
  it.each([
    ['a trip', 'jour/teacherOnLine/L11-20260901-99', '404'],
    ['a trip of an unknown line', 'schoolAdmin/jourMember/X99-20260901-00', '404'],
    ['a stop of a trip', 'teacher/jourChildList/L11-20260901-00-40', '404'],
    ['a student', 'children/teacherChildInfo/C9999', '404'],
    ['a line', 'schoolAdmin/sysMgr/lineMgr/lineHistoryData', '404'],
  ])('%s', async (_name, path, code) => {
    const answer = await service.call(path, { lineId: 'L99', date: DAY, buzDate: DAY }, { token });
    expect(answer).toMatchObject({ success: false, errorCode: code });
    expect(answer.errorMsg).toMatch(/[\u4e00-\u9fff]/);
  });

  it.each([
    ['broken JSON', '{"phoneNum": "1380', 'application/json'],
    ['an empty JSON body', '', 'application/json'],
    ['a text body', 'phoneNum=1', 'text/plain'],
    ['a JSON array', '[]', 'application/json'],
  ])('%s is refused with 400 and status 200', async (_name, payload, type) => {
    const response = await service.app.inject({ method: 'POST', url: '/bus/adminapp/login', payload, headers: { 'content-type': type } });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ success: false, errorCode: '400', errorMsg: '请求参数有误' });
  });

  it('health answers 200', async () => {
    expect((await service.app.inject({ method: 'GET', url: '/bus/health' })).statusCode).toBe(200);
  });
});
