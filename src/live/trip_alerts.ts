// Alerts about today's trips under way: late by five minutes or more, a child missed at a stop,
// no bus position for three minutes, more children than seats. Each is raised once per trip and
// cause; a silenced trip raises none any more. They wait in a queue and are shown one at a time.
import type { RoutesModel } from '../models/routesModel';

export type AlertCause = 'late' | 'missed' | 'lost' | 'full';

export interface TripAlert {
  trip: RoutesModel;
  cause: AlertCause;
  text: string;
}

/** A trip counts as late from this many minutes behind its plan. */
export const LATE_ALERT_MINUTES = 5;
/** A bus whose position has not come for this long, while its trip is under way, is lost. */
export const LOST_POSITION_MS = 3 * 60_000;

/** The line's short name: "1号线" of "1号线 东湖—学校"; a name without a space is kept whole. */
export function shortLineName(lineName: string | undefined): string {
  return (lineName ?? '').trim().split(/\s+/)[0] ?? '';
}

export type AlertDetail =
  | { cause: 'late'; minutes: number }
  | { cause: 'missed'; children: readonly string[]; stopName?: string }
  | { cause: 'lost' }
  | { cause: 'full'; expected: number; seats: number };

/** "1号线 晚 6 分钟", "1号线 张三 未乘车（东湖站）", "1号线 3 分钟未收到校车位置", "1号线 超员 40 人 / 35 座". */
export function alertText(trip: RoutesModel, detail: AlertDetail): string {
  const line = shortLineName(trip.lineName);
  switch (detail.cause) {
    case 'late':
      return `${line} 晚 ${detail.minutes} 分钟`;
    case 'missed': {
      const names =
        detail.children.length > 2 ? `${detail.children.slice(0, 2).join('、')} 等 ${detail.children.length} 人` : detail.children.join('、');
      return `${line} ${names || '有孩子'} 未乘车${detail.stopName ? `（${detail.stopName}）` : ''}`;
    }
    case 'lost':
      return `${line} ${LOST_POSITION_MS / 60_000} 分钟未收到校车位置`;
    case 'full':
      return `${line} 超员 ${detail.expected} 人 / ${detail.seats} 座`;
  }
}

export type AlertListener = (raised: TripAlert | undefined) => void;

export class AlertQueue {
  private readonly _raised = new Set<string>();
  private readonly _silenced = new Set<string>();
  private readonly _trips = new Map<string, RoutesModel>();
  private _queue: TripAlert[] = [];
  private readonly _listeners = new Set<AlertListener>();

  /** Raises the alert unless its trip has had one for the cause or is silenced; answers whether it was raised. */
  raise(trip: RoutesModel, detail: AlertDetail): boolean {
    const jourId = trip.jourId;
    if (!jourId || this._silenced.has(jourId)) return false;
    const key = `${jourId}|${detail.cause}`;
    if (this._raised.has(key)) return false;
    this._raised.add(key);
    this._trips.set(jourId, trip);
    const alert: TripAlert = { trip, cause: detail.cause, text: alertText(trip, detail) };
    this._queue.push(alert);
    this._tell(alert);
    return true;
  }

  /** The alert to show now, the oldest waiting. */
  get current(): TripAlert | undefined {
    return this._queue[0];
  }

  get waiting(): number {
    return this._queue.length;
  }

  /** The shown alert has been seen: the next one comes. */
  dismiss(): void {
    this._queue.shift();
    this._tell(undefined);
  }

  /** The trip's alert for the cause has been seen elsewhere (its notice was tapped): it waits no more. */
  seen(jourId: string, cause: AlertCause): void {
    const before = this._queue.length;
    this._queue = this._queue.filter((alert) => alert.trip.jourId !== jourId || alert.cause !== cause);
    if (this._queue.length !== before) this._tell(undefined);
  }

  /** No more alerts of the trip, and those waiting are dropped. */
  silence(jourId: string | undefined): void {
    if (!jourId) return;
    this._silenced.add(jourId);
    this._queue = this._queue.filter((alert) => alert.trip.jourId !== jourId);
    this._tell(undefined);
  }

  isSilenced(jourId: string | undefined): boolean {
    return !!jourId && this._silenced.has(jourId);
  }

  /** The trip an alert was raised for. */
  tripOf(jourId: string): RoutesModel | undefined {
    return this._trips.get(jourId);
  }

  /** Told of every raised alert, and (with undefined) of every change of the queue. */
  subscribe(listener: AlertListener): () => void {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }

  /** Signed out: nothing is kept. */
  clear(): void {
    this._raised.clear();
    this._silenced.clear();
    this._trips.clear();
    this._queue = [];
    this._tell(undefined);
  }

  private _tell(alert: TripAlert | undefined): void {
    for (const listener of [...this._listeners]) listener(alert);
  }
}

/** The app's one queue of alerts. */
export const tripAlerts = new AlertQueue();
