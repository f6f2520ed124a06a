// Password attempts per key in a sliding minute. An attempt is counted when it begins, before the
// password hash runs, so a burst of concurrent guesses cannot slip through while earlier ones are
// still being checked; a successful attempt is withdrawn again. A key that has used up its
// attempts is refused, right password or not, until its oldest attempt is a minute old.
// The minute is measured on a monotonic clock (performance.now): a step of the wall clock
// neither frees a key early nor locks one out for the length of the step.
// A key's attempts are forgotten a window after its last one, and at most MAX_KEYS keys are
// kept (the least recently tried go first), so a flood of made-up keys holds bounded memory.
import { LRUCache } from 'lru-cache';

/** Far more than the keys of every school's administrators within a minute. */
const MAX_KEYS = 50_000;

export interface LimitedKey {
  key: string;
  limit: number;
}

export interface Attempt {
  keys: string[];
  at: number;
}

export class AttemptLimiter {
  private readonly attempts: LRUCache<string, number[]>;

  constructor(
    private readonly elapsed: () => number,
    private readonly windowMs = 60_000,
  ) {
    this.attempts = new LRUCache({ max: MAX_KEYS, ttl: windowMs });
  }

  /**
   * Counts an attempt under every key and hands it back, or answers how many milliseconds to
   * wait when any key has used up its attempts (nothing is counted then).
   */
  begin(keys: LimitedKey[]): { attempt: Attempt } | { waitMs: number } {
    const now = this.elapsed();
    const waitMs = Math.max(
      0,
      ...keys.map(({ key, limit }) => {
        const recent = this.recent(key, now);
        return recent.length < limit ? 0 : recent[recent.length - limit] + this.windowMs - now;
      }),
    );
    if (waitMs > 0) return { waitMs };
    for (const { key } of keys) this.attempts.set(key, [...this.recent(key, now), now]);
    return { attempt: { keys: keys.map(({ key }) => key), at: now } };
  }

  /** Takes back an attempt that succeeded, or that was never checked. */
  withdraw(attempt: Attempt): void {
    for (const key of attempt.keys) {
      const times = this.attempts.get(key);
      const at = times?.indexOf(attempt.at) ?? -1;
      if (at >= 0) times!.splice(at, 1);
    }
  }

  /** How many keys are kept. */
  get keyCount(): number {
    return this.attempts.size;
  }

  forget(prefix: string): void {
    for (const key of [...this.attempts.keys()]) if (key.startsWith(prefix)) this.attempts.delete(key);
  }

  private recent(key: string, now: number): number[] {
    const since = now - this.windowMs;
    const recent = (this.attempts.get(key) ?? []).filter((t) => t > since);
    if (recent.length === 0) this.attempts.delete(key);
    else this.attempts.set(key, recent);
    return recent;
  }
}
