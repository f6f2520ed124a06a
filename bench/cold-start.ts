// Cold start at 4× CPU, the app beside the bare-Ionic peer (bench/peer/), both served compressed and
// cached by the bench's static server in front of the demo service, each round in a fresh context:
// with a stored sign-in, from navigation to the first trip row drawn; without one, to the sign-in
// screen drawn. The peer runs twice: bare, and paused (holding a blank first page for 200 ms, as
// the app's splash must), the fair floor. Also the requests and bytes fetched before that first
// screen (their list is printed), and the JS + CSS among them against the 75 KB budget.
//
// Needs the built app in dist/ (`npm run bench` builds it). Rounds: BENCH_ROUNDS (default 11).
import fs from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import type { BenchRow } from './bench_row';
import {
  CPU_SLOWDOWN,
  installFirstScreenProbe,
  interleaved,
  launchChromium,
  median,
  phoneContext,
  slowDown,
  spread,
  type EarlyRequest,
} from './browser';
import { startDemoService, storedSignIn } from './demo_service';
import { buildBenchPage } from './build_page';
import { startStaticServer } from './static_server';

const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 11));
const DIST = path.resolve(import.meta.dirname, '..', 'dist');
export const FIRST_SCREEN_BUDGET_KB = 75;

/** What the first screen is, per app and case: the element whose drawing ends the start. */
const FIRST_SCREEN = {
  app: { home: 'lumora-home home-cell', signIn: 'lumora-login input' },
  peer: { home: 'ion-item', signIn: 'input' },
} as const;

type Side = 'app' | 'peer' | 'pausedPeer';
type Screen = keyof (typeof FIRST_SCREEN)['app'];

interface Start {
  ms: number;
  /** Every request begun before the first screen was drawn. */
  requests: EarlyRequest[];
}

async function coldStart(browser: Browser, url: string, selector: string, stored: Record<string, string> | null): Promise<Start> {
  const context = await phoneContext(browser);
  try {
    if (stored) {
      await context.addInitScript((entries) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem('CapacitorStorage.' + key, value);
      }, stored);
    }
    await context.addInitScript(installFirstScreenProbe, selector);
    const page = await context.newPage();
    const reported = new Promise<Start>((resolve) =>
      page.on('console', (message) => {
        const text = message.text();
        const [word, ms] = text.split(' ', 2);
        if (word === 'first-screen') resolve({ ms: Number(ms), requests: JSON.parse(text.slice(word.length + ms.length + 2)) as EarlyRequest[] });
      }),
    );
    await slowDown(page, CPU_SLOWDOWN);
    await page.goto(url, { waitUntil: 'commit' });
    return await withTimeout(reported, 30_000, `${url} never drew ${selector}`);
  } finally {
    await context.close();
  }
}

function withTimeout<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  return Promise.race([promise, new Promise<never>((_, reject) => setTimeout(() => reject(new Error(message)), ms))]);
}

/** The requests of one start, in the order they began, for the log. */
function requestList(label: string, start: Start): string {
  const lines = start.requests.map(
    (request) => `  ${String(request.start).padStart(5)} ms ${(request.bytes / 1024).toFixed(1).padStart(6)} KB  ${request.path}`,
  );
  return `${label}: ${start.requests.length} requests, ${(totalBytes(start) / 1024).toFixed(1)} KB before the first screen at ${start.ms.toFixed(0)} ms\n${lines.join('\n')}`;
}

const totalBytes = (start: Start) => start.requests.reduce((sum, request) => sum + request.bytes, 0);
const codeBytes = (start: Start) =>
  start.requests.filter((request) => /\.(js|css)$/.test(request.path)).reduce((sum, request) => sum + request.bytes, 0);

/** The peers' names as the rows give them. */
const PEER_NAME = { home: 'bare Ionic list', signIn: 'bare Ionic form' } as const;
const SCREEN_NAME = { home: 'stored sign-in → first home row drawn', signIn: 'no sign-in → sign-in screen drawn' } as const;
/** Requests a first screen may wait for. */
const REQUEST_LIMIT = 8;

export async function run(): Promise<BenchRow[]> {
  if (!fs.existsSync(path.join(DIST, 'index.html'))) throw new Error('dist/index.html is missing: build the app first');
  const service = await startDemoService();
  const peerDist = await buildBenchPage('peer');
  const server = await startStaticServer({ '/': DIST, '/peer/': peerDist }, service.origin);
  let browser: Browser | undefined;
  try {
    const stored = await storedSignIn(service.origin);
    browser = await launchChromium();
    const urls: Record<Side, string> = { app: server.origin, peer: `${server.origin}peer/`, pausedPeer: `${server.origin}peer/?paused` };
    const starts: Partial<Record<`${Side}:${Screen}`, Start[]>> = {};
    const variant = (side: Side, screen: Screen) => async () => {
      const selector = FIRST_SCREEN[side === 'app' ? 'app' : 'peer'][screen];
      const start = await coldStart(browser!, urls[side], selector, screen === 'home' ? stored : null);
      (starts[`${side}:${screen}`] ??= []).push(start);
      return start.ms;
    };
    const sides = ['app', 'peer', 'pausedPeer'] as const;
    const screens = ['home', 'signIn'] as const;
    // One warm-up each, so that no side pays for the first compile of the browser's caches.
    for (const side of sides) for (const screen of screens) await variant(side, screen)();
    for (const key of Object.keys(starts)) starts[key as keyof typeof starts] = [];
    const times = await interleaved(
      ROUNDS,
      Object.fromEntries(sides.flatMap((side) => screens.map((screen) => [`${side}:${screen}`, variant(side, screen)]))) as Record<
        `${Side}:${Screen}`,
        () => Promise<number>
      >,
    );
    const slow = `${CPU_SLOWDOWN}× CPU`;
    const rows: BenchRow[] = [];
    for (const screen of screens) {
      const last = (side: Side) => starts[`${side}:${screen}`]!.at(-1)!;
      console.log(requestList(`app, ${SCREEN_NAME[screen]}`, last('app')));
      console.log(requestList(`paused peer, ${PEER_NAME[screen]}`, last('pausedPeer')));
      const app = times[`app:${screen}`];
      for (const [side, name, goal] of [
        ['pausedPeer', `${PEER_NAME[screen]}, paused 200 ms`, 1.0],
        ['peer', PEER_NAME[screen], undefined],
      ] as const) {
        rows.push({
          what: `cold start, ${SCREEN_NAME[screen]}, ${slow}`,
          figure: median(app),
          figureSpread: spread(app),
          unit: 'ms',
          peer: median(times[`${side}:${screen}`]),
          peerSpread: spread(times[`${side}:${screen}`]),
          peerName: name,
          goal,
        });
      }
      const count = (side: Side) => starts[`${side}:${screen}`]!.map((start) => start.requests.length);
      rows.push({
        what: `requests before the first screen: ${screen === 'home' ? 'home' : 'sign-in'} (the paused peer: ${median(count('pausedPeer'))})`,
        figure: median(count('app')),
        figureSpread: spread(count('app')),
        unit: '',
        peer: REQUEST_LIMIT,
        peerName: 'the limit',
        goal: 1,
      });
      const kb = (side: Side, measure: (start: Start) => number) => starts[`${side}:${screen}`]!.map((start) => measure(start) / 1024);
      rows.push({
        what: `bytes before the first screen (code, styles, pictures, fonts, answers): ${screen === 'home' ? 'home' : 'sign-in'}`,
        figure: median(kb('app', totalBytes)),
        figureSpread: spread(kb('app', totalBytes)),
        unit: 'KB',
        peer: median(kb('pausedPeer', totalBytes)),
        peerSpread: spread(kb('pausedPeer', totalBytes)),
        peerName: PEER_NAME[screen],
        goal: 1.1,
      });
      rows.push({
        what: `JS + CSS (as sent: Brotli) before the first screen: ${screen === 'home' ? 'home' : 'sign-in'}`,
        figure: median(kb('app', codeBytes)),
        figureSpread: spread(kb('app', codeBytes)),
        unit: 'KB',
        peer: FIRST_SCREEN_BUDGET_KB,
        peerName: 'budget',
        goal: 1,
      });
    }
    return rows;
  } finally {
    await browser?.close();
    await server.stop();
    await service.stop();
    fs.rmSync(peerDist, { recursive: true, force: true });
  }
}
