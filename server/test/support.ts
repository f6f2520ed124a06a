// A demo service on a temporary data folder, driven through Fastify's inject.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildService } from '../src/app';
import { loadConfig, type ServiceConfig } from '../src/config';

export const DAY = '2026-09-01';
export const PASSWORD = 'lumora2026';

export type Answer = Record<string, any>;

export interface CallOptions {
  token?: string;
  session?: string;
}

export async function startService(overrides: Partial<ServiceConfig> = {}, wall?: () => number) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-service-'));
  const config = { ...loadConfig({ DATA_DIR: dataDir }, ['--test-controls']), ...overrides, dataDir };
  const { app, service } = await buildService({ config, wall });
  const headers = ({ token = '', session }: CallOptions) => ({
    token,
    ...(session ? { cookie: `lumora-test-session=${session}` } : {}),
  });

  const post = async (url: string, body: unknown = {}, options: CallOptions = {}): Promise<Answer> => {
    const response = await app.inject({ method: 'POST', url, payload: body as object, headers: headers(options) });
    return response.json();
  };
  const call = (path: string, body: unknown = {}, options: CallOptions = {}) => post(`/bus/${path}`, body, options);

  return {
    app, service, dataDir, post, call,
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
      return call('schoolAdmin/sysMgr/lineMgr/schoolJour',
        { pageSize: 100, pageIndex: 0, lineType, buzDate: DAY, endBuzDate: DAY, ...extra }, { token });
    },
    async close(): Promise<void> {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export type TestService = Awaited<ReturnType<typeof startService>>;
