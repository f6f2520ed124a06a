// A trip cell's caption, icon and state words by direction and state, for the home list and the
// trip detail's header cell alike.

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
