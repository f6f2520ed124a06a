// Lighthouse's user flow for the trip detail: home opened with a stored sign-in (a navigation),
// then a timespan around the tap on a trip under way, until the trip detail has entered, drawn its
// stops and made its map. Its performance score and its interaction to next paint (INP) are the
// median of three flows, each in a fresh profile, against the demo service held on a school morning.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BenchRow } from './bench_row';
import { CHROMIUM_FLAGS, CHROMIUM_PATH, median, spread } from './browser';
import { schoolMorning, setServiceClock, startDemoService, storedSignIn } from './demo_service';
import { loadFlowTools, type FlowTools } from './lighthouse/load';

const RUNS = 3;
/** A score of 95 leaves 5 points below 100. */
const ALLOWED_SHORTFALL = 5;
/** Lighthouse's limit of a good interaction to next paint. */
const INP_LIMIT_MS = 200;
/** Lighthouse's limit of a good total blocking time on a phone. */
const TBT_GOOD_MS = 200;
/** After the tap: the slide, the stops drawn after it and the map made last. */
const SETTLE_MS = 3000;

interface FlowFigures {
  performance: number;
  inp: number;
  tbt: number;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function tripFlow(tools: FlowTools, origin: string, stored: Record<string, string>): Promise<FlowFigures> {
  const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-lighthouse-flow-'));
  const chrome = await tools.launch({
    chromePath: CHROMIUM_PATH,
    userDataDir,
    chromeFlags: ['--headless=new', ...CHROMIUM_FLAGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const browser = await tools.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
    const page = await browser.newPage();
    // Written from a page of the same origin that is not the app, so that no app file is cached.
    await page.goto(new URL('bus/health', origin).href);
    await page.evaluate((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem('CapacitorStorage.' + key, value);
    }, stored);
    const flow = await tools.startFlow(page, { config: { extends: 'lighthouse:default', settings: { onlyCategories: ['performance'] } } });
    await flow.navigate(origin, { disableStorageReset: true, name: 'home with a stored sign-in' });
    await page.waitForSelector('lumora-home home-cell', { timeout: 30_000 });
    // Home's rows, its reveal and the idle prefetch of the next pages come first, as for a person reading the list.
    await pause(SETTLE_MS);
    const index = await page.evaluate(
      () =>
        ((document.querySelector('lumora-home') as unknown as { dataList: { finishState?: string }[] }).dataList ?? []).findIndex(
          (trip) => trip.finishState === '1',
        ),
      undefined,
    );
    if (index < 0) throw new Error('the home list holds no trip under way');
    const cell = (await page.$$('lumora-home home-cell'))[index];
    await flow.startTimespan({ name: 'tap on a trip under way' });
    await cell.tap();
    await page.waitForSelector('lumora-router-infos router-infos-cell', { timeout: 30_000 });
    await pause(SETTLE_MS);
    await flow.endTimespan();
    const { steps } = await flow.createFlowResult();
    await browser.disconnect();
    const { lhr } = steps[steps.length - 1];
    return {
      performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      inp: lhr.audits['interaction-to-next-paint']?.numericValue ?? NaN,
      tbt: lhr.audits['total-blocking-time']?.numericValue ?? NaN,
    };
  } finally {
    chrome.kill();
    fs.rmSync(userDataDir, { recursive: true, force: true });
  }
}

export async function tripFlowRows(): Promise<BenchRow[]> {
  const tools = await loadFlowTools();
  const service = await startDemoService({ testControls: true });
  try {
    await setServiceClock(service.origin, schoolMorning());
    const stored = await storedSignIn(service.origin);
    const runs: FlowFigures[] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await tripFlow(tools, service.origin, stored));
    const of = (key: keyof FlowFigures) => runs.map((figures) => figures[key]);
    const score = median(of('performance'));
    const what = 'Lighthouse user flow, tap on a trip under way (timespan), mobile';
    return [
      {
        what: `${what}: performance, points below 100 (score ${score})`,
        figure: 100 - score,
        figureSpread: spread(of('performance').map((value) => 100 - value)),
        unit: 'pt',
        peer: ALLOWED_SHORTFALL,
        peerName: 'a score of 95',
        goal: 1,
      },
      {
        what: `${what}: interaction to next paint`,
        figure: median(of('inp')),
        figureSpread: spread(of('inp')),
        unit: 'ms',
        peer: INP_LIMIT_MS,
        peerName: 'the limit',
        goal: 1,
      },
      {
        what: `${what}: total blocking time`,
        figure: median(of('tbt')),
        figureSpread: spread(of('tbt')),
        unit: 'ms',
        peer: TBT_GOOD_MS,
        peerName: 'a good one',
      },
    ];
  } finally {
    await service.stop();
  }
}
