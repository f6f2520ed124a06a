// Profile photo uploads for children and teachers: a multipart form with the person's id and
// the file part "file".
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Service } from '../service';
import { refuse, success } from '../http/answers';
import { pictureType, reencode } from '../photos/picture';
import { uploadAnswer } from '../schemas/uploads';

/**
 * A client uploads one photo at a time; a second lets a retry overlap a slow first try. Counted
 * per administrator, however many tokens they hold.
 */
export const UPLOADS_AT_A_TIME_PER_ADMIN = 2;

async function readForm(request: FastifyRequest, idField: string): Promise<{ id: string; file: Buffer }> {
  if (!request.isMultipart()) refuse('badRequest');
  let id: string | undefined, file: Buffer | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const content = await part.toBuffer();
        if (part.fieldname === 'file') file = content;
      } else if (part.fieldname === idField && typeof part.value === 'string' && !part.valueTruncated) {
        id = part.value;
      }
    }
  } catch (error) {
    // A form cut short, without a boundary or with too many parts is the sender's fault.
    refuse((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE' ? 'photoTooLarge' : 'badRequest');
  }
  if (!id || !file) refuse('badRequest');
  return { id, file };
}

const PICTURE_REFUSALS = { tooManyPixels: 'photoTooLarge', undecodable: 'photoUnreadable', busy: 'tooManyUploads' } as const;

export function uploadRoutes(app: FastifyInstance, service: Service): void {
  const { photos } = service;
  const records = service.queries.photos;
  const people = {
    childId: { owner: 'child', missing: '未找到该学生' },
    teacherId: { owner: 'teacher', missing: '未找到该老师' },
  } as const;
  const uploading = new Map<string, number>();

  const store = async (request: FastifyRequest, idField: keyof typeof people) => {
    const person = people[idField];
    const { id, file } = await readForm(request, idField);
    const type = pictureType(file) ?? refuse('photoType');
    if (!records.photoOf(person.owner, id, request.school.id)) refuse('notFound', person.missing);
    const picture = await reencode(file, type);
    if ('refused' in picture) refuse(PICTURE_REFUSALS[picture.refused]);
    const photoPath = await photos.write(picture.content, type);
    // Reading the old path and recording the new one in one step, after every wait, is what keeps
    // concurrent uploads for one person apart: each removes exactly the photo it replaced.
    let replaced;
    try {
      replaced = records.swap(person.owner, id, request.school.id, photoPath);
    } catch (error) {
      // Not recorded (the database is busy or failing): nothing may refer to the new file.
      await photos.remove(photoPath);
      throw error;
    }
    await photos.remove(replaced ? replaced.img_path : photoPath);
    if (!replaced) refuse('notFound', person.missing);
    return success(request.now, { data: { imgUrl: service.pictureUrl(photoPath)! } });
  };

  const upload = (idField: keyof typeof people) => async (request: FastifyRequest) => {
    // Under the test controls each test session counts on its own, as parallel browser tests
    // sign in the same accounts.
    const uploader = `${request.testSession ?? ''}|${request.adminId}`;
    const running = uploading.get(uploader) ?? 0;
    if (running >= UPLOADS_AT_A_TIME_PER_ADMIN) refuse('tooManyUploads');
    uploading.set(uploader, running + 1);
    try {
      return await store(request, idField);
    } finally {
      const left = uploading.get(uploader)! - 1;
      if (left === 0) uploading.delete(uploader);
      else uploading.set(uploader, left);
    }
  };

  const typed = app.withTypeProvider<TypeBoxTypeProvider>();
  const schema = { response: { 200: uploadAnswer } };
  typed.post('/bus/schoolAdmin/sysMgr/studentMgr/uploadChildImg', { schema }, upload('childId'));
  typed.post('/bus/schoolAdmin/sysMgr/teacherMgr/uploadTeacherImg', { schema }, upload('teacherId'));
}
