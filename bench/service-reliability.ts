// How the demo service holds up when it is killed and when it is worked hard, each run against a
// service of its own on loopback, bounded in rounds and seconds:
//
//   crash   rounds of `kill -9` while photo uploads and password changes are under way: nothing
//           acknowledged may be lost, the database must pass its integrity check, and the next
//           start must leave no photo file that no record refers to;
//   load    photo uploads from many clients for one person at a time: files left behind;
//   soak    sign-ins and calls for a while: token rows left, failed calls;
//
// and then what a request may cost it, and what holds when its resources are pressed (keys,
// shutdown, connections, photos, lock: bench/service_resources.ts).
//
//   npx tsx bench/service-reliability.ts     (RELIABILITY_ROUNDS=15, RELIABILITY_LOAD_SECONDS=30, RELIABILITY_SOAK_SECONDS=60;
//                                              RELIABILITY_RUNS=crash,load,soak,keys,shutdown,connections,photos,lock picks runs)
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { inspect } from 'node:util';
import sharp from 'sharp';
import { PasswordHasher } from '../server/src/auth/passwords';
import { dayText, startDemoService, type RunningService } from './demo_service';
import { call, signIn, uploadPhoto } from './service_calls';
import { connectionWave, keyFloods, largeUploads, shutdownWithATrickler, writeLockHeldElsewhere } from './service_resources';

const ROUNDS = Number(process.env.RELIABILITY_ROUNDS ?? 15);
const LOAD_SECONDS = Number(process.env.RELIABILITY_LOAD_SECONDS ?? 30);
const SOAK_SECONDS = Number(process.env.RELIABILITY_SOAK_SECONDS ?? 60);
const ACCOUNTS = Array.from({ length: 9 }, (_, i) => `1380013800${i + 1}`);
const PASSWORDS = ['lumora2026', 'crash2026a'];

const pictures = (count: number) =>
  Promise.all(
    Array.from({ length: count }, (_, i) =>
      sharp({ create: { width: 320, height: 320, channels: 3, background: `hsl(${(i * 37) % 360}, 60%, 60%)` } })
        .jpeg()
        .toBuffer(),
    ),
  );

function photoFiles(dataDir: string): string[] {
  return fs.readdirSync(path.join(dataDir, 'photos')).filter((name) => name !== 'seed');
}

function referenced(db: Database.Database): Set<string> {
  const rows = db.prepare('SELECT img_path FROM child UNION ALL SELECT img_path FROM teacher').pluck().all() as Array<string | null>;
  return new Set(rows.filter((p): p is string => p !== null && !p.startsWith('/photos/seed/')).map((p) => path.basename(p)));
}

const orphansIn = (dataDir: string, db: Database.Database) => {
  const keep = referenced(db);
  return photoFiles(dataDir).filter((name) => !keep.has(name)).length;
};

// --- crash rounds ------------------------------------------------------------------------------

interface CrashFigures {
  rounds: number;
  uploadsAcknowledged: number;
  passwordChangesAcknowledged: number;
  lost: number;
  integrityFailures: number;
  orphansAfterCrash: number;
  orphansAfterRestart: number;
}

async function crashRounds(): Promise<CrashFigures> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-crash-'));
  const hasher = new PasswordHasher();
  const figures: CrashFigures = {
    rounds: ROUNDS,
    uploadsAcknowledged: 0,
    passwordChangesAcknowledged: 0,
    lost: 0,
    integrityFailures: 0,
    orphansAfterCrash: 0,
    orphansAfterRestart: 0,
  };
  const photos = await pictures(8);
  // What the service has acknowledged, and what it may have done without saying so before it died.
  const passwordOf = new Map(ACCOUNTS.map((phone) => [phone, { acknowledged: PASSWORDS[0], pending: undefined as string | undefined }]));
  const children = Array.from({ length: 12 }, (_, i) => `C${String(i + 1).padStart(4, '0')}`);
  // Per child: the photo last acknowledged, every one acknowledged before it, and whether an
  // upload was under way when the service died.
  const photoOf = new Map<string, { acknowledged: string | null; earlier: Set<string | null>; pending: boolean }>();
  try {
    for (let round = 0; round < ROUNDS; round++) {
      let service: RunningService = await startDemoService({ dataDir });
      const origin = service.origin;
      if (round === 0) {
        const seeded = new Database(path.join(dataDir, 'lumora.sqlite'), { readonly: true });
        for (const childId of children) {
          photoOf.set(childId, {
            acknowledged: seeded.prepare('SELECT img_path FROM child WHERE id = ?').pluck().get(childId) as string | null,
            earlier: new Set(),
            pending: false,
          });
        }
        seeded.close();
      }
      let alive = true;
      const tokens = new Map<string, string>();
      for (const phone of ACCOUNTS) tokens.set(phone, await signIn(origin, phone, passwordOf.get(phone)!.acknowledged));
      // The uploads go through the demo account, whose password stays: two lanes, the most one
      // administrator may have under way, each going round its half of the children.
      const uploaders = [await signIn(origin, '13800138000'), await signIn(origin, '13800138000')];

      // One upload at a time per child and one change at a time per account, so that the last
      // acknowledgement is the state to find again.
      const uploads = uploaders.map(async (uploader, lane) => {
        const own = children.filter((_, i) => i % uploaders.length === lane);
        for (let n = 0; alive; n++) {
          const childId = own[n % own.length];
          const state = photoOf.get(childId)!;
          state.pending = true;
          const answer = await uploadPhoto(origin, uploader, childId, photos[(lane + n) % photos.length]).catch(() => undefined);
          if (!answer) return;
          state.pending = false;
          if (answer.success) {
            state.earlier.add(state.acknowledged);
            state.acknowledged = new URL(answer.data.imgUrl).pathname;
            figures.uploadsAcknowledged++;
          }
        }
      });
      const changes = ACCOUNTS.map(async (phone) => {
        while (alive) {
          const state = passwordOf.get(phone)!;
          const next = PASSWORDS.find((p) => p !== state.acknowledged)!;
          state.pending = next;
          const answer = await call(
            origin,
            'schoolAdmin/paswordModify',
            { phoneNum: phone, oldPassword: state.acknowledged, newPassword: next, repeatNewPassword: next },
            tokens.get(phone),
          ).catch(() => undefined);
          if (!answer) return;
          if (!answer.success) throw new Error(`password change of ${phone} refused: ${answer.errorMsg}`);
          passwordOf.set(phone, { acknowledged: next, pending: undefined });
          figures.passwordChangesAcknowledged++;
          // The change revoked the account's tokens.
          const token = await signIn(origin, phone, next).catch(() => undefined);
          if (!token) return;
          tokens.set(phone, token);
        }
      });
      // Killed 0–4 s after the round's first acknowledged password change (its hashes queue behind
      // each other, slow on a busy machine), so that every round has changes to find again.
      const changesBefore = figures.passwordChangesAcknowledged;
      for (let waited = 0; figures.passwordChangesAcknowledged === changesBefore && waited < 30_000; waited += 100) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 4000));
      process.kill(service.pid, 'SIGKILL');
      alive = false;
      await Promise.allSettled([...uploads, ...changes]);
      await service.stop();

      const db = new Database(path.join(dataDir, 'lumora.sqlite'));
      if (db.pragma('integrity_check', { simple: true }) !== 'ok') figures.integrityFailures++;
      figures.orphansAfterCrash += orphansIn(dataDir, db);
      for (const [childId, state] of photoOf) {
        const stored = db.prepare('SELECT img_path FROM child WHERE id = ?').pluck().get(childId) as string | null;
        // The acknowledged photo, or the one that was under way; never an older one, never a missing file.
        const kept = stored === state.acknowledged || (state.pending && !state.earlier.has(stored));
        if (!kept || (stored !== null && !fs.existsSync(path.join(dataDir, stored)))) figures.lost++;
        if (stored !== state.acknowledged && kept) {
          state.earlier.add(state.acknowledged);
          state.acknowledged = stored;
        }
        state.pending = false;
      }
      for (const [phone, state] of passwordOf) {
        const hash = db.prepare('SELECT password_hash FROM admin WHERE phone = ?').pluck().get(phone) as string;
        if (await hasher.verify(state.acknowledged, hash, phone)) continue;
        if (state.pending && (await hasher.verify(state.pending, hash, phone)))
          passwordOf.set(phone, { acknowledged: state.pending, pending: undefined });
        else figures.lost++;
      }
      db.close();

      // The next start sweeps what the crash left behind.
      service = await startDemoService({ dataDir });
      await service.stop();
      const after = new Database(path.join(dataDir, 'lumora.sqlite'), { readonly: true });
      figures.orphansAfterRestart += orphansIn(dataDir, after);
      after.close();
      process.stdout.write(
        `  crash round ${round + 1}/${ROUNDS}: ${figures.uploadsAcknowledged} uploads and ${figures.passwordChangesAcknowledged} password changes acknowledged so far, ${figures.lost} lost\n`,
      );
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  return figures;
}

// --- upload load -------------------------------------------------------------------------------

async function uploadLoad(): Promise<{
  seconds: number;
  clients: number;
  acknowledged: number;
  refusedAsBusy: number;
  failed: number;
  files: number;
  orphans: number;
}> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-load-'));
  const service = await startDemoService({ dataDir });
  const figures = { seconds: LOAD_SECONDS, clients: 20, acknowledged: 0, refusedAsBusy: 0, failed: 0, files: 0, orphans: 0 };
  try {
    const tokens: string[] = [];
    for (const phone of ['13800138000', ...ACCOUNTS]) tokens.push(await signIn(service.origin, phone));
    const photos = await pictures(4);
    const until = Date.now() + LOAD_SECONDS * 1000;
    // Twenty clients, two to an administrator (the most one may have under way), all replacing the
    // photos of three children.
    await Promise.all(
      Array.from({ length: figures.clients }, async (_, i) => {
        for (let n = 0; Date.now() < until; n++) {
          const answer = await uploadPhoto(service.origin, tokens[i % tokens.length], `C000${1 + (n % 3)}`, photos[(i + n) % photos.length]).catch(
            () => undefined,
          );
          if (answer?.success) figures.acknowledged++;
          else if (answer?.errorCode === '429') figures.refusedAsBusy++;
          else figures.failed++;
        }
      }),
    );
    const db = new Database(path.join(dataDir, 'lumora.sqlite'), { readonly: true });
    figures.files = photoFiles(dataDir).length;
    figures.orphans = orphansIn(dataDir, db);
    db.close();
  } finally {
    await service.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  return figures;
}

// --- soak --------------------------------------------------------------------------------------

async function soak(): Promise<{ seconds: number; signIns: number; calls: number; failed: number; tokenRows: number; expiredRows: number }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-soak-'));
  // Short-lived tokens, so that purging shows within the run.
  const service = await startDemoService({ dataDir, env: { TOKEN_TTL: '20s' } });
  const figures = { seconds: SOAK_SECONDS, signIns: 0, calls: 0, failed: 0, tokenRows: 0, expiredRows: 0 };
  try {
    const until = Date.now() + SOAK_SECONDS * 1000;
    const today = dayText();
    // Four clients signing in over and over (the hash is the slow part), each token used at once.
    await Promise.all(
      Array.from({ length: 4 }, async (_, i) => {
        for (let n = 0; Date.now() < until; n++) {
          const token = await signIn(service.origin, [...ACCOUNTS, '13800138000'][(i + n * 4) % 10]).catch(() => undefined);
          if (!token) {
            figures.failed++;
            continue;
          }
          figures.signIns++;
          for (const lineType of [1, 2]) {
            const answer = await call(
              service.origin,
              'schoolAdmin/sysMgr/lineMgr/schoolJour',
              { pageSize: 100, pageIndex: 0, lineType, buzDate: today, endBuzDate: today },
              token,
            );
            figures.calls++;
            if (!answer.success) figures.failed++;
          }
        }
      }),
    );
    const db = new Database(path.join(dataDir, 'lumora.sqlite'), { readonly: true });
    figures.tokenRows = db.prepare('SELECT COUNT(*) FROM token').pluck().get() as number;
    figures.expiredRows = db.prepare('SELECT COUNT(*) FROM token WHERE expires_at <= ?').pluck().get(Date.now()) as number;
    db.close();
  } finally {
    await service.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  return figures;
}

const RUNS: Record<string, [string, () => Promise<unknown>]> = {
  crash: ['crash rounds (kill -9 during uploads and password changes)', crashRounds],
  load: ['upload load', uploadLoad],
  soak: ['soak', soak],
  keys: ['made-up keys (service memory)', keyFloods],
  shutdown: ['SIGTERM with a client trickling a body', shutdownWithATrickler],
  connections: ['a wave of trickling sockets past the connection cap', connectionWave],
  photos: ['20 large uploads at once from one account', largeUploads],
  lock: ['the write lock held by another connection', writeLockHeldElsewhere],
};
const chosen = process.env.RELIABILITY_RUNS?.split(',') ?? Object.keys(RUNS);
for (const name of chosen) {
  const [title, run] = RUNS[name] ?? [];
  if (!run) throw new Error(`no run "${name}": one of ${Object.keys(RUNS).join(', ')}`);
  console.log(`${title}:`, inspect(await run(), { depth: null }));
}
