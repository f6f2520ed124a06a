// What the trip calls answer about a trip, its stops and the children at a stop, worked out from
// the simulator at the moment `now`.
import type { School, StopData } from '../sim/school';
import type { ChildRow, ContactRow } from '../db/people';
import { coordinateText } from '../geo';
import { clockText, dateText } from '../sim/time';
import { childStateAt, expectedTimes, finishStateAt, lastReachedAt, signedInCount, type ChildState, type TripPlan } from '../sim/trip';

const FINISH_LABELS = { '0': '未开始', '1': '进行中', '2': '已结束' } as const;
const DIRECTION_LABELS = { 1: '上学', 2: '放学' } as const;

export function signedIn(state: ChildState): boolean {
  return state === '1' || state === '2';
}

/** Children counted at a stop: those who got on there, or got off there. */
function doneAtStop(plan: TripPlan, idx: number, now: number): number {
  const last = plan.line.stops.length - 1;
  const boarding = plan.line.direction === 1 ? idx !== last : idx === 0;
  return plan.line.childrenAt[idx].filter((id) => {
    const state = childStateAt(plan, id, now);
    return boarding ? signedIn(state) : state === '2';
  }).length;
}

/** A stop of a trip is named "<jourId>-<index from 00>". */
export function jourStopIdOf(plan: TripPlan, idx: number): string {
  return `${plan.jourId}-${String(idx).padStart(2, '0')}`;
}

export function tripView(school: School, plan: TripPlan, now: number) {
  const finishState = finishStateAt(plan, now);
  const last = plan.line.stops.length - 1;
  const endTime = finishState === '0' ? plan.plannedDeparture : finishState === '1' ? expectedTimes(plan, now)[last] : plan.arrive[last];
  return {
    buzDate: dateText(plan.dayStart),
    schoolArea: school.area,
    jourId: plan.jourId,
    lineId: plan.line.id,
    lineName: plan.line.name,
    type: String(plan.line.direction),
    lineType: DIRECTION_LABELS[plan.line.direction],
    finishState,
    stopNum: plan.line.stops.length,
    carNum: 1,
    signInNum: signedInCount(plan, now),
    finishStateStr: FINISH_LABELS[finishState],
    endTime: clockText(endTime),
  };
}

export function stopViews(plan: TripPlan, now: number) {
  const reached = lastReachedAt(plan, now);
  const underWay = finishStateAt(plan, now) === '1';
  const expected = expectedTimes(plan, now);
  return plan.line.stops.map((stop, idx) => ({
    jourStopId: jourStopIdOf(plan, idx),
    stopId: stop.id,
    stopName: stop.name,
    idx: idx + 1,
    predictArriveTime: clockText(expected[idx]),
    addrX: coordinateText(stop.lon),
    addrY: coordinateText(stop.lat),
    signInState: idx > reached ? '0' : plan.served[idx] ? '1' : '2',
    overState: idx > reached && now > plan.planned[idx] ? '1' : '0',
    currentStop: underWay && idx === reached ? '1' : '0',
    planUpChildNum: plan.line.childrenAt[idx].length,
    factUpchildNum: doneAtStop(plan, idx, now),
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
