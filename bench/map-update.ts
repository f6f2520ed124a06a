// The live map's updates on the stand-in map at 4× CPU, each timed from the start of a frame until
// that frame has been painted, against one frame (16 ms): the bus marker moved to a new position,
// and a 10 000-point track redrawn with the bus's new position, as every poll does. The track is a
// bus's day on its line; a random scribble, which no simplification can shorten, is shown beside
// it, and so are, for context, the track drawn from nothing (once per drawing: a trip opened or
// switched, the return from the background) and the marker replaced by a new one, as before.
//
// Builds its page (bench/map/). Rounds: BENCH_ROUNDS × 3 (default 33).
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import type { BenchRow } from './bench_row';
import { CPU_SLOWDOWN, installFrameTimer, interleaved, launchChromium, median, spread, phoneContext, slowDown } from './browser';
import { buildBenchPage } from './build_page';
import type { MapBench, TrackKind } from './map/page';
import { startStaticServer } from './static_server';

const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 11) * 3);
const FRAME_MS = 16;
const TRACK_POINTS = 10_000;

type Step = { [K in keyof MapBench]: MapBench[K] extends (...args: infer A) => Promise<number> ? [K, ...A] : never }[keyof MapBench];

function timed(page: Page, ...[name, ...args]: Step): Promise<number> {
  return page.evaluate(([name, args]) => (window.mapBench[name] as (...a: unknown[]) => Promise<number>)(...args), [name, args] as const);
}

async function track(page: Page, kind: TrackKind): Promise<{ grow: number[]; draw: number[] }> {
  await page.evaluate(() => window.mapBench.clear());
  const grow: number[] = [];
  for (let round = 0; round < ROUNDS; round++) grow.push(await timed(page, 'growTrack', kind, TRACK_POINTS));
  await page.evaluate(() => window.mapBench.clear());
  const draw: number[] = [];
  for (let round = 0; round < ROUNDS; round++) draw.push(await timed(page, 'drawTrack', kind, TRACK_POINTS));
  return { grow, draw };
}

export async function run(): Promise<BenchRow[]> {
  const dist = await buildBenchPage('map', { assets: true });
  const server = await startStaticServer({ '/': dist }, 'http://127.0.0.1:9/');
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser, server.origin);
    await context.addInitScript(installFrameTimer);
    const page = await context.newPage();
    await page.goto('/');
    await page.evaluate(() => window.mapBench.ready());
    await slowDown(page, CPU_SLOWDOWN);
    // Warm-up: the first calls compile the code paths.
    for (let i = 0; i < 5; i++) await timed(page, 'moveMarker');
    await timed(page, 'growTrack', 'busDay', 1000);

    const markers = await interleaved(ROUNDS, { move: () => timed(page, 'moveMarker'), replace: () => timed(page, 'replaceMarker') });
    const day = await track(page, 'busDay');
    const scribble = await track(page, 'scribble');
    const slow = `${CPU_SLOWDOWN}× CPU, through painting`;
    const row = (what: string, figures: number[], goal?: number): BenchRow => ({
      what: `${what}, ${slow}`,
      figure: median(figures),
      figureSpread: spread(figures),
      unit: 'ms',
      peer: FRAME_MS,
      peerName: 'one frame',
      goal,
    });
    return [
      row('bus position update: marker moved', markers.move, 1),
      row('bus position update: marker replaced (before)', markers.replace),
      row("10 000-point track (a bus's day) redrawn after the bus moved", day.grow, 1),
      row("10 000-point track (a bus's day) drawn from nothing (trip opened or switched)", day.draw, 1),
      row('10 000-point random scribble redrawn after the bus moved', scribble.grow),
      row('10 000-point random scribble drawn from nothing', scribble.draw),
    ];
  } finally {
    await browser.close();
    await server.stop();
    fs.rmSync(dist, { recursive: true, force: true });
  }
}
