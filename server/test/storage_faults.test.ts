// A disk that takes no more writes: sign-in keeps working, other writes answer a clear refusal
// (never a 500) and leave nothing half-written behind.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LIVE_TOKENS_PER_ADMIN } from '../src/auth/tokens';
import { picture, startService, type TestService } from './support';

let service: TestService;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());
// The spies sit on the one service this suite shares and on Node's own fs.promises, so they must
// come off after each test, or the next one would start with a broken disk.
afterEach(() => vi.restoreAllMocks());

/** What better-sqlite3 throws when the disk takes no more. */
const diskFull = () => {
  throw Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
};
const tokenRows = () => service.service.db.prepare('SELECT COUNT(*) FROM token').pluck().get() as number;
const photoFiles = () => fs.readdirSync(path.join(service.dataDir, 'photos')).filter((name) => name !== 'seed');

describe('with a full disk', () => {
  it('sign-ins keep working: each token reads, the cap still holds, sign-out ends one', async () => {
    // Signed in before the spy is set, so this token gets its row the normal way and is already
    // part of rowsBefore.
    const token = await service.signIn('13800138001');
    vi.spyOn(service.service.queries.tokens, 'issue').mockImplementation(diskFull);
    const rowsBefore = tokenRows();
    const tokens: string[] = [];
    // One after another, not in parallel, so that the order of the array is the order of issue and
    // its tail holds the newest tokens.
    for (let i = 0; i < 3 * LIVE_TOKENS_PER_ADMIN; i++) tokens.push(await service.signIn('13800138001'));
    expect(tokenRows()).toBe(rowsBefore);
    const alive = async (t: string) => (await service.trips(t, 1)).success === true;
    const live = await Promise.all(tokens.map(alive));
    // With three times the cap issued, the newest third must read; the exact count on the next
    // line then proves that the older two thirds have ended.
    expect(live.slice(-LIVE_TOKENS_PER_ADMIN)).toEqual(Array(LIVE_TOKENS_PER_ADMIN).fill(true));
    expect(live.filter(Boolean)).toHaveLength(LIVE_TOKENS_PER_ADMIN);
    // The token issued before the fault lives on beside them: the sign-ins without a row do not
    // push it out.
    expect(await alive(token)).toBe(true);
    expect((await service.call('adminapp/logout', {}, { token: tokens.at(-1) })).success).toBe(true);
    expect(await alive(tokens.at(-1)!)).toBe(false);
  });

  it.each([
    [
      'a password change',
      async () => {
        const token = await service.signIn('13800138002');
        vi.spyOn(service.service.queries.accounts, 'setHash').mockImplementation(diskFull);
        const body = { phoneNum: '13800138002', oldPassword: 'lumora2026', newPassword: 'fresh2026', repeatNewPassword: 'fresh2026' };
        return service.call('schoolAdmin/paswordModify', body, { token });
      },
    ],
    [
      'a photo whose file cannot be written whole',
      async () => {
        const token = await service.signIn('13800138003');
        // Taken before the spy replaces it; calling fs.promises.writeFile inside the mock would
        // call the mock again.
        const write = fs.promises.writeFile;
        vi.spyOn(fs.promises, 'writeFile').mockImplementation(async (file, content) => {
          // Ten bytes really reach the disk before the error, so a partial file exists that the
          // service has to remove for the listing to match again.
          await write(file, (content as Buffer).subarray(0, 10));
          throw Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
        });
        const file = { content: await picture('png'), name: 'a.png', type: 'image/png' };
        return service.upload('schoolAdmin/sysMgr/studentMgr/uploadChildImg', { childId: 'C0001' }, file, { token });
      },
    ],
  ])('%s is refused with a clear message, and nothing of it stays', async (_name, attempt) => {
    const filesBefore = photoFiles();
    expect(await attempt()).toEqual({ success: false, errorCode: '507', errorMsg: '服务器存储空间不足，请稍后再试' });
    expect(photoFiles()).toEqual(filesBefore);
  });

  it('the password is unchanged after its change was refused', async () => {
    // The spy on setHash is gone by now, so this sign-in checks the hash that the refused change
    // left in place.
    expect((await service.call('adminapp/login', { phoneNum: '13800138002', password: 'lumora2026' })).success).toBe(true);
  });
});
