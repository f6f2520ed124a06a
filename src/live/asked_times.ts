// When each thing was last asked of the service, and how soon the one who asked will ask again.
// A watcher on a period of its own asks only for what nobody else is asking for: a thing whose
// last asker's period (and a slack for timers drifting apart) has not run out is still covered.
/** What a timer may drift by before the one who asked counts as having stopped. */
export const ASK_SLACK_MS = 5_000;

export class AskedTimes<K> {
  private readonly _asked = new Map<K, { at: number; periodMs: number }>();

  constructor(private readonly _now: () => number) {}

  /** `key` is asked for now, by one who asks again within `periodMs` (0: by one with no period to keep). */
  note(key: K, periodMs: number): void {
    this._asked.set(key, { at: this._now(), periodMs });
  }

  /** Whether someone asked for `key` and is not yet past the period in which it asks again. */
  covered(key: K): boolean {
    const asked = this._asked.get(key);
    return asked !== undefined && this._now() - asked.at < asked.periodMs + ASK_SLACK_MS;
  }

  /** Forgets every key `keep` refuses. */
  keepOnly(keep: (key: K) => boolean): void {
    for (const key of this._asked.keys()) if (!keep(key)) this._asked.delete(key);
  }

  clear(): void {
    this._asked.clear();
  }
}
