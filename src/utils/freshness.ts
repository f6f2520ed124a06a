// How fresh a live screen's data is: when its last good answer arrived, and whether its calls
// have failed for longer than three of their periods since, so that a frozen picture is never
// taken for a current one.
import { Notifier } from '../platform/notifier';

/** Periods without a good answer after which the data counts as stale. */
export const STALE_AFTER_PERIODS = 3;

export class FreshnessTracker {
  /** When the last good answer arrived (ms since the epoch), or null before the first. */
  lastArrival: number | null = null;

  private _stale = false;
  private _staleTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly _changes = new Notifier();

  /** `periodMs` is the period of the calls that bring the data. */
  constructor(readonly periodMs: number) {}

  get staleAfterMs(): number {
    return STALE_AFTER_PERIODS * this.periodMs;
  }

  get isStale(): boolean {
    return this._stale;
  }

  /** A good answer has arrived. */
  arrived(now: number = Date.now()): void {
    this.lastArrival = now;
    this._stale = false;
    clearTimeout(this._staleTimer);
    this._staleTimer = setTimeout(() => {
      this._stale = true;
      this._changes.notify();
    }, this.staleAfterMs + 1);
    this._changes.notify();
  }

  /** The data shown is gone (another trip, a cleared map): nothing to judge until the next answer. */
  reset(): void {
    clearTimeout(this._staleTimer);
    this._staleTimer = undefined;
    this.lastArrival = null;
    this._stale = false;
    this._changes.notify();
  }

  /** Whole seconds since the last good answer (0 before the first). */
  secondsSince(now: number = Date.now()): number {
    return this.lastArrival === null ? 0 : Math.max(0, Math.floor((now - this.lastArrival) / 1000));
  }

  /** Called on every arrival, reset and turn to stale; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    return this._changes.subscribe(listener);
  }
}

/** "更新于 07:42:10": the local time of an arrival. */
export function updatedAtText(at: number): string {
  const time = new Date(at);
  const two = (n: number) => String(n).padStart(2, '0');
  return `更新于 ${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}`;
}

/** "位置 45 秒未更新": what has not been renewed, and for how many seconds. */
export function staleText(subject: string, seconds: number): string {
  return `${subject} ${seconds} 秒未更新`;
}

export type FreshnessReading = { state: 'none' } | { state: 'fresh'; text: string } | { state: 'stale'; text: string };

/**
 * One sign for several sources of a screen: it speaks of the oldest data shown. A source that
 * has brought nothing yet (a map that does not poll) has no say.
 */
export function readFreshness(trackers: readonly FreshnessTracker[], subject: string, now: number = Date.now()): FreshnessReading {
  const arrived = trackers.filter((tracker) => tracker.lastArrival !== null);
  if (arrived.length === 0) return { state: 'none' };
  const oldest = Math.min(...arrived.map((tracker) => tracker.lastArrival!));
  const stale = arrived.filter((tracker) => tracker.isStale);
  if (stale.length > 0) return { state: 'stale', text: staleText(subject, Math.max(...stale.map((tracker) => tracker.secondsSince(now)))) };
  return { state: 'fresh', text: updatedAtText(oldest) };
}
