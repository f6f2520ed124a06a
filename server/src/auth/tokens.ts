// Sign-in tokens: 256 random bits handed to the client once; only their SHA-256 is stored.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database';

export interface TokenStore {
  issue(adminId: string): string;
  /** The administrator a live token belongs to. */
  adminOf(token: string): string | undefined;
  revokeAll(adminId: string): void;
}

const digest = (token: string): string => createHash('sha256').update(token).digest('hex');

export function tokenStore(db: Db, ttlMs: number, wall: () => number): TokenStore {
  const insert = db.prepare('INSERT INTO token (hash, admin_id, expires_at) VALUES (?, ?, ?)');
  const find = db.prepare('SELECT admin_id FROM token WHERE hash = ? AND expires_at > ?').pluck();
  const revoke = db.prepare('DELETE FROM token WHERE admin_id = ?');
  const purge = db.prepare('DELETE FROM token WHERE expires_at <= ?');
  return {
    issue(adminId) {
      purge.run(wall());
      const token = randomBytes(32).toString('hex');
      insert.run(digest(token), adminId, wall() + ttlMs);
      return token;
    },
    adminOf(token) {
      if (!token) return undefined;
      return find.get(digest(token), wall()) as string | undefined;
    },
    revokeAll(adminId) {
      revoke.run(adminId);
    },
  };
}
