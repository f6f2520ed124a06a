// The record conventions, for every record: each key read by its kind, missing and null alike
// absent, any other JSON type failing the whole decoding, and toJson in table order with nulls.
import { describe, expect, test } from 'vitest';
import { CarHistoryModel } from '../../src/models/carHistoryModel';
import { CarLocationModel } from '../../src/models/carLocationModel';
import { ChangePswModel } from '../../src/models/changePswModel';
import { ChildModel } from '../../src/models/childModel';
import { ContactModel } from '../../src/models/contactModel';
import { DriverModel } from '../../src/models/driverModel';
import { LoginModel } from '../../src/models/loginModel';
import { readRecord, type JsonRecord, type RecordClass } from '../../src/models/record';
import { RoutesModel } from '../../src/models/routesModel';
import { StopeDetailModel } from '../../src/models/stopeDetailModel';
import { StopInfoModel } from '../../src/models/stopInfoModel';
import { StopMembersModel } from '../../src/models/stopMembersModel';
import { StudentModelEntity } from '../../src/models/studentModelEntity';
import { TeacherModel } from '../../src/models/teacherModel';
import { UploadImgModel } from '../../src/models/uploadImgModel';
import { User } from '../../src/models/user';

const T = 'text';
const I = 'int';
const B = 'bool';

/** Every record's keys in the service's order, with the JSON kind each must arrive as. */
const RECORDS: [RecordClass, [string, typeof T | typeof I | typeof B][]][] = [
  [
    User,
    [
      ['adminId', T],
      ['nickname', T],
      ['phoneNum', T],
      ['schoolId', T],
      ['schoolNm', T],
      ['state', I],
      ['status', I],
    ],
  ],
  [
    ChangePswModel,
    [
      ['date', T],
      ['errorCode', T],
      ['errorMsg', T],
      ['success', B],
    ],
  ],
  [UploadImgModel, [['imgUrl', T]]],
  [
    RoutesModel,
    [
      ['buzDate', T],
      ['schoolArea', T],
      ['jourId', T],
      ['lineId', T],
      ['lineName', T],
      ['type', T],
      ['lineType', T],
      ['finishState', T],
      ['stopNum', I],
      ['carNum', I],
      ['signInNum', I],
      ['finishStateStr', T],
      ['endTime', T],
    ],
  ],
  [
    StopInfoModel,
    [
      ['jourStopId', T],
      ['stopId', T],
      ['stopName', T],
      ['idx', I],
      ['predictArriveTime', T],
      ['addrX', T],
      ['addrY', T],
      ['signInState', T],
      ['overState', T],
      ['currentStop', T],
      ['planUpChildNum', I],
      ['factUpchildNum', I],
    ],
  ],
  [
    StopeDetailModel,
    [
      ['stopName', T],
      ['stopNameEn', T],
      ['addrX', T],
      ['addrY', T],
      ['addrName', T],
      ['addrNameEn', T],
      ['week1', T],
      ['week2', T],
      ['week3', T],
      ['week4', T],
      ['week5', T],
      ['week6', T],
      ['week7', T],
    ],
  ],
  [
    CarLocationModel,
    [
      ['addrX', T],
      ['addrY', T],
    ],
  ],
  [
    CarHistoryModel,
    [
      ['addrX', T],
      ['addrY', T],
    ],
  ],
  [
    DriverModel,
    [
      ['driverId', T],
      ['realName', T],
      ['phoneNum', T],
      ['carNum', T],
      ['maxNum', I],
    ],
  ],
  [
    TeacherModel,
    [
      ['imgUrl', T],
      ['realName', T],
      ['teacherId', T],
      ['addrName', T],
      ['phoneNum', T],
      ['online', T],
    ],
  ],
  [
    ChildModel,
    [
      ['childId', T],
      ['childName', T],
      ['signIn', T],
      ['imgUrl', T],
      ['studentSignIn', T],
      ['studentSignInStr', T],
    ],
  ],
  [
    StopMembersModel,
    [
      ['jourStopId', T],
      ['childId', T],
      ['childName', T],
      ['imageUrl', T],
      ['studentNo', T],
      ['grade', T],
      ['clazz', T],
      ['signInState', T],
      ['parentId', T],
      ['phoneNum', T],
    ],
  ],
  [
    ContactModel,
    [
      ['relationType', T],
      ['primaryLinkman', T],
      ['phoneNum', T],
      ['relationTypeEnStr', T],
      ['relationTypeZhStr', T],
    ],
  ],
];

const SAMPLE = { text: '1', int: 7, bool: true } as const;
/** For each kind, JSON values of every other type (an integer text for an integer, a number for a text …). */
const WRONG = {
  text: [1, true, {}, ['a']],
  int: ['7', 7.5, false, {}, [7]],
  bool: ['true', 1, {}, [true]],
} as const;

const read = (type: RecordClass, json: unknown): JsonRecord & Record<string, unknown> =>
  readRecord(type, json) as JsonRecord & Record<string, unknown>;

describe.each(RECORDS)('%o', (type, keys) => {
  const full = Object.fromEntries(keys.map(([key, kind]) => [key, SAMPLE[kind]]));

  test('reads every key and writes them back in the same order', () => {
    const record = read(type, full);
    expect(record).toBeInstanceOf(type);
    expect(Object.entries(record.toJson())).toEqual(Object.entries(full));
  });

  test('an empty record writes every key as null', () => {
    expect(Object.entries(new type().toJson())).toEqual(keys.map(([key]) => [key, null]));
  });

  test('a missing key and a null leave the field absent', () => {
    for (const [key] of keys) {
      const missing = { ...full };
      delete missing[key];
      expect(read(type, missing)[key]).toBeUndefined();
      expect(read(type, { ...full, [key]: null })[key]).toBeUndefined();
    }
  });

  test('a value of another JSON type fails the whole decoding', () => {
    for (const [key, kind] of keys) {
      for (const wrong of WRONG[kind]) expect(() => read(type, { ...full, [key]: wrong }), `${key}: ${JSON.stringify(wrong)}`).toThrow();
    }
  });
});

describe('records in general', () => {
  test.each([null, [], 'x', 3])('fromJson of %j fails', (json) => {
    expect(() => User.fromJson(json)).toThrow();
  });

  test('unknown keys are ignored', () => {
    expect(User.fromJson({ adminId: 'a', extra: 1 }).toJson()).toMatchObject({ adminId: 'a' });
  });
});

describe('LoginModel', () => {
  const admin = { adminId: 'a1', nickname: '王老师', phoneNum: '13800138000', schoolId: 's', schoolNm: '学校', state: 1, status: 0 };

  test('reads the administrator from the nested object', () => {
    const model = LoginModel.fromJson({ token: 't', schoolAdmin: admin });
    expect(model.schoolAdmin).toBeInstanceOf(User);
    expect(model.toJson()).toEqual({ token: 't', schoolAdmin: admin });
  });

  test.each([
    ['null', { token: 't', schoolAdmin: null }],
    ['missing', { token: 't' }],
  ])('"schoolAdmin" %s: token kept, no administrator, and none written back', (_name, json) => {
    const model = LoginModel.fromJson(json);
    expect(model.token).toBe('t');
    expect(model.schoolAdmin).toBeUndefined();
    expect(model.toJson()).toEqual({ token: 't' });
  });

  test('an administrator whose "state" is the text "1" fails the sign-in answer', () => {
    expect(() => LoginModel.fromJson({ token: 't', schoolAdmin: { ...admin, state: '1' } })).toThrow();
  });

  test('"token" is written as null when absent', () => {
    expect(new LoginModel().toJson()).toEqual({ token: null });
  });
});

describe('StudentModelEntity', () => {
  const contact = { relationType: '1', primaryLinkman: '1', phoneNum: '139', relationTypeEnStr: 'Mother', relationTypeZhStr: '妈妈' };
  const student = { date: 'd', success: true, imgUrl: 'i', childName: '小明', grade: '3', clazz: '2', studentNo: 'n', addrName: 'a', stopName: 's' };

  test('reads the contacts in order', () => {
    const record = StudentModelEntity.fromJson({ ...student, parentChildRelationVoList: [contact, { ...contact, phoneNum: '138' }] });
    expect(record.parentChildRelationVoList?.map((c) => c.phoneNum)).toEqual(['139', '138']);
    expect(record.parentChildRelationVoList?.[0]).toBeInstanceOf(ContactModel);
    expect(record.toJson()['parentChildRelationVoList']).toEqual([contact, { ...contact, phoneNum: '138' }]);
  });

  test.each([
    ['missing', student],
    ['null', { ...student, parentChildRelationVoList: null }],
  ])('contact list %s: absent (not empty), and its key not written', (_name, json) => {
    const record = StudentModelEntity.fromJson(json);
    expect(record.parentChildRelationVoList).toBeUndefined();
    expect(Object.keys(record.toJson())).toEqual(Object.keys(student));
  });

  test('an empty contact list stays an empty list', () => {
    const record = StudentModelEntity.fromJson({ ...student, parentChildRelationVoList: [] });
    expect(record.parentChildRelationVoList).toEqual([]);
    expect(record.toJson()['parentChildRelationVoList']).toEqual([]);
  });

  test.each([
    ['an object instead of a list', contact],
    ['a list holding a text', [contact, '138']],
    ['a list holding null', [null]],
    ['a contact of a wrong type', [{ ...contact, phoneNum: 139 }]],
  ])('%s fails the record', (_name, list) => {
    expect(() => StudentModelEntity.fromJson({ ...student, parentChildRelationVoList: list })).toThrow();
  });
});

test('a child at a stop whose photo comes as "imgUrl" has no photo', () => {
  expect(StopMembersModel.fromJson({ childId: 'c', imgUrl: 'x' }).imageUrl).toBeUndefined();
});

test('a stop without "overState" reads without it', () => {
  expect(StopInfoModel.fromJson({ jourStopId: 'j' }).overState).toBeUndefined();
});
