// The watch over today's trips under way while signed in, raising the alerts the answers call
// for. Every 30 s (home's rate) it asks, silently, for what no screen is asking for: the lists
// of both directions, one position call for the buses no map follows, each trip's stop list
// and members and the children at its reached stops. What the screens ask goes into the same
// books with their periods (home's list, the maps' positions, the trip detail's stop list and
// the children at its stops), and the watch leaves alone what a screen asked within its own
// period and a slack, so nothing is asked twice. When it starts or comes back to the
// foreground, the screens ask first and its own round waits a period. In the background it goes
// on where it can run (the Android shell), asking at once about trips that come under way; a
// browser's hidden page, which can show nothing, is not watched.
import { RequestMap } from '../http/api';
import type { ChildModel } from '../models/childModel';
import type { RoutesModel } from '../models/routesModel';
import { Capacitor } from '@capacitor/core';
import { AppLifecycle } from '../platform/lifecycle';
import { startPeriodicTimer, type PeriodicTimer } from '../platform/timer';
import { boardingCount, overCapacity } from './boarding';
import { busPositions, lineIdsOf, type BusPositions } from './bus_positions';
import { childrenAtStops, type ChildrenAtStops } from './children_at_stops';
import { StopChildrenWatch } from './stop_children';
import { stopLists, type StopLists } from './stop_lists';
import { todayTrips, type TodayTrips } from './today_trips';
import { LATE_ALERT_MINUTES, LOST_POSITION_MS, tripAlerts, type AlertQueue } from './trip_alerts';
import { sharedLateness, type TripLateness } from './trip_lateness';

export const WATCH_PERIOD_MS = 30_000;
/** A day's list older than this (three of home's periods) no longer tells which trips are under way. */
const LIST_MAX_AGE_MS = 90_000;

export interface Crew {
  seats: number | undefined;
  children: readonly ChildModel[];
}

export type CrewSource = (jourId: string) => Promise<Crew>;

const serviceCrew: CrewSource = (jourId) =>
  new Promise((resolve, reject) =>
    RequestMap.RouteMembers(undefined, jourId).listen(
      (entity) => resolve({ seats: entity.driverList?.[0]?.maxNum, children: entity.childsList ?? [] }),
      reject,
    ),
  );

interface Watched {
  trip: RoutesModel;
  /** When the watch first saw it under way: a position is due from then on. */
  since: number;
  children: StopChildrenWatch;
}

export interface TripWatchBooks {
  trips: TodayTrips;
  positions: BusPositions;
  stops: StopLists;
  alerts: AlertQueue;
  crew: CrewSource;
  /** The children at the stops. */
  children: ChildrenAtStops;
  lateness?: Pick<TripLateness, 'lateMinutes'>;
  /** The watch goes on in the background. */
  runsInBackground: boolean;
  now: () => number;
}

export class TripWatch {
  private _timer: PeriodicTimer | null = null;
  private readonly _watched = new Map<string, Watched>();
  private readonly _books: TripWatchBooks;
  private readonly _lateness: Pick<TripLateness, 'lateMinutes'>;
  private _stopListening: (() => void)[] = [];
  private _background = false;
  /** The timer's next tick is its first in the foreground: the screens ask first, the watch's round waits. */
  private _screensFirst = false;
  private readonly _crews = new Map<string, Crew>();

  constructor(books: Partial<TripWatchBooks> = {}) {
    this._books = {
      trips: todayTrips,
      positions: busPositions,
      stops: stopLists,
      children: childrenAtStops,
      alerts: tripAlerts,
      crew: serviceCrew,
      runsInBackground: Capacitor.isNativePlatform(),
      now: Date.now,
      ...books,
    };
    this._lateness = books.lateness ?? sharedLateness;
  }

  get running(): boolean {
    return this._timer !== null;
  }

  start(): void {
    if (this._stopListening.length > 0) return;
    const { trips, positions, stops } = this._books;
    this._stopListening = [
      AppLifecycle.subscribe((state) => {
        this._background = state === 'paused';
        if (this._background && !this._books.runsInBackground) this._pause();
        else this._run();
      }),
      // Trips that come under way are asked about at once, the others at the next tick.
      trips.subscribe(() => {
        const added = this._follow();
        if (this._background) this._ask(added);
      }),
      positions.subscribe(() => this.check()),
      stops.subscribe((jourId) => this._stopsArrived(jourId)),
    ];
    this._background = AppLifecycle.current === 'paused';
    if (!this._background || this._books.runsInBackground) this._run();
  }

  stop(): void {
    this._pause();
    for (const stop of this._stopListening) stop();
    this._stopListening = [];
    this._watched.clear();
    this._crews.clear();
  }

  /** The trip detail's members of a trip: its seats and its children. */
  reportCrew(jourId: string, crew: Crew): void {
    this._crews.set(jourId, crew);
    this.check();
  }

  /** Raises what the latest answers call for. */
  check(): void {
    const { alerts, stops, positions, now } = this._books;
    for (const watched of this._watched.values()) {
      const { trip } = watched;
      if (alerts.isSilenced(trip.jourId)) continue;
      const minutes = this._lateness.lateMinutes(trip);
      if (minutes >= LATE_ALERT_MINUTES) alerts.raise(trip, { cause: 'late', minutes });
      const seen = positions.sighting(trip.lineId)?.at ?? -Infinity;
      if (now() - Math.max(seen, watched.since) >= LOST_POSITION_MS) alerts.raise(trip, { cause: 'lost' });
      const list = trip.jourId ? stops.latest(trip.jourId) : undefined;
      if (!list) continue;
      const missedStop = list.find((stop) => watched.children.missedAt(stop.jourStopId).length > 0);
      if (missedStop) {
        const children = watched.children.missedAt(missedStop.jourStopId).map((child) => child.childName ?? '');
        alerts.raise(trip, { cause: 'missed', children: children.filter((name) => name !== ''), stopName: missedStop.stopName });
      }
      const crew = this._crews.get(trip.jourId!);
      const count = crew && boardingCount(list, trip.lineType, crew.children, watched.children.missed);
      const over = count && overCapacity(count.expected, crew?.seats);
      if (over) alerts.raise(trip, { cause: 'full', ...over });
    }
  }

  private _run(): void {
    if (this._timer) return;
    // Nothing was asked while paused: positions are due again from now.
    for (const watched of this._watched.values()) watched.since = this._books.now();
    this._screensFirst = !this._background;
    this._timer = startPeriodicTimer(WATCH_PERIOD_MS, () => this._tick());
  }

  private _pause(): void {
    this._timer?.cancel();
    this._timer = null;
  }

  private _tick(): void {
    const asking = !this._screensFirst;
    this._screensFirst = false;
    if (asking) {
      this._books.trips.askIfDue(1);
      this._books.trips.askIfDue(2);
    }
    this._follow();
    if (asking) this._ask([...this._watched.values()].map((watched) => watched.trip));
    this.check();
  }

  /** Asks, in one position call and one stop list each, for what no screen is asking for. */
  private _ask(trips: readonly RoutesModel[]): void {
    if (trips.length === 0) return;
    void this._books.positions.askIfDue(lineIdsOf(trips));
    for (const trip of trips) {
      if (!trip.jourId) continue;
      this._books.stops.askIfDue(trip.jourId);
      this._askCrew(trip.jourId);
    }
  }

  private _askCrew(jourId: string): void {
    if (this._crews.has(jourId)) return;
    this._books.crew(jourId).then(
      (crew) => this.reportCrew(jourId, crew),
      () => undefined,
    );
  }

  /** Takes in the trips now under way, and lets go of those that are not any more; gives those new to the watch. */
  private _follow(): RoutesModel[] {
    const { trips, now } = this._books;
    const underWay = [...trips.underWay(1, LIST_MAX_AGE_MS), ...trips.underWay(2, LIST_MAX_AGE_MS)].filter((trip) => trip.jourId);
    const ids = new Set(underWay.map((trip) => trip.jourId!));
    for (const jourId of this._watched.keys()) if (!ids.has(jourId)) this._watched.delete(jourId);
    const added: RoutesModel[] = [];
    for (const trip of underWay) {
      const known = this._watched.get(trip.jourId!);
      if (known) {
        known.trip = trip;
        continue;
      }
      const watched: Watched = { trip, since: now(), children: new StopChildrenWatch(() => this.check(), { book: this._books.children }) };
      this._watched.set(trip.jourId!, watched);
      added.push(trip);
    }
    this._books.stops.keepOnly(ids);
    return added;
  }

  private _stopsArrived(jourId: string): void {
    const watched = this._watched.get(jourId);
    const list = this._books.stops.latest(jourId);
    if (!watched || !list) return;
    watched.children.update(jourId, list, watched.trip.lineType, true);
    this.check();
  }
}

/** The app's one watch, run by the signed-in home screen. */
export const tripWatch = new TripWatch();
