// What the map of every bus shows for each trip under way: where its bus is, its label (line,
// how late, how many on board) and whether the position is too old to be taken as current.
import type { Sighting } from '../../live/bus_positions';
import { lateText } from '../../live/stop_plans';
import { shortLineName } from '../../live/trip_alerts';
import type { RoutesModel } from '../../models/routesModel';
import type { MapPosition } from '../../platform/map_engine';
import { STALE_AFTER_PERIODS } from '../../utils/freshness';

/** The position call's period on this map, as on the live map. */
export const OVERVIEW_POLL_MS = 6_000;
/** A position older than three periods is stale: greyed, and said so. */
export const OVERVIEW_STALE_MS = STALE_AFTER_PERIODS * OVERVIEW_POLL_MS;

export interface OverviewBus {
  trip: RoutesModel;
  lineId: string;
  position: MapPosition;
  label: string;
  stale: boolean;
}

/** "1号线 · 晚 6 分钟 · 已上车 12 · 位置未更新"; the parts not known are left out. */
export function busLabel(trip: RoutesModel, lateMinutes: number, stale: boolean): string {
  return [
    shortLineName(trip.lineName),
    lateText(lateMinutes),
    trip.signInNum === undefined ? '' : `已上车 ${trip.signInNum}`,
    stale ? '位置未更新' : '',
  ]
    .filter((part) => part !== '')
    .join(' · ');
}

/**
 * The buses to draw: one per trip under way whose bus has been seen, in the trips' order. A trip
 * whose bus has never been seen has no place to be drawn at.
 */
export function overviewBuses(
  trips: readonly RoutesModel[],
  sighting: (lineId: string) => Sighting | undefined,
  lateMinutes: (trip: RoutesModel) => number,
  now: number,
): OverviewBus[] {
  return trips.flatMap((trip) => {
    const seen = trip.lineId === undefined ? undefined : sighting(trip.lineId);
    if (!seen || !trip.lineId) return [];
    const stale = now - seen.at >= OVERVIEW_STALE_MS;
    return [{ trip, lineId: trip.lineId, position: seen.position, label: busLabel(trip, lateMinutes(trip), stale), stale }];
  });
}
