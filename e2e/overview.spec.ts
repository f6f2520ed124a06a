// The map of every bus: from home's title bar, every to-school trip under way gets its bus drawn
// where the service places it, labelled with its line and its boarded count, from one position
// call for all their lines each 6 s; while the map is covered or the app is in the background,
// only the watch over the day's trips asks for them, at its 30 s rate; a bus whose position stops
// coming is greyed and says so; a tap opens its trip.
import { expect, test, type Page } from '@playwright/test';
import { advance, openApp, signedInAt, tripsOf, ymd, MORNING, type Morning } from './live_steps';
import { setAppVisible } from './login_steps';
import { settled } from './people_steps';
import { POSITION_PATH } from './support/call_paths';

const busMarkers = (page: Page) => page.locator('lumora-overview .leaflet-marker-icon[data-icon="assets/map/car_icon.png"]');
/** The overview's calls: the position call for several lines (the trip detail's asks for one). */
const overviewCalls = (morning: Morning) =>
  morning.requests
    .filter((request) => request.url().includes('/bus/' + POSITION_PATH))
    .map((request) => request.postDataJSON() as { lineIds: string[]; date: string })
    .filter((body) => body.lineIds.length > 1);

async function openOverview(page: Page, morning: Morning) {
  await openApp(page, morning);
  const underWay = (await tripsOf(morning, 1)).filter((trip) => trip.finishState === '1');
  expect(underWay.length, 'trips under way on the morning').toBeGreaterThan(1);
  await page.locator('lumora-home .home-overview-icon').tap();
  await settled(page, 'lumora-overview');
  // From here on the page's clock moves only when the test moves it.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
  return underWay;
}

test('every bus under way where the service has it, from one call for all lines each period; only the alerts watch asks while covered or in the background', async ({
  page,
  context,
}) => {
  const morning = await signedInAt(context);
  const underWay = await openOverview(page, morning);
  const lineIds = underWay.map((trip) => trip.lineId).sort();
  const answer = await morning.call(POSITION_PATH, { lineIds, date: ymd(MORNING) });
  const positions = answer.lineLocationVos as { lineId: string; addrX: string; addrY: string }[];

  await advance(page, 1_000);
  await expect(busMarkers(page)).toHaveCount(positions.length);
  const drawn = await busMarkers(page).evaluateAll((markers) =>
    markers.map((m) => ({
      lat: Number((m as HTMLElement).dataset.lat),
      lng: Number((m as HTMLElement).dataset.lng),
      label: (m as HTMLElement).dataset.label,
    })),
  );
  for (const position of positions) {
    const trip = underWay.find((t) => t.lineId === position.lineId)!;
    const marker = drawn.find((m) => Math.abs(m.lat - Number(position.addrY)) < 1e-9 && Math.abs(m.lng - Number(position.addrX)) < 1e-9);
    expect(marker, `the bus of ${position.lineId}`).toBeDefined();
    expect(marker!.label).toMatch(new RegExp(`^${trip.lineName.split(' ')[0]} · (晚 \\d+ 分钟 · )?已上车 ${trip.signInNum}$`));
  }
  await expect(page.locator('lumora-overview .ov-summary')).toHaveText(`${underWay.length} 辆校车行驶中`);

  // One call per period, for all the lines at once.
  const before = overviewCalls(morning).length;
  await advance(page, 30_000);
  const during = overviewCalls(morning).slice(before);
  expect(during.length).toBe(5);
  for (const body of during) expect([...body.lineIds].sort()).toEqual(lineIds);
  await page.screenshot({ path: 'test-results/screens/overview.png' });

  // In the background the map asks nothing: only the alerts' watch does, once in 30 s.
  await setAppVisible(page, false);
  const hidden = overviewCalls(morning).length;
  await advance(page, 60_000);
  expect(overviewCalls(morning).length - hidden).toBeLessThanOrEqual(2);
  // Back in the foreground the map asks at once, and every period again.
  const beforeShown = overviewCalls(morning).length;
  await setAppVisible(page, true);
  await expect.poll(() => overviewCalls(morning).length).toBe(beforeShown + 1);
  await advance(page, 6_000);
  expect(overviewCalls(morning).length).toBe(beforeShown + 2);

  // A tap on a bus opens its trip; the overview asks nothing while the trip lies over it.
  const first = positions[0];
  const trip = underWay.find((t) => t.lineId === first.lineId)!;
  await busMarkers(page)
    .and(page.locator(`[data-lat="${Number(first.addrY)}"]`))
    .locator('img')
    .tap();
  await advance(page, 2_000);
  await settled(page, 'lumora-router-infos');
  await expect(page.locator('lumora-router-infos .ri-title')).toContainText(trip.lineName);
  const covered = overviewCalls(morning).length;
  await advance(page, 60_000);
  expect(overviewCalls(morning).length - covered).toBeLessThanOrEqual(2);
});

test('a bus whose position stops coming is greyed and says so; the others stay as they are', async ({ page, context }) => {
  const morning = await signedInAt(context);
  const underWay = await openOverview(page, morning);
  await advance(page, 1_000);
  await expect(busMarkers(page)).toHaveCount(underWay.length);
  const lost = underWay[0];
  await morning.session.shape(lost.lineId, { positionLost: true });
  // Three periods without a position.
  await advance(page, 19_000);
  const looks = await busMarkers(page).evaluateAll((markers) =>
    markers.map((m) => ({ muted: (m as HTMLElement).dataset.muted, label: (m as HTMLElement).dataset.label ?? '' })),
  );
  const greyed = looks.filter((look) => look.muted === 'true');
  expect(greyed).toHaveLength(1);
  expect(greyed[0].label).toContain(lost.lineName.split(' ')[0]);
  expect(greyed[0].label).toContain('位置未更新');
  expect(looks.filter((look) => look.label.includes('位置未更新'))).toHaveLength(1);
  await expect(page.locator('lumora-overview .ov-summary')).toContainText('1 辆位置未更新');
  await page.screenshot({ path: 'test-results/screens/overview-stale.png' });
});
