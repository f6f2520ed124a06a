// Photo uploads over real HTTP: the content decides the type, the picture is stored encoded
// afresh, the size is limited, the person's record and the photo address agree afterwards, and
// concurrent uploads for one person leave no file behind that nothing refers to.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UPLOADS_AT_A_TIME_PER_ADMIN } from '../src/routes/uploads';
import { STORED_LONG_SIDE, STORED_SIZE_LIMIT } from '../src/photos/picture';
import { picture, startService, type FilePart, type TestService } from './support';

let service: TestService;
let base: string;
let token: string;
/**
 * Filled by beforeAll, which runs after the it.each tables are built. The tables therefore hold
 * functions that read PNG and JPEG when a test runs; the bare variables would still be undefined
 * there.
 */
let PNG: Buffer;
let JPEG: Buffer;

beforeAll(async () => {
  // The limit is 65,536 bytes. The oversized case below adds 66,560 zero bytes to a PNG, so it is
  // over the limit however small the PNG is.
  service = await startService({ uploadLimit: 64 * 1024 });
  // Port 0 lets the system pick a free port. The address that listen returns is both the target of
  // the requests and the expected start of photo addresses.
  base = await service.app.listen({ host: '127.0.0.1', port: 0 });
  token = await service.signIn('13800138009');
  [PNG, JPEG] = await Promise.all([picture('png', '#f08a5d'), picture('jpeg', '#4fa36b')]);
});
afterAll(() => service.close());

/**
 * Posts a form and returns the parsed answer. Refusals also arrive with HTTP status 200, so
 * callers tell the outcome from success and errorCode in the body.
 */
async function upload(pathBelow: string, fields: Record<string, string>, file?: FilePart, headers: Record<string, string> = {}) {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  if (file) form.append('file', new Blob([new Uint8Array(file.content)], { type: file.type }), file.name);
  // No content-type is set here: fetch writes it from the FormData together with the boundary,
  // which a hand-written header would lack. Extra headers come last, so they win over the
  // defaults.
  const response = await fetch(`${base}/bus/${pathBelow}`, { method: 'POST', body: form, headers: { token, ...headers } });
  expect(response.status).toBe(200);
  return (await response.json()) as Record<string, any>;
}

const CHILD = 'schoolAdmin/sysMgr/studentMgr/uploadChildImg';
const TEACHER = '/schoolAdmin/sysMgr/teacherMgr/uploadTeacherImg';
/**
 * A table name cannot be a bound parameter, so it goes into the text, and the type admits just two
 * names. With pluck, get returns the bare column value instead of a row object.
 */
const storedPath = (table: 'child' | 'teacher', id: string) =>
  service.service.db.prepare(`SELECT img_path FROM ${table} WHERE id = ?`).pluck().get(id) as string | null;
/**
 * Names of the files on disk, half-written ones included; the seed entry is left out.
 */
const uploadedFiles = () => fs.readdirSync(path.join(service.dataDir, 'photos')).filter((name) => name !== 'seed');
/**
 * Bare file names, to be compared with uploadedFiles. People without a photo and those with a seed
 * photo drop out.
 */
const referencedFiles = () =>
  (service.service.db.prepare('SELECT img_path FROM child UNION ALL SELECT img_path FROM teacher').pluck().all() as Array<string | null>)
    .filter((p): p is string => p !== null && !p.startsWith('/photos/seed/'))
    .map((p) => path.basename(p));

/** A PNG whose header claims 10000 × 10000 pixels. */
function pngClaiming(width: number, height: number): Buffer {
  // Works on a copy, as the other tests share PNG.
  const claim = Buffer.from(PNG);
  // A PNG opens with an 8-byte signature, then the header chunk's length (8 to 11) and type (12 to
  // 15), so width starts at 16 and height at 20.
  claim.writeUInt32BE(width, 16);
  claim.writeUInt32BE(height, 20);
  // The chunk's checksum covers its type and data, bytes 12 to 28, and is stored at 29. Left
  // stale, it could get the picture refused as damaged before its size in pixels counts.
  claim.writeUInt32BE(zlib.crc32(claim.subarray(12, 29)), 29);
  return claim;
}

describe('accepted photos', () => {
  it.each([
    ['a PNG for a child', CHILD, { childId: 'C0003' }, () => PNG, 'png', 'image/png'],
    ['a JPEG named .png for a teacher', TEACHER, { teacherId: 'T002' }, () => JPEG, 'jpg', 'image/jpeg'],
  ])('%s is stored and becomes the photo', async (_name, pathBelow, fields, content, ext, type) => {
    // Name and declared type say PNG in both rows, so the JPEG row passes only if the server goes
    // by the content.
    const answer = await upload(pathBelow, fields, { content: content(), name: 'img_1700000000000.png', type: 'image/png' });
    expect(answer).toMatchObject({ success: true, date: expect.any(String) });
    const url = answer.data.imgUrl as string;
    expect(url).toMatch(new RegExp(`^${base}/photos/[0-9a-f]{32}\\.${ext}$`));
    const served = await fetch(url);
    expect(served.headers.get('content-type')).toBe(type);
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    const stored = await sharp(Buffer.from(await served.arrayBuffer())).metadata();
    // sharp calls the format "jpeg" while the stored extension is "jpg". The 32 × 32 picture is
    // not resized.
    expect(stored).toMatchObject({ format: ext === 'jpg' ? 'jpeg' : 'png', width: 32, height: 32 });
    const table = 'childId' in fields ? 'child' : 'teacher';
    // The record holds the path alone, without the origin that the answer puts before it.
    expect(storedPath(table, Object.values(fields)[0])).toBe(new URL(url).pathname);
  });

  it('the student record shows the new photo', async () => {
    const answer = await upload(CHILD, { childId: 'C0004' }, { content: PNG, name: 'a.png', type: 'image/png' });
    const student = await service.call('children/teacherChildInfo/C0004', {}, { token });
    expect(student.imgUrl).toBe(answer.data.imgUrl);
  });

  it('a picture with a page behind it is stored as the picture alone', async () => {
    const page = Buffer.from('<html><script>alert(document.cookie)</script></html>');
    const answer = await upload(CHILD, { childId: 'C0006' }, { content: Buffer.concat([PNG, page]), name: 'a.png', type: 'image/png' });
    const served = Buffer.from(await (await fetch(answer.data.imgUrl)).arrayBuffer());
    // Searches the raw bytes, so the markup would be found anywhere in the file, also behind the
    // end of the image data.
    expect(served.includes('<script>')).toBe(false);
  });

  it('photo addresses come from the configured address, never from the Host header', async () => {
    const answer = await upload(CHILD, { childId: 'C0007' }, { content: PNG, name: 'a.png', type: 'image/png' }, { host: 'evil.example' });
    expect(answer.data.imgUrl).toMatch(new RegExp(`^${base}/photos/`));
    const members = await service.app.inject({
      method: 'POST',
      url: '/bus/schoolAdmin/jourMember/L11-20260901-00',
      payload: {},
      headers: { token, host: 'evil.example' },
    });
    // Looks through the whole body, whichever field an address might sit in.
    expect(members.body).not.toContain('evil.example');
  });

  it('a PUBLIC_URL names the address in every photo address', async () => {
    // Needs a service of its own, because the public address is given at start.
    const behindProxy = await startService({ publicUrl: 'https://bus.school.example' });
    try {
      const own = await behindProxy.signIn();
      const members = await behindProxy.call('schoolAdmin/jourMember/L11-20260901-00', {}, { token: own });
      expect(members.teacherInfoVoList.find((t: { imgUrl?: string }) => t.imgUrl).imgUrl).toMatch(/^https:\/\/bus\.school\.example\/photos\/seed\//);
    } finally {
      await behindProxy.close();
    }
  });
});

describe('refused uploads', () => {
  // The two signature rows keep just the first 8 bytes of the PNG and the first 4 of the JPEG, so
  // a check of the leading bytes alone would accept them. The 415 shows that the picture is really
  // decoded.
  it.each([
    ['a GIF', { childId: 'C0005' }, () => Buffer.from('GIF89a' + 'x'.repeat(64)), '415'],
    ['a text file', { childId: 'C0005' }, () => Buffer.from('hello, world'), '415'],
    [
      'a PNG signature followed by a page',
      { childId: 'C0005' },
      () => Buffer.concat([PNG.subarray(0, 8), Buffer.from('<html><script>alert(1)</script></html>')]),
      '415',
    ],
    [
      'a JPEG signature followed by a page',
      { childId: 'C0005' },
      () => Buffer.concat([JPEG.subarray(0, 4), Buffer.from('<html><script>alert(1)</script></html>')]),
      '415',
    ],
    ['a PNG cut short', { childId: 'C0005' }, () => PNG.subarray(0, PNG.length - 30), '415'],
    ['a picture of 100 million pixels', { childId: 'C0005' }, () => pngClaiming(10_000, 10_000), '413'],
    ['a file above the limit', { childId: 'C0005' }, () => Buffer.concat([PNG, Buffer.alloc(65 * 1024)]), '413'],
    ['an unknown child', { childId: 'C9999' }, () => PNG, '404'],
    ['no file', { childId: 'C0005' }, undefined, '400'],
    ['no child id', {}, () => PNG, '400'],
  ])('%s', async (_name, fields, content, code) => {
    const before = uploadedFiles().length;
    // In the "no file" row content is undefined, so file is too, and upload sends a form without a
    // file part.
    const file = content && { content: content(), name: 'a.png', type: 'image/png' };
    expect(await upload(CHILD, fields, file)).toMatchObject({ success: false, errorCode: code });
    // No accepted upload in this suite uses C0005, so its record must never hold an uploaded name.
    // A null path becomes "null", which passes as well.
    expect(String(storedPath('child', 'C0005'))).not.toMatch(/^\/photos\/[0-9a-f]{32}/);
    // Refusals must leave the directory as it was, with no partial file either.
    expect(uploadedFiles()).toHaveLength(before);
  });

  it('a JSON body instead of a form', async () => {
    expect(await service.call(CHILD, { childId: 'C0005' }, { token })).toMatchObject({ success: false, errorCode: '400' });
  });
});

describe('concurrent uploads', () => {
  it('20 at once for one person leave exactly one photo file, the recorded one', async () => {
    // Ten administrators, two uploads each: the most one may have under way. One after another,
    // as sign-ins under way count against the attempt limit.
    const tokens: string[] = [];
    for (let i = 0; i < 10; i++) tokens.push(await service.signIn(`1380013800${i}`));
    // Uploads i and i + 10 share a token: 3 and 13 both go out under token 3. Even numbers send
    // the JPEG and odd ones the PNG, so the competing files differ in extension too.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        service.upload(
          'schoolAdmin/sysMgr/teacherMgr/uploadTeacherImg',
          { teacherId: 'T005' },
          { content: i % 2 ? PNG : JPEG, name: 'a.png', type: 'image/png' },
          { token: tokens[i % 10] },
        ),
      ),
    );
    expect(answers.filter((a) => a.success)).toHaveLength(20);
    const recorded = storedPath('teacher', 'T005')!;
    // Which upload is recorded last is not fixed, so any of the 20 answers may be the one on
    // record.
    expect(answers.map((a) => new URL(a.data.imgUrl).pathname)).toContain(recorded);
    // Covers all children and teachers, so a file left over by an earlier test would fail here
    // too.
    expect(uploadedFiles().filter((name) => !referencedFiles().includes(name))).toEqual([]);
    // The recorded path starts with a slash; path.join still puts it below dataDir, where
    // path.resolve would take it as absolute.
    expect(fs.existsSync(path.join(service.dataDir, recorded))).toBe(true);
  });

  it(`an administrator has at most ${UPLOADS_AT_A_TIME_PER_ADMIN} uploads under way, over any number of tokens`, async () => {
    const own: string[] = [];
    // Four sign-ins of the same administrator give four tokens, so a count kept per token would
    // let all four uploads through.
    for (let i = 0; i < 4; i++) own.push(await service.signIn('13800138008'));
    const answers = await Promise.all(
      own.map((token) => service.upload(CHILD, { childId: 'C0008' }, { content: PNG, name: 'a.png', type: 'image/png' }, { token })),
    );
    expect(answers.filter((a) => a.success)).toHaveLength(UPLOADS_AT_A_TIME_PER_ADMIN);
    // Four sent and two refused, which ties this line to a limit of 2; a different limit needs a
    // different list.
    expect(answers.filter((a) => !a.success).map((a) => a.errorCode)).toEqual(['429', '429']);
    // With the burst over, one more upload must succeed: finished and refused uploads have to give
    // their places back.
    expect((await service.upload(CHILD, { childId: 'C0008' }, { content: PNG, name: 'a.png', type: 'image/png' }, { token: own[0] })).success).toBe(
      true,
    );
  });

  it('the sweep at start removes uploads that no record refers to, and half-written ones', async () => {
    // Shaped like a real upload, 32 hex digits and an extension, but named by no record.
    const stray = path.join(service.dataDir, 'photos', 'feedfacefeedfacefeedfacefeedface.png');
    fs.writeFileSync(stray, PNG);
    fs.writeFileSync(`${stray}.part`, PNG.subarray(0, 10));
    const removed = service.service.photos.sweep(
      service.service.db.prepare('SELECT img_path FROM child UNION ALL SELECT img_path FROM teacher').pluck().all() as Array<string | null>,
    );
    // Exactly the two files written above; a higher count would mean that the earlier tests had
    // left strays.
    expect(removed).toBe(2);
    // Sorted because directory and query order differ. Equality also shows that the sweep spared
    // every file still referred to.
    expect(uploadedFiles().sort()).toEqual(referencedFiles().sort());
  });
});

describe('stored size', () => {
  let roomy: TestService;
  let own: string;
  beforeAll(async () => {
    // Started without the 64 KiB limit of the first service, which the noise pictures would
    // exceed: the PNG one alone has 4,680,000 random bytes before encoding.
    roomy = await startService();
    own = await roomy.signIn('13800138007');
  });
  afterAll(() => roomy.close());

  // Raw input carries no header, so the buffer must hold exactly one byte per channel: 2400 × 1800
  // × 3 = 12,960,000.
  const noise = (width: number, height: number) => sharp(randomBytes(width * height * 3), { raw: { width, height, channels: 3 } });
  const plain = (width: number, height: number) => sharp({ create: { width, height, channels: 3, background: '#88aacc' } });

  // The widest pictures come as the camera took them; noise is the worst case for the encoder.
  it.each([
    ['a wide JPEG', () => plain(4000, 1000).jpeg().toBuffer(), 'jpeg', [1280, 320]],
    ['a tall PNG', () => plain(900, 3600).png().toBuffer(), 'png', [320, 1280]],
    ['a JPEG of noise', () => noise(2400, 1800).jpeg({ quality: 95 }).toBuffer(), 'jpeg', [1280, 960]],
    ['a PNG of noise', () => noise(1300, 1200).png().toBuffer(), 'png', undefined],
  ] as const)(`%s is stored within ${STORED_LONG_SIDE} px on its long side and the size cap`, async (_name, make, format, size) => {
    const content = await make();
    const answer = await roomy.upload(CHILD, { childId: 'C0010' }, { content, name: 'a.jpg', type: 'image/jpeg' }, { token: own });
    // The second argument is printed on failure, so a refusal shows its error code.
    expect(answer.success, JSON.stringify(answer)).toBe(true);
    const stored = fs.readFileSync(path.join(roomy.dataDir, new URL(answer.data.imgUrl as string).pathname));
    expect(stored.length).toBeLessThanOrEqual(STORED_SIZE_LIMIT);
    const { width = 0, height = 0, format: storedFormat } = await sharp(stored).metadata();
    expect(storedFormat).toBe(format);
    expect(Math.max(width, height)).toBeLessThanOrEqual(STORED_LONG_SIDE);
    // The expected sizes keep the proportions: 4000 × 1000 shrinks by 1280 / 4000 = 0.32 to 1280 ×
    // 320. The PNG of noise names no size, and only the upper bounds apply to it.
    if (size) expect([width, height]).toEqual(size);
  });
});
