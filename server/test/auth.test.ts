// Sign-in, tokens (expiry, the cap per administrator, purging), the sign-in attempt limit under
// bursts, password hashing at the current cost, and the change of password.
import { scryptSync } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LIVE_TOKENS_PER_ADMIN } from '../src/auth/tokens';
import { OLD_PASSWORD_LIMIT, SIGN_IN_LIMITS } from '../src/routes/account';
import { loadConfig } from '../src/config';
import { startService, type Answer, type TestService } from './support';

let service: TestService;
let wall = Date.now();

beforeAll(async () => {
  service = await startService({ tokenTtlMs: 60 * 60_000 }, () => wall);
});
afterAll(() => service.close());

const signInFrom = async (address: string, phoneNum: string, password: string, session?: string): Promise<Answer> => {
  const response = await service.app.inject({
    method: 'POST',
    url: '/bus/adminapp/login',
    payload: { phoneNum, password },
    remoteAddress: address,
    headers: session ? { cookie: `lumora-test-session=${session}` } : {},
  });
  return response.json();
};
const signInAnswer = (phoneNum: string, password: string, session?: string) => signInFrom('127.0.0.1', phoneNum, password, session);
const codes = (answers: Answer[]) => answers.map((a) => (a.success ? 'ok' : a.errorCode));
const count = (list: string[], code: string) => list.filter((c) => c === code).length;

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
    'schoolAdmin/sysMgr/lineMgr/schoolJour',
    'jour/teacherOnLine/L11-20260901-00',
    'schoolAdmin/jourMember/L11-20260901-00',
    'schoolAdmin/sysMgr/lineMgr/realTimeLocation',
    'schoolAdmin/sysMgr/lineMgr/lineHistoryData',
    'schoolAdmin/sysMgr/stopMgr/stopDetail/L11-20260901-00-00',
    'teacher/jourChildList/L11-20260901-00-00',
    'children/teacherChildInfo/C0001',
    'schoolAdmin/sysMgr/studentMgr/uploadChildImg',
    'schoolAdmin/sysMgr/teacherMgr/uploadTeacherImg',
    'schoolAdmin/paswordModify',
    'adminapp/logout',
  ];
  it.each(paths)('%s refuses a missing or unknown token with 400003', async (path) => {
    for (const token of ['', 'f'.repeat(64)]) {
      expect(await service.call(path, {}, { token })).toMatchObject({ success: false, errorCode: '400003' });
    }
  });

  it('a token expires after its lifetime, and expired tokens are purged at the next sign-in', async () => {
    const token = await service.signIn();
    const trips = () => service.trips(token, 1);
    expect((await trips()).success).toBe(true);
    wall += 59 * 60_000;
    expect((await trips()).success).toBe(true);
    wall += 2 * 60_000;
    expect(await trips()).toMatchObject({ success: false, errorCode: '400003' });
    await service.signIn();
    const expired = service.service.db.prepare('SELECT COUNT(*) FROM token WHERE expires_at <= ?').pluck().get(wall);
    expect(expired).toBe(0);
  });

  it(`an administrator keeps the ${LIVE_TOKENS_PER_ADMIN} newest tokens per scope; a further sign-in drops the oldest`, async () => {
    const signIn = async (session?: string) => (await signInAnswer('13800138001', 'lumora2026', session)).token as string;
    const alive = async (token: string) => (await service.trips(token, 1)).success === true;
    const other = await signIn('another-test');
    const tokens: string[] = [];
    // One after another, so that "oldest" is well defined; each used at once, as an app does.
    for (let i = 0; i < LIVE_TOKENS_PER_ADMIN + 2; i++) {
      tokens.push(await signIn('cap'));
      expect(await alive(tokens[i])).toBe(true);
      wall += 1;
    }
    expect(await Promise.all(tokens.map(alive))).toEqual([false, false, ...Array(LIVE_TOKENS_PER_ADMIN).fill(true)]);
    // Parallel browser tests each sign in under a test session of their own: none drops another's token.
    expect(await alive(other)).toBe(true);
  });
});

describe('sign-out', () => {
  it.each([
    ['a student’s record', 'children/teacherChildInfo/C0001'],
    ['a trip’s people', 'schoolAdmin/jourMember/L11-20260901-00'],
    ['a second sign-out', 'adminapp/logout'],
  ])('ends its token on the service: %s is then refused with 400003, the other tokens live on', async (_name, path) => {
    const [signedOut, other] = [await service.signIn('13800138002'), await service.signIn('13800138002')];
    expect(await service.call('adminapp/logout', {}, { token: signedOut })).toMatchObject({ success: true });
    expect(await service.call(path, {}, { token: signedOut })).toMatchObject({ success: false, errorCode: '400003' });
    expect((await service.call('children/teacherChildInfo/C0001', {}, { token: other })).success).toBe(true);
  });
});

describe('sign-in attempt limit', () => {
  it(`a burst of 1000 wrong guesses gets at most ${SIGN_IN_LIMITS.phoneAtAddress} evaluated in a minute, and then again`, async () => {
    const burst = () => Promise.all(Array.from({ length: 1000 }, () => signInAnswer('13800138004', 'guess1234', 'burst')));
    const first = codes(await burst());
    expect(count(first, '400001')).toBe(SIGN_IN_LIMITS.phoneAtAddress);
    expect(count(first, '400002')).toBe(1000 - SIGN_IN_LIMITS.phoneAtAddress);
    wall += 30_000;
    expect(count(codes(await burst()), '400001')).toBe(0);
    wall += 31_000;
    expect(count(codes(await burst()), '400001')).toBe(SIGN_IN_LIMITS.phoneAtAddress);
  });

  it('a burst of 60 with the right password at position 45 does not sign in', async () => {
    const passwords = Array.from({ length: 60 }, (_, i) => (i === 44 ? 'lumora2026' : `guess${i}`));
    const answers = codes(await Promise.all(passwords.map((password) => signInAnswer('13800138005', password, 'right-at-45'))));
    expect(answers[44]).toBe('400002');
    expect(count(answers, 'ok')).toBe(0);
  });

  it('after five failures the phone number is refused from that address, right password or not, for a minute', async () => {
    for (let i = 0; i < 5; i++) expect((await signInAnswer('13800138004', 'wrong', 'phone')).errorCode).toBe('400001');
    const locked = await signInAnswer('13800138004', 'lumora2026', 'phone');
    expect(locked).toMatchObject({ success: false, errorCode: '400002' });
    expect(locked.errorMsg).toMatch(/^登录尝试过于频繁，请\d+秒后再试$/);
    wall += 61_000;
    expect((await signInAnswer('13800138004', 'lumora2026', 'phone')).success).toBe(true);
  });

  it('successful sign-ins are not counted', async () => {
    for (let i = 0; i < SIGN_IN_LIMITS.phoneAtAddress + 1; i++) {
      expect((await signInAnswer('13800138006', 'lumora2026', 'successes')).success).toBe(true);
    }
  });

  it('the owner signing in from another address still gets in; many addresses meet the per-number ceiling', async () => {
    const guesses = (address: string) => Promise.all(Array.from({ length: 10 }, () => signInFrom(address, '13800138007', 'guess1234', 'ceiling')));
    expect(codes(await guesses('10.0.0.1'))).toContain('400002');
    expect((await signInFrom('10.9.9.9', '13800138007', 'lumora2026', 'ceiling')).success).toBe(true);
    const addresses = Array.from({ length: SIGN_IN_LIMITS.phone / SIGN_IN_LIMITS.phoneAtAddress }, (_, i) => `10.0.1.${i}`);
    for (const address of addresses.slice(1)) await guesses(address);
    expect((await signInFrom('10.9.9.9', '13800138007', 'lumora2026', 'ceiling')).errorCode).toBe('400002');
  });

  it('one address trying many phone numbers meets the per-address ceiling', async () => {
    const phones = Array.from({ length: service.service.config.signInAddressLimit }, (_, i) => `139000000${String(i).padStart(2, '0')}`);
    for (const phone of phones) await signInFrom('10.0.2.1', phone, 'wrong', 'spray');
    expect((await signInFrom('10.0.2.1', '13800138008', 'lumora2026', 'spray')).errorCode).toBe('400002');
    expect((await signInFrom('10.0.2.2', '13800138008', 'lumora2026', 'spray')).success).toBe(true);
  });

  it('a new test session per attempt still meets the ceilings counted over all sessions', async () => {
    const guesses: Answer[] = [];
    for (let i = 0; i < 30; i++) guesses.push(await signInFrom('10.0.3.1', '13700000001', `guess${i}`, `fresh-${i}`));
    expect(count(codes(guesses), '400001')).toBe(SIGN_IN_LIMITS.phone);
    expect(count(codes(guesses), '400002')).toBe(30 - SIGN_IN_LIMITS.phone);
  });

  it.each(['%ZZ', '%', '%E0%A4%A', 'a%00b'])('a test-session cookie %j that is no valid escape is a session like any other', async (cookie) => {
    const answer = await signInAnswer('13800138002', 'lumora2026', cookie);
    expect(answer.success).toBe(true);
    const call = await service.app.inject({
      method: 'POST',
      url: '/bus/children/teacherChildInfo/C0001',
      payload: {},
      headers: { token: answer.token as string, cookie: `lumora-test-session=${cookie}` },
    });
    expect([call.statusCode, call.json<Answer>().success]).toEqual([200, true]);
  });

  it("test sessions count on their own, and a reset forgets a session's counts", async () => {
    for (let i = 0; i < 5; i++) await signInAnswer('13800138009', 'wrong', 'mine');
    expect((await signInAnswer('13800138009', 'lumora2026', 'mine')).errorCode).toBe('400002');
    expect((await signInAnswer('13800138009', 'lumora2026', 'yours')).success).toBe(true);
    await service.post('/test/reset', {}, { session: 'mine' });
    expect((await signInAnswer('13800138009', 'lumora2026', 'mine')).success).toBe(true);
  });
});

describe("password hashes at the service's own cost", () => {
  let own: TestService;
  beforeAll(async () => {
    own = await startService({ passwordCost: loadConfig({}, []).passwordCost });
  });
  afterAll(() => own.close());
  const storedHash = () => own.service.db.prepare("SELECT password_hash FROM admin WHERE id = 'A002'").pluck().get() as string;

  it('are scrypt at N = 2^17, r = 8, p = 1', () => {
    expect(storedHash()).toMatch(/^scrypt\$131072\$8\$1\$/);
  });

  it('a hash of an older, cheaper cost still signs in and is redone at the current cost', async () => {
    const salt = Buffer.from('0123456789abcdef');
    const old = `scrypt$16384$8$1$${salt.toString('base64')}$${scryptSync('lumora2026', salt, 32, { N: 16384, r: 8, p: 1 }).toString('base64')}`;
    own.service.db.prepare("UPDATE admin SET password_hash = ? WHERE id = 'A002'").run(old);
    const signIn = () => own.call('adminapp/login', { phoneNum: '13800138002', password: 'lumora2026' });
    expect((await signIn()).success).toBe(true);
    // The rehash runs in the background: wait for it to land, however busy the machine.
    await expect.poll(storedHash, { timeout: 30_000 }).toMatch(/^scrypt\$131072\$8\$1\$/);
    expect((await signIn()).success).toBe(true);
    expect((await own.call('adminapp/login', { phoneNum: '13800138002', password: 'lumora2027' })).errorCode).toBe('400001');
  });
});

describe('change of password', () => {
  const change = (token: string, body: Record<string, string>) =>
    service.call(
      'schoolAdmin/paswordModify',
      { phoneNum: '13800138006', oldPassword: 'lumora2026', newPassword: 'newpass2026', repeatNewPassword: 'newpass2026', ...body },
      { token },
    );

  it.each([
    ['a wrong old password', { oldPassword: 'lumora2027' }, '400004'],
    ['a new password of 7 characters', { newPassword: 'abc1234', repeatNewPassword: 'abc1234' }, '400005'],
    ['a new password of 13 characters', { newPassword: 'abcdefg123456', repeatNewPassword: 'abcdefg123456' }, '400005'],
    ['a new password with other characters', { newPassword: 'abc_12345', repeatNewPassword: 'abc_12345' }, '400005'],
    ['two different new passwords', { repeatNewPassword: 'newpass2027' }, '400006'],
    ["another account's phone number", { phoneNum: '13800138000' }, '400007'],
  ])('refuses %s with its own message', async (_name, body, code) => {
    const token = await service.signIn('13800138006');
    const answer = await change(token, body);
    expect(answer).toMatchObject({ success: false, errorCode: code });
    expect(answer.errorMsg).toMatch(/[\u4e00-\u9fff]/);
  });

  it('accepts 8 and 12 characters of letters and digits, then only the new password signs in', async () => {
    const first = await service.signIn('13800138003');
    const second = await service.signIn('13800138003');
    const answer = await service.call(
      'schoolAdmin/paswordModify',
      { phoneNum: '13800138003', oldPassword: 'lumora2026', newPassword: 'abcd1234', repeatNewPassword: 'abcd1234' },
      { token: first },
    );
    expect(answer.success).toBe(true);
    for (const token of [first, second]) expect((await service.trips(token, 1)).errorCode).toBe('400003');
    expect((await signInAnswer('13800138003', 'lumora2026', 'changed')).errorCode).toBe('400001');
    const again = await service.signIn('13800138003', 'abcd1234');
    expect(
      (
        await service.call(
          'schoolAdmin/paswordModify',
          { phoneNum: '13800138003', oldPassword: 'abcd1234', newPassword: 'ABCDEF123456', repeatNewPassword: 'ABCDEF123456' },
          { token: again },
        )
      ).success,
    ).toBe(true);
  });

  it('is refused with 400 when a field is missing or not a text', async () => {
    const token = await service.signIn('13800138008');
    expect((await service.call('schoolAdmin/paswordModify', { phoneNum: '13800138008', oldPassword: 'lumora2026' }, { token })).errorCode).toBe(
      '400',
    );
    expect((await change(token, { newPassword: 12345678 as unknown as string })).errorCode).toBe('400');
  });
});

describe('a wall clock stepped back an hour', () => {
  let stepped: TestService;
  let steppedWall = Date.now();
  let elapsed = 0;
  beforeAll(async () => {
    stepped = await startService(
      {},
      () => steppedWall,
      () => elapsed,
    );
  });
  afterAll(() => stepped.close());
  const signIn = (phoneNum: string, password: string) => stepped.call('adminapp/login', { phoneNum, password });

  it.each([
    ['with all tokens live, a new sign-in still drops the oldest, not itself', LIVE_TOKENS_PER_ADMIN],
    ['with one token live, both stay', 1],
  ])('%s', async (_name, before) => {
    const phone = before === 1 ? '13800138002' : '13800138001';
    const tokens: string[] = [];
    for (let i = 0; i < before; i++) tokens.push((await signIn(phone, 'lumora2026')).token as string);
    steppedWall -= 60 * 60_000;
    const newest = (await signIn(phone, 'lumora2026')).token as string;
    const alive = async (token: string) => (await stepped.trips(token, 1)).success === true;
    expect(await alive(newest)).toBe(true);
    const expected = before === LIVE_TOKENS_PER_ADMIN ? [false, ...Array(before - 1).fill(true)] : [true];
    expect(await Promise.all(tokens.map(alive))).toEqual(expected);
  });

  it('the sign-in limit waits at most its minute, and frees the key after it', async () => {
    for (let i = 0; i < SIGN_IN_LIMITS.phoneAtAddress; i++) expect((await signIn('13800138004', 'wrong')).errorCode).toBe('400001');
    steppedWall -= 60 * 60_000;
    const locked = await signIn('13800138004', 'lumora2026');
    expect(Number(/请(\d+)秒后再试/.exec(locked.errorMsg as string)?.[1])).toBeLessThanOrEqual(60);
    elapsed += 61_000;
    expect((await signIn('13800138004', 'lumora2026')).success).toBe(true);
  });
});

describe('guessing through the password change, at the service’s own hash cost', () => {
  let own: TestService;
  beforeAll(async () => {
    own = await startService({ passwordCost: loadConfig({}, []).passwordCost });
  });
  afterAll(() => own.close());

  it(`100 concurrent changes with one token get ${OLD_PASSWORD_LIMIT} old passwords checked, and another school signs in ahead of the flood`, async () => {
    const token = await own.signIn('13800138005');
    const finished: string[] = [];
    const guesses = Array.from({ length: 100 }, (_, i) => (i === 94 ? 'lumora2026' : `guess${i}`));
    const flood = guesses.map(async (oldPassword) => {
      const body = { phoneNum: '13800138005', oldPassword, newPassword: 'taken2026', repeatNewPassword: 'taken2026' };
      const answer = await own.call('schoolAdmin/paswordModify', body, { token });
      if (answer.errorCode === '400004') finished.push('guess');
      return answer;
    });
    const other = own.call('adminapp/login', { phoneNum: '13900139000', password: 'lumora2026' }).then((answer) => {
      finished.push('other school');
      return answer;
    });
    const answers = codes(await Promise.all(flood));
    expect(count(answers, '400004')).toBe(OLD_PASSWORD_LIMIT);
    expect(count(answers, '400002')).toBe(100 - OLD_PASSWORD_LIMIT);
    expect((await other).success).toBe(true);
    // Two hashes at a time, taken round the accounts: the other school waits one turn of the flood.
    expect(finished.indexOf('other school')).toBeLessThan(finished.length - 1);
    expect((await own.trips(token, 1)).success).toBe(true);
  }, 60_000);
});
