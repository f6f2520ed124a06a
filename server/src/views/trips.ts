// What the trip calls answer about a trip, its stops and the children at a stop, worked out from
// the simulator at the moment `now`.
import type { School, StopData } from '../sim/school';
import type { ChildRow, ContactRow } from '../db/people';
import { coordinateText } from '../geo';
import { clockText, dateText } from '../sim/time';
import { childStops, expectedTimes, finishStateAt, lastReachedAt, signedInCount, type ChildState, type TripPlan } from '../sim/trip';

const FINISH_LABELS = { '0': '未开始', '1': '进行中', '2': '已结束' } as const;
const DIRECTION_LABELS = { 1: '上学', 2: '放学' } as const;

/** A stop of a trip is named "<jourId>-<index from 00>". */
export function jourStopIdOf(plan: TripPlan, idx: number): string {
  return `${plan.jourId}-${String(idx).padStart(2, '0')}`;
}

/** What a trip's row says whatever the clock: worked out once per trip. */
interface FixedTrip {
  buzDate: string;
  jourId: string;
  lineId: string;
  lineName: string;
  type: string;
  lineType: string;
  stopNum: number;
  carNum: number;
}

/** What a stop's row says whatever the clock, and the moments its count of children goes up. */
interface FixedStop {
  jourStopId: string;
  stopId: string;
  stopName: string;
  idx: number;
  addrX: string;
  addrY: string;
  planUpChildNum: number;
  /**
   * When each child counted at the stop is counted, in order: the children who get on there,
   * from their boarding, or those who get off there, from their getting off. A child on leave,
   * or one who never comes, is never counted.
   */
  countedFrom: number[];
}

// Plans are shared and never change, so what follows from one alone is kept beside it.
const fixedTrips = new WeakMap<TripPlan, FixedTrip>();
const fixedStops = new WeakMap<TripPlan, FixedStop[]>();

function fixedTrip(plan: TripPlan): FixedTrip {
  let fixed = fixedTrips.get(plan);
  if (!fixed) {
    fixed = {
      buzDate: dateText(plan.dayStart),
      jourId: plan.jourId,
      lineId: plan.line.id,
      lineName: plan.line.name,
      type: String(plan.line.direction),
      lineType: DIRECTION_LABELS[plan.line.direction],
      stopNum: plan.line.stops.length,
      carNum: 1,
    };
    fixedTrips.set(plan, fixed);
  }
  return fixed;
}

function countedFrom(plan: TripPlan, idx: number): number[] {
  const last = plan.line.stops.length - 1;
  const boarding = plan.line.direction === 1 ? idx !== last : idx === 0;
  const times: number[] = [];
  for (const id of plan.line.childrenAt[idx]) {
    const stops = childStops(plan, id);
    if (!stops || plan.onLeave.has(id) || plan.missed.has(id)) continue;
    times.push(boarding ? plan.arrive[stops.board] : Math.max(plan.arrive[stops.board], plan.arrive[stops.alight]));
  }
  return times.sort((a, b) => a - b);
}

function fixedStopsOf(plan: TripPlan): FixedStop[] {
  let fixed = fixedStops.get(plan);
  if (!fixed) {
    fixed = plan.line.stops.map((stop, idx) => ({
      jourStopId: jourStopIdOf(plan, idx),
      stopId: stop.id,
      stopName: stop.name,
      idx: idx + 1,
      addrX: coordinateText(stop.lon),
      addrY: coordinateText(stop.lat),
      planUpChildNum: plan.line.childrenAt[idx].length,
      countedFrom: countedFrom(plan, idx),
    }));
    fixedStops.set(plan, fixed);
  }
  return fixed;
}

/** How many of the sorted `times` have come by `now`. */
function countBy(times: readonly number[], now: number): number {
  let count = 0;
  while (count < times.length && times[count] <= now) count++;
  return count;
}

/** How many children the trip's stops have counted by `now`, all stops together. */
export function childrenCountedBy(plan: TripPlan, now: number): number {
  let count = 0;
  for (const stop of fixedStopsOf(plan)) count += countBy(stop.countedFrom, now);
  return count;
}

export function tripView(school: School, plan: TripPlan, now: number) {
  const fixed = fixedTrip(plan);
  const finishState = finishStateAt(plan, now);
  const last = plan.line.stops.length - 1;
  const endTime = finishState === '0' ? plan.plannedDeparture : finishState === '1' ? expectedTimes(plan, now)[last] : plan.arrive[last];
  return {
    buzDate: fixed.buzDate,
    schoolArea: school.area,
    jourId: fixed.jourId,
    lineId: fixed.lineId,
    lineName: fixed.lineName,
    type: fixed.type,
    lineType: fixed.lineType,
    finishState,
    stopNum: fixed.stopNum,
    carNum: fixed.carNum,
    signInNum: signedInCount(plan, now),
    finishStateStr: FINISH_LABELS[finishState],
    endTime: clockText(endTime),
  };
}

export function stopViews(plan: TripPlan, now: number) {
  const reached = lastReachedAt(plan, now);
  const underWay = finishStateAt(plan, now) === '1';
  const expected = expectedTimes(plan, now);
  return fixedStopsOf(plan).map((stop, idx) => ({
    jourStopId: stop.jourStopId,
    stopId: stop.stopId,
    stopName: stop.stopName,
    idx: stop.idx,
    predictArriveTime: clockText(expected[idx]),
    addrX: stop.addrX,
    addrY: stop.addrY,
    signInState: idx > reached ? '0' : plan.served[idx] ? '1' : '2',
    overState: idx > reached && now > plan.planned[idx] ? '1' : '0',
    currentStop: underWay && idx === reached ? '1' : '0',
    planUpChildNum: stop.planUpChildNum,
    factUpchildNum: countBy(stop.countedFrom, now),
  }));
}

/** Every run keeps its times on every day of the week. */
export function stopDetailView(stop: StopData, time: number) {
  const clock = clockText(time);
  return {
    stopName: stop.name,
    stopNameEn: stop.nameEn,
    addrX: coordinateText(stop.lon),
    addrY: coordinateText(stop.lat),
    addrName: stop.addr,
    addrNameEn: stop.addrEn,
    week1: clock,
    week2: clock,
    week3: clock,
    week4: clock,
    week5: clock,
    week6: clock,
    week7: clock,
  };
}

export function stopChildView(
  jourStopId: string,
  child: ChildRow,
  parent: Pick<ContactRow, 'id' | 'phone'> | undefined,
  state: ChildState,
  pictureUrl: (path: string | null) => string | undefined,
) {
  return {
    jourStopId,
    childId: child.id,
    childName: child.name,
    imageUrl: pictureUrl(child.img_path),
    studentNo: child.student_no,
    grade: child.grade,
    clazz: child.clazz,
    signInState: state,
    parentId: parent?.id,
    phoneNum: parent?.phone,
  };
}
