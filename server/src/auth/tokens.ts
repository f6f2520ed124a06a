// Sign-in tokens: 256 random bits handed to the client once; only their SHA-256 is stored.
// Expired tokens are purged at every sign-in, and an administrator keeps at most
// LIVE_TOKENS_PER_ADMIN live ones: a further sign-in drops the oldest. Every call asks for its
// token, so the rows asked for are kept in memory too; this process is the only writer, and
// forgets an administrator's kept rows whenever it drops any of them. The digests of tokens found
// lately are kept in memory beside them (never on disk): a digest is the dearest step of a call's
// token check, and the kept rows, not the digests, say whether a token still holds. Only tokens
// that named a holder are kept, so made-up ones cannot fill the memory. When the disk cannot take
// a new row (full, failing), the token lives in memory only, under a cap of its own: sign-in keeps
// working, and such a token ends with the process.
import { hash as oneShotHash, randomBytes } from 'node:crypto';
import type { TokenQueries } from '../db/tokens';
import { isStorageFault } from '../db/storage_faults';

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
  issue(holder: TokenHolder, scope?: string): string;
  /** The administrator a live token belongs to. */
  holderOf(token: string): TokenHolder | undefined;
  /** Ends one token (a sign-out). */
  revoke(token: string): void;
  revokeAll(adminId: string): void;
}

// One call rather than a hash object per token: every call digests its token.
const digest = (token: string): string => oneShotHash('sha256', token, 'hex');

/** Tokens kept in memory only while the disk takes no rows, across all administrators. */
const UNSAVED_AT_MOST = 10_000;

interface Unsaved extends TokenHolder {
  scope: string;
  expiresAt: number;
}

/** Digests kept of tokens found lately: every phone and browser signed in, many times over. */
const DIGESTS_AT_MOST = 10_000;

export function tokenStore(rows: TokenQueries, ttlMs: number, wall: () => number): TokenStore {
  const known = new Map<string, TokenHolder & { expiresAt: number }>();
  const digests = new Map<string, string>();
  /** In order of issue. */
  const unsaved = new Map<string, Unsaved>();
  const forget = (adminId: string) => {
    for (const [hash, holder] of known) if (holder.adminId === adminId) known.delete(hash);
    for (const [hash, holder] of unsaved) if (holder.adminId === adminId) unsaved.delete(hash);
  };
  const keepUnsaved = (hash: string, token: Unsaved, now: number) => {
    for (const [other, { expiresAt }] of unsaved) if (expiresAt <= now) unsaved.delete(other);
    const sameScope = [...unsaved].filter(([, t]) => t.adminId === token.adminId && t.scope === token.scope);
    if (sameScope.length >= LIVE_TOKENS_PER_ADMIN) unsaved.delete(sameScope[0][0]);
    if (unsaved.size >= UNSAVED_AT_MOST) unsaved.delete(unsaved.keys().next().value!);
    unsaved.set(hash, token);
  };
  rows.purgeExpired(wall());
  return {
    issue({ adminId, schoolId }, scope = '') {
      const token = randomBytes(32).toString('hex');
      const hash = digest(token);
      const now = wall();
      const expiresAt = now + ttlMs;
      try {
        if (rows.issue({ hash, adminId, scope, issuedAt: now, expiresAt }, LIVE_TOKENS_PER_ADMIN) > 0) forget(adminId);
      } catch (error) {
        if (!isStorageFault(error)) throw error;
        keepUnsaved(hash, { adminId, schoolId, scope, expiresAt }, now);
      }
      return token;
    },
    holderOf(token) {
      if (!token) return undefined;
      const keptDigest = digests.get(token);
      const hash = keptDigest ?? digest(token);
      let holder = known.get(hash) ?? unsaved.get(hash);
      if (!holder) {
        holder = rows.find(hash);
        if (!holder) return undefined;
        if (known.size >= 10_000) known.clear();
        known.set(hash, holder);
      }
      if (keptDigest === undefined) {
        if (digests.size >= DIGESTS_AT_MOST) digests.clear();
        digests.set(token, hash);
      }
      return holder.expiresAt > wall() ? holder : undefined;
    },
    revoke(token) {
      const hash = digest(token);
      digests.delete(token);
      known.delete(hash);
      unsaved.delete(hash);
      rows.revoke(hash);
    },
    revokeAll(adminId) {
      rows.revokeAll(adminId);
      forget(adminId);
    },
  };
}
