// Sign-in, tokens and their expiry, the sign-in attempt limit and the change of password.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type TestService } from './support';

let service: TestService;
let wall = Date.now();

beforeAll(async () => {
  service = await startService({ tokenTtlMs: 60 * 60_000 }, () => wall);
});
afterAll(() => service.close());

const signInAnswer = (phoneNum: string, password: string, session?: string) =>
  service.call('adminapp/login', { phoneNum, password }, { session });

describe('sign-in', () => {
  it('answers a token and the administrator at the top level', async () => {
    const answer = await signInAnswer('13800138000', 'lumora2026');
    expect(answer.token).toMatch(/^[0-9a-f]{64}$/);
    expect(answer.schoolAdmin).toMatchObject({ phoneNum: '13800138000', schoolId: 'SCH001', state: 1, status: 1 });
  });

  it('gives a wrong password and an unknown phone the same refusal', async () => {
    const wrongPassword = await signInAnswer('13800138003', 'nope', 'same-message');
    const unknownPhone = await signInAnswer('13900000000', 'lumora2026', 'same-message');
    expect(wrongPassword).toEqual(unknownPhone);
    expect(wrongPassword).toMatchObject({ success: false, errorCode: '400001' });
  });

  it('stores tokens only as hashes', async () => {
    const token = await service.signIn();
    const stored = service.service.db.prepare('SELECT hash FROM token').pluck().all() as string[];
    expect(stored).not.toContain(token);
  });
});

describe('calls that need a token', () => {
  const paths = [
    'schoolAdmin/sysMgr/lineMgr/schoolJour', 'jour/teacherOnLine/L11-20260901-00', 'schoolAdmin/jourMember/L11-20260901-00',
    'schoolAdmin/sysMgr/lineMgr/realTimeLocation', 'schoolAdmin/sysMgr/lineMgr/lineHistoryData',
    'schoolAdmin/sysMgr/stopMgr/stopDetail/L11-20260901-00-00', 'teacher/jourChildList/L11-20260901-00-00',
    'children/teacherChildInfo/C0001', 'schoolAdmin/sysMgr/studentMgr/uploadChildImg',
    'schoolAdmin/sysMgr/teacherMgr/uploadTeacherImg', 'schoolAdmin/paswordModify',
  ];
  it.each(paths)('%s refuses a missing or unknown token with 400003', async (path) => {
    for (const token of ['', 'f'.repeat(64)]) {
      expect(await service.call(path, {}, { token })).toMatchObject({ success: false, errorCode: '400003' });
    }
  });

  it('a token expires after its lifetime', async () => {
    const token = await service.signIn();
    const trips = () => service.trips(token, 1);
    expect((await trips()).success).toBe(true);
    wall += 59 * 60_000;
    expect((await trips()).success).toBe(true);
    wall += 2 * 60_000;
    expect(await trips()).toMatchObject({ success: false, errorCode: '400003' });
  });
});

describe('sign-in attempt limit', () => {
  it('after five failures a phone number is refused, even with the right password, for a minute', async () => {
    for (let i = 0; i < 5; i++) expect((await signInAnswer('13800138004', 'wrong', 'phone')).errorCode).toBe('400001');
    const locked = await signInAnswer('13800138004', 'lumora2026', 'phone');
    expect(locked).toMatchObject({ success: false, errorCode: '400002' });
    expect(locked.errorMsg).toMatch(/秒后再试/);
    wall += 61_000;
    expect((await signInAnswer('13800138004', 'lumora2026', 'phone')).success).toBe(true);
  });

  // Under test controls the counts are kept per test session; in normal running there is one scope.
  it('after five failures from one address, other phone numbers are refused from it too', async () => {
    const phones = ['13900000001', '13900000002', '13900000003', '13900000004', '13900000005'];
    for (const phone of phones) await signInAnswer(phone, 'wrong', 'address');
    expect((await signInAnswer('13800138005', 'lumora2026', 'address')).errorCode).toBe('400002');
    // Parallel browser tests all come from 127.0.0.1: each session counts on its own.
    expect((await signInAnswer('13800138005', 'lumora2026', 'other-address')).success).toBe(true);
  });
});

describe('change of password', () => {
  const change = (token: string, body: Record<string, string>) =>
    service.call('schoolAdmin/paswordModify', { phoneNum: '13800138006', oldPassword: 'lumora2026', newPassword: 'newpass2026', repeatNewPassword: 'newpass2026', ...body }, { token });

  it.each([
    ['a wrong old password', { oldPassword: 'lumora2027' }, '400004'],
    ['a new password of 7 characters', { newPassword: 'abc1234', repeatNewPassword: 'abc1234' }, '400005'],
    ['a new password of 13 characters', { newPassword: 'abcdefg123456', repeatNewPassword: 'abcdefg123456' }, '400005'],
    ['a new password with other characters', { newPassword: 'abc_12345', repeatNewPassword: 'abc_12345' }, '400005'],
    ['two different new passwords', { repeatNewPassword: 'newpass2027' }, '400006'],
    ['another account\'s phone number', { phoneNum: '13800138000' }, '400007'],
  ])('refuses %s with its own message', async (_name, body, code) => {
    const token = await service.signIn('13800138006');
    const answer = await change(token, body);
    expect(answer).toMatchObject({ success: false, errorCode: code });
    expect(answer.errorMsg).toMatch(/[\u4e00-\u9fff]/);
  });

  it('accepts 8 and 12 characters of letters and digits, then only the new password signs in', async () => {
    const first = await service.signIn('13800138007');
    const second = await service.signIn('13800138007');
    const answer = await service.call('schoolAdmin/paswordModify',
      { phoneNum: '13800138007', oldPassword: 'lumora2026', newPassword: 'abcd1234', repeatNewPassword: 'abcd1234' }, { token: first });
    expect(answer.success).toBe(true);
    for (const token of [first, second]) expect((await service.trips(token, 1)).errorCode).toBe('400003');
    expect((await signInAnswer('13800138007', 'lumora2026', 'changed')).errorCode).toBe('400001');
    const again = await service.signIn('13800138007', 'abcd1234');
    expect((await service.call('schoolAdmin/paswordModify',
      { phoneNum: '13800138007', oldPassword: 'abcd1234', newPassword: 'ABCDEF123456', repeatNewPassword: 'ABCDEF123456' }, { token: again })).success).toBe(true);
  });

  it('is refused with 400 when a field is missing or not a text', async () => {
    const token = await service.signIn('13800138008');
    expect((await service.call('schoolAdmin/paswordModify', { phoneNum: '13800138008', oldPassword: 'lumora2026' }, { token })).errorCode).toBe('400');
    expect((await change(token, { newPassword: 12345678 as unknown as string })).errorCode).toBe('400');
  });
});
