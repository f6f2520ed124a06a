// @vitest-environment jsdom
// The watch over today's trips under way and its alerts: each cause raised once per trip (late
// by five minutes or more, a child left behind, three minutes without a position, more riders
// than seats), nothing for a silenced trip, the queue shown one at a time. In the background of
// the Android shell it asks for what no screen brought lately; in the foreground it asks nothing
// and reads what the screens bring. Home brings the day's lists every 30 s, as it does.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BusPositions } from '../../src/live/bus_positions';
import { StopLists } from '../../src/live/stop_lists';
import { TodayTrips } from '../../src/live/today_trips';
import { AlertQueue } from '../../src/live/trip_alerts';
import { TripWatch, WATCH_PERIOD_MS, type Crew } from '../../src/live/trip_watch';
import type { ChildModel } from '../../src/models/childModel';
import type { LinePositionModel } from '../../src/models/linePositionModel';
import { RoutesModel } from '../../src/models/routesModel';
import type { StopInfoModel } from '../../src/models/stopInfoModel';
import type { StopMembersModel } from '../../src/models/stopMembersModel';

const trip = (n: number, finishState = '1') =>
  Object.assign(new RoutesModel(), { jourId: `J${n}`, lineId: `L${n}`, lineName: `${n}号线 东湖—学校`, lineType: '上学', finishState });
const stop = (jourStopId: string, signInState: string, planUpChildNum = 2) =>
  ({ jourStopId, stopName: `站${jourStopId}`, signInState, planUpChildNum, factUpchildNum: 0 }) as StopInfoModel;

interface Day {
  trips: RoutesModel[];
  late?: Record<string, number>;
  /** Lines whose bus reports a position. */
  seen?: string[];
  stops?: Record<string, StopInfoModel[]>;
  children?: Record<string, StopMembersModel[]>;
  crew?: Record<string, Crew>;
}

function watchOver(day: Day) {
  const asked = { lists: 0, positions: [] as string[][], stops: [] as string[] };
  const now = () => Date.now();
  const trips = new TodayTrips(async () => (asked.lists++, day.trips), now);
  const home = () => trips.report(1, day.trips);
  home();
  const homeTimer = setInterval(home, 30_000);
  const positions = new BusPositions(async (lineIds) => {
    asked.positions.push([...lineIds]);
    return lineIds.filter((id) => day.seen?.includes(id)).map((lineId) => ({ lineId, addrX: '116.3', addrY: '39.9' }) as LinePositionModel);
  }, now);
  const stops = new StopLists(async (jourId) => (asked.stops.push(jourId), day.stops?.[jourId] ?? [stop('A', '1'), stop('S', '0')]), now);
  const alerts = new AlertQueue();
  const watch = new TripWatch({
    trips,
    positions,
    stops,
    alerts,
    now,
    crew: async (jourId) => day.crew?.[jourId] ?? { seats: 45, children: [] },
    children: async (jourStopId) => day.children?.[jourStopId] ?? [],
    lateness: { lateMinutes: (t) => day.late?.[t.jourId!] ?? 0 },
    runsInBackground: true,
  });
  const raised: string[] = [];
  alerts.subscribe((alert) => alert && raised.push(`${alert.trip.jourId} ${alert.cause}: ${alert.text}`));
  return { watch, alerts, raised, asked, positions, stops, homeTimer };
}

const settle = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms);
};

/** The page hidden or shown, as the app going to the background or coming back. */
function setBackground(hidden: boolean): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('TripWatch in the background', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date(2026, 8, 1, 7, 30) });
    setBackground(true);
  });
  afterEach(() => {
    setBackground(false);
    vi.useRealTimers();
  });

  it('raises each cause once per trip, and nothing for a trip on time, seen, with nobody left behind and seats enough', async () => {
    const { watch, raised } = watchOver({
      trips: [trip(1), trip(2), trip(3, '2')],
      late: { J1: 6, J2: 4, J3: 20 },
      seen: ['L2'],
      stops: { J1: [stop('A', '1', 3), stop('B', '0', 2), stop('S', '0')], J2: [stop('C', '1'), stop('S', '0')] },
      children: { A: [{ childId: 'K1', childName: '张三', signInState: '0' } as StopMembersModel] },
      crew: { J1: { seats: 3, children: [{ studentSignIn: '3' } as ChildModel] }, J2: { seats: 45, children: [] } },
    });
    watch.start();
    await settle(WATCH_PERIOD_MS * 8);
    watch.stop();
    expect(raised.sort()).toEqual([
      'J1 full: 1号线 超员 4 人 / 3 座',
      'J1 late: 1号线 晚 6 分钟',
      'J1 lost: 1号线 3 分钟未收到校车位置',
      'J1 missed: 1号线 张三 未乘车（站A）',
    ]);
  });

  it('a bus is lost only once three minutes have passed without its position', async () => {
    const { watch, raised } = watchOver({ trips: [trip(1)] });
    watch.start();
    await settle(150_000);
    expect(raised).toEqual([]);
    await settle(WATCH_PERIOD_MS + 1000);
    expect(raised).toEqual(['J1 lost: 1号线 3 分钟未收到校车位置']);
    watch.stop();
  });

  it('a silenced trip raises nothing more, and its waiting alerts go', async () => {
    const { watch, alerts, raised } = watchOver({ trips: [trip(1), trip(2)], late: { J1: 9, J2: 7 } });
    watch.start();
    await settle(1000);
    expect(alerts.current?.trip.jourId).toBe('J1');
    alerts.silence('J2');
    expect(alerts.waiting).toBe(1);
    alerts.dismiss();
    expect(alerts.current).toBeUndefined();
    await settle(5 * 60_000);
    expect(raised.filter((line) => line.startsWith('J2'))).toEqual(['J2 late: 2号线 晚 7 分钟']);
    expect(raised.filter((line) => line.startsWith('J1'))).toEqual(['J1 late: 1号线 晚 9 分钟', 'J1 lost: 1号线 3 分钟未收到校车位置']);
    watch.stop();
  });

  it('asks for every line in one call per period, and not for lines or stop lists a screen brought lately', async () => {
    const { watch, asked, positions, stops, homeTimer } = watchOver({ trips: [trip(1), trip(2)], seen: ['L1', 'L2'] });
    watch.start();
    await settle(1000);
    expect(asked.positions).toEqual([['L1', 'L2']]);
    await settle(WATCH_PERIOD_MS - 6000);
    positions.report([['L1', { addrX: '116.3', addrY: '39.9' }]], ['L1']);
    stops.report('J1', [stop('A', '1'), stop('S', '0')]);
    await settle(6000);
    expect(asked.positions).toEqual([['L1', 'L2'], ['L2']]);
    expect(asked.stops).toEqual(['J1', 'J2', 'J2']);
    clearInterval(homeTimer);
    watch.stop();
  });
});

describe('TripWatch in the foreground', () => {
  beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 8, 1, 7, 30) }));
  afterEach(() => vi.useRealTimers());

  it("asks nothing, and raises from what the screens bring: lateness, a map's positions, the children the trip detail found", async () => {
    const { watch, raised, asked, positions, homeTimer } = watchOver({ trips: [trip(1), trip(2)], late: { J2: 8 } });
    watch.start();
    await settle(5 * 60_000);
    expect([asked.lists, asked.positions.length, asked.stops.length]).toEqual([0, 0, 0]);
    // No map asks for the buses: no position is missed.
    expect(raised).toEqual(['J2 late: 2号线 晚 8 分钟']);
    watch.reportMissed(trip(1), '站A', ['李四']);
    // A map asking for line 1 and never seeing it.
    positions.report([], ['L1']);
    await settle(WATCH_PERIOD_MS);
    expect(raised.slice(1)).toEqual(['J1 missed: 1号线 李四 未乘车（站A）', 'J1 lost: 1号线 3 分钟未收到校车位置']);
    // Once home stops bringing the lists, the trips are let go of: nothing more about them.
    clearInterval(homeTimer);
    await settle(120_000);
    watch.reportMissed(trip(2), '站C', ['王五']);
    expect(raised).toHaveLength(3);
    watch.stop();
  });
});
