// How fresh a live screen's data is: when its last good answer arrived, and whether its calls
// have failed for longer than three of their periods since, so that a frozen picture is never
// taken for a current one. A source that is due to answer and never has counts as missing; a
// source whose data is final (a finished trip) never turns stale.
import { Notifier } from '../platform/notifier';

/** Periods without a good answer after which the data counts as stale. */
export const STALE_AFTER_PERIODS = 3;

export interface FreshnessSource {
  /** The period of the calls that bring the data, in ms. */
  periodMs: number;
  /** What the warning names: "位置", "站点". */
  subject: string;
  /** Said when the data was due and has never come: "未收到校车位置". */
  missingText?: string;
}

export class FreshnessTracker {
  /** When the last good answer arrived (ms since the epoch), or null before the first. */
  lastArrival: number | null = null;

  readonly periodMs: number;
  readonly subject: string;
  readonly missingText: string;

  private _stale = false;
  /** Answers are expected: one has come, or polling has started. */
  private _due = false;
  private _final = false;
  private _staleTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly _changes = new Notifier();

  constructor({ periodMs, subject, missingText }: FreshnessSource) {
    this.periodMs = periodMs;
    this.subject = subject;
    this.missingText = missingText ?? `未收到${subject}`;
  }

  get staleAfterMs(): number {
    return STALE_AFTER_PERIODS * this.periodMs;
  }

  /** No good answer for three periods, since the last one or since the data was first due. */
  get isStale(): boolean {
    return this._stale;
  }

  /** Due for three periods and never come. */
  get isMissing(): boolean {
    return this._stale && this.lastArrival === null;
  }

  /** A good answer has arrived. */
  arrived(now: number = Date.now()): void {
    this.lastArrival = now;
    this._stale = false;
    this._due = true;
    this._armStaleTimer();
    this._changes.notify();
  }

  /** The data is due from now on (polling has started): staying without it is a fault too. */
  expectArrival(): void {
    if (this._due) return;
    this._due = true;
    this._armStaleTimer();
  }

  /** The data is final (the trip has ended): it keeps its time but never turns stale. */
  setFinal(final: boolean): void {
    if (final === this._final) return;
    this._final = final;
    if (final) this._stale = false;
    this._armStaleTimer();
    this._changes.notify();
  }

  /** The data shown is gone (another trip, a cleared map, a trip ended): nothing to judge until the next answer. */
  reset(): void {
    this._clearStaleTimer();
    this.lastArrival = null;
    this._stale = false;
    this._due = false;
    this._final = false;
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

  private _armStaleTimer(): void {
    this._clearStaleTimer();
    if (this._final || !this._due) return;
    this._staleTimer = setTimeout(() => {
      this._staleTimer = undefined;
      this._stale = true;
      this._changes.notify();
    }, this.staleAfterMs + 1);
  }

  private _clearStaleTimer(): void {
    clearTimeout(this._staleTimer);
    this._staleTimer = undefined;
  }
}

/** "更新于 07:42:10": the local time of an arrival. */
export function updatedAtText(at: number): string {
  const time = new Date(at);
  const two = (n: number) => String(n).padStart(2, '0');
  return `更新于 ${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}`;
}

/** "位置 45 秒未更新", past a minute "位置 3 分钟未更新", past an hour "位置 2 小时未更新": short enough for one line. */
export function staleText(subject: string, seconds: number): string {
  if (seconds < 60) return `${subject} ${seconds} 秒未更新`;
  if (seconds < 3600) return `${subject} ${Math.floor(seconds / 60)} 分钟未更新`;
  return `${subject} ${Math.floor(seconds / 3600)} 小时未更新`;
}

export type FreshnessReading = { state: 'none' } | { state: 'fresh'; text: string } | { state: 'stale'; text: string };

/**
 * One sign for several sources of a screen. Stale data comes first, named by its source
 * (`together` names several at once); then data that was due and never came; else the time
 * of the oldest data shown. A source that is not due (a map that does not poll) has no say.
 */
export function readFreshness(trackers: readonly FreshnessTracker[], together: string, now: number = Date.now()): FreshnessReading {
  const stale = trackers.filter((tracker) => tracker.isStale && !tracker.isMissing);
  if (stale.length > 0) {
    const subject = stale.length === 1 ? stale[0].subject : together;
    return { state: 'stale', text: staleText(subject, Math.max(...stale.map((tracker) => tracker.secondsSince(now)))) };
  }
  const missing = trackers.find((tracker) => tracker.isMissing);
  if (missing) return { state: 'stale', text: missing.missingText };
  const arrived = trackers.filter((tracker) => tracker.lastArrival !== null);
  if (arrived.length === 0) return { state: 'none' };
  return { state: 'fresh', text: updatedAtText(Math.min(...arrived.map((tracker) => tracker.lastArrival!))) };
}
