// How fast the app feels in Chromium at 375x812 (2x) against the demo service: cold start to the
// sign-in screen, sign-in to the first trip rows, a trip under way, one of its stops and back,
// each over N rounds in a fresh browser context; then the JS heap on the trip detail over ten
// simulated minutes of refreshes and polling, and the sizes of the built bundle.
//
// It builds nothing: run `npx vite build` first, then
//   npm run bench:app                      (APP_BENCH_ROUNDS=15, APP_BENCH_HEAP_MINUTES=10; 0 skips the heap)
//
// Times are taken inside the page: a tap is the click event's time stamp, a page "entered" is its
// ionViewDidEnter, and rows count as shown in the first animation frame that finds them.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startDemoService } from './demo_service';

const ROUNDS = Math.max(1, Number(process.env.APP_BENCH_ROUNDS ?? 15));
const HEAP_MINUTES = Math.max(0, Number(process.env.APP_BENCH_HEAP_MINUTES ?? 10));
const STEP_TIMEOUT_MS = 15_000;
const REFRESH_PERIOD_MS = 6_000;
// A push includes its 400 ms slide.
const PAGE_PUSH_BUDGET_MS = 600;
const ACCOUNT = { phone: '13800138000', password: 'lumora2026' };
const DIST = path.resolve(import.meta.dirname, '..', 'dist');

// --- service --------------------------------------------------------------------------------

/** Today at 07:25 in local time: the browser asks for today's trips, the service answers for its clock's day. */
function schoolMorning(): string {
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T07:25:00`;
}

// --- figures --------------------------------------------------------------------------------

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

const ms = (value: number) => `${value.toFixed(0).padStart(5)} ms`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1).padStart(7)} KiB`;
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;

function bundleSizes(): void {
  const folder = path.join(DIST, 'assets');
  const files = fs.readdirSync(folder).filter((name) => name.endsWith('.js') || name.endsWith('.css'));
  const rows = files.map((name) => {
    const bytes = fs.readFileSync(path.join(folder, name));
    return { name, raw: bytes.length, gzip: zlib.gzipSync(bytes, { level: 9 }).length };
  });
  rows.sort((a, b) => b.raw - a.raw);
  console.log(`bundle: dist/assets, ${rows.length} files (raw / gzip)`);
  const width = Math.max(...rows.map((row) => row.name.length));
  for (const row of rows) console.log(`  ${row.name.padEnd(width)}  ${kib(row.raw)}  ${kib(row.gzip)}`);
  for (const ext of ['.js', '.css']) {
    const part = rows.filter((row) => row.name.endsWith(ext));
    const raw = part.reduce((sum, row) => sum + row.raw, 0);
    const gzip = part.reduce((sum, row) => sum + row.gzip, 0);
    console.log(`  ${('all ' + ext).padEnd(width)}  ${kib(raw)}  ${kib(gzip)}`);
  }
}

// --- in-page probes -------------------------------------------------------------------------

interface Probe {
  clicks: number[];
  enters: { tag: string; at: number }[];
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
  const probe: Probe = { clicks: [], enters: [], deep };
  window.__probe = probe;
  // Capture on window: the page lifecycle events do not bubble.
  window.addEventListener('click', (event) => probe.clicks.push(event.timeStamp), true);
  window.addEventListener('ionViewDidEnter', (event) => probe.enters.push({ tag: (event.target as Element).tagName.toLowerCase(), at: performance.now() }), true);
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
        return page.isConnected && style.transform === 'none' && style.visibility !== 'hidden' &&
          !page.classList.contains('ion-page-invisible') && page.getAnimations().length === 0;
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
            reject(new Error(`still waiting for ${Object.keys(goals).filter((name) => !(name in times)).join(', ') || 'the tap'}`));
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

// --- the walk through the app ---------------------------------------------------------------

interface Trip {
  finishState?: string;
}
interface Stop {
  planUpChildNum?: number;
}

async function newContext(browser: Browser, origin: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, baseURL: origin });
  // tsx keeps function names by wrapping them in a helper that the page does not have.
  await context.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
  await context.addInitScript(installProbe);
  return { context, page: await context.newPage() };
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
  await page.locator('lumora-login .login-button').click();
  const { homeRows } = await watched(page);
  return { login, homeRows };
}

/** Opens the first trip under way on the home list. */
async function openRunningTrip(page: Page): Promise<Record<string, number>> {
  const trips = await page.evaluate(() => (document.querySelector('lumora-home') as unknown as { dataList: Trip[] }).dataList);
  const index = trips.findIndex((trip) => trip.finishState === '1');
  if (index < 0) throw new Error('the home list holds no trip under way');
  await watch(page, {
    tripEntered: { kind: 'entered', tag: 'lumora-router-infos' },
    tripRows: { kind: 'rows', tag: 'lumora-router-infos', rows: 'router-infos-cell' },
  });
  await page.locator('lumora-home home-cell').nth(index).click();
  return watched(page);
}

async function walk(page: Page, origin: string): Promise<Record<string, number>> {
  const first = await startAndSignIn(page, origin);
  const trip = await openRunningTrip(page);
  // The slide must be over before the next tap, as a user's would be.
  await watch(page, { settled: { kind: 'settled', tag: 'lumora-router-infos' } }, false);
  await watched(page);

  const stops = await page.evaluate(() => (document.querySelector('lumora-router-infos') as unknown as { stopList: Stop[] }).stopList);
  const stop = stops.findIndex((s) => Number(s.planUpChildNum ?? 0) > 0);
  if (stop < 0) throw new Error('no stop of the trip has children');
  await watch(page, {
    stopEntered: { kind: 'entered', tag: 'lumora-stop-info' },
    stopChildren: { kind: 'rows', tag: 'lumora-stop-info', rows: '.stop-child' },
  });
  await page.locator('lumora-router-infos router-infos-cell').nth(stop).click();
  const stopTimes = await watched(page);
  await watch(page, { settled: { kind: 'settled', tag: 'lumora-stop-info' } }, false);
  await watched(page);

  await watch(page, { backEntered: { kind: 'entered', tag: 'lumora-router-infos' } });
  await page.locator('lumora-stop-info .dp-back').click();
  const back = await watched(page);
  return { ...first, ...trip, ...stopTimes, ...back };
}

const STEPS: [key: string, label: string, push: boolean][] = [
  ['login', 'cold start → sign-in screen settled', false],
  ['homeRows', 'sign-in tap → first trip rows', false],
  ['tripEntered', 'trip tap → trip detail entered', true],
  ['tripRows', 'trip tap → stop rows shown', false],
  ['stopEntered', 'stop tap → stop detail entered', true],
  ['stopChildren', 'stop tap → children shown', false],
  ['backEntered', 'back → trip detail entered again', true],
];

// --- heap over simulated time ---------------------------------------------------------------

async function heapWatch(browser: Browser, origin: string): Promise<void> {
  const { context, page } = await newContext(browser, origin);
  try {
    // The fake clock runs on at normal speed until told otherwise, so the app starts as usual.
    await page.clock.install();
    let inFlight = 0;
    page.on('request', () => inFlight++);
    page.on('requestfinished', () => inFlight--);
    page.on('requestfailed', () => inFlight--);
    await startAndSignIn(page, origin);
    await openRunningTrip(page);
    await watch(page, { settled: { kind: 'settled', tag: 'lumora-router-infos' } }, false);
    await watched(page);

    const cdp = await context.newCDPSession(page);
    const sample = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const heap = await cdp.send('Runtime.getHeapUsage');
      const dom = await cdp.send('Memory.getDOMCounters');
      return { used: heap.usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners };
    };
    const line = (label: string, s: Awaited<ReturnType<typeof sample>>) =>
      console.log(`  ${label.padEnd(8)} heap ${mib(s.used).padStart(9)}   DOM nodes ${String(s.nodes).padStart(6)}   listeners ${String(s.listeners).padStart(5)}`);

    console.log(`heap on the trip detail, ${HEAP_MINUTES} simulated minutes (refresh and polling every ${REFRESH_PERIOD_MS / 1000} s), after a forced GC:`);
    const start = await sample();
    line('start', start);
    let requests = 0;
    page.on('request', () => requests++);
    const samples = [start];
    for (let minute = 1; minute <= HEAP_MINUTES; minute++) {
      // One refresh period at a time, letting each period's calls come back before the next.
      for (let period = 0; period < 60_000 / REFRESH_PERIOD_MS; period++) {
        await page.clock.runFor(REFRESH_PERIOD_MS);
        for (let wait = 0; wait < 100 && inFlight > 0; wait++) await new Promise((resolve) => setTimeout(resolve, 20));
      }
      const s = await sample();
      samples.push(s);
      if (minute === 1 || minute === HEAP_MINUTES || minute % 5 === 0) line(`${minute} min`, s);
    }
    const last = samples[samples.length - 1];
    const rising = samples.slice(1).every((s, i) => s.used >= samples[i].used);
    console.log(
      `  ${requests} calls in ${HEAP_MINUTES} min; heap ${last.used >= start.used ? '+' : ''}${((last.used - start.used) / 1024).toFixed(0)} KiB ` +
        `(${rising && samples.length > 2 ? 'rising at every sample' : 'not rising steadily'}), DOM nodes ${last.nodes - start.nodes >= 0 ? '+' : ''}${last.nodes - start.nodes}`,
    );
  } finally {
    await context.close();
  }
}

// --- main -----------------------------------------------------------------------------------

async function main(): Promise<void> {
  if (!fs.existsSync(path.join(DIST, 'index.html'))) {
    console.error('dist/index.html is missing: build the app first with `npx vite build`.');
    process.exit(1);
  }
  bundleSizes();

  // Test controls on, so the service clock can be held on a school morning with trips under way.
  const service = await startDemoService({ testControls: true });
  const { origin } = service;
  let browser: Browser | undefined;
  try {
    const clock = await fetch(`${origin}test/clock`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ now: schoolMorning(), speed: 0 }),
    });
    if (!clock.ok) throw new Error(`the service refused its clock: ${clock.status}`);

    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    console.log(`\napp speed in Chromium ${browser.version()}, 375x812 at 2x, ${ROUNDS} rounds each in a fresh context:`);
    const results: Record<string, number>[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const { context, page } = await newContext(browser, origin);
      try {
        results.push(await walk(page, origin));
      } catch (error) {
        throw new Error(`round ${round + 1}: ${(error as Error).message}`);
      } finally {
        await context.close();
      }
    }
    const slow: string[] = [];
    for (const [key, label, push] of STEPS) {
      const values = results.map((result) => result[key]);
      const median = quantile(values, 0.5);
      if (push && median > PAGE_PUSH_BUDGET_MS) slow.push(label);
      console.log(`  ${label.padEnd(36)} median ${ms(median)}   p90 ${ms(quantile(values, 0.9))}   max ${ms(Math.max(...values))}`);
    }
    if (slow.length > 0) console.log(`  over ${PAGE_PUSH_BUDGET_MS} ms: ${slow.join('; ')}`);
    console.log('');

    if (HEAP_MINUTES > 0) await heapWatch(browser, origin);
  } finally {
    await browser?.close();
    await service.stop();
  }
}

await main();
