// Sign-in tokens: 256 random bits handed to the client once; only their SHA-256 is stored.
// Expired tokens are purged at every sign-in, and an administrator keeps at most
// LIVE_TOKENS_PER_ADMIN live ones: a further sign-in drops the oldest. Every call asks for its
// token, so the rows asked for are kept in memory too; this process is the only writer, and
// forgets an administrator's kept rows whenever it drops any of them.
import { hash as oneShotHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database';

/** Enough for every phone and browser a person uses within a token's lifetime. */
export const LIVE_TOKENS_PER_ADMIN = 10;

export interface TokenHolder {
  adminId: string;
  schoolId: string;
}

export interface TokenStore {
  /**
   * A new token for the administrator. `scope` keeps the cap apart per test session (parallel
   * browser tests sign in the same accounts many times); it is '' in normal running.
   */
  issue(adminId: string, scope?: string): string;
  /** The administrator a live token belongs to. */
  holderOf(token: string): TokenHolder | undefined;
  revokeAll(adminId: string): void;
}

// One call rather than a hash object per token: every call digests its token.
const digest = (token: string): string => oneShotHash('sha256', token, 'hex');

export function tokenStore(db: Db, ttlMs: number, wall: () => number): TokenStore {
  const insert = db.prepare('INSERT INTO token (hash, admin_id, scope, issued_at, expires_at) VALUES (?, ?, ?, ?, ?)');
  const find = db.prepare(
    'SELECT t.admin_id AS adminId, a.school_id AS schoolId, t.expires_at AS expiresAt FROM token t JOIN admin a ON a.id = t.admin_id WHERE t.hash = ?',
  );
  const known = new Map<string, TokenHolder & { expiresAt: number }>();
  const forget = (adminId: string) => {
    for (const [hash, holder] of known) if (holder.adminId === adminId) known.delete(hash);
  };
  const revoke = db.prepare('DELETE FROM token WHERE admin_id = ?');
  const purge = db.prepare('DELETE FROM token WHERE expires_at <= ?');
  const dropOldest = db.prepare(`DELETE FROM token WHERE admin_id = ? AND scope = ? AND rowid NOT IN (
    SELECT rowid FROM token WHERE admin_id = ? AND scope = ? ORDER BY issued_at DESC, rowid DESC LIMIT ?)`);
  const issue = db.transaction((hash: string, adminId: string, scope: string, now: number) => {
    purge.run(now);
    insert.run(hash, adminId, scope, now, now + ttlMs);
    if (dropOldest.run(adminId, scope, adminId, scope, LIVE_TOKENS_PER_ADMIN).changes > 0) forget(adminId);
  });
  purge.run(wall());
  return {
    issue(adminId, scope = '') {
      const token = randomBytes(32).toString('hex');
      issue(digest(token), adminId, scope, wall());
      return token;
    },
    holderOf(token) {
      if (!token) return undefined;
      const hash = digest(token);
      let holder = known.get(hash);
      if (!holder) {
        holder = find.get(hash) as (TokenHolder & { expiresAt: number }) | undefined;
        if (!holder) return undefined;
        if (known.size >= 10_000) known.clear();
        known.set(hash, holder);
      }
      return holder.expiresAt > wall() ? holder : undefined;
    },
    revokeAll(adminId) {
      revoke.run(adminId);
      forget(adminId);
    },
  };
}
