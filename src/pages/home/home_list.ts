// The home screen's trip list without its view: the cell's caption and icon by direction and
// state, and how one answer of the trip-list call changes the list.

/** Trips asked for per page. */
export const HOME_PAGE_SIZE = 100;

export type TripDirection = 'toSchool' | 'afterSchool';
export type TripProgress = 'notStarted' | 'underWay' | 'finished';

export interface TripCellLook {
  label: string;
  /** Asset name, opened as "assets/" + icon + ".png". */
  icon: string;
  /** The icon's meaning in words, for screen readers (the user guide's words for the dots). */
  stateText: string;
}

export const TRIP_CELL_LOOKS: Record<TripDirection, Record<TripProgress, TripCellLook>> = {
  toSchool: {
    underWay: { label: '预计到校时间', icon: 'home/trip_ing', stateText: '进行中' },
    notStarted: { label: '计划发车时间', icon: 'home/trip_notstart', stateText: '未发车' },
    finished: { label: '实际到校时间', icon: 'home/trip_end', stateText: '已结束' },
  },
  afterSchool: {
    underWay: { label: '预计结束时间', icon: 'home/trip_ing', stateText: '进行中' },
    notStarted: { label: '计划发车时间', icon: 'home/trip_notstart', stateText: '未发车' },
    finished: { label: '实际结束时间', icon: 'home/trip_end', stateText: '已结束' },
  },
};

export interface TripState {
  lineType?: string;
  finishState?: string;
}

export function tripCellLook(trip: TripState): TripCellLook {
  const direction: TripDirection = trip.lineType === '上学' ? 'toSchool' : 'afterSchool';
  const progress: TripProgress = trip.finishState === '1' ? 'underWay' : trip.finishState === '0' ? 'notStarted' : 'finished';
  return TRIP_CELL_LOOKS[direction][progress];
}

/** The call's "lineType": 1 trips to school (tab 0), 2 trips after school (tab 1). */
export function lineTypeOfTab(tabIndex: number): number {
  return tabIndex + 1;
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
