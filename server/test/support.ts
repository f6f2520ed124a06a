// A demo service on a temporary data folder, driven through Fastify's inject.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { buildService } from '../src/app';
import { loadConfig, type ServiceConfig } from '../src/config';

export const DAY = '2026-09-01';
export const PASSWORD = 'lumora2026';

export type Answer = Record<string, any>;

export interface FilePart {
  content: Buffer;
  name: string;
  type: string;
}

/** A multipart form body as the client sends it: text fields, then the file part "file". */
export function multipartBody(fields: Record<string, string>, file?: FilePart): { payload: Buffer; contentType: string } {
  const boundary = '----lumora-test-boundary';
  const parts: Buffer[] = Object.entries(fields).map(([name, value]) =>
    Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
  );
  if (file) {
    parts.push(
      Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="${file.name}"\r\ncontent-type: ${file.type}\r\n\r\n`),
      file.content,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(parts), contentType: `multipart/form-data; boundary=${boundary}` };
}

/** A small real picture, decodable like a photo from the phone. */
export function picture(format: 'png' | 'jpeg', colour = '#4a90c2', size = 32): Promise<Buffer> {
  return sharp({ create: { width: size, height: size, channels: 3, background: colour } })
    [format]()
    .toBuffer();
}

export interface CallOptions {
  token?: string;
  session?: string;
}

/** Far below the service's own cost, so that the many sign-ins of the tests stay quick. */
export const QUICK_HASH_COST = { N: 2 ** 10, r: 8, p: 1 };

/** `wall` is the real time the service sees; `elapsed`, its monotonic clock, follows it unless given. */
export async function startService(overrides: Partial<ServiceConfig> = {}, wall?: () => number, elapsed = wall) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-service-'));
  const config = { ...loadConfig({ DATA_DIR: dataDir }, ['--test-controls']), passwordCost: QUICK_HASH_COST, ...overrides, dataDir };
  const { app, service } = await buildService({ config, wall, elapsed });
  const headers = ({ token = '', session }: CallOptions) => ({
    token,
    ...(session ? { cookie: `lumora-test-session=${session}` } : {}),
  });

  const post = async (url: string, body: unknown = {}, options: CallOptions = {}): Promise<Answer> => {
    const response = await app.inject({ method: 'POST', url, payload: body as object, headers: headers(options) });
    return response.json();
  };
  const call = (path: string, body: unknown = {}, options: CallOptions = {}) => post(`/bus/${path}`, body, options);
  const upload = async (path: string, fields: Record<string, string>, file: FilePart | undefined, options: CallOptions = {}): Promise<Answer> => {
    const { payload, contentType } = multipartBody(fields, file);
    const response = await app.inject({
      method: 'POST',
      url: `/bus/${path}`,
      payload,
      headers: { ...headers(options), 'content-type': contentType },
    });
    return response.json();
  };

  return {
    app,
    service,
    dataDir,
    post,
    call,
    upload,
    /** The simulator's view of a school: the demo school unless named. */
    school: (id = 'SCH001') => service.schools.get(id)!,
    async signIn(phone = '13800138000', password = PASSWORD): Promise<string> {
      const answer = await call('adminapp/login', { phoneNum: phone, password });
      if (!answer.success) throw new Error(JSON.stringify(answer));
      return answer.token;
    },
    /** Stops the clock at a local time of DAY ("07:20:00"), or at any ISO moment. */
    async setClock(time: string, session?: string): Promise<void> {
      const now = time.includes('T') ? time : new Date(`${DAY}T${time}`).toISOString();
      await post('/test/clock', { now, speed: 0 }, { session });
    },
    trips(token: string, lineType: 1 | 2, extra: Answer = {}) {
      return call(
        'schoolAdmin/sysMgr/lineMgr/schoolJour',
        { pageSize: 100, pageIndex: 0, lineType, buzDate: DAY, endBuzDate: DAY, ...extra },
        { token },
      );
    },
    async close(): Promise<void> {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export type TestService = Awaited<ReturnType<typeof startService>>;
