// Profile photo uploads for children and teachers: a multipart form with the person's id and
// the file part "file". The content decides the type, never the name or the declared type.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Service } from '../service';
import { pictureUrl } from '../service';
import { refuse, success } from '../http/answers';

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff]);

export function pictureType(content: Buffer): 'png' | 'jpg' | undefined {
  if (content.subarray(0, PNG.length).equals(PNG)) return 'png';
  if (content.subarray(0, JPEG.length).equals(JPEG)) return 'jpg';
  return undefined;
}

async function readForm(request: FastifyRequest, idField: string): Promise<{ id: string; file: Buffer }> {
  if (!request.isMultipart()) refuse('badRequest');
  let id: string | undefined, file: Buffer | undefined;
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const content = await part.toBuffer();
      if (part.fieldname === 'file') file = content;
    } else if (part.fieldname === idField && typeof part.value === 'string') {
      id = part.value;
    }
  }
  if (!id || !file) refuse('badRequest');
  return { id, file };
}

export function uploadRoutes(app: FastifyInstance, service: Service): void {
  const { db, config } = service;
  const photoDir = path.join(config.dataDir, 'photos');
  const people = {
    childId: { find: db.prepare('SELECT img_path FROM child WHERE id = ? AND school_id = ?'), update: db.prepare('UPDATE child SET img_path = ? WHERE id = ?'), missing: '未找到该学生' },
    teacherId: { find: db.prepare('SELECT img_path FROM teacher WHERE id = ? AND school_id = ?'), update: db.prepare('UPDATE teacher SET img_path = ? WHERE id = ?'), missing: '未找到该老师' },
  };

  const upload = (idField: keyof typeof people) => async (request: FastifyRequest) => {
    const person = people[idField];
    const { id, file } = await readForm(request, idField);
    const type = pictureType(file) ?? refuse('photoType');
    const row = person.find.get(id, request.school.id) as { img_path: string | null } | undefined;
    if (!row) refuse('notFound', person.missing);
    const name = `${randomBytes(16).toString('hex')}.${type}`;
    await fs.mkdir(photoDir, { recursive: true });
    await fs.writeFile(path.join(photoDir, name), file);
    const picturePath = `/photos/${name}`;
    person.update.run(picturePath, id);
    // The replaced upload is of no further use; seeded pictures are shared and stay.
    if (row.img_path?.startsWith('/photos/') && !row.img_path.startsWith('/photos/seed/')) {
      await fs.rm(path.join(photoDir, path.basename(row.img_path)), { force: true });
    }
    return success(request.now, { data: { imgUrl: pictureUrl(request, picturePath) } });
  };

  app.post('/bus/schoolAdmin/sysMgr/studentMgr/uploadChildImg', upload('childId'));
  app.post('/bus/schoolAdmin/sysMgr/teacherMgr/uploadTeacherImg', upload('teacherId'));
}
