// What a request may cost the demo service, and what holds when its resources are pressed: each
// run against a service of its own on loopback, bounded in requests and seconds, stopping by itself.
//
//   keys         floods of made-up keys (1 MB phone numbers at sign-in, 1 MB of unknown line ids,
//                distinct questions within the limits), 16 at a time: the service's memory before,
//                after, later, and health latency meanwhile;
//   shutdown     SIGTERM while a client trickles a body: how long until the process ends; a second
//                signal: how long from it;
//   connections  a wave of sockets trickling their heads past the connection cap: health and
//                sign-in latency during it;
//   photos       20 large uploads at once from one account: another administrator's sign-in
//                latency, the service's peak memory, what is stored;
//   lock         a second connection holding the write lock: health, read and sign-in latency,
//                how the writes are answered.
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import sharp from 'sharp';
import { dayText, startDemoService } from './demo_service';
import { call, signIn, uploadPhoto, type Answer } from './service_calls';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const median = (values: number[]) => (values.length ? [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] : NaN);
const round = (ms: number) => Math.round(ms);

/** The service process's resident memory, MB (Linux). */
function rssMb(pid: number): number {
  const line = fs
    .readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((l) => l.startsWith('VmRSS:'))!;
  return Math.round(Number(/\d+/.exec(line)![0]) / 1024);
}

/** Runs `count` tasks, at most `width` at a time. */
async function inParallel(count: number, width: number, task: (i: number) => Promise<void>): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < count) await task(next++);
    }),
  );
}

const codeOf = (answer: Answer | undefined) => (answer === undefined ? 'failed' : answer.success ? 'ok' : String(answer.errorCode));
function tally(codes: string[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const code of codes) counts[code] = (counts[code] ?? 0) + 1;
  return counts;
}

async function timed<T>(work: () => Promise<T>): Promise<{ ms: number; value: T | undefined }> {
  const start = performance.now();
  const value = await work().catch(() => undefined);
  return { ms: performance.now() - start, value };
}

// --- keys ---------------------------------------------------------------------------------------

/**
 * Health checks every 50 ms from a process of their own, so that the flood's own work in this
 * process does not count in their latency; `stop` answers the latencies, ms.
 */
function healthProbe(origin: string): { stop(): Promise<number[]> } {
  const script = `
    let on = true;
    process.stdin.on('data', () => (on = false)).resume();
    while (on) {
      const start = performance.now();
      await fetch(${JSON.stringify(`${origin}bus/health`)}).then((r) => r.json()).catch(() => undefined);
      console.log(performance.now() - start);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    process.exit(0);`;
  const child = spawn(process.execPath, ['--input-type=module', '-e', script], { stdio: ['pipe', 'pipe', 'inherit'] });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise((resolve) => child.once('exit', resolve));
  return {
    async stop() {
      child.stdin.end('stop\n');
      await exited;
      return output.trim().split('\n').map(Number);
    },
  };
}

export async function keyFloods() {
  const service = await startDemoService();
  const origin = service.origin;
  try {
    const token = await signIn(origin, '13800138001');
    const figures: Record<string, unknown> = { rssAtStartMb: rssMb(service.pid) };
    const flood = async (name: string, count: number, body: (i: number) => [string, object]) => {
      const codes: string[] = [];
      const before = rssMb(service.pid);
      const start = performance.now();
      const probe = healthProbe(origin);
      await inParallel(count, 16, async (i) => {
        const [pathBelow, payload] = body(i);
        codes.push(codeOf(await call(origin, pathBelow, payload, token).catch(() => undefined)));
      });
      const health = await probe.stop();
      const seconds = (performance.now() - start) / 1000;
      const after = rssMb(service.pid);
      await sleep(10_000);
      figures[name] = {
        requests: count,
        seconds: Number(seconds.toFixed(1)),
        answers: tally(codes),
        healthMs: { p50: round(median(health)), max: round(Math.max(...health)) },
        rssMb: `${before} → ${after} → ${rssMb(service.pid)} 10 s later`,
      };
    };
    const megabyte = (i: number) => `${i}`.padEnd(1024 * 1024, '1');
    await flood('sign-ins with 1 MB phone numbers', 200, (i) => ['adminapp/login', { phoneNum: megabyte(i), password: 'x' }]);
    await flood('position calls with 1 MB of unknown ids', 600, (i) => [
      'schoolAdmin/sysMgr/lineMgr/realTimeLocation',
      { lineIds: Array.from({ length: 50 }, (_, n) => `${i}-${n}`.padEnd(20 * 1024, 'x')), date: dayText() },
    ]);
    // Within every bound, each question new: what the caches may keep of them.
    await flood('position calls, 50 distinct unknown 64-character ids each', 6000, (i) => [
      'schoolAdmin/sysMgr/lineMgr/realTimeLocation',
      { lineIds: Array.from({ length: 50 }, (_, n) => `${i}-${n}`.padEnd(64, 'x')), date: dayText() },
    ]);
    await flood('sign-ins with distinct 20-digit numbers', 200, (i) => ['adminapp/login', { phoneNum: `${i}`.padStart(20, '9'), password: 'x' }]);
    return figures;
  } finally {
    await service.stop();
  }
}

// --- shutdown -----------------------------------------------------------------------------------

/** A sign-in whose body comes a byte every 200 ms; ends when the service closes the socket. */
function trickleBody(origin: string): { closed: Promise<void> } {
  const { port } = new URL(origin);
  const socket = net.connect(Number(port), '127.0.0.1');
  socket.on('error', () => undefined);
  socket.write('POST /bus/adminapp/login HTTP/1.1\r\nhost: x\r\ncontent-type: application/json\r\ncontent-length: 5000\r\n\r\n{');
  const drip = setInterval(() => socket.write(' '), 200);
  return { closed: new Promise((resolve) => socket.once('close', () => (clearInterval(drip), resolve()))) };
}

export async function shutdownWithATrickler() {
  const graceful = await startDemoService();
  let slow = trickleBody(graceful.origin);
  await sleep(1000);
  let start = performance.now();
  process.kill(graceful.pid, 'SIGTERM');
  const exit = await graceful.exited;
  const afterOneSignal = { exitedAfterMs: round(performance.now() - start), exit, grace: '10 s (SHUTDOWN_GRACE)' };
  await slow.closed;
  await graceful.stop();

  const hurried = await startDemoService();
  slow = trickleBody(hurried.origin);
  await sleep(1000);
  process.kill(hurried.pid, 'SIGTERM');
  await sleep(500);
  start = performance.now();
  process.kill(hurried.pid, 'SIGTERM');
  const secondExit = await hurried.exited;
  const afterTwoSignals = { exitedAfterSecondMs: round(performance.now() - start), exit: secondExit };
  await slow.closed;
  await hurried.stop();
  return { afterOneSignal, afterTwoSignals };
}

// --- connections --------------------------------------------------------------------------------

const WAVE = { cap: 200, sockets: 2000, perSecond: 200, seconds: 12 };

/** One whole request on a connection of its own, answered within 5 s or counted as failed. */
function ask(origin: string, request: string): Promise<{ ms: number; body?: string }> {
  const { port } = new URL(origin);
  const start = performance.now();
  return new Promise((resolve) => {
    const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(request));
    let received = '';
    const done = () =>
      resolve({ ms: performance.now() - start, body: received.includes('\r\n\r\n') ? received.slice(received.indexOf('\r\n\r\n') + 4) : undefined });
    socket.setTimeout(5000, () => socket.destroy());
    socket.on('data', (chunk) => (received += chunk.toString()));
    socket.on('error', () => undefined);
    socket.on('close', done);
  });
}

const signInRequest = (phone: string) => {
  const body = JSON.stringify({ phoneNum: phone, password: 'lumora2026' });
  return `POST /bus/adminapp/login HTTP/1.1\r\nhost: x\r\nconnection: close\r\ncontent-type: application/json\r\ncontent-length: ${body.length}\r\n\r\n${body}`;
};
const HEALTH_REQUEST = 'GET /bus/health HTTP/1.1\r\nhost: x\r\nconnection: close\r\n\r\n';

export async function connectionWave() {
  const service = await startDemoService({ env: { MAX_CONNECTIONS: String(WAVE.cap) } });
  const { port } = new URL(service.origin);
  const wave: net.Socket[] = [];
  let cut = 0;
  const until = performance.now() + WAVE.seconds * 1000;
  try {
    // Sockets that send a request head a byte a second, WAVE.perSecond new ones a second.
    const opening = (async () => {
      while (wave.length < WAVE.sockets && performance.now() < until) {
        for (let i = 0; i < WAVE.perSecond / 10 && wave.length < WAVE.sockets; i++) {
          const socket = net.connect(Number(port), '127.0.0.1', () => socket.write('P'));
          socket.on('error', () => undefined);
          socket.once('close', () => cut++);
          wave.push(socket);
        }
        await sleep(100);
      }
    })();
    const drip = setInterval(() => {
      for (const socket of wave) if (!socket.destroyed && socket.writable) socket.write('O');
    }, 1000);
    const health: Array<{ ms: number; body?: string }> = [];
    const signIns: Array<{ ms: number; body?: string }> = [];
    await sleep(2000);
    const phones = ['13800138001', '13800138002', '13800138003', '13800138004', '13900139000'];
    await Promise.all([
      (async () => {
        while (performance.now() < until) {
          health.push(await ask(service.origin, HEALTH_REQUEST));
          await sleep(100);
        }
      })(),
      (async () => {
        for (let i = 0; performance.now() < until; i++) {
          signIns.push(await ask(service.origin, signInRequest(phones[i % phones.length])));
          await sleep(500);
        }
      })(),
      opening,
    ]);
    clearInterval(drip);
    const answered = (list: Array<{ body?: string }>) => list.filter((r) => r.body && (JSON.parse(r.body) as Answer).success).length;
    return {
      cap: WAVE.cap,
      socketsOpened: wave.length,
      cutByService: cut,
      health: {
        answered: `${answered(health)} of ${health.length}`,
        p50Ms: round(median(health.map((r) => r.ms))),
        maxMs: round(Math.max(...health.map((r) => r.ms))),
      },
      signIn: {
        answered: `${answered(signIns)} of ${signIns.length}`,
        p50Ms: round(median(signIns.map((r) => r.ms))),
        maxMs: round(Math.max(...signIns.map((r) => r.ms))),
      },
    };
  } finally {
    for (const socket of wave) socket.destroy();
    await service.stop();
  }
}

// --- photos -------------------------------------------------------------------------------------

export async function largeUploads() {
  const service = await startDemoService();
  const origin = service.origin;
  try {
    const width = 2400,
      height = 1800;
    const noise = Buffer.alloc(width * height * 3);
    for (let i = 0; i < noise.length; i++) noise[i] = Math.floor(Math.random() * 256);
    const large = await sharp(noise, { raw: { width, height, channels: 3 } })
      .jpeg({ quality: 92 })
      .toBuffer();
    const tokens: string[] = [];
    for (let i = 0; i < 10; i++) tokens.push(await signIn(origin, '13800138001'));

    const idleSignIn = await timed(() => signIn(origin, '13900139000'));
    const single = await timed(() => uploadPhoto(origin, tokens[0], 'C0001', large));
    const stored = single.value?.success ? fs.statSync(fileOf(single.value)).size : 0;

    // Twenty at once over one account's ten tokens, then over ten accounts (two each, the most
    // one may have under way): another school's administrator signs in meanwhile.
    const atOnce = async (tokenOf: (i: number) => string) => {
      let peak = rssMb(service.pid);
      const sampling = setInterval(() => (peak = Math.max(peak, rssMb(service.pid))), 50);
      const codes: string[] = [];
      const start = performance.now();
      const uploads = Promise.all(
        Array.from({ length: 20 }, async (_, i) => {
          codes.push(codeOf(await uploadPhoto(origin, tokenOf(i), `C00${String(10 + i)}`, large).catch(() => undefined)));
        }),
      );
      const signIns: number[] = [];
      for (let i = 0; i < 3; i++) signIns.push(round((await timed(() => signIn(origin, '13900139000'))).ms));
      await uploads;
      clearInterval(sampling);
      return { answers: tally(codes), allAnsweredMs: round(performance.now() - start), otherAdminSignInMs: signIns, peakRssMb: peak };
    };
    const fromOneAccount = await atOnce((i) => tokens[i % 10]);
    // A further sign-in of the first account drops its oldest token: only after its round.
    const perAccount: string[] = [];
    for (let i = 0; i < 10; i++) perAccount.push(await signIn(origin, `1380013800${i}`));
    return {
      upload: `${(large.length / 1024 / 1024).toFixed(2)} MB noise JPEG, ${width}×${height}`,
      oneUpload: { ms: round(single.ms), storedKb: Math.round(stored / 1024) },
      otherAdminSignInIdleMs: round(idleSignIn.ms),
      fromOneAccount,
      fromTenAccounts: await atOnce((i) => perAccount[i % 10]),
    };

    function fileOf(answer: Answer): string {
      return path.join(service.dataDir, new URL(answer.data.imgUrl as string).pathname);
    }
  } finally {
    await service.stop();
  }
}

// --- write lock ---------------------------------------------------------------------------------

export async function writeLockHeldElsewhere() {
  const service = await startDemoService();
  const origin = service.origin;
  try {
    const token = await signIn(origin, '13800138001');
    const holder = new Database(path.join(service.dataDir, 'lumora.sqlite'));
    holder.exec('BEGIN IMMEDIATE');
    const health: number[] = [];
    const reads: string[] = [];
    const signIns: Array<{ ms: number; code: string }> = [];
    const until = performance.now() + 5000;
    await Promise.all([
      (async () => {
        while (performance.now() < until) {
          health.push((await timed(() => fetch(`${origin}bus/health`).then((r) => r.json()))).ms);
          await sleep(50);
        }
      })(),
      (async () => {
        while (performance.now() < until) {
          const today = dayText();
          reads.push(
            codeOf(
              await call(
                origin,
                'schoolAdmin/sysMgr/lineMgr/schoolJour',
                { pageSize: 10, pageIndex: 0, lineType: 1, buzDate: today, endBuzDate: today },
                token,
              ).catch(() => undefined),
            ),
          );
          await sleep(100);
        }
      })(),
      (async () => {
        for (const phone of ['13800138002', '13800138003', '13800138004', '13900139000']) {
          const { ms, value } = await timed(() => call(origin, 'adminapp/login', { phoneNum: phone, password: 'lumora2026' }));
          signIns.push({ ms: round(ms), code: codeOf(value) });
        }
      })(),
    ]);
    holder.exec('ROLLBACK');
    holder.close();
    const after = await timed(() => call(origin, 'adminapp/login', { phoneNum: '13800138002', password: 'lumora2026' }));
    return {
      heldFor: '5 s',
      health: { calls: health.length, p50Ms: round(median(health)), maxMs: round(Math.max(...health)) },
      tripListReads: tally(reads),
      signInsWhileHeld: signIns,
      signInAfter: { ms: round(after.ms), code: codeOf(after.value) },
    };
  } finally {
    await service.stop();
  }
}
