// Decoding answers into envelopes: the payload's place per envelope, the registry's names,
// and the answers that must fail as a whole instead of being repaired.
import { describe, expect, test, vi } from 'vitest';
import { CarHistoryLocationResponseEntity } from '../../src/http/bean/carHistoryLocationResponseEntity';
import { CarLocationResponseEntity } from '../../src/http/bean/carLocationResponseEntity';
import { ChangeResponseEntity } from '../../src/http/bean/changeResponseEntity';
import { HomeResponseEntity } from '../../src/http/bean/homeResponseEntity';
import { LoginResponseEntity } from '../../src/http/bean/loginResponseEntity';
import { RouteMembersResponseEntity } from '../../src/http/bean/routeMembersResponseEntity';
import { RouteResponseEntity } from '../../src/http/bean/routeResponseEntity';
import { StopInfoResponseEntity } from '../../src/http/bean/stopInfoResponseEntity';
import { StopsMembersResponseEntity } from '../../src/http/bean/stopsMembersResponseEntity';
import { UploadImgEntity } from '../../src/http/bean/uploadImgEntity';
import type { EnvelopeType } from '../../src/http/bean/envelope';
import { EntityFactory } from '../../src/http/entity_factory';
import { StudentModelEntity } from '../../src/models/studentModelEntity';

const decode = <C extends EnvelopeType>(type: C, json: unknown): InstanceType<C> => EntityFactory.generateOBJ(type, json)!;

const trip = { jourId: 'j1', lineId: 'l1', lineName: '1号线', stopNum: 5 };
const stop = { jourStopId: 's1', stopName: '东门', idx: 1, addrX: '116.40', addrY: '39.90' };
const members = { teacherInfoVoList: [{ teacherId: 't1', online: '1' }], jourChildVoList: [{ childId: 'c1' }, { childId: 'c2' }] };

describe('good answers', () => {
  test('sign-in: token and administrator from the top level', () => {
    const entity = decode(LoginResponseEntity, { success: true, token: 'tok', schoolAdmin: { nickname: '王' } });
    expect(entity.results?.token).toBe('tok');
    expect(entity.results?.schoolAdmin?.nickname).toBe('王');
  });

  test('trip list: the trips under "data", in order', () => {
    const entity = decode(HomeResponseEntity, { success: true, data: { schoolJourVos: [trip, { ...trip, jourId: 'j2' }] } });
    expect(entity.results?.map((t) => t.jourId)).toEqual(['j1', 'j2']);
  });

  test('stops, stop detail and change of password', () => {
    expect(decode(RouteResponseEntity, { success: true, teacherStopResponseVoList: [stop] }).results?.[0]?.stopName).toBe('东门');
    expect(decode(StopInfoResponseEntity, { success: true, stopName: '东门', week3: '07:10' }).results?.week3).toBe('07:10');
    expect(decode(ChangeResponseEntity, { success: true, date: 'd' }).results?.toJson()).toEqual({
      date: 'd',
      errorCode: null,
      errorMsg: null,
      success: true,
    });
  });

  test('members: driver, teachers and children', () => {
    const entity = decode(RouteMembersResponseEntity, { success: true, driverVo: { realName: '李师傅', maxNum: 40 }, ...members });
    expect(entity.driverList?.map((d) => d.realName)).toEqual(['李师傅']);
    expect(entity.teacherList?.map((t) => t.teacherId)).toEqual(['t1']);
    expect(entity.childsList?.map((c) => c.childId)).toEqual(['c1', 'c2']);
  });

  test('members without "driverVo": an empty driver list', () => {
    const entity = decode(RouteMembersResponseEntity, { success: true, teacherInfoVoList: [], jourChildVoList: [] });
    expect(entity).toMatchObject({ success: true, driverList: [], teacherList: [], childsList: [] });
  });

  test('bus position: the first element only, the others not read; none for an empty array', () => {
    const entity = decode(CarLocationResponseEntity, { success: true, lineLocationVos: [{ addrX: '1', addrY: '2' }, { addrX: 3 }] });
    expect(entity.results?.toJson()).toEqual({ addrX: '1', addrY: '2' });
    const none = decode(CarLocationResponseEntity, { success: true, lineLocationVos: [] });
    expect(none.success).toBe(true);
    expect(none.results).toBeUndefined();
  });

  test('track: latitude from "addrY", longitude from "addrX"', () => {
    const entity = decode(CarHistoryLocationResponseEntity, {
      success: true,
      speedVos: [
        { addrX: '116.40', addrY: '39.90' },
        { addrX: '-0.5', addrY: '+1e1' },
      ],
    });
    expect(entity.results).toEqual([
      { latitude: 39.9, longitude: 116.4 },
      { latitude: 10, longitude: -0.5 },
    ]);
    expect(entity.toJson()).toEqual({ success: true, results: entity.results });
  });

  test('children at a stop, with one debug line per child read', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const entity = decode(StopsMembersResponseEntity, { success: true, jourStudentVoList: [{ childId: 'a' }, { childId: 'b' }] });
    expect(entity.results?.map((c) => c.childId)).toEqual(['a', 'b']);
    expect(log.mock.calls).toEqual([['results1'], ['results2']]);
    log.mockRestore();
  });

  test('upload: date and photo address; "data" null leaves no data', () => {
    expect(decode(UploadImgEntity, { success: true, date: 'd', data: { imgUrl: 'u' } }).toJson()).toEqual({
      date: 'd',
      success: true,
      data: { imgUrl: 'u' },
    });
    const empty = decode(UploadImgEntity, { success: true, date: 'd', data: null });
    expect(empty.data).toBeUndefined();
    expect(empty.toJson()).toEqual({ date: 'd', success: true });
  });

  test('student record: read from the top level whatever "success" says', () => {
    expect(decode(StudentModelEntity, { success: false, childName: '小明' }).childName).toBe('小明');
  });
});

describe('an answer whose "success" is not true keeps the payload absent', () => {
  test.each([
    ['false', { success: false }, false],
    ['absent', {}, null],
  ])('success %s', (_name, base, written) => {
    const broken = { ...base, data: 'x', teacherStopResponseVoList: 'x', driverVo: null, token: 1 };
    expect(decode(HomeResponseEntity, broken).results).toBeUndefined();
    expect(decode(RouteResponseEntity, broken).results).toBeUndefined();
    expect(decode(LoginResponseEntity, broken).results).toBeUndefined();
    expect(decode(RouteMembersResponseEntity, broken).driverList).toBeUndefined();
    expect(decode(HomeResponseEntity, broken).toJson()).toEqual({ success: written });
    const upload = decode(UploadImgEntity, { ...base, date: 'd', data: { imgUrl: 'u' } });
    expect([upload.date, upload.data]).toEqual(['d', undefined]);
  });
});

describe('answers that fail as a whole', () => {
  test.each([
    ['"success" as a text', HomeResponseEntity, { success: 'true', data: { schoolJourVos: [] } }],
    ['the trip array at the top level instead of under "data"', HomeResponseEntity, { success: true, schoolJourVos: [trip] }],
    ['"data" of the trip list as an array', HomeResponseEntity, { success: true, data: [] }],
    ['a trip whose "stopNum" is the text "5"', HomeResponseEntity, { success: true, data: { schoolJourVos: [trip, { stopNum: '5' }] } }],
    ['a trip that is not an object', HomeResponseEntity, { success: true, data: { schoolJourVos: [trip, 'j2'] } }],
    ['the stop list missing', RouteResponseEntity, { success: true }],
    ['the stop list null', RouteResponseEntity, { success: true, teacherStopResponseVoList: null }],
    ['members with "driverVo": null', RouteMembersResponseEntity, { success: true, driverVo: null, ...members }],
    ['members with "driverVo" as an array', RouteMembersResponseEntity, { success: true, driverVo: [], ...members }],
    ['members whose driver has "maxNum" as a text', RouteMembersResponseEntity, { success: true, driverVo: { maxNum: '40' }, ...members }],
    ['members without the child list', RouteMembersResponseEntity, { success: true, teacherInfoVoList: [] }],
    ['a bus position array holding a text', CarLocationResponseEntity, { success: true, lineLocationVos: ['x'] }],
    ['a bus position array whose later element is no object', CarLocationResponseEntity, { success: true, lineLocationVos: [{ addrX: '1' }, 2] }],
    ['the bus position array missing', CarLocationResponseEntity, { success: true }],
    ['the children at a stop missing', StopsMembersResponseEntity, { success: true }],
    ['a sign-in whose administrator "state" is "1"', LoginResponseEntity, { success: true, token: 't', schoolAdmin: { state: '1' } }],
    ['an upload "data" that is a text', UploadImgEntity, { success: true, data: 'u' }],
    ['an upload "date" that is a number', UploadImgEntity, { success: true, date: 1 }],
  ] as const)('%s', (_name, type, json) => {
    expect(() => decode(type, json)).toThrow();
  });

  test.each([
    [{ addrX: '116.40' }],
    [{ addrX: '116.40', addrY: null }],
    [{ addrX: '116.40', addrY: '' }],
    [{ addrX: '116.40', addrY: ' 39.9' }],
    [{ addrX: '116.40abc', addrY: '39.9' }],
    [{ addrX: '0x10', addrY: '39.9' }],
    [{ addrX: 'Infinity', addrY: '39.9' }],
    [{ addrX: '1e999', addrY: '39.9' }],
    [{ addrX: 116.4, addrY: 39.9 }],
  ])('a track point %j', (point) => {
    expect(() => decode(CarHistoryLocationResponseEntity, { success: true, speedVos: [{ addrX: '1', addrY: '2' }, point] })).toThrow();
  });
});

describe('EntityFactory.generateOBJ', () => {
  const answers: [string, EnvelopeType][] = [
    ['LoginResponseEntity', LoginResponseEntity],
    ['HomeResponseEntity', HomeResponseEntity],
    ['ChangeResponseEntity', ChangeResponseEntity],
    ['RouteResponseEntity', RouteResponseEntity],
    ['CarLocationResponseEntity', CarLocationResponseEntity],
    ['CarHistoryLocationResponseEntity', CarHistoryLocationResponseEntity],
    ['RouteMembersResponseEntity', RouteMembersResponseEntity],
    ['StopInfoResponseEntity', StopInfoResponseEntity],
    ['StopsMembersResponseEntity', StopsMembersResponseEntity],
    ['UploadImgEntity', UploadImgEntity],
    ['StudentModelEntity', StudentModelEntity],
  ];

  test.each(answers)('by the name %s makes that envelope', (name, type) => {
    expect(EntityFactory.generateOBJ(name, { success: false })).toBeInstanceOf(type);
  });

  test.each(['User', 'LoginModel', 'loginresponseentity', ''])('an unknown name %j yields nothing', (name) => {
    expect(EntityFactory.generateOBJ(name, { success: true })).toBeUndefined();
  });

  test.each([null, [], 'x'])('an answer that is not an object (%j) fails', (json) => {
    expect(() => EntityFactory.generateOBJ(LoginResponseEntity, json)).toThrow();
  });
});
