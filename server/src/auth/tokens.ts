// Sign-in tokens: 256 random bits handed to the client once; only their SHA-256 is stored.
// Expired tokens are purged at every sign-in, and an administrator keeps at most
// LIVE_TOKENS_PER_ADMIN live ones: a further sign-in drops the oldest. Every call asks for its
// token, so the rows asked for are kept in memory too; this process is the only writer, and
// forgets an administrator's kept rows whenever it drops any of them.
import { hash as oneShotHash, randomBytes } from 'node:crypto';
import type { TokenQueries } from '../db/tokens';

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
  /** Ends one token (a sign-out). */
  revoke(token: string): void;
  revokeAll(adminId: string): void;
}

// One call rather than a hash object per token: every call digests its token.
const digest = (token: string): string => oneShotHash('sha256', token, 'hex');

export function tokenStore(rows: TokenQueries, ttlMs: number, wall: () => number): TokenStore {
  const known = new Map<string, TokenHolder & { expiresAt: number }>();
  const forget = (adminId: string) => {
    for (const [hash, holder] of known) if (holder.adminId === adminId) known.delete(hash);
  };
  rows.purgeExpired(wall());
  return {
    issue(adminId, scope = '') {
      const token = randomBytes(32).toString('hex');
      const now = wall();
      if (rows.issue({ hash: digest(token), adminId, scope, issuedAt: now, expiresAt: now + ttlMs }, LIVE_TOKENS_PER_ADMIN) > 0) forget(adminId);
      return token;
    },
    holderOf(token) {
      if (!token) return undefined;
      const hash = digest(token);
      let holder = known.get(hash);
      if (!holder) {
        holder = rows.find(hash);
        if (!holder) return undefined;
        if (known.size >= 10_000) known.clear();
        known.set(hash, holder);
      }
      return holder.expiresAt > wall() ? holder : undefined;
    },
    revoke(token) {
      const hash = digest(token);
      rows.revoke(hash);
      known.delete(hash);
    },
    revokeAll(adminId) {
      rows.revokeAll(adminId);
      forget(adminId);
    },
  };
}
