// The home screen's trip list without its view: how one answer of the trip-list call changes the
// list, and which row it opens at.
import type { LineType } from '../../live/today_trips';
import type { TripState } from '../../widgets/trip_cell_look';

/** Trips asked for per page. */
export const HOME_PAGE_SIZE = 100;

/** The call's "lineType": 1 trips to school (tab 0), 2 trips after school (tab 1). */
export function lineTypeOfTab(tabIndex: number): LineType {
  return tabIndex === 1 ? 2 : 1;
}

export interface TripPageOutcome<T> {
  trips: T[];
  /** true: show the empty view; false: hide it; null: leave it as it is (a load-more). */
  empty: boolean | null;
  /** Whether the load-more footer should say that nothing more is to come. */
  noMoreData: boolean;
}

/**
 * Applies one page of trips. Page 0 replaces the list, a later page extends it. A page shorter
 * than the page size asked for is the last one; a full page may have a successor.
 */
export function applyTripPage<T>(current: readonly T[], page: readonly T[], pageIndex: number, pageSize: number): TripPageOutcome<T> {
  const noMoreData = page.length < pageSize;
  if (pageIndex > 0) return { trips: [...current, ...page], empty: null, noMoreData };
  return { trips: [...page], empty: page.length === 0, noMoreData };
}

/** The row home opens at: the first trip under way, else the first still to start; -1 for none. */
export function firstTripToWatch(trips: readonly TripState[]): number {
  const underWay = trips.findIndex((trip) => trip.finishState === '1');
  return underWay >= 0 ? underWay : trips.findIndex((trip) => trip.finishState === '0');
}
