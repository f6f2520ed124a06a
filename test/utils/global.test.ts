// The sign-in store: one instance opened once into memory, synchronous reads, writes visible at
// once and persisted in order in the background, absent fields removing keys, the token kept apart.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { eventually } from '../eventually';
import { LoginModel } from '../../src/models/loginModel';
import { User } from '../../src/models/user';

const admin = { adminId: 'a1', nickname: '王老师', phoneNum: '13800138000', schoolId: 's1', schoolNm: '一小', state: 1, status: 2 };

/** A fresh module graph per test: Global is a process-wide singleton. */
async function freshGlobal(seed: Record<string, string> = {}) {
  vi.resetModules();
  const { memoryStores } = await import('./global_memory_stores');
  const { usePreferenceStores } = await import('../../src/platform/preferences');
  const stores = memoryStores();
  for (const [key, value] of Object.entries(seed)) (key === 'token' ? stores.secret : stores.plain).entries.set(key, value);
  usePreferenceStores(stores);
  const module = await import('../../src/utils/global');
  return { ...module, stores };
}

function loginModel(token: string | undefined, user?: Partial<User>): LoginModel {
  return Object.assign(new LoginModel(), { token, schoolAdmin: user && Object.assign(new User(), user) });
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('Global', () => {
  test('is one store for every caller: a second open joins the first, and a sign-in made through one is seen by the next', async () => {
    const { Global, stores } = await freshGlobal({ token: 't' });
    const get = vi.spyOn(stores.secret, 'get');
    const [first, second] = [Global().open(), Global().open()];
    expect(first).toBe(second);
    await first;
    expect(get).toHaveBeenCalledTimes(1);
    await Global().saveUserInfo(loginModel('tok', admin));
    expect([Global().hasLogin(), Global().getString('nickname')]).toEqual([true, '王老师']);
  });

  test('nothing stored: not signed in', async () => {
    const { Global } = await freshGlobal();
    await Global().open();
    expect(Global().hasLogin()).toBe(false);
    expect(Global().getString('token')).toBeUndefined();
  });

  test('reads what an earlier run stored: texts as texts, integers as integers', async () => {
    const { Global } = await freshGlobal({ token: 'tok', nickname: '王老师', state: '1', status: '-3' });
    await Global().open();
    expect(Global().hasLogin()).toBe(true);
    expect([Global().getString('nickname'), Global().getInt('state'), Global().getInt('status')]).toEqual(['王老师', 1, -3]);
    expect(Global().getString('state')).toBeUndefined();
  });

  test('an integer key holding something else reads as missing', async () => {
    const { Global } = await freshGlobal({ state: 'x1' });
    await Global().open();
    expect(Global().getInt('state')).toBeUndefined();
  });

  test('a store that cannot be read leaves the key missing instead of blocking the start', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { Global, stores } = await freshGlobal({ nickname: 'n' });
    vi.spyOn(stores.secret, 'get').mockRejectedValue(new Error('key invalidated'));
    await Global().open();
    expect([Global().hasLogin(), Global().getString('nickname')]).toEqual([false, 'n']);
  });

  test('a sign-in is visible at once, before anything has persisted', async () => {
    const { Global, stores } = await freshGlobal();
    let release!: () => void;
    stores.plain.hold = stores.secret.hold = new Promise((resolve) => (release = resolve));
    await Global().saveUserInfo(loginModel('tok', admin));
    expect(Global().hasLogin()).toBe(true);
    expect(Global().getString('nickname')).toBe('王老师');
    expect(stores.secret.entries.size + stores.plain.entries.size).toBe(0);
    release();
    await eventually(() => expect(stores.plain.entries.get('status')).toBe('2'));
    expect(Object.fromEntries(stores.plain.entries)).toEqual({ ...admin, state: '1', status: '2' });
    expect(Object.fromEntries(stores.secret.entries)).toEqual({ token: 'tok' });
  });

  test('the sign-out reset: empty texts and zeros, not signed in', async () => {
    const { Global, stores } = await freshGlobal({ token: 'old', nickname: 'n' });
    await Global().saveUserInfo(loginModel('', { adminId: '', nickname: '', phoneNum: '', schoolId: '', schoolNm: '', state: 0, status: 0 }));
    expect(Global().hasLogin()).toBe(false);
    expect([Global().getString('token'), Global().getInt('state'), Global().getInt('status')]).toEqual(['', 0, 0]);
    await eventually(() => expect(stores.secret.entries.get('token')).toBe(''));
  });

  test('an absent field removes its key', async () => {
    const { Global, stores } = await freshGlobal({ token: 'old', nickname: 'n', schoolNm: 's' });
    await Global().saveUserInfo(loginModel(undefined, { ...admin, nickname: undefined }));
    expect(Global().getString('token')).toBeUndefined();
    expect(Global().getString('nickname')).toBeUndefined();
    expect(Global().getString('schoolNm')).toBe('一小');
    await eventually(() => expect(stores.plain.entries.has('nickname')).toBe(false));
  });

  test('without an administrator only the token is written', async () => {
    const { Global } = await freshGlobal({ nickname: 'before' });
    await Global().saveUserInfo(loginModel('tok'));
    expect(Global().hasLogin()).toBe(true);
    expect(Global().getString('nickname')).toBe('before');
  });

  test('writes persist in the order they were issued', async () => {
    const { Global, stores } = await freshGlobal();
    const set = vi.spyOn(stores.secret, 'set');
    void Global().saveUserInfo(loginModel('', {}));
    await Global().saveUserInfo(loginModel('second'));
    await eventually(() => expect(set).toHaveBeenCalledTimes(2));
    expect(stores.secret.entries.get('token')).toBe('second');
  });

  test('never writes the token to the log', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { Global, stores } = await freshGlobal();
    vi.spyOn(stores.secret, 'set').mockRejectedValue(new Error('disk full'));
    await Global().saveUserInfo(loginModel('tok-secret', admin));
    await eventually(() => expect(log).toHaveBeenCalled());
    expect(JSON.stringify(log.mock.calls)).not.toContain('tok-secret');
    log.mockRestore();
  });
});

describe('Global.getDateYMD', () => {
  test.each([
    [new Date(2020, 8, 1, 12, 0), '2020-09-01'],
    [new Date(2021, 0, 1, 0, 0, 0, 1), '2021-01-01'],
    [new Date(2020, 11, 31, 23, 59, 59, 999), '2020-12-31'],
  ])('local date of %s is %s', async (now, expected) => {
    const { Global } = await freshGlobal();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    expect(Global.getDateYMD()).toBe(expected);
  });

  test('just after local midnight it yields the new day', async () => {
    const { Global } = await freshGlobal();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 1, 28, 23, 59, 59, 999));
    expect(Global.getDateYMD()).toBe('2024-02-28');
    vi.setSystemTime(new Date(2024, 1, 29, 0, 0, 0, 1));
    expect(Global.getDateYMD()).toBe('2024-02-29');
  });
});
