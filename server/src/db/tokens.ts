// Token rows: only a token's SHA-256 is stored, with its holder and lifetime.
import type { Db } from './database';

export interface TokenRow {
  adminId: string;
  schoolId: string;
  expiresAt: number;
}

export interface NewToken {
  hash: string;
  adminId: string;
  scope: string;
  issuedAt: number;
  expiresAt: number;
}

export interface TokenQueries {
  /**
   * In one step: purges expired tokens, records a new one, and removes the tokens of the
   * administrator's scope beyond its `keep` newest. Answers how many of those went. "Newest" is
   * the order of issue (the rowid, which only grows past every row kept), not the issue time,
   * which a clock stepped back would put behind the tokens it should replace.
   */
  issue(token: NewToken, keep: number): number;
  find(hash: string): TokenRow | undefined;
  purgeExpired(now: number): void;
  revoke(hash: string): void;
  revokeAll(adminId: string): void;
}

export function tokenQueries(db: Db): TokenQueries {
  const insert = db.prepare<[string, string, string, number, number]>(
    'INSERT INTO token (hash, admin_id, scope, issued_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  );
  const find = db.prepare<[string], TokenRow>(
    'SELECT t.admin_id AS adminId, a.school_id AS schoolId, t.expires_at AS expiresAt FROM token t JOIN admin a ON a.id = t.admin_id WHERE t.hash = ?',
  );
  const dropAllBut = db.prepare<[string, string, string, string, number]>(`DELETE FROM token WHERE admin_id = ? AND scope = ? AND rowid NOT IN (
    SELECT rowid FROM token WHERE admin_id = ? AND scope = ? ORDER BY rowid DESC LIMIT ?)`);
  const purge = db.prepare<[number]>('DELETE FROM token WHERE expires_at <= ?');
  const revoke = db.prepare<[string]>('DELETE FROM token WHERE hash = ?');
  const revokeAll = db.prepare<[string]>('DELETE FROM token WHERE admin_id = ?');
  const issue = db.transaction(({ hash, adminId, scope, issuedAt, expiresAt }: NewToken, keep: number): number => {
    purge.run(issuedAt);
    insert.run(hash, adminId, scope, issuedAt, expiresAt);
    return dropAllBut.run(adminId, scope, adminId, scope, keep).changes;
  });
  return {
    issue,
    find: (hash) => find.get(hash),
    purgeExpired: (now) => void purge.run(now),
    revoke: (hash) => void revoke.run(hash),
    revokeAll: (adminId) => void revokeAll.run(adminId),
  };
}
