// An hour on the trip detail of a trip under way, simulated: the page's clock is driven six seconds
// at a time (its refresh and polling period) while the demo service's clock runs along with it, so
// the bus moves, the track grows and the trip ends as they would. Figures: the JS heap's growth
// after a forced garbage collection (against 2 MB), the DOM nodes, the periodic timers each owner
// keeps (one each), and the calls per minute by path against the rates the timers ask for. Those
// rates follow the day, read from the service at the start of each minute: the trip detail asks
// every 6 s for its stops, its bus while the trip is under way and the children of each reached
// stop where one is not on board; home every 30 s for its direction's trips; the alert watch every
// 30 s for the other direction's trips, one position call for the other trips under way, their
// stop lists and the children of their reached stops, and each one's members once.
//
// Needs the built app in dist/ (`npm run bench` builds it). Length: BENCH_HOUR_MINUTES (default 60).
import fs from 'node:fs';
import path from 'node:path';
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { boardingStops, stopReached } from '../src/live/boarding';
import type { StopInfoModel } from '../src/models/stopInfoModel';
import type { StopMembersModel } from '../src/models/stopMembersModel';
import type { BenchRow } from './bench_row';
import { launchChromium, phoneContext } from './browser';
import { dayText, setServiceClock, startDemoService, storedSignIn } from './demo_service';

const MINUTES = Math.max(1, Number(process.env.BENCH_HOUR_MINUTES ?? 60));
const PERIOD_MS = 6000;
const HEAP_BUDGET_MB = 2;
const DIST = path.resolve(import.meta.dirname, '..', 'dist');
const MAPS = path.resolve(import.meta.dirname, '..', 'dist-maps');

const TRIP_LIST = 'schoolAdmin/sysMgr/lineMgr/schoolJour';
const STOPS = 'jour/teacherOnLine';
const BUS_POSITION = 'schoolAdmin/sysMgr/lineMgr/realTimeLocation';
const STOP_CHILDREN = 'teacher/jourChildList';
const MEMBERS = 'schoolAdmin/jourMember';
/** Calls a minute of a 6 s timer (the trip detail, its map) and of a 30 s one (home, the alert watch). */
const SCREEN_RATE = 60_000 / PERIOD_MS;
const HOME_RATE = 2;
const WATCH_RATE = 2;

/** The owners of periodic timers, by the source file that starts them. */
const OWNERS: Record<string, string> = {
  'src/pages/home/home.ts': 'home',
  'src/live/trip_watch.ts': 'alert watch',
  'src/pages/routerinfos/routerinfos.ts': 'trip detail',
  'src/widgets/live_bus_map.ts': 'live map',
  'src/widgets/freshnessSign.ts': 'freshness sign',
};

/** Owners whose timer runs only at times: the freshness sign counts seconds only while a source is stale. */
const AT_TIMES: ReadonlySet<string> = new Set(['src/widgets/freshnessSign.ts']);

/** Today at 07:36, local time: the demo day's last trip to school has just left, so the trip under way longest can be watched. */
function lastMorningDeparture(): Date {
  const start = new Date();
  start.setHours(7, 36, 0, 0);
  return start;
}

interface ListedTrip {
  jourId: string;
  lineId?: string;
  lineType?: string;
  finishState: string;
}

/** The service's answer to a call, asked beside the page (not counted among its calls). */
async function ask<T>(origin: string, token: string, path: string, body: object = {}): Promise<T> {
  const response = await fetch(`${origin}bus/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify(body),
  });
  return (await response.json()) as T;
}

async function todaysTrips(origin: string, token: string): Promise<ListedTrip[]> {
  const day = dayText();
  const lists = await Promise.all(
    [1, 2].map((lineType) =>
      ask<{ data: { schoolJourVos: ListedTrip[] } }>(origin, token, TRIP_LIST, {
        pageSize: 100,
        pageIndex: 0,
        lineType,
        buzDate: day,
        endBuzDate: day,
      }),
    ),
  );
  return lists.flatMap((list) => list.data.schoolJourVos);
}

/**
 * The children calls a trip's stop lists bring in a minute, at `rate` lists a minute: a reached
 * boarding stop where a child is not on board is asked with each list while the trip runs; any
 * other reached stop once, the first time (`asked` keeps those already asked).
 */
async function childrenCalls(origin: string, token: string, trip: ListedTrip, rate: number, asked: Set<string>): Promise<number> {
  const { teacherStopResponseVoList: stops } = await ask<{ teacherStopResponseVoList: StopInfoModel[] }>(origin, token, `${STOPS}/${trip.jourId}`);
  let calls = 0;
  for (const stop of boardingStops(stops, trip.lineType)) {
    if (!stop.jourStopId || !stopReached(stop)) continue;
    const { jourStudentVoList: children } = await ask<{ jourStudentVoList: StopMembersModel[] }>(
      origin,
      token,
      `${STOP_CHILDREN}/${stop.jourStopId}`,
    );
    const waiting = trip.finishState === '1' && children.some((child) => child.signInState === '0');
    if (waiting) calls += rate;
    else if (!asked.has(stop.jourStopId)) calls += 1;
    asked.add(stop.jourStopId);
  }
  return calls;
}

/** What the timers ask for in the coming minute, by call, from the day as the service has it now. */
async function expectedCalls(
  origin: string,
  token: string,
  shown: string,
  asked: { shown: Set<string>; watched: Set<string>; members: Set<string> },
) {
  const trips = await todaysTrips(origin, token);
  const detail = trips.find((trip) => trip.jourId === shown);
  const others = trips.filter((trip) => trip.jourId !== shown && trip.finishState === '1');
  const newOthers = others.filter((trip) => !asked.members.has(trip.jourId));
  for (const trip of newOthers) asked.members.add(trip.jourId);
  let children = detail ? await childrenCalls(origin, token, detail, SCREEN_RATE, asked.shown) : 0;
  for (const trip of others) children += await childrenCalls(origin, token, trip, WATCH_RATE, asked.watched);
  const detailUnderWay = detail?.finishState === '1';
  // One position call for the other trips' buses; a line whose bus the trip's map polls is left to it.
  const otherLines = new Set(others.map((trip) => trip.lineId));
  if (detailUnderWay) otherLines.delete(detail.lineId);
  return {
    [TRIP_LIST]: HOME_RATE + WATCH_RATE,
    [STOPS]: SCREEN_RATE + WATCH_RATE * others.length,
    [BUS_POSITION]: (detailUnderWay ? SCREEN_RATE : 0) + (otherLines.size > 0 ? WATCH_RATE : 0),
    [STOP_CHILDREN]: children,
    [MEMBERS]: newOthers.length,
    underWay: detailUnderWay,
  };
}

declare global {
  interface Window {
    /** Stack texts of the intervals now running, by handle. */
    __intervals: Map<unknown, string>;
  }
}

/** Runs before the app: remembers where each running interval was started. */
function trackIntervals(): void {
  const running = new Map<unknown, string>();
  window.__intervals = running;
  const start = window.setInterval.bind(window);
  const stop = window.clearInterval.bind(window);
  window.setInterval = ((handler: TimerHandler, timeout?: number, ...args: unknown[]) => {
    const handle = start(handler, timeout, ...args);
    running.set(handle, new Error().stack ?? '');
    return handle;
  }) as typeof window.setInterval;
  window.clearInterval = ((handle?: number) => {
    running.delete(handle);
    stop(handle);
  }) as typeof window.clearInterval;
}

/** The path of a call below bus/, without the ids some paths end in. */
function callPath(url: string): string | null {
  const below = /\/bus\/+(.*)$/.exec(new URL(url).pathname)?.[1];
  if (!below) return null;
  return below.replace(/\/[^/]*\d[^/]*$/, '');
}

/** Source files of the app's chunks, from their source maps, to tell which module started an interval. */
function sourceLocator(): (stack: string) => string | null {
  const consumers = new Map<string, SourceMapConsumer>();
  const consumer = (file: string): SourceMapConsumer | null => {
    if (!consumers.has(file)) {
      const map = path.join(MAPS, 'assets', file + '.map');
      consumers.set(file, fs.existsSync(map) ? new SourceMapConsumer(JSON.parse(fs.readFileSync(map, 'utf8')) as RawSourceMap) : null!);
    }
    return consumers.get(file) ?? null;
  };
  return (stack) => {
    for (const [, file, line, column] of stack.matchAll(/\/assets\/([^/:]+\.js):(\d+):(\d+)/g)) {
      const source = consumer(file)?.originalPositionFor({ line: Number(line), column: Number(column) - 1 }).source;
      const owner = source && Object.keys(OWNERS).find((candidate) => source.endsWith(candidate));
      if (owner) return owner;
    }
    return null;
  };
}

/** Opens the trip under way that ends last; gives its id. */
async function openTripUnderWay(page: Page, origin: string, stored: Record<string, string>): Promise<string> {
  await page.context().addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem('CapacitorStorage.' + key, value);
  }, stored);
  await page.goto(origin);
  const trips = page.locator('lumora-home home-cell');
  await trips.first().waitFor();
  const shown = await page.evaluate(
    () => (document.querySelector('lumora-home') as unknown as { dataList: { jourId?: string; finishState?: string; endTime?: string }[] }).dataList,
  );
  let index = -1;
  shown.forEach((trip, at) => {
    if (trip.finishState === '1' && (index < 0 || (trip.endTime ?? '') > (shown[index].endTime ?? ''))) index = at;
  });
  if (index < 0) throw new Error('no trip is under way at 07:36');
  await trips.nth(index).tap();
  await page.locator('lumora-router-infos router-infos-cell').first().waitFor();
  return shown[index].jourId ?? '';
}

async function sample(cdp: CDPSession): Promise<{ heap: number; nodes: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return { heap: heap.usedSize, nodes: dom.nodes };
}

export async function run(): Promise<BenchRow[]> {
  if (!fs.existsSync(path.join(DIST, 'index.html'))) throw new Error('dist/index.html is missing: build the app first');
  const service = await startDemoService({ testControls: true });
  let browser: Browser | undefined;
  try {
    const start = lastMorningDeparture();
    await setServiceClock(service.origin, start);
    const stored = await storedSignIn(service.origin);

    browser = await launchChromium();
    const context = await phoneContext(browser, service.origin);
    const page = await context.newPage();
    await page.clock.install({ time: start });
    await context.addInitScript(trackIntervals);
    const calls: { path: string; minute: number }[] = [];
    let minute = -1;
    let inFlight = 0;
    page.on('request', (request) => {
      inFlight++;
      const call = callPath(request.url());
      if (call && minute >= 0) calls.push({ path: call, minute });
    });
    page.on('requestfinished', () => inFlight--);
    page.on('requestfailed', () => inFlight--);
    const jourId = await openTripUnderWay(page, service.origin, stored);
    // The map's drawing sequence takes some 15 s before its polling starts.
    await page.clock.runFor(20_000);

    const cdp = await context.newCDPSession(page);
    const locate = sourceLocator();
    const perOwner = new Map<string, number>();
    const countIntervals = async () => {
      const stacks = await page.evaluate(() => [...window.__intervals.values()]);
      const counts = new Map<string, number>();
      for (const stack of stacks) {
        const owner = locate(stack) ?? 'other';
        counts.set(owner, (counts.get(owner) ?? 0) + 1);
      }
      for (const [owner, count] of counts) perOwner.set(owner, Math.max(perOwner.get(owner) ?? 0, count));
    };
    const first = await sample(cdp);
    const expected = new Map<string, number>();
    // The trip detail asked for its reached stops' children while the map drew.
    const asked = { shown: new Set<string>(), watched: new Set<string>(), members: new Set<string>() };
    await expectedCalls(service.origin, stored.token, jourId, asked);
    asked.members.clear();
    asked.watched.clear();
    let minutesUnderWay = 0;
    for (minute = 0; minute < MINUTES; minute++) {
      const { underWay, ...coming } = await expectedCalls(service.origin, stored.token, jourId, asked);
      if (underWay) minutesUnderWay++;
      for (const [call, count] of Object.entries(coming)) expected.set(call, (expected.get(call) ?? 0) + count);
      for (let period = 0; period < 60_000 / PERIOD_MS; period++) {
        await setServiceClock(service.origin, new Date(start.getTime() + 20_000 + (minute * 60_000 + (period + 1) * PERIOD_MS)));
        await page.clock.runFor(PERIOD_MS);
        for (let wait = 0; wait < 100 && inFlight > 0; wait++) await new Promise((resolve) => setTimeout(resolve, 20));
      }
      await countIntervals();
    }
    const last = await sample(cdp);

    const rows: BenchRow[] = [
      {
        what: `simulated hour on a trip under way: JS heap growth (${MINUTES} min)`,
        figure: (last.heap - first.heap) / 2 ** 20,
        unit: 'MB',
        peer: HEAP_BUDGET_MB,
        peerName: 'budget',
        goal: 1,
      },
      { what: 'simulated hour: DOM nodes at its end', figure: last.nodes, unit: 'nodes', peer: first.nodes, peerName: 'at its start' },
    ];
    for (const [file, owner] of Object.entries(OWNERS)) {
      rows.push({
        what: `simulated hour: periodic timers of the ${owner}, most at once`,
        figure: perOwner.get(file) ?? 0,
        unit: '',
        peer: 1,
        peerName: AT_TIMES.has(file) ? 'one at most, while a source is stale' : 'one',
        // None is as wrong as two for a poller: it has died.
        goal: 1,
        goalMin: AT_TIMES.has(file) ? 0 : 1,
      });
    }
    if (perOwner.has('other'))
      rows.push({
        what: 'simulated hour: periodic timers of no known owner',
        figure: perOwner.get('other')!,
        unit: '',
        peer: 1,
        peerName: 'none expected',
      });
    const paths = [...new Set([...expected.keys(), ...calls.map((call) => call.path)])];
    for (const call of paths) {
      const perMinute = calls.filter((entry) => entry.path === call).length / MINUTES;
      const asked = expected.get(call);
      rows.push({
        what: `simulated hour: calls per minute to ${call}${call === BUS_POSITION ? ` (the trip under way ${minutesUnderWay} min)` : ''}`,
        figure: perMinute,
        unit: '/min',
        peer: (asked ?? 0) / MINUTES,
        peerName: asked === undefined ? 'none asked for' : "the timers' rate",
        // Too few calls fail as well as too many: a poller that stopped.
        goal: asked === undefined ? undefined : 1.05,
        goalMin: asked === undefined ? undefined : 0.95,
      });
    }
    return rows;
  } finally {
    await browser?.close();
    await service.stop();
  }
}
