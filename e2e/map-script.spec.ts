// With an AMap key set and the map host never answering, the first frame does not wait for the
// map: the sign-in screen is painted within 2 s of the navigation, and the trip detail's map,
// once the script has timed out, falls back to the stand-in and draws the trip on it. The app is built for this test with
// a key of its own (into a folder of its own) and served by Vite's preview server, which passes
// the service calls on to the demo service as the development server does.
import { expect, test } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';
import { pollAsClockRuns } from './live_steps';
import { onTop, typeSignIn } from './login_steps';
import { advance, MORNING, openTripUnderWay } from './robustness_steps';
import { demoAccount, SERVICE_URL, useTestSession } from './support/service';

const AMAP_KEY = '0123456789abcdef0123456789abcdef';
const FIRST_FRAME_BUDGET_MS = 2_000;
/** The AMap script's load time-out, and a little more. */
const AMAP_GIVE_UP_MS = 10_500;

let outDir: string;
let server: PreviewServer;
let appUrl: string;

/** Runs `work` with the given environment variables set, as the build and its config read them. */
async function withEnv<T>(vars: Record<string, string>, work: () => Promise<T>): Promise<T> {
  const saved = Object.fromEntries(Object.keys(vars).map((key) => [key, process.env[key]]));
  Object.assign(process.env, vars);
  try {
    return await work();
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

test.beforeAll(async () => {
  test.setTimeout(120_000);
  outDir = await mkdtemp(join(tmpdir(), 'lumora-amap-build-'));
  server = await withEnv({ VITE_AMAP_KEY: AMAP_KEY, DEMO_SERVICE: SERVICE_URL.replace(/\/$/, '') }, async () => {
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false } });
    return preview({ logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  appUrl = `http://127.0.0.1:${address.port}/`;
});

test.afterAll(async () => {
  await server?.close();
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

test('a map host that never answers holds neither the first frame nor the map', async ({ page, context }) => {
  const scripts: string[] = [];
  await context.route(
    (url) => url.hostname.endsWith('amap.com'),
    (route) => void scripts.push(route.request().url()), // never answered
  );
  // When the sign-in button is first on screen, measured from the start of the navigation.
  await page.addInitScript(() => {
    const seen = () => {
      const button = document.querySelector('lumora-login .login-button');
      const box = button?.getBoundingClientRect();
      return !!box && box.width > 0 && box.top < innerHeight;
    };
    const watch = new MutationObserver(() => {
      if (!seen()) return;
      watch.disconnect();
      requestAnimationFrame(() =>
        requestAnimationFrame(() => ((window as unknown as { __signInPainted: number }).__signInPainted = performance.now())),
      );
    });
    watch.observe(document, { childList: true, subtree: true });
  });

  await page.goto(appUrl, { waitUntil: 'commit' });
  // Waits past the budget, so that a late frame fails below with its time.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __signInPainted?: number }).__signInPainted ?? null), { timeout: 15_000 })
    .not.toBeNull();
  const painted = await page.evaluate(() => (window as unknown as { __signInPainted: number }).__signInPainted);
  test.info().annotations.push({ type: 'sign-in painted after (ms)', description: painted.toFixed(0) });
  expect(painted).toBeLessThan(FIRST_FRAME_BUDGET_MS);
  // Nothing asked for the map before a map was wanted.
  expect(scripts).toEqual([]);

  // The trip detail's map asks the host, waits, and then draws the stand-in.
  const service = await useTestSession(context);
  await service.setClock(MORNING, { speed: 0 });
  await page.clock.install({ time: MORNING });
  await page.goto(appUrl);
  await onTop(page, 'lumora-login');
  await typeSignIn(page, demoAccount.phone, demoAccount.password);
  await expect(page.locator('lumora-home home-cell').first()).toBeVisible();
  await openTripUnderWay(page);
  const map = page.locator('lumora-router-infos lumora-map-view');
  await expect.poll(() => scripts.length).toBeGreaterThan(0);
  await expect(map.locator('.map-cover')).toHaveCount(1);
  // Time goes on as it would: the drawing's steps come due while the script is still loading.
  await advance(page, AMAP_GIVE_UP_MS);
  await expect(map).toHaveAttribute('data-engine', 'standin');
  await expect(map.locator('.map-cover')).toHaveCount(0);
  // The drawing that came due meanwhile is drawn anew on the ready map: its stations appear.
  await pollAsClockRuns(page, 500, () => map.locator('.leaflet-marker-icon[data-icon*="station_icon"]').count()).toBeGreaterThan(0);
});
