// Today's trips of each direction, as the service last listed them. Home's own list answers are
// put in here, and home tells when it asks, so that the screens and watchers that need the day's
// trips ask the service only for a direction nobody is asking for.
import { RequestMap } from '../http/api';
import type { RoutesModel } from '../models/routesModel';
import { Global } from '../utils/global';
import { AskedTimes } from './asked_times';

/** 1 to school, 2 after school: the trip list call's "lineType". */
export type LineType = 1 | 2;

const LIST_SIZE = 100;

interface Listed {
  day: string;
  trips: readonly RoutesModel[];
  /** When the answer arrived (ms since the epoch). */
  at: number;
}

export type TripListSource = (lineType: LineType) => Promise<RoutesModel[]>;

const serviceList: TripListSource = (lineType) =>
  new Promise((resolve, reject) =>
    RequestMap.homeData(undefined, { lineType, pageIndex: 0, pageSize: LIST_SIZE }).listen((entity) => resolve(entity.results ?? []), reject),
  );

export class TodayTrips {
  private readonly _lists = new Map<LineType, Listed>();
  private readonly _asking = new Set<LineType>();
  private readonly _listeners = new Set<() => void>();
  private readonly _asked: AskedTimes<LineType>;

  constructor(
    private readonly _source: TripListSource = serviceList,
    private readonly _now: () => number = Date.now,
  ) {
    this._asked = new AskedTimes(_now);
  }

  /** Someone asks for today's first page of a direction now, and again every `periodMs`. */
  asking(lineType: LineType, periodMs: number): void {
    this._asked.note(lineType, periodMs);
  }

  /** A first page of today's trips of a direction has arrived, from whoever asked. */
  report(lineType: LineType, trips: readonly RoutesModel[]): void {
    this._lists.set(lineType, { day: Global.getDateYMD(), trips, at: this._now() });
    for (const listener of [...this._listeners]) listener();
  }

  /** The latest list of today's trips of a direction; empty before the first, and after midnight. */
  trips(lineType: LineType): readonly RoutesModel[] {
    const listed = this._lists.get(lineType);
    return listed?.day === Global.getDateYMD() ? listed.trips : [];
  }

  /** Today's trips of a direction under way; with `maxAgeMs`, only by a list that young. */
  underWay(lineType: LineType, maxAgeMs = Infinity): RoutesModel[] {
    const listed = this._lists.get(lineType);
    if (!listed || this._now() - listed.at >= maxAgeMs) return [];
    return this.trips(lineType).filter((trip) => trip.finishState === '1');
  }

  /** Asks the service for a direction's list, unless one of today arrived within `maxAgeMs`. */
  refresh(lineType: LineType, maxAgeMs: number): void {
    const listed = this._lists.get(lineType);
    if (this._asking.has(lineType)) return;
    if (listed && listed.day === Global.getDateYMD() && this._now() - listed.at < maxAgeMs) return;
    this._ask(lineType, maxAgeMs);
  }

  /** Asks for a direction's list unless a call for it is out or its last asker is still within its period. */
  askIfDue(lineType: LineType): void {
    if (this._asking.has(lineType) || this._asked.covered(lineType)) return;
    this._ask(lineType, 0);
  }

  private _ask(lineType: LineType, periodMs: number): void {
    this._asked.note(lineType, periodMs);
    this._asking.add(lineType);
    this._source(lineType).then(
      (trips) => {
        this._asking.delete(lineType);
        this.report(lineType, trips);
      },
      () => this._asking.delete(lineType),
    );
  }

  /** Told whenever a list arrives; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }

  /** Signed out: nothing of the school is kept. */
  clear(): void {
    this._lists.clear();
    this._asked.clear();
  }
}

/** The app's one book of today's trips. */
export const todayTrips = new TodayTrips();
