// Who is on the bus, who is on leave and who was missed: the counts of a trip's children from
// the service's answers (the stop list, the members, the children at each stop), written once
// for every screen that shows them.
import type { ChildModel } from '../models/childModel';
import type { StopInfoModel } from '../models/stopInfoModel';

/** A child's place in the trip: on board or off again, on leave, left behind, or still to be picked up. */
export type ChildStatus = 'boarded' | 'onLeave' | 'missed' | 'waiting';

/** "1" on board, "2" got off, "0" not on board; anything else, absent included, is on leave. */
export function isOnLeave(signIn: string | undefined): boolean {
  return signIn !== '0' && signIn !== '1' && signIn !== '2';
}

/** The bus has reached the stop ("1") or passed it (any state but "0"). */
export function stopReached(stop: Pick<StopInfoModel, 'signInState'>): boolean {
  return stop.signInState !== undefined && stop.signInState !== '' && stop.signInState !== '0';
}

/**
 * Where children board: on the way to school at every stop before the school (the last), after
 * school at the school (the first). At the other stops they get off.
 */
export function isBoardingStop(index: number, stopCount: number, lineType: string | undefined): boolean {
  return lineType === '上学' ? index < stopCount - 1 : index === 0;
}

/** The stops where children get on. */
export function boardingStops<T extends StopInfoModel>(stops: readonly T[], lineType: string | undefined): T[] {
  return stops.filter((_, index) => isBoardingStop(index, stops.length, lineType));
}

/**
 * A child's status. `missed` holds the children the bus has left behind: at a stop it reached
 * or passed, neither on board nor on leave.
 */
export function childStatus(signIn: string | undefined, childId: string | undefined, missed: ReadonlySet<string>): ChildStatus {
  if (signIn === '1' || signIn === '2') return 'boarded';
  if (isOnLeave(signIn)) return 'onLeave';
  return childId !== undefined && missed.has(childId) ? 'missed' : 'waiting';
}

export interface BoardingCount {
  /** Children on board or off again. */
  boarded: number;
  /** Children who ride today: those planned, less those on leave. */
  expected: number;
  onLeave: number;
  /** Left behind at a stop the bus has reached or passed. */
  missed: number;
}

/**
 * The trip's count: boarded from the stop list (refreshed every few seconds), those on leave
 * from the members, the missed from the children at the stops. Null while the stop list has
 * not come.
 */
export function boardingCount(
  stops: readonly StopInfoModel[],
  lineType: string | undefined,
  children: readonly ChildModel[],
  missed: ReadonlySet<string>,
): BoardingCount | null {
  if (stops.length === 0) return null;
  let boarded = 0;
  let planned = 0;
  for (const stop of boardingStops(stops, lineType)) {
    boarded += stop.factUpchildNum ?? 0;
    planned += stop.planUpChildNum ?? 0;
  }
  const onLeave = children.filter((child) => isOnLeave(child.studentSignIn)).length;
  return { boarded, expected: Math.max(0, planned - onLeave), onLeave, missed: missed.size };
}

export interface OverCapacity {
  expected: number;
  seats: number;
}

/** More children ride than the bus has seats (the driver record's "maxNum"); null when they fit or the seats are not known. */
export function overCapacity(expected: number, seats: number | undefined): OverCapacity | null {
  return seats !== undefined && seats >= 0 && expected > seats ? { expected, seats } : null;
}
