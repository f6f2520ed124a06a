// How far a trip has got, from the latest answers about it: the trip record's "finishState" and
// the stop list's states. A trip opened before it started becomes under way once the refreshed
// stop list shows the bus at a stop, and finished once it shows the last stop reached. A trip
// only moves forward, so an answer that knows less never takes a step back.
import type { RoutesModel } from '../../models/routesModel';
import type { StopInfoModel } from '../../models/stopInfoModel';
import { stopReached } from '../../live/boarding';

export type TripStage = 'notStarted' | 'underWay' | 'finished';

const ORDER: readonly TripStage[] = ['notStarted', 'underWay', 'finished'];

/** "0" not started, "1" under way, any other value finished. */
export function stageOfTrip(trip: RoutesModel): TripStage {
  return trip.finishState === '0' ? 'notStarted' : trip.finishState === '1' ? 'underWay' : 'finished';
}

/** The stage the stop list shows, or undefined for an empty list, which shows nothing. */
export function stageOfStops(stops: readonly StopInfoModel[]): TripStage | undefined {
  const last = stops.at(-1);
  if (!last) return undefined;
  if (stopReached(last)) return 'finished';
  return stops.some((stop) => stopReached(stop) || stop.currentStop === '1') ? 'underWay' : 'notStarted';
}

/** The further of two stages. */
export function laterStage(known: TripStage, news: TripStage | undefined): TripStage {
  return news !== undefined && ORDER.indexOf(news) > ORDER.indexOf(known) ? news : known;
}
