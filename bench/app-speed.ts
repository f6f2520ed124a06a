// How fast the app answers a tap, at 4× CPU, in Chromium at 375x812 (2x) against the demo
// service, each round in a fresh context: sign-in to the first trip rows, a trip under way, one of
// its stops and back. Each page change is set beside the bare-Ionic peer's (bench/peer/ opened
// with "?push": a tap on a list row pushes a bare page with the app's 400 ms slide, its back
// button pops it), walked in the same rounds, and beside the 400 ms slide alone. Where the peer
// enters within the slide and two frames, that goal is judged and the peer is shown; where even
// the peer cannot, the slide is shown and the ratio to the peer is judged.
// Between taps the walk waits as a person would, so the pages fetched when idle have arrived.
//
// Needs the built app in dist/ (`npm run bench` builds it). Rounds: BENCH_ROUNDS (default 11).
//
// Times are taken inside the page: a tap is the click event's time stamp, a page "entered" is its
// ionViewDidEnter, and rows count as shown in the first animation frame that finds them. A tap's
// first paint is the end of the first frame after it (a task posted from that frame's callback
// runs); a slide runs from the entering page's ionViewWillEnter to its ionViewDidEnter, and the
// longest task the browser reports as long that overlaps it is its stall.
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import type { BenchRow } from './bench_row';
import { buildBenchPage } from './build_page';
import { CPU_SLOWDOWN, launchChromium, median, phoneContext, slowDown, spread } from './browser';
import { schoolMorning, setServiceClock, startDemoService, storedSignIn } from './demo_service';
import { startStaticServer } from './static_server';

const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 11));
const STEP_TIMEOUT_MS = 15_000;
/** A page's slide in or out. */
const SLIDE_MS = 400;
/** How long a person looks at a screen before the next tap. */
const READING_MS = 1500;
const ACCOUNT = { phone: '13800138000', password: 'lumora2026' };
const DIST = path.resolve(import.meta.dirname, '..', 'dist');

// --- in-page probes -------------------------------------------------------------------------

interface Probe {
  clicks: number[];
  /** ms from each tap to the end of the first frame painted after it. */
  paints: number[];
  enters: { tag: string; at: number }[];
  willEnters: { tag: string; at: number }[];
  longTasks: { start: number; end: number }[];
  /** Every element matching `selector`, looking into open shadow roots too. */
  deep(root: ParentNode, selector: string): Element[];
  pending?: Promise<Record<string, number>>;
}

declare global {
  interface Window {
    __probe: Probe;
  }
}

/** Runs in every page before the app: records taps and page entries with their times. */
function installProbe(): void {
  const deep = (root: ParentNode, selector: string): Element[] => {
    const found = [...root.querySelectorAll(selector)];
    for (const el of root.querySelectorAll('*')) if (el.shadowRoot) found.push(...deep(el.shadowRoot, selector));
    return found;
  };
  const probe: Probe = { clicks: [], paints: [], enters: [], willEnters: [], longTasks: [], deep };
  window.__probe = probe;
  const scheduler = (window as unknown as { scheduler?: { postTask(task: () => void, options: { priority: string }): Promise<void> } }).scheduler;
  const afterFrame = (done: () => void) =>
    requestAnimationFrame(() => (scheduler ? void scheduler.postTask(done, { priority: 'user-blocking' }) : setTimeout(done)));
  // Capture on window: the page lifecycle events do not bubble.
  window.addEventListener(
    'click',
    (event) => {
      probe.clicks.push(event.timeStamp);
      afterFrame(() => probe.paints.push(performance.now() - event.timeStamp));
    },
    true,
  );
  const entries = (list: { tag: string; at: number }[]) => (event: Event) =>
    list.push({ tag: (event.target as Element).tagName.toLowerCase(), at: performance.now() });
  window.addEventListener('ionViewDidEnter', entries(probe.enters), true);
  window.addEventListener('ionViewWillEnter', entries(probe.willEnters), true);
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) probe.longTasks.push({ start: task.startTime, end: task.startTime + task.duration });
  }).observe({ type: 'longtask' });
}

type Goal =
  /** The page `tag` is on top, has stopped moving and holds at least one `rows` element. */
  | { kind: 'settled'; tag: string; rows?: string }
  /** The page `tag` fired ionViewDidEnter after the watch began. */
  | { kind: 'entered'; tag: string }
  /** The top page `tag` holds at least one `rows` element. */
  | { kind: 'rows'; tag: string; rows: string };

/**
 * Starts watching in the page, once a frame, for every goal; the answer (read with `watched`)
 * gives each goal's time in ms after the next tap, or after navigation start when `fromTap` is false.
 */
async function watch(page: Page, goals: Record<string, Goal>, fromTap = true): Promise<void> {
  await page.evaluate(
    ([goals, fromTap, timeout]) => {
      const probe = window.__probe;
      const begun = performance.now();
      const clicksBefore = probe.clicks.length;
      const entersBefore = probe.enters.length;
      const top = (tag: string) => [...document.querySelectorAll(`ion-nav > ${tag}`)].pop() as HTMLElement | undefined;
      const met = (goal: Goal): boolean => {
        if (goal.kind === 'entered') return probe.enters.slice(entersBefore).some((entry) => entry.tag === goal.tag);
        const page = top(goal.tag);
        if (!page) return false;
        if (goal.rows && probe.deep(page, goal.rows).length === 0) return false;
        if (goal.kind === 'rows') return true;
        const style = getComputedStyle(page);
        return (
          page.isConnected &&
          style.transform === 'none' &&
          style.visibility !== 'hidden' &&
          !page.classList.contains('ion-page-invisible') &&
          page.getAnimations().length === 0
        );
      };
      probe.pending = new Promise((resolve, reject) => {
        const times: Record<string, number> = {};
        const frame = () => {
          const now = performance.now();
          for (const [name, goal] of Object.entries(goals)) if (!(name in times) && met(goal)) times[name] = now;
          const tap = fromTap ? probe.clicks[clicksBefore] : 0;
          if (Object.keys(times).length === Object.keys(goals).length && tap !== undefined) {
            resolve(Object.fromEntries(Object.entries(times).map(([name, at]) => [name, at - tap])));
          } else if (now - begun > timeout) {
            reject(
              new Error(
                `still waiting for ${
                  Object.keys(goals)
                    .filter((name) => !(name in times))
                    .join(', ') || 'the tap'
                }`,
              ),
            );
          } else {
            requestAnimationFrame(frame);
          }
        };
        requestAnimationFrame(frame);
      });
      probe.pending.catch(() => undefined);
    },
    [goals, fromTap, STEP_TIMEOUT_MS] as const,
  );
}

const watched = (page: Page) => page.evaluate(() => window.__probe.pending!);

/** The last tap's first paint and the longest task during the last slide of the page `tag`, as `<key>Paint` and `<key>Stall`. */
function slideFigures(page: Page, tag: string, key: string): Promise<Record<string, number>> {
  return page.evaluate(
    ([tag, key]) => {
      const probe = window.__probe;
      const began = probe.willEnters.filter((entry) => entry.tag === tag).pop()?.at ?? NaN;
      const ended = probe.enters.filter((entry) => entry.tag === tag).pop()?.at ?? NaN;
      const overlapping = probe.longTasks.filter((task) => task.end > began && task.start < ended);
      return {
        [`${key}Paint`]: probe.paints.at(-1) ?? NaN,
        [`${key}Stall`]: Math.max(0, ...overlapping.map((task) => Math.min(task.end, ended) - Math.max(task.start, began))),
      };
    },
    [tag, key] as const,
  );
}

// --- the walk through the app ---------------------------------------------------------------

interface Trip {
  finishState?: string;
}
interface Stop {
  planUpChildNum?: number;
}

async function newContext(browser: Browser, origin: string, stored?: Record<string, string>): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser, origin);
  if (stored) {
    await context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem('CapacitorStorage.' + key, value);
    }, stored);
  }
  await context.addInitScript(installProbe);
  const page = await context.newPage();
  await slowDown(page, CPU_SLOWDOWN);
  return { context, page };
}

const reading = (page: Page) => page.waitForTimeout(READING_MS);

/** Taps `target` and returns the goals' times and the slide figures of the page `tag` it brings in. */
async function tapInto(page: Page, goals: Record<string, Goal>, target: Locator, tag: string, key: string): Promise<Record<string, number>> {
  await watch(page, goals);
  await target.tap();
  return { ...(await watched(page)), ...(await slideFigures(page, tag, key)) };
}

/** Waits until the page `tag` has stopped moving (holding a `rows` element), then reads it as a user would. */
async function settle(page: Page, tag: string, rows?: string): Promise<void> {
  await watch(page, { settled: { kind: 'settled', tag, rows } }, false);
  await watched(page);
  await reading(page);
}

/** Cold start and sign-in; returns the two times. */
async function startAndSignIn(page: Page, origin: string): Promise<Record<string, number>> {
  await page.goto(origin, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__probe !== undefined);
  await watch(page, { login: { kind: 'settled', tag: 'lumora-login', rows: 'input' } }, false);
  const { login } = await watched(page);
  const fields = page.locator('lumora-login input');
  await fields.nth(0).fill(ACCOUNT.phone);
  await fields.nth(1).fill(ACCOUNT.password);
  await watch(page, { homeRows: { kind: 'rows', tag: 'lumora-home', rows: 'home-cell' } });
  await page.locator('lumora-login .login-button').tap();
  const { homeRows } = await watched(page);
  return { login: login, homeRows: homeRows };
}

/** Opens the first trip under way on the home list. */
async function openRunningTrip(page: Page): Promise<Record<string, number>> {
  const trips = await page.evaluate(() => (document.querySelector('lumora-home') as unknown as { dataList: Trip[] }).dataList);
  const index = trips.findIndex((trip) => trip.finishState === '1');
  if (index < 0) throw new Error('the home list holds no trip under way');
  const goals: Record<string, Goal> = {
    tripEntered: { kind: 'entered', tag: 'lumora-router-infos' },
    tripRows: { kind: 'rows', tag: 'lumora-router-infos', rows: 'router-infos-cell' },
  };
  return tapInto(page, goals, page.locator('lumora-home home-cell').nth(index), 'lumora-router-infos', 'trip');
}

async function walk(page: Page, origin: string): Promise<Record<string, number>> {
  const first = await startAndSignIn(page, origin);
  await reading(page);
  const trip = await openRunningTrip(page);
  // The slide must be over before the next tap, as a user's would be.
  await settle(page, 'lumora-router-infos');

  const stops = await page.evaluate(() => (document.querySelector('lumora-router-infos') as unknown as { stopList: Stop[] }).stopList);
  const stop = stops.findIndex((s) => Number(s.planUpChildNum ?? 0) > 0);
  if (stop < 0) throw new Error('no stop of the trip has children');
  const stopGoals: Record<string, Goal> = {
    stopEntered: { kind: 'entered', tag: 'lumora-stop-info' },
    stopChildren: { kind: 'rows', tag: 'lumora-stop-info', rows: '.stop-child' },
  };
  const stopTimes = await tapInto(page, stopGoals, page.locator('lumora-router-infos router-infos-cell').nth(stop), 'lumora-stop-info', 'stop');
  await settle(page, 'lumora-stop-info');

  const backGoals: Record<string, Goal> = { backEntered: { kind: 'entered', tag: 'lumora-router-infos' } };
  const back = await tapInto(page, backGoals, page.locator('lumora-stop-info .dp-back'), 'lumora-router-infos', 'back');
  return { ...first, ...trip, ...stopTimes, ...back };
}

/** The peer's walk, as the app's: from its list (the stored sign-in's trips) into a row's page and back. */
async function peerWalk(page: Page, url: string): Promise<Record<string, number>> {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__probe !== undefined);
  await settle(page, 'peer-list', 'ion-item');
  const pushGoals: Record<string, Goal> = { pushEntered: { kind: 'entered', tag: 'peer-detail' } };
  const push = await tapInto(page, pushGoals, page.locator('peer-list ion-item').first(), 'peer-detail', 'push');
  await settle(page, 'peer-detail');
  const popGoals: Record<string, Goal> = { popEntered: { kind: 'entered', tag: 'peer-list' } };
  return { ...push, ...(await tapInto(page, popGoals, page.locator('peer-detail ion-back-button'), 'peer-list', 'pop')) };
}

/** A page change is due when its slide is: two frames past the slide at most. */
const ENTERED_GOAL = Number(((SLIDE_MS + 2 * 16.7) / SLIDE_MS).toFixed(2));

/** A tap is answered on screen within this. */
const FIRST_PAINT_MS = 100;
/** The longest task that does not stall a slide. */
const LONG_TASK_MS = 50;

/** A page change's time beside the peer's same change, when the slide alone is out of reach. */
const PEER_GOAL = 1.1;

/** The slides timed, each with the peer's change of the same kind. */
const SLIDE_STEPS: [key: string, label: string, peer: 'push' | 'pop'][] = [
  ['trip', 'trip tap', 'push'],
  ['stop', 'stop tap', 'push'],
  ['back', 'back', 'pop'],
];

/** The steps timed; a page change names the peer's change it is set beside. */
const STEPS: [key: string, label: string, peer?: 'push' | 'pop'][] = [
  ['homeRows', 'sign-in tap → first trip rows drawn'],
  ['tripEntered', 'trip tap → trip detail entered', 'push'],
  ['tripRows', 'trip tap → stop rows drawn'],
  ['stopEntered', 'stop tap → stop detail entered', 'push'],
  ['stopChildren', 'stop tap → children drawn'],
  ['backEntered', 'back → trip detail entered again', 'pop'],
];

const PEER_CHANGE = { push: 'bare Ionic push', pop: 'bare Ionic back' } as const;

export async function run(): Promise<BenchRow[]> {
  if (!fs.existsSync(path.join(DIST, 'index.html'))) throw new Error('dist/index.html is missing: build the app first');
  // Test controls on, so the service clock can be held on a school morning with trips under way.
  const service = await startDemoService({ testControls: true });
  const { origin } = service;
  const peerDist = await buildBenchPage('peer');
  const server = await startStaticServer({ '/peer/': peerDist }, origin);
  let browser: Browser | undefined;
  try {
    await setServiceClock(origin, schoolMorning());
    browser = await launchChromium();
    const walks = {
      app: (page: Page) => walk(page, origin),
      peer: (page: Page) => peerWalk(page, `${server.origin}peer/?push`),
    };
    const results: Record<keyof typeof walks, Record<string, number>[]> = { app: [], peer: [] };
    for (let round = 0; round < ROUNDS; round++) {
      // Alternating which goes first, so that neither always runs on a warmer machine.
      const order = round % 2 === 0 ? (['app', 'peer'] as const) : (['peer', 'app'] as const);
      for (const side of order) {
        // A sign-in of its own each round: the app's sign-ins push older ones out of the service.
        const { context, page } = await newContext(browser, origin, side === 'peer' ? await storedSignIn(origin) : undefined);
        try {
          results[side].push(await walks[side](page));
        } catch (error) {
          throw new Error(`round ${round + 1}, ${side}: ${(error as Error).message}`);
        } finally {
          await context.close();
        }
      }
    }
    const slow = `${CPU_SLOWDOWN}× CPU`;
    const values = (side: keyof typeof walks, key: string) => results[side].map((result) => result[key]);
    const figures = (key: string) => ({ figure: median(values('app', key)), figureSpread: spread(values('app', key)), unit: 'ms' });
    const changes: BenchRow[] = STEPS.flatMap(([key, label, peerChange]): BenchRow[] => {
      const slideRow: BenchRow = { what: `${label}, ${slow}`, ...figures(key), peer: SLIDE_MS, peerName: 'the slide' };
      if (!peerChange) return [slideRow];
      const peerTimes = values('peer', `${peerChange}Entered`);
      // Only a goal the peer itself meets is the app's to meet.
      const slideReachable = median(peerTimes) / SLIDE_MS <= ENTERED_GOAL;
      return [
        { ...slideRow, goal: slideReachable ? ENTERED_GOAL : undefined },
        {
          ...slideRow,
          peer: median(peerTimes),
          peerSpread: spread(peerTimes),
          peerName: PEER_CHANGE[peerChange],
          goal: slideReachable ? undefined : PEER_GOAL,
        },
      ];
    });
    const thePeer = (key: string) => `the peer: ${median(values('peer', key)).toFixed(0)} ms`;
    const slides: BenchRow[] = SLIDE_STEPS.flatMap(([key, label, peerChange]) => [
      {
        what: `${label} → first frame painted, ${slow} (${thePeer(`${peerChange}Paint`)})`,
        goal: 1,
        ...figures(`${key}Paint`),
        peer: FIRST_PAINT_MS,
        peerName: 'the limit',
      },
      {
        what: `${label}: longest task during the slide, ${slow} (${thePeer(`${peerChange}Stall`)})`,
        goal: 1,
        ...figures(`${key}Stall`),
        peer: LONG_TASK_MS,
        peerName: 'a long task',
      },
    ]);
    return [...changes, ...slides];
  } finally {
    await browser?.close();
    await server.stop();
    await service.stop();
    fs.rmSync(peerDist, { recursive: true, force: true });
  }
}
