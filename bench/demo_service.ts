// The demo service as a child process on a free loopback port with a data folder of its own,
// for the benchmarks that measure against it.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export interface RunningService {
  /** "http://127.0.0.1:<port>/" */
  origin: string;
  /** The service's process, for a benchmark that kills it on purpose. */
  pid: number;
  /** The service's DATA_DIR. */
  dataDir: string;
  /** Settles when the process has ended, with how it ended. */
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

/** `env` adds settings of the service (SEED_SCALE, …); `dataDir` keeps the data in a folder of the caller's. */
export async function startDemoService({
  testControls = false,
  env = {},
  dataDir: keptDir,
}: { testControls?: boolean; env?: Record<string, string>; dataDir?: string } = {}): Promise<RunningService> {
  const dataDir = keptDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-bench-'));
  const port = await freePort();
  const args = ['--import', 'tsx', 'server/src/main.ts', ...(testControls ? ['--test-controls'] : [])];
  const child = spawn(process.execPath, args, {
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const origin = `http://127.0.0.1:${port}/`;
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  const stop = async (): Promise<void> => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
    if (!keptDir) fs.rmSync(dataDir, { recursive: true, force: true });
  };
  for (let attempt = 0; attempt < 300; attempt++) {
    if (child.exitCode !== null) break;
    try {
      if ((await fetch(`${origin}bus/health`)).ok) return { origin, pid: child.pid!, dataDir, exited, stop };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await stop();
  throw new Error('the demo service did not start');
}

/** The demo administrator's sign-in, as the app keeps it in a browser (Capacitor Preferences' keys, without their prefix). */
export async function storedSignIn(origin: string): Promise<Record<string, string>> {
  const answer = (await fetch(`${origin}bus/adminapp/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: '' },
    body: JSON.stringify({ phoneNum: '13800138000', password: 'lumora2026' }),
  }).then((response) => response.json())) as { token: string; schoolAdmin: Record<string, unknown> };
  const entries: Record<string, string> = { token: answer.token };
  for (const [key, value] of Object.entries(answer.schoolAdmin)) entries[key] = String(value);
  return entries;
}

/** A local day as the service's calls write it: "2026-12-20". */
export function dayText(day: Date = new Date()): string {
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
}

/** Today at 07:25, local time: trips to school are under way. */
export function schoolMorning(): Date {
  const morning = new Date();
  morning.setHours(7, 25, 0, 0);
  return morning;
}

/** Moves the clock of a service started with test controls; it runs on from there at `speed`. */
export async function setServiceClock(origin: string, at: Date, speed = 1): Promise<void> {
  const answer = await fetch(`${origin}test/clock`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ now: at.toISOString(), speed }),
  });
  if (!answer.ok) throw new Error(`the service refused its clock: ${answer.status}`);
}
