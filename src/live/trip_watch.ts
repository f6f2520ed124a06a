// The watch over today's trips under way while signed in: every 30 s (home's rate) it takes the
// day's lists, the buses' positions and the trips' stop lists, asking the service only for what
// no screen has brought lately, and raises the alerts their answers call for.
import { RequestMap } from '../http/api';
import type { ChildModel } from '../models/childModel';
import type { RoutesModel } from '../models/routesModel';
import { startPeriodicTimer, type PeriodicTimer } from '../platform/timer';
import { boardingCount, overCapacity } from './boarding';
import { busPositions, lineIdsOf, type BusPositions } from './bus_positions';
import { StopChildrenWatch, type StopChildrenSource } from './stop_children';
import { stopLists, type StopLists } from './stop_lists';
import { todayTrips, type TodayTrips } from './today_trips';
import { LATE_ALERT_MINUTES, LOST_POSITION_MS, tripAlerts, type AlertQueue } from './trip_alerts';
import { TripLateness } from './trip_lateness';

export const WATCH_PERIOD_MS = 30_000;
/** An answer younger than this, from any screen, is not asked again. */
const FRESH_ENOUGH_MS = 25_000;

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
  crew?: Crew;
}

export interface TripWatchBooks {
  trips: TodayTrips;
  positions: BusPositions;
  stops: StopLists;
  alerts: AlertQueue;
  crew: CrewSource;
  /** The children at a stop; the service's by default. */
  children?: StopChildrenSource;
  lateness?: Pick<TripLateness, 'lateMinutes'>;
  now: () => number;
}

export class TripWatch {
  private _timer: PeriodicTimer | null = null;
  private readonly _watched = new Map<string, Watched>();
  private readonly _books: TripWatchBooks;
  private readonly _lateness: Pick<TripLateness, 'lateMinutes'>;
  private _stopListening: (() => void)[] = [];

  constructor(books: Partial<TripWatchBooks> = {}) {
    this._books = { trips: todayTrips, positions: busPositions, stops: stopLists, alerts: tripAlerts, crew: serviceCrew, now: Date.now, ...books };
    this._lateness = books.lateness ?? new TripLateness(() => this.check());
  }

  get running(): boolean {
    return this._timer !== null;
  }

  start(): void {
    if (this._timer) return;
    const { trips, positions, stops } = this._books;
    this._stopListening = [
      // Trips that come under way are asked about at once, the others at the next tick.
      trips.subscribe(() => this._ask(this._follow())),
      positions.subscribe(() => this.check()),
      stops.subscribe((jourId) => this._stopsArrived(jourId)),
    ];
    this._timer = startPeriodicTimer(WATCH_PERIOD_MS, () => this._tick());
  }

  stop(): void {
    this._timer?.cancel();
    this._timer = null;
    for (const stop of this._stopListening) stop();
    this._stopListening = [];
    this._watched.clear();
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
      const count = watched.crew && boardingCount(list, trip.lineType, watched.crew.children, watched.children.missed);
      const over = count && overCapacity(count.expected, watched.crew?.seats);
      if (over) alerts.raise(trip, { cause: 'full', ...over });
    }
  }

  private _tick(): void {
    const { trips } = this._books;
    trips.refresh(1, FRESH_ENOUGH_MS);
    trips.refresh(2, FRESH_ENOUGH_MS);
    this._follow();
    this._ask([...this._watched.values()].map((watched) => watched.trip));
    this.check();
  }

  /** Asks, in one position call and one stop list each, for what no screen has brought lately. */
  private _ask(trips: readonly RoutesModel[]): void {
    if (trips.length === 0) return;
    void this._books.positions.askIfDue(lineIdsOf(trips), FRESH_ENOUGH_MS);
    for (const trip of trips) if (trip.jourId) this._books.stops.refresh(trip.jourId, FRESH_ENOUGH_MS);
  }

  /** Takes in the trips now under way, and lets go of those that are not any more; gives those new to the watch. */
  private _follow(): RoutesModel[] {
    const { trips, crew, now } = this._books;
    const underWay = [...trips.underWay(1), ...trips.underWay(2)].filter((trip) => trip.jourId);
    const ids = new Set(underWay.map((trip) => trip.jourId!));
    for (const jourId of this._watched.keys()) if (!ids.has(jourId)) this._watched.delete(jourId);
    const added: RoutesModel[] = [];
    for (const trip of underWay) {
      const known = this._watched.get(trip.jourId!);
      if (known) {
        known.trip = trip;
        continue;
      }
      const watched: Watched = { trip, since: now(), children: new StopChildrenWatch(() => this.check(), this._books.children) };
      this._watched.set(trip.jourId!, watched);
      added.push(trip);
      crew(trip.jourId!).then(
        (answer) => {
          watched.crew = answer;
          this.check();
        },
        () => undefined,
      );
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
