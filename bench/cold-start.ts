// Cold start at 4× CPU, the app beside the bare-Ionic peer (bench/peer/), both served gzipped and
// cached by the bench's static server in front of the demo service, each round in a fresh context:
// with a stored sign-in, from navigation to the first trip row drawn; without one, to the sign-in
// screen drawn. Also the JS + CSS (gzip) fetched before that first screen, against the 75 KB budget.
//
// Needs the built app in dist/ (`npm run bench` builds it). Rounds: BENCH_ROUNDS (default 11).
import fs from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import type { BenchRow } from './bench_row';
import { CPU_SLOWDOWN, installFirstScreenProbe, interleaved, launchChromium, median, phoneContext, slowDown } from './browser';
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

type Side = keyof typeof FIRST_SCREEN;
type Screen = keyof (typeof FIRST_SCREEN)['app'];

interface Start {
  ms: number;
  /** gzip bytes of the JS and CSS whose fetch began before the first screen was drawn. */
  bytes: number;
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
        const [word, ms, bytes] = message.text().split(' ');
        if (word === 'first-screen') resolve({ ms: Number(ms), bytes: Number(bytes) });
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

export async function run(): Promise<BenchRow[]> {
  if (!fs.existsSync(path.join(DIST, 'index.html'))) throw new Error('dist/index.html is missing: build the app first');
  const service = await startDemoService();
  const peerDist = await buildBenchPage('peer');
  const server = await startStaticServer({ '/': DIST, '/peer/': peerDist }, service.origin);
  let browser: Browser | undefined;
  try {
    const stored = await storedSignIn(service.origin);
    browser = await launchChromium();
    const urls: Record<Side, string> = { app: server.origin, peer: `${server.origin}peer/` };
    const starts: Partial<Record<`${Side}:${Screen}`, Start[]>> = {};
    const variant = (side: Side, screen: Screen) => async () => {
      const start = await coldStart(browser!, urls[side], FIRST_SCREEN[side][screen], screen === 'home' ? stored : null);
      (starts[`${side}:${screen}`] ??= []).push(start);
      return start.ms;
    };
    // One warm-up each, so neither side pays for the first compile of the browser's caches.
    for (const side of ['app', 'peer'] as const) for (const screen of ['home', 'signIn'] as const) await variant(side, screen)();
    for (const key of Object.keys(starts)) starts[key as keyof typeof starts] = [];
    const times = await interleaved(ROUNDS, {
      appHome: variant('app', 'home'),
      peerHome: variant('peer', 'home'),
      appSignIn: variant('app', 'signIn'),
      peerSignIn: variant('peer', 'signIn'),
    });
    const kb = (side: Side, screen: Screen) => median(starts[`${side}:${screen}`]!.map((start) => start.bytes)) / 1024;
    const slow = `${CPU_SLOWDOWN}× CPU`;
    return [
      {
        what: `cold start, stored sign-in → first home row drawn, ${slow}`,
        figure: median(times.appHome),
        unit: 'ms',
        peer: median(times.peerHome),
        peerName: 'bare Ionic list',
        goal: 1.2,
      },
      {
        what: `cold start, no sign-in → sign-in screen drawn, ${slow}`,
        figure: median(times.appSignIn),
        unit: 'ms',
        peer: median(times.peerSignIn),
        peerName: 'bare Ionic form',
        goal: 1.2,
      },
      {
        what: 'JS + CSS (gzip) before the first screen: home',
        figure: kb('app', 'home'),
        unit: 'KB',
        peer: FIRST_SCREEN_BUDGET_KB,
        peerName: 'budget',
        goal: 1,
      },
      {
        what: 'JS + CSS (gzip) before the first screen: sign-in',
        figure: kb('app', 'signIn'),
        unit: 'KB',
        peer: FIRST_SCREEN_BUDGET_KB,
        peerName: 'budget',
        goal: 1,
      },
      {
        what: 'JS + CSS (gzip) before the first screen: bare Ionic list',
        figure: kb('peer', 'home'),
        unit: 'KB',
        peer: FIRST_SCREEN_BUDGET_KB,
        peerName: 'budget',
      },
    ];
  } finally {
    await browser?.close();
    await server.stop();
    await service.stop();
    fs.rmSync(peerDist, { recursive: true, force: true });
  }
}
