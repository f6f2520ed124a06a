// Lighthouse's user flow for the trip detail: home opened with a stored sign-in (a navigation),
// then a timespan around the tap on a trip under way, until the trip detail has entered, drawn its
// stops and made its map, then a snapshot of the trip detail as it stands. The timespan's
// performance score and interaction to next paint (INP), and the snapshot's accessibility and best
// practices, are the median of three flows, each in a fresh profile, against the demo service held
// on a school morning. The audits the snapshot fails are listed in the log.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BenchRow } from './bench_row';
import { CHROMIUM_FLAGS, CHROMIUM_PATH, median, spread } from './browser';
import { schoolMorning, setServiceClock, startDemoService, storedSignIn } from './demo_service';
import { loadFlowTools, type FlowTools, type UserFlow } from './lighthouse/load';

const RUNS = 3;
/** A score of 95 leaves 5 points below 100. */
const ALLOWED_SHORTFALL = 5;
/** The snapshot's categories; a score of 98 leaves 2 points below 100. */
const SNAPSHOT_CATEGORIES = ['accessibility', 'best-practices'] as const;
const SNAPSHOT_SHORTFALL = 2;
/** As on the other screens, accessibility is shown, not judged: the stop boxes' specified colours under white text stay under 4.5:1. */
const SNAPSHOT_JUDGED: ReadonlySet<string> = new Set(['best-practices']);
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
  accessibility: number;
  'best-practices': number;
}

type FlowStep = Awaited<ReturnType<UserFlow['createFlowResult']>>['steps'][number];

const score = (step: FlowStep, category: string) => Math.round((step.lhr.categories[category]?.score ?? 0) * 100);

/** The audits of the step's categories that it fails, as "id (title): the elements found". */
function failedAudits(step: FlowStep): string[] {
  return Object.values(step.lhr.categories)
    .flatMap((category) => category?.auditRefs ?? [])
    .filter((ref) => ref.weight > 0 && (step.lhr.audits[ref.id]?.score ?? 1) < 1)
    .map((ref) => {
      const audit = step.lhr.audits[ref.id];
      const nodes = (audit?.details?.items ?? []).flatMap((item) => (item.node?.snippet ? [item.node.snippet] : []));
      return `${ref.id} (${audit?.title ?? ''})${nodes.length > 0 ? ': ' + nodes.join(' ') : ''}`;
    });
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
    await flow.snapshot({ name: 'the trip detail entered', onlyCategories: [...SNAPSHOT_CATEGORIES] });
    const { steps } = await flow.createFlowResult();
    await browser.disconnect();
    const [timespan, snapshot] = steps.slice(-2);
    const failed = failedAudits(snapshot);
    if (failed.length > 0) console.log(`trip detail snapshot fails: ${failed.join('; ')}`);
    return {
      performance: score(timespan, 'performance'),
      inp: timespan.lhr.audits['interaction-to-next-paint']?.numericValue ?? NaN,
      tbt: timespan.lhr.audits['total-blocking-time']?.numericValue ?? NaN,
      accessibility: score(snapshot, 'accessibility'),
      'best-practices': score(snapshot, 'best-practices'),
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
    const performance = median(of('performance'));
    const what = 'Lighthouse user flow, tap on a trip under way (timespan), mobile';
    const snapshotRows = SNAPSHOT_CATEGORIES.map((category): BenchRow => {
      const points = median(of(category));
      return {
        what: `Lighthouse user flow, the trip detail entered (snapshot), mobile: ${category}, points below 100 (score ${points})`,
        figure: 100 - points,
        figureSpread: spread(of(category).map((value) => 100 - value)),
        unit: 'pt',
        peer: SNAPSHOT_SHORTFALL,
        peerName: 'a score of 98',
        goal: SNAPSHOT_JUDGED.has(category) ? 1 : undefined,
      };
    });
    return [
      {
        what: `${what}: performance, points below 100 (score ${performance})`,
        figure: 100 - performance,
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
      ...snapshotRows,
    ];
  } finally {
    await service.stop();
  }
}
