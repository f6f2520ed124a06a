// Opens the service's SQLite file, creating and seeding it when it is new or of another version.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { createSchema, SCHEMA_VERSION } from './schema';
import { seed } from './seed';

export type Db = Database.Database;

/**
 * How long a write waits for a write lock held by another process (a backup, an sqlite3 shell)
 * before it is refused. The wait blocks the event loop, so it is short; reads never wait, as
 * WAL lets them read beside a writer.
 */
export const BUSY_TIMEOUT_MS = 100;

/** The database refused a step because another connection holds its lock. */
export function isBusy(error: unknown): boolean {
  return error instanceof Database.SqliteError && error.code.startsWith('SQLITE_BUSY');
}

export interface OpenOptions {
  dataDir: string;
  /** Stored hash of the demo password, made only when the database is seeded. */
  demoPasswordHash: () => string;
  /** Start from a fresh seed even when the file exists (browser-test runs). */
  fresh?: boolean;
  /** Copies of the demo school's routes in a new seed. */
  seedScale?: number;
}

export function openDatabase({ dataDir, demoPasswordHash, fresh = false, seedScale = 1 }: OpenOptions): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, 'lumora.sqlite');
  if (fresh) removeDatabase(file);
  let db = new Database(file, { timeout: BUSY_TIMEOUT_MS });
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version !== 0 && version !== SCHEMA_VERSION) {
    db.close();
    removeDatabase(file);
    db = new Database(file, { timeout: BUSY_TIMEOUT_MS });
  }
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  if ((db.pragma('user_version', { simple: true }) as number) === 0) {
    db.transaction(() => {
      createSchema(db);
      // Every seeded account has the same, published demo password, so one hash (one salt) serves
      // them all: a salt per account would hide nothing, and would cost a hash per account at
      // every fresh start. A changed password gets a salt of its own.
      seed(db, demoPasswordHash(), seedScale);
    })();
  }
  return db;
}

function removeDatabase(file: string): void {
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
}
