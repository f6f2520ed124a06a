// Another process holding the database's write lock (a backup, an sqlite3 shell): writes are
// refused with the busy refusal after a short wait, never a 500; reads and health go on.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DAY, multipartBody, picture, startService, type TestService } from './support';

let service: TestService;
let token: string;
let holder: Database.Database;
let png: Buffer;

beforeAll(async () => {
  service = await startService();
  // Must come before the lock is taken, since a sign-in is itself refused while it is held.
  token = await service.signIn('13800138005');
  png = await picture('png');
  holder = new Database(path.join(service.dataDir, 'lumora.sqlite'));
  // IMMEDIATE takes the write lock at once, where a plain BEGIN would wait for the first write.
  // Other connections can still read.
  holder.exec('BEGIN IMMEDIATE');
});
afterAll(async () => {
  // The last test normally ends the transaction already, and a ROLLBACK without one would throw.
  // This covers runs in which that test did not get there.
  if (holder.inTransaction) holder.exec('ROLLBACK');
  holder.close();
  await service.close();
});

const uploadedFiles = () => fs.readdirSync(path.join(service.dataDir, 'photos')).filter((name) => name !== 'seed');

describe('while another process holds the write lock', () => {
  const BUSY = { success: false, errorCode: '503', errorMsg: '服务器繁忙，请稍后再试' };

  it.each([
    [
      'a sign-in',
      () => service.app.inject({ method: 'POST', url: '/bus/adminapp/login', payload: { phoneNum: '13800138005', password: 'lumora2026' } }),
    ],
    [
      'a change of password',
      () =>
        service.app.inject({
          method: 'POST',
          url: '/bus/schoolAdmin/paswordModify',
          headers: { token },
          payload: { phoneNum: '13800138005', oldPassword: 'lumora2026', newPassword: 'abcd1234', repeatNewPassword: 'abcd1234' },
        }),
    ],
    [
      'a photo upload',
      () => {
        // inject takes a finished payload, so the form is encoded by hand and its content type,
        // which carries the boundary, goes along as a header.
        const { payload, contentType } = multipartBody({ childId: 'C0011' }, { content: png, name: 'a.png', type: 'image/png' });
        return service.app.inject({
          method: 'POST',
          url: '/bus/schoolAdmin/sysMgr/studentMgr/uploadChildImg',
          headers: { token, 'content-type': contentType },
          payload,
        });
      },
    ],
  ])('%s is refused as busy, with status 200', async (_name, send) => {
    const files = uploadedFiles().length;
    const response = await send();
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual(BUSY);
    // The refused upload must not leave its picture behind when the record could not be written.
    expect(uploadedFiles()).toHaveLength(files);
  });

  it.each([
    ['health', '/bus/health', undefined],
    ['the trip list', '/bus/schoolAdmin/sysMgr/lineMgr/schoolJour', { pageSize: 10, pageIndex: 0, lineType: 1, buzDate: DAY, endBuzDate: DAY }],
    ['a student record', '/bus/children/teacherChildInfo/C0001', {}],
    ["a trip's members", '/bus/schoolAdmin/jourMember/L11-20260901-00', {}],
  ])('%s still answers', async (_name, url, body) => {
    // An empty object is truthy, so the rows with {} are sent as POST; only health, with
    // undefined, becomes a GET.
    const response = await service.app.inject({ method: body ? 'POST' : 'GET', url, headers: { token }, payload: body });
    expect(response.json()).toMatchObject({ success: true });
  });

  // Has to stay last: it lets go of the lock that the tests above depend on. It repeats the
  // refused change with the same token and old password, so the refusal must have altered neither.
  it('once the lock is let go, the refused password change goes through', async () => {
    holder.exec('ROLLBACK');
    const answer = await service.call(
      'schoolAdmin/paswordModify',
      { phoneNum: '13800138005', oldPassword: 'lumora2026', newPassword: 'abcd1234', repeatNewPassword: 'abcd1234' },
      { token },
    );
    expect(answer).toMatchObject({ success: true });
  });
});
