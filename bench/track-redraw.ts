// Benchmark: how long replacing the bus track with one line of 1 000, 10 000 and 50 000 points
// takes on the stand-in map in Chromium (the call plus the canvas painting it causes).
// Run with `npm run bench:track`; prints the median and the spread per size.

import { chromium } from '@playwright/test';
import { createServer } from 'vite';

const SIZES = [1_000, 10_000, 50_000];
const ROUNDS = 31;
const TARGET_MS = 16;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const server = await createServer({ server: { port: 0, host: '127.0.0.1' }, logLevel: 'error' });
await server.listen();
const address = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/';
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
try {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
  await page.goto(new URL('bench/track-redraw.html', address).href);
  await page.waitForFunction(() => document.querySelector('lumora-map-view')?.dataset.ready === 'true');
  await page.evaluate(() => window.replaceTrack(1_000, 5)); // warm-up
  console.log(`track redraw on the stand-in map, ${ROUNDS} rounds per size, 375x812 at 2x`);
  for (const size of SIZES) {
    const times = await page.evaluate(([count, rounds]) => window.replaceTrack(count, rounds), [size, ROUNDS]);
    const sorted = [...times].sort((a, b) => a - b);
    const note = size === 10_000 ? (median(times) <= TARGET_MS ? `  (target ≤ ${TARGET_MS} ms: met)` : `  (target ≤ ${TARGET_MS} ms: MISSED)`) : '';
    console.log(
      `${String(size).padStart(6)} points: median ${median(times).toFixed(2)} ms, ` +
        `min ${sorted[0].toFixed(2)} ms, max ${sorted[sorted.length - 1].toFixed(2)} ms${note}`,
    );
  }
} finally {
  await browser.close();
  await server.close();
}
