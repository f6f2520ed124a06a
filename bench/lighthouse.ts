// Lighthouse (mobile, its default simulated slow phone) on the sign-in screen and on home, served by
// the demo service; each score is the median of three runs, reported as the points it lies below
// 100 against the 2 points a score of 98 allows. Where the demo service sends the app uncompressed,
// the same runs against the bench's static server (Brotli or gzip, hashed files cached as immutable) show
// what the app itself scores once the service compresses.
//
// Needs the built app in dist/ (`npm run bench` builds it) and Lighthouse (`npm run lighthouse:install`).
// Chromium: CHROMIUM_PATH, else Debian's /usr/bin/chromium.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import type { BenchRow } from './bench_row';
import { CHROMIUM_FLAGS, CHROMIUM_PATH, median, spread } from './browser';
import { startDemoService, storedSignIn } from './demo_service';
import { loadLighthouseTools, type LighthouseTools } from './lighthouse/load';
import { tripFlowRows } from './lighthouse_flow';
import { startStaticServer } from './static_server';

const RUNS = 3;
const DIST = path.resolve(import.meta.dirname, '..', 'dist');
const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
/** A score of 98 leaves 2 points below 100. */
const ALLOWED_SHORTFALL = 2;
/** Accessibility is another piece of work; its score is shown, not judged. */
const JUDGED: ReadonlySet<string> = new Set(['performance', 'best-practices']);

type Category = (typeof CATEGORIES)[number];
type Scores = Record<Category, number>;

/** One Lighthouse run in a fresh profile; with `stored`, the sign-in is in the store before the page loads. */
async function audit({ lighthouse, launch }: LighthouseTools, url: string, stored: Record<string, string> | null): Promise<Scores> {
  const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-lighthouse-'));
  const chrome = await launch({
    chromePath: CHROMIUM_PATH,
    userDataDir,
    // As Playwright does: Chromium refuses its sandbox to root, as in CI containers.
    chromeFlags: ['--headless=new', ...CHROMIUM_FLAGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    if (stored) {
      // Written from a page of the same origin that is not the app, so that no app file is cached.
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
      const page = await browser.contexts()[0].newPage();
      await page.goto(new URL('bus/health', url).href);
      await page.evaluate((entries) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem('CapacitorStorage.' + key, value);
      }, stored);
      await page.close();
      await browser.close();
    }
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...CATEGORIES],
      disableStorageReset: stored !== null,
    });
    const categories = result?.lhr.categories ?? {};
    return Object.fromEntries(CATEGORIES.map((name) => [name, Math.round((categories[name]?.score ?? 0) * 100)])) as Scores;
  } finally {
    chrome.kill();
    fs.rmSync(userDataDir, { recursive: true, force: true });
  }
}

/** Whether the origin sends the app's script compressed. */
async function compresses(origin: string): Promise<boolean> {
  const page = await fetch(origin).then((answer) => answer.text());
  const script = /src="\.?\/?(assets\/index-[^"]+\.js)"/.exec(page)?.[1];
  if (!script) return false;
  const answer = await fetch(new URL(script, origin), { headers: { 'accept-encoding': 'gzip, br' } });
  await answer.arrayBuffer();
  return /gzip|br/.test(answer.headers.get('content-encoding') ?? '');
}

async function scoresOf(tools: LighthouseTools, origin: string, label: string, stored: Record<string, string>): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const [screen, signIn] of [
    ['sign-in', null],
    ['home', stored],
  ] as const) {
    const runs: Scores[] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await audit(tools, origin, signIn));
    for (const category of CATEGORIES) {
      const score = median(runs.map((scores) => scores[category]));
      const [low, high] = spread(runs.map((scores) => 100 - scores[category]));
      rows.push({
        what: `Lighthouse mobile ${category}, ${screen}, ${label}: points below 100 (score ${score})`,
        figure: 100 - score,
        figureSpread: [low, high],
        unit: 'pt',
        peer: ALLOWED_SHORTFALL,
        peerName: 'a score of 98',
        goal: JUDGED.has(category) && label === 'served by the demo service' ? 1 : undefined,
      });
    }
  }
  return rows;
}

export async function run(): Promise<BenchRow[]> {
  if (!fs.existsSync(path.join(DIST, 'index.html'))) throw new Error('dist/index.html is missing: build the app first');
  const tools = await loadLighthouseTools();
  const service = await startDemoService();
  const server = await startStaticServer({ '/': DIST }, service.origin);
  try {
    const stored = await storedSignIn(service.origin);
    const rows = await scoresOf(tools, service.origin, 'served by the demo service', stored);
    if (!(await compresses(service.origin))) rows.push(...(await scoresOf(tools, server.origin, 'served compressed by the bench', stored)));
    rows.push(...(await tripFlowRows()));
    return rows;
  } finally {
    await server.stop();
    await service.stop();
  }
}
