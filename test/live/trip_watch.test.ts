// @vitest-environment jsdom
// The watch over today's trips under way and its alerts: each cause raised once per trip (late
// by five minutes or more, a child left behind, three minutes without a position, more riders
// than seats), nothing for a silenced trip, the queue shown one at a time. Every 30 s it asks
// for what no screen is asking for, and never for what a screen asked within its own period;
// in the foreground its first round waits a period, for the screens to ask first.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BusPositions } from '../../src/live/bus_positions';
import { ChildrenAtStops } from '../../src/live/children_at_stops';
import { StopChildrenWatch } from '../../src/live/stop_children';
import { StopLists } from '../../src/live/stop_lists';
import { TodayTrips, type LineType } from '../../src/live/today_trips';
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

interface Setting {
  runsInBackground?: boolean;
  /** The direction home asks for every 30 s, or 'once': its first list only, as in the background. */
  home?: LineType | 'once';
}

/** The watch over `day`, its books asking a made-up service that counts the calls. Home lists the trips to school first. */
function watchOver(day: Day, { runsInBackground = true, home = 1 }: Setting = {}) {
  const asked = { lists: [] as LineType[], positions: [] as string[][], stops: [] as string[], children: [] as string[] };
  const now = () => Date.now();
  const trips = new TodayTrips(async (lineType) => (asked.lists.push(lineType), lineType === 1 ? day.trips : []), now);
  const homeAsks = (lineType: LineType) => {
    trips.asking(lineType, 30_000);
    trips.report(lineType, lineType === 1 ? day.trips : []);
  };
  homeAsks(1);
  if (home === 2) homeAsks(2);
  const homeTimer = setInterval(() => home !== 'once' && homeAsks(home), 30_000);
  const positions = new BusPositions(async (lineIds) => {
    asked.positions.push([...lineIds]);
    return lineIds.filter((id) => day.seen?.includes(id)).map((lineId) => ({ lineId, addrX: '116.3', addrY: '39.9' }) as LinePositionModel);
  }, now);
  const stops = new StopLists(async (jourId) => (asked.stops.push(jourId), day.stops?.[jourId] ?? [stop('A', '1'), stop('S', '0')]), now);
  const children = new ChildrenAtStops(async (jourStopId) => (asked.children.push(jourStopId), day.children?.[jourStopId] ?? []), now);
  const alerts = new AlertQueue();
  const watch = new TripWatch({
    trips,
    positions,
    stops,
    children,
    alerts,
    now,
    crew: async (jourId) => day.crew?.[jourId] ?? { seats: 45, children: [] },
    lateness: { lateMinutes: (t) => day.late?.[t.jourId!] ?? 0 },
    runsInBackground,
  });
  const raised: string[] = [];
  alerts.subscribe((alert) => alert && raised.push(`${alert.trip.jourId} ${alert.cause}: ${alert.text}`));
  return { watch, alerts, raised, asked, positions, stops, children, homeTimer };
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

  it('asks for every line in one call per period, and not for lines or stop lists a screen is asking for', async () => {
    const { watch, asked, positions, stops, homeTimer } = watchOver({ trips: [trip(1), trip(2)], seen: ['L1', 'L2'] });
    watch.start();
    await settle(1000);
    expect(asked.positions).toEqual([['L1', 'L2']]);
    await settle(WATCH_PERIOD_MS - 6000);
    positions.asking(['L1'], 6000);
    positions.report([['L1', { addrX: '116.3', addrY: '39.9' }]]);
    stops.asking('J1', 6000);
    stops.report('J1', [stop('A', '1'), stop('S', '0')]);
    await settle(6000);
    expect(asked.positions).toEqual([['L1', 'L2'], ['L2']]);
    expect(asked.stops).toEqual(['J1', 'J2', 'J2']);
    clearInterval(homeTimer);
    watch.stop();
  });
});

/** Calls per thing asked for: a direction, a line, a trip, a stop. */
function tally(keys: readonly (string | number)[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const key of keys) counts[key] = (counts[key] ?? 0) + 1;
  return counts;
}

type Books = ReturnType<typeof watchOver>;

/** A screen over home, asking from now on every 6 s, as its own timer does, until `untilMs` from now. */
function openScreen(screen: 'trip detail of J1' | 'map of every bus', books: Books, untilMs: number): void {
  const end = Date.now() + untilMs;
  const { positions, stops, children } = books;
  // The trip detail asks for the stop list itself, and for the children through the shared book; its map asks for its bus.
  const detailChildren = new StopChildrenWatch(() => undefined, { book: children, periodMs: 6000 });
  const poll = () => {
    if (Date.now() >= end) return clearInterval(timer);
    if (screen === 'map of every bus') return void positions.ask(['L1', 'L2'], 6000);
    const list = [stop('A1', '1'), stop('S1', '0')];
    stops.asking('J1', 6000);
    stops.report('J1', list);
    detailChildren.update('J1', list, '上学', true);
    positions.asking(['L1'], 6000);
    positions.report([['L1', { addrX: '116.3', addrY: '39.9' }]]);
  };
  const timer = setInterval(poll, 6000);
  poll();
}

describe('what the watch asks, beside the screens', () => {
  beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 8, 1, 7, 30) }));
  afterEach(() => {
    setBackground(false);
    vi.useRealTimers();
  });

  // Each trip's first stop, reached, has a child not on board: its children are asked again with each stop list.
  const day: Day = {
    trips: [trip(1), trip(2)],
    seen: ['L1', 'L2'],
    stops: { J1: [stop('A1', '1'), stop('S1', '0')], J2: [stop('A2', '1'), stop('S2', '0')] },
    children: { A1: [{ childId: 'K1', signInState: '0' } as StopMembersModel], A2: [{ childId: 'K2', signInState: '0' } as StopMembersModel] },
  };
  const both = { L1: 2, L2: 2 };
  const everyTrip = { stops: { J1: 2, J2: 2 }, children: { A1: 2, A2: 2 } };

  // Calls between `from` and `to` ms after the watch started; home asks for trips to school every 30 s unless told otherwise.
  it.each([
    { when: 'only home, in the first period', from: 0, to: 29_000, expected: { lists: {}, positions: {}, stops: {}, children: {} } },
    { when: 'only home', expected: { lists: { 2: 2 }, positions: both, ...everyTrip } },
    { when: 'only home, switched to its other tab at the start', home: 2 as const, expected: { lists: { 1: 2 }, positions: both, ...everyTrip } },
    {
      when: 'the trip detail of J1 open',
      screen: 'trip detail of J1' as const,
      expected: { lists: { 2: 2 }, positions: { L2: 2 }, stops: { J2: 2 }, children: { A1: 10, A2: 2 } },
    },
    {
      when: 'the trip detail of J1 left after 40 s',
      screen: 'trip detail of J1' as const,
      untilMs: 40_000,
      expected: { lists: { 2: 2 }, positions: { L1: 1, L2: 2 }, stops: { J1: 1, J2: 2 }, children: { A1: 6, A2: 2 } },
    },
    {
      when: 'the map of every bus open',
      screen: 'map of every bus' as const,
      expected: { lists: { 2: 2 }, positions: { L1: 10, L2: 10 }, ...everyTrip },
    },
    {
      when: 'the background, home at rest',
      background: true,
      home: 'once' as const,
      expected: { lists: { 1: 2, 2: 2 }, positions: both, ...everyTrip },
    },
    {
      when: 'the background, in the first period',
      background: true,
      home: 'once' as const,
      from: 0,
      to: 29_000,
      expected: { lists: { 2: 1 }, positions: { L1: 1, L2: 1 }, stops: { J1: 1, J2: 1 }, children: { A1: 1, A2: 1 } },
    },
  ])(
    'with $when, asks only for the rest',
    async ({ screen, untilMs = Infinity, home = 1 as const, background = false, from = 1000, to = 61_000, expected }) => {
      setBackground(background);
      const books = watchOver(day, { home });
      if (screen) openScreen(screen, books, untilMs);
      // The screens' timers tick ahead of the watch's: by more than the slack, by less than their periods.
      await settle(5_500);
      const { asked, watch } = books;
      let mark = { lists: 0, positions: 0, stops: 0, children: 0 };
      const take = () =>
        (mark = { lists: asked.lists.length, positions: asked.positions.length, stops: asked.stops.length, children: asked.children.length });
      if (from === 0) take();
      watch.start();
      if (from > 0) {
        await settle(from);
        take();
      }
      await settle(to - from);
      expect({
        lists: tally(asked.lists.slice(mark.lists)),
        positions: tally(asked.positions.slice(mark.positions).flat()),
        stops: tally(asked.stops.slice(mark.stops)),
        children: tally(asked.children.slice(mark.children)),
      }).toEqual(expected);
      watch.stop();
      vi.clearAllTimers();
    },
  );
});

describe('TripWatch in the foreground', () => {
  beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 8, 1, 7, 30) }));
  afterEach(() => {
    setBackground(false);
    vi.useRealTimers();
  });

  it('raises a late bus, a child left behind and a lost bus with only home open', async () => {
    const { watch, raised, homeTimer } = watchOver({
      trips: [trip(1)],
      late: { J1: 8 },
      stops: { J1: [stop('A', '1'), stop('S', '0')] },
      children: { A: [{ childId: 'K1', childName: '李四', signInState: '0' } as StopMembersModel] },
    });
    watch.start();
    await settle(5 * 60_000);
    expect(raised.sort()).toEqual(['J1 late: 1号线 晚 8 分钟', 'J1 lost: 1号线 3 分钟未收到校车位置', 'J1 missed: 1号线 李四 未乘车（站A）']);
    clearInterval(homeTimer);
    watch.stop();
  });

  it('a bus is not lost for the time a hidden page asked nothing, and its round waits a period on the way back', async () => {
    const { watch, raised, homeTimer, asked } = watchOver({ trips: [trip(1)], seen: ['L1'] }, { runsInBackground: false });
    watch.start();
    await settle(2 * WATCH_PERIOD_MS);
    setBackground(true);
    await settle(10 * 60_000);
    const whileHidden = asked.positions.length;
    setBackground(false);
    await settle(1000);
    expect(raised).toEqual([]);
    await settle(WATCH_PERIOD_MS);
    expect(asked.positions.length).toBe(whileHidden + 1);
    expect(raised).toEqual([]);
    clearInterval(homeTimer);
    watch.stop();
  });
});
