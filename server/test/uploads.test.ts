// Photo uploads over real HTTP: the content decides the type, the size is limited, and the
// person's record and the photo address agree afterwards.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type TestService } from './support';

let service: TestService;
let base: string;
let token: string;

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 2)]);
const GIF = Buffer.from('GIF89a' + 'x'.repeat(64));

beforeAll(async () => {
  service = await startService({ uploadLimit: 1024 });
  base = await service.app.listen({ host: '127.0.0.1', port: 0 });
  token = await service.signIn('13800138009');
});
afterAll(() => service.close());

async function upload(path: string, fields: Record<string, string>, file?: { content: Buffer; name: string; type: string }) {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  if (file) form.append('file', new Blob([new Uint8Array(file.content)], { type: file.type }), file.name);
  const response = await fetch(`${base}/bus/${path}`, { method: 'POST', body: form, headers: { token } });
  expect(response.status).toBe(200);
  return (await response.json()) as Record<string, any>;
}

const CHILD = 'schoolAdmin/sysMgr/studentMgr/uploadChildImg';
const TEACHER = '/schoolAdmin/sysMgr/teacherMgr/uploadTeacherImg';

describe('accepted photos', () => {
  it.each([
    ['a PNG for a child', CHILD, { childId: 'C0003' }, PNG, 'png'],
    ['a JPEG named .png for a teacher', TEACHER, { teacherId: 'T002' }, JPEG, 'jpg'],
  ])('%s is stored and becomes the photo', async (_name, path, fields, content, ext) => {
    const answer = await upload(path, fields, { content, name: 'img_1700000000000.png', type: 'image/png' });
    expect(answer).toMatchObject({ success: true, date: expect.any(String) });
    const url = answer.data.imgUrl as string;
    expect(url).toMatch(new RegExp(`^${base}/photos/[0-9a-f]{32}\\.${ext}$`));
    expect(Buffer.from(await (await fetch(url)).arrayBuffer())).toEqual(content);
    const table = 'childId' in fields ? 'child' : 'teacher';
    const stored = service.service.db.prepare(`SELECT img_path FROM ${table} WHERE id = ?`).pluck().get(Object.values(fields)[0]);
    expect(stored).toBe(new URL(url).pathname);
  });

  it('the student record shows the new photo', async () => {
    const answer = await upload(CHILD, { childId: 'C0004' }, { content: PNG, name: 'a.png', type: 'image/png' });
    const student = await service.call('children/teacherChildInfo/C0004', {}, { token });
    expect(new URL(student.imgUrl).pathname).toBe(new URL(answer.data.imgUrl).pathname);
  });
});

describe('refused uploads', () => {
  it.each([
    ['a GIF', { childId: 'C0005' }, { content: GIF, name: 'a.png', type: 'image/png' }, '415'],
    ['a text file', { childId: 'C0005' }, { content: Buffer.from('hello, world'), name: 'a.jpg', type: 'image/jpeg' }, '415'],
    ['a file above the limit', { childId: 'C0005' }, { content: Buffer.concat([PNG, Buffer.alloc(2048)]), name: 'a.png', type: 'image/png' }, '413'],
    ['an unknown child', { childId: 'C9999' }, { content: PNG, name: 'a.png', type: 'image/png' }, '404'],
    ['no file', { childId: 'C0005' }, undefined, '400'],
    ['no child id', {}, { content: PNG, name: 'a.png', type: 'image/png' }, '400'],
  ])('%s', async (_name, fields, file, code) => {
    expect(await upload(CHILD, fields, file)).toMatchObject({ success: false, errorCode: code });
    const stored = service.service.db.prepare('SELECT img_path FROM child WHERE id = ?').pluck().get('C0005');
    expect(String(stored)).not.toMatch(/^\/photos\/[0-9a-f]{32}/);
  });

  it('a JSON body instead of a form', async () => {
    expect(await service.call(CHILD, { childId: 'C0005' }, { token })).toMatchObject({ success: false, errorCode: '400' });
  });
});
