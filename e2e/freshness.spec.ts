// How fresh the live picture is: the trip detail's "更新于" sign turns to "数据 N 秒未更新" (both
// sources named together) and the bus marker greys once the stop list and the bus position have failed for three 6-s
// periods, home's sign does so after three 30-s periods, both return at the next good answer,
// and no failure of these silent calls shows a toast; with the network gone a banner shows on
// every screen, and the timers ask again at once when it returns.
import { expect, test, type Page } from '@playwright/test';
import { advance, busIndex, callsTo, MORNING, openApp, openTripUnderWay, pollAsClockRuns, signedInAt, stopsOf } from './live_steps';

const tripSign = (page: Page) => page.locator('lumora-router-infos freshness-sign');
const homeSign = (page: Page) => page.locator('lumora-home freshness-sign');
const busMarker = (page: Page) => page.locator('lumora-router-infos .leaflet-marker-icon[data-icon="assets/map/car_icon.png"]');
const banner = (page: Page) => page.locator('network-banner .banner');
const UPDATED = /^更新于 \d{2}:\d{2}:\d{2}$/;

const UNIT_SECONDS: Record<string, number> = { 秒: 1, 分钟: 60 };

/** The seconds a warning such as "位置 45 秒未更新" or "行程 1 分钟未更新" speaks of (minutes as whole minutes). */
async function staleSeconds(sign: ReturnType<typeof tripSign>, subject: string): Promise<number> {
  const text = (await sign.locator('.text').textContent()) ?? '';
  const match = new RegExp(`^${subject} (\\d+) (秒|分钟)未更新$`).exec(text.trim());
  expect(match, `a warning, not "${text}"`).not.toBeNull();
  return Number(match![1]) * UNIT_SECONDS[match![2]];
}

/**
 * Waits for the sign to read fresh again. The good answer may come after the clock's last step,
 * and a paused clock hands it to the page only as time goes on: a tenth of a second at a time.
 */
async function expectFreshAgain(page: Page, sign: ReturnType<typeof tripSign>): Promise<void> {
  await pollAsClockRuns(page, 100, () => sign.locator('.text').textContent()).toMatch(UPDATED);
}

test('the trip detail warns of a stale position and greys the bus, and recovers at the next answer', async ({ page, context }) => {
  const { morning } = await openTripUnderWay(page, context);
  await expect(tripSign(page).locator('.text')).toHaveText(UPDATED);
  await expect(tripSign(page)).toHaveAttribute('data-state', 'fresh');
  await expect(busMarker(page)).toHaveCount(1, { timeout: 25_000 });
  const rows = await page.locator('lumora-router-infos router-infos-cell').count();

  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
  await morning.session.fault('jour/teacherOnLine/', 'status500');
  await morning.session.fault('schoolAdmin/sysMgr/lineMgr/realTimeLocation', 'status500');
  await advance(page, 12_000);
  await expect(tripSign(page)).toHaveAttribute('data-state', 'fresh');

  await advance(page, 10_000);
  await expect(tripSign(page)).toHaveAttribute('data-state', 'stale');
  // Both the stop list and the position have failed: the sign names them together.
  expect(await staleSeconds(tripSign(page), '数据')).toBeGreaterThan(18);
  await expect(page.locator('lumora-router-infos map-ful')).toHaveAttribute('data-stale', 'true');
  await expect(busMarker(page).locator('img')).toHaveCSS('filter', /grayscale/);
  // The last picture stays, and the silent calls' failures raise no toast.
  await expect(page.locator('lumora-router-infos router-infos-cell')).toHaveCount(rows);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  const before = await staleSeconds(tripSign(page), '数据');
  await advance(page, 3_000);
  expect(await staleSeconds(tripSign(page), '数据')).toBe(before + 3);

  await morning.session.reset();
  await morning.session.setClock(MORNING, { speed: 0 });
  await advance(page, 6_000);
  await expectFreshAgain(page, tripSign(page));
  await expect(page.locator('lumora-router-infos map-ful')).toHaveAttribute('data-stale', 'false');
  await expect(busMarker(page).locator('img')).toHaveCSS('filter', 'none');
});

test('home warns after three failed 30-s refreshes and recovers at the next answer', async ({ page, context }) => {
  const morning = await signedInAt(context);
  await openApp(page, morning);
  await expect(homeSign(page).locator('.text')).toHaveText(UPDATED);
  // Beside the date, inside the 20-high strip, which keeps its text.
  await expect(page.locator('lumora-home .home-date')).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
  const strip = (await page.locator('lumora-home .home-date').boundingBox())!;
  const sign = (await homeSign(page).boundingBox())!;
  expect(sign.y).toBeGreaterThanOrEqual(strip.y);
  expect(sign.y + sign.height).toBeLessThanOrEqual(strip.y + strip.height + 0.5);

  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
  await morning.session.fault('schoolAdmin/sysMgr/lineMgr/schoolJour', 'status500');
  await advance(page, 85_000, 5_000);
  await expect(homeSign(page)).toHaveAttribute('data-state', 'fresh');
  await advance(page, 10_000, 5_000);
  await expect(homeSign(page)).toHaveAttribute('data-state', 'stale');
  expect(await staleSeconds(homeSign(page), '行程')).toBeGreaterThanOrEqual(60);

  await morning.session.reset();
  await morning.session.setClock(MORNING, { speed: 0 });
  await advance(page, 30_000, 5_000);
  await expectFreshAgain(page, homeSign(page));
});

test('offline: a banner on every screen; back online, the timers ask at once', async ({ page, context }) => {
  const { morning, trip } = await openTripUnderWay(page, context);
  await expect(busMarker(page)).toHaveCount(1, { timeout: 25_000 });
  await expect(banner(page)).toHaveCount(0);

  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
  await context.setOffline(true);
  await expect(banner(page)).toHaveText('网络已断开');
  // Thin, at the top in a room of its own (the screen starts under it), and every touch goes through it.
  expect(await banner(page).boundingBox()).toMatchObject({ y: 0, height: 24, width: 375 });
  await expect.poll(async () => (await page.locator('lumora-router-infos .dp-app-bar').boundingBox())?.y).toBe(24);
  await expect(page.locator('network-banner')).toHaveCSS('pointer-events', 'none');
  await advance(page, 12_000);

  const asked = ['jour/teacherOnLine/', 'schoolAdmin/sysMgr/lineMgr/realTimeLocation', 'schoolAdmin/sysMgr/lineMgr/schoolJour'].map(
    (path) => [path, callsTo(morning, path)] as const,
  );
  await context.setOffline(false);
  await expect(banner(page)).toHaveCount(0);
  // No page time passes: only the return of the network can have asked.
  for (const [path, before] of asked) await expect.poll(() => callsTo(morning, path), { message: path }).toBeGreaterThan(before);
  const stops = await stopsOf(morning, trip.jourId);
  await expect(page.locator('lumora-router-infos router-infos-cell')).toHaveCount(stops.length);
  expect(busIndex(stops)).toBeGreaterThanOrEqual(0);

  await page.clock.resume(); // the page's slide runs on the page clock
  await page.locator('lumora-router-infos .dp-back').tap();
  await expect(page.locator('ion-nav > .ion-page').last()).toHaveJSProperty('localName', 'lumora-home');
  await context.setOffline(true);
  await expect(banner(page)).toBeVisible();
  await context.setOffline(false);
  await expect(banner(page)).toHaveCount(0);
});
