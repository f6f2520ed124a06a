// How late a trip under way is, for the trip lists: its expected end (the trip record's
// "endTime", the last stop's expected time) against the last stop's plan on the trip's day. The
// last stop is learnt once per trip from its stop list, its plan once from its detail.
import { RequestMap } from '../http/api';
import type { RoutesModel } from '../models/routesModel';
import { stopPlans, type StopPlans } from './stop_plans';
import { tripDay } from './trip_day';

export type LastStopSource = (jourId: string) => Promise<string | undefined>;

const serviceLastStop: LastStopSource = (jourId) =>
  new Promise((resolve, reject) => RequestMap.Routeinfos(undefined, jourId).listen((entity) => resolve(entity.results?.at(-1)?.jourStopId), reject));

export class TripLateness {
  private readonly _lastStops = new Map<string, string | null>();
  private readonly _asking = new Set<string>();
  private readonly _stopWatching: () => void;

  /** `changed` is told whenever what is known changes. */
  constructor(
    private readonly _changed: () => void,
    private readonly _plans: StopPlans = stopPlans,
    private readonly _source: LastStopSource = serviceLastStop,
  ) {
    this._stopWatching = _plans.subscribe(_changed);
  }

  /** Whole minutes a trip under way is expected late at its end; 0 for any other trip, when on time or not known yet. */
  lateMinutes(trip: RoutesModel): number {
    if (trip.finishState !== '1' || !trip.jourId) return 0;
    const last = this._lastStops.get(trip.jourId);
    if (last === undefined) {
      this._ask(trip.jourId);
      return 0;
    }
    return last === null ? 0 : this._plans.delay(last, trip.endTime, tripDay(trip));
  }

  dispose(): void {
    this._stopWatching();
  }

  private _ask(jourId: string): void {
    if (this._asking.has(jourId)) return;
    this._asking.add(jourId);
    // Sent from a task of its own: the rows that read the lateness are drawn first, without
    // building and sending a request in the middle (home's first rows are the app's first screen).
    setTimeout(
      () =>
        void this._source(jourId).then(
          (jourStopId) => {
            this._asking.delete(jourId);
            this._lastStops.set(jourId, jourStopId ?? null);
            this._changed();
          },
          () => this._asking.delete(jourId),
        ),
    );
  }
}

const _latenessListeners = new Set<() => void>();

/** The app's one book of trip lateness, shared by home, the map of every bus and the watch: each trip's last stop is asked for once. */
export const sharedLateness = new TripLateness(() => {
  for (const listener of [..._latenessListeners]) listener();
});

/** Told whenever what `sharedLateness` knows changes; returns the unsubscribe. */
export function onLatenessChange(listener: () => void): () => void {
  _latenessListeners.add(listener);
  return () => void _latenessListeners.delete(listener);
}
