// Earlier days: home's date strip steps to yesterday, whose trips the service lists with that
// date and which are not refreshed, and back to today; yesterday's trip opens without polling
// and its map replays yesterday's track, the bus moving along it in order from the first stop
// to the last. Both clocks are held by the test.
import { expect, test, type Page } from '@playwright/test';
import { advance, MORNING, openApp, signedInAt, stopsOf, tripsOf, ymd, type Morning } from './live_steps';
import { settled } from './people_steps';
import { POSITION_PATH, STOPS_PATH, TRACK_PATH } from './support/call_paths';
import { TRIP_LIST_PATH } from './login_steps';
import { assetNameOf } from './support/pictures';

const YESTERDAY = new Date(MORNING.getTime() - 24 * 3600_000);

const bodiesTo = (morning: Morning, path: string) =>
  morning.requests.filter((request) => request.url().includes('/bus/' + path)).map((request) => request.postDataJSON() as Record<string, unknown>);
const shownTrips = (page: Page) =>
  page.evaluate(() => (document.querySelector('lumora-home') as unknown as { dataList: { jourId: string }[] }).dataList.map((trip) => trip.jourId));

/** The markers (stations and the bus) drawn under the replay bar, by their icons: a marker is the point its picture stands on. */
const markersUnderBar = (page: Page) =>
  page.evaluate(() => {
    const bar = document.querySelector('lumora-router-infos replay-bar')!.getBoundingClientRect();
    return [...document.querySelectorAll<HTMLElement>('lumora-router-infos .leaflet-marker-icon')]
      .filter((marker) => {
        const box = (marker.querySelector('img') ?? marker).getBoundingClientRect();
        return box.top < bar.bottom && box.bottom > bar.top && box.left < bar.right && box.right > bar.left;
      })
      .map((marker) => marker.dataset.icon);
  });

async function stepToYesterday(page: Page, morning: Morning): Promise<void> {
  await page.locator('lumora-home .home-day-earlier').tap();
  await expect(page.locator('lumora-home .home-date')).toHaveText(ymd(YESTERDAY));
  const expected = (await tripsOf(morning, 1, YESTERDAY)).map((trip) => trip.jourId);
  await expect.poll(() => shownTrips(page)).toEqual(expected);
}

test('the date strip steps to yesterday, lists its trips without refreshing them, and comes back to today', async ({ page, context }) => {
  const morning = await signedInAt(context);
  await openApp(page, morning);
  await stepToYesterday(page, morning);
  expect(bodiesTo(morning, TRIP_LIST_PATH)).toContainEqual(
    expect.objectContaining({ buzDate: ymd(YESTERDAY), endBuzDate: ymd(YESTERDAY), lineType: 1 }),
  );
  // Every trip of yesterday is over; the list is final, so home's 30 s refresh leaves it alone.
  const icons = await page
    .locator('lumora-home home-cell')
    .evaluateAll((cells) => cells.map((cell) => cell.shadowRoot?.querySelector('img')?.getAttribute('src')));
  expect(new Set(icons.map(assetNameOf))).toEqual(new Set(['home/trip_end']));
  await expect(page.locator('lumora-home freshness-sign')).toHaveCount(0);
  // (The alerts' watch keeps asking for today's lists.)
  const yesterdays = () => bodiesTo(morning, TRIP_LIST_PATH).filter((body) => body.buzDate === ymd(YESTERDAY)).length;
  const listCalls = yesterdays();
  await advance(page, 65_000, 1000);
  expect(yesterdays()).toBe(listCalls);

  // The other direction's tab asks for yesterday too.
  await page.locator('lumora-home .home-tab').nth(1).tap();
  await expect.poll(() => bodiesTo(morning, TRIP_LIST_PATH).some((body) => body.buzDate === ymd(YESTERDAY) && body.lineType === 2)).toBe(true);

  await page.locator('lumora-home .home-day-today').tap();
  await expect(page.locator('lumora-home .home-date')).toHaveText(ymd(MORNING));
  await expect(page.locator('lumora-home .home-day-later')).toBeHidden();
  const today = (await tripsOf(morning, 2)).map((trip) => trip.jourId);
  await expect.poll(() => shownTrips(page)).toEqual(today);
});

test("yesterday's trip opens without polling, and its map replays yesterday's track from the first stop to the last", async ({ page, context }) => {
  const morning = await signedInAt(context);
  await openApp(page, morning);
  await stepToYesterday(page, morning);
  const trip = (await tripsOf(morning, 1, YESTERDAY))[0];
  const stops = await stopsOf(morning, trip.jourId);
  const track = (await morning.call(TRACK_PATH, { lineId: trip.lineId, date: ymd(YESTERDAY), buzDate: ymd(YESTERDAY) })).speedVos as {
    addrX: string;
    addrY: string;
  }[];
  await page.locator('lumora-home home-cell').first().tap();
  await settled(page, 'lumora-router-infos');
  await expect(page.locator('lumora-router-infos router-infos-cell')).toHaveCount(stops.length);

  // No stop-list refresh and no bus position for a day that is over, and no warning either.
  await advance(page, 30_000, 1000);
  const stopCalls = morning.requests.filter((request) => request.url().includes(STOPS_PATH + trip.jourId)).length;
  expect(stopCalls, "the first load and the map's own").toBeLessThanOrEqual(2);
  // (The watch over today's trips asks for all of today's buses at once, not for this one.)
  expect(bodiesTo(morning, POSITION_PATH).filter((body) => JSON.stringify(body.lineIds) === JSON.stringify([trip.lineId]))).toEqual([]);
  await expect(page.locator('lumora-router-infos freshness-sign')).not.toHaveAttribute('data-state', 'stale');
  expect(bodiesTo(morning, TRACK_PATH).at(-1)).toEqual({ lineId: trip.lineId, date: ymd(YESTERDAY), buzDate: ymd(YESTERDAY) });

  await page.locator('lumora-router-infos .ri-strip').tap();
  const bar = page.locator('lumora-router-infos replay-bar');
  await expect(bar).toBeVisible();
  const bus = page.locator('lumora-router-infos .leaflet-marker-icon[data-icon="assets/map/car_icon.png"]');
  await expect(bus).toHaveCount(0);
  // The page's clock stands still from here on, so that every move of the replay is seen.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await bar.locator('button.toggle').tap();

  // Where the bus stands, as an index into the track: it only ever moves on.
  const indexOf = async () => {
    const [lat, lng] = await bus.evaluate((el: HTMLElement) => [Number(el.dataset.lat), Number(el.dataset.lng)]);
    return track.findIndex((point) => Math.abs(Number(point.addrY) - lat) < 1e-9 && Math.abs(Number(point.addrX) - lng) < 1e-9);
  };
  await expect(bus).toHaveCount(1);
  const seen = [await indexOf()];
  for (let step = 0; step < 30 && seen.at(-1) !== track.length - 1; step++) {
    await advance(page, 1000, 250);
    seen.push(await indexOf());
  }
  expect(seen[0], 'starts at the first point').toBe(0);
  expect(seen.at(-1), 'ends at the last point').toBe(track.length - 1);
  expect(seen).toEqual([...seen].sort((a, b) => a - b));
  expect(new Set(seen).size, 'moves through the track').toBeGreaterThan(5);
  expect([track[0], track.at(-1)]).toEqual([stops[0], stops.at(-1)!].map((stop) => ({ addrX: stop.addrX, addrY: stop.addrY })));
  await expect(bar.locator('button.toggle')).toHaveAttribute('aria-label', '回放轨迹');
  expect(await markersUnderBar(page), 'the replay frames the track below the bar').toEqual([]);
  // So does the frame button while the bar is shown.
  await page.locator('lumora-router-infos map-ful .frame-button').tap();
  await advance(page, 1000, 250);
  expect(await markersUnderBar(page), 'the frame button frames below the bar').toEqual([]);

  // The slider sets the bus anywhere on the track.
  await bar.locator('input').fill(String(Math.floor(track.length / 2)));
  await expect.poll(indexOf).toBe(Math.floor(track.length / 2));
  await page.screenshot({ path: 'test-results/screens/replay.png' });
});
