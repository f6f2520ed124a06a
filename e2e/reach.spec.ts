// Reaching the running bus: the timeline brings the bus's stop into view on opening a trip
// under way and at each new stop, unless the administrator scrolled it in the last 10 s; the
// framing buttons of the live map and the stop detail's map show every stop and the bus; the
// member panel counts the boarded children as the service's stop list does and filters those
// not on board; the trip drop-down marks the trip shown and opens at it; home opens at the
// first trip under way.
import { homeTrips } from './support/page_lists';
import { expect, test, type Page } from '@playwright/test';
import { settled } from './people_steps';
import {
  advance,
  busIndex,
  fingerScroll,
  MORNING,
  openApp,
  openTrip,
  openTripUnderWay,
  rowInView,
  signedInAt,
  stopsOf,
  tripsOf,
  type Morning,
  type Stop,
  type Trip,
} from './live_steps';

const STOP_LIST = 'lumora-router-infos .ri-stop-list';
const HANDLE = 50;

interface BusMoment {
  when: Date;
  index: number;
}

/**
 * Minute by minute from 06:45 to 08:45, the first trip to school under way whose bus stands below the
 * first screenful of stops and moves on at least three more stops, with the moments it does.
 */
async function tripWithBusFarDown(morning: Morning): Promise<{ trip: Trip; moments: BusMoment[] }> {
  const start = new Date(MORNING);
  start.setHours(6, 45, 0, 0);
  let chosen: Trip | null = null;
  const moments: BusMoment[] = [];
  for (let minute = 0; minute <= 120 && moments.length < 4; minute++) {
    const when = new Date(start.getTime() + minute * 60_000);
    await morning.session.setClock(when, { speed: 0 });
    const candidates: Trip[] = chosen ? [chosen] : (await tripsOf(morning, 1, when)).filter((trip) => trip.finishState === '1');
    for (const trip of candidates) {
      const stops = await stopsOf(morning, trip.jourId);
      const index = busIndex(stops);
      if (!chosen && index >= 9 && stops.length - index >= 4) chosen = trip;
      if (chosen === trip && index >= 0 && index !== moments[moments.length - 1]?.index) moments.push({ when, index });
    }
  }
  expect(chosen, 'a trip with its bus far down the timeline').not.toBeNull();
  expect(moments.length, 'three more stops reached').toBe(4);
  return { trip: chosen!, moments };
}

const busRowInView = (page: Page, index: number) => rowInView(page, STOP_LIST, 'router-infos-cell', index, HANDLE);
const listScrollTop = (page: Page) =>
  page.locator(`${STOP_LIST} ion-content`).evaluate(async (content) => (await (content as HTMLIonContentElement).getScrollElement()).scrollTop);
const busRowOnScreen = (page: Page) =>
  page.locator(`${STOP_LIST} router-infos-cell`).evaluateAll((cells) => cells.findIndex((cell) => cell.shadowRoot?.querySelector('.car')));

test('the timeline follows the bus, except within 10 s of an own scroll', async ({ page, context }) => {
  const morning = await signedInAt(context);
  const { trip, moments } = await tripWithBusFarDown(morning);
  const [opening, second, third, fourth] = moments;
  await openApp(page, morning, opening.when);
  await openTrip(page, trip.jourId);

  // Opened below the first screenful, the bus's stop is scrolled into view.
  await expect.poll(() => busRowInView(page, opening.index)).toBe(true);
  expect(await listScrollTop(page)).toBeGreaterThan(0);

  // The bus reaches the next stop: the list follows it there.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
  await page
    .locator(`${STOP_LIST} ion-content`)
    .evaluate(async (content) => (await (content as HTMLIonContentElement).getScrollElement()).scrollTo({ top: 0 }));
  await morning.session.setClock(second.when, { speed: 0 });
  await advance(page, 6_000);
  await expect.poll(() => busRowOnScreen(page)).toBe(second.index);
  await expect.poll(() => busRowInView(page, second.index)).toBe(true);

  // An own scroll back to the top holds the list for 10 s, even when the bus moves on.
  for (let i = 0; i < 5 && (await listScrollTop(page)) > 0; i++) await fingerScroll(page, context, STOP_LIST, 300);
  expect(await listScrollTop(page)).toBe(0);
  await morning.session.setClock(third.when, { speed: 0 });
  await advance(page, 6_000);
  await expect.poll(() => busRowOnScreen(page)).toBe(third.index);
  await page.waitForTimeout(500);
  expect(await listScrollTop(page)).toBe(0);
  expect(await busRowInView(page, third.index)).toBe(false);

  // Past the 10 s, the next stop brings it back.
  await advance(page, 6_000);
  await morning.session.setClock(fourth.when, { speed: 0 });
  await advance(page, 6_000);
  await expect.poll(() => busRowOnScreen(page)).toBe(fourth.index);
  await expect.poll(() => busRowInView(page, fourth.index)).toBe(true);
});

/** Every marker picture of a map, as boxes on the page. */
const markerBoxes = (page: Page, map: string) =>
  page.locator(`${map} .leaflet-marker-icon img`).evaluateAll((images) => images.map((image) => image.getBoundingClientRect().toJSON() as DOMRect));

function expectInside(boxes: DOMRect[], area: { x: number; y: number; width: number; height: number }, inset: number): void {
  for (const box of boxes) {
    expect(box.left).toBeGreaterThanOrEqual(area.x + inset);
    expect(box.right).toBeLessThanOrEqual(area.x + area.width - inset);
    expect(box.top).toBeGreaterThanOrEqual(area.y + inset);
    expect(box.bottom).toBeLessThanOrEqual(area.y + area.height - inset);
  }
}

test('the live map opens as before; its framing button shows every stop and the bus', async ({ page, context }) => {
  const { stops } = await openTripUnderWay(page, context);
  await page.locator('lumora-router-infos .ri-strip').tap();
  const view = page.locator('lumora-router-infos lumora-map-view');
  await expect(view).toHaveAttribute('data-markers', String(stops.length + 1), { timeout: 25_000 });
  const area = (await view.boundingBox())!;

  // Centred on the first stop: its pin's point stands at the middle of the view.
  const first = page.locator(`lumora-router-infos .leaflet-marker-icon[data-icon="assets/map/station_icon_${String(stops[0].idx)}.png"] img`);
  const pin = (await first.boundingBox())!;
  expect(Math.abs(pin.x + pin.width / 2 - (area.x + area.width / 2))).toBeLessThan(2);
  expect(Math.abs(pin.y + pin.height - (area.y + area.height / 2))).toBeLessThan(2);

  await page.locator('lumora-router-infos map-ful .frame-button').tap();
  const boxes = await markerBoxes(page, 'lumora-router-infos map-ful');
  expect(boxes).toHaveLength(stops.length + 1);
  // Clear of the frame button above, the close arrow at the right and the panel's handle below.
  expectInside(boxes, { x: area.x, y: area.y + 48, width: area.width - 24, height: area.height - 48 - HANDLE }, 0);
  // Framed, not only centred: the route fills most of one side of the free area.
  const span = {
    width: Math.max(...boxes.map((box) => box.right)) - Math.min(...boxes.map((box) => box.left)),
    height: Math.max(...boxes.map((box) => box.bottom)) - Math.min(...boxes.map((box) => box.top)),
  };
  expect(Math.max(span.width / (area.width - 72), span.height / (area.height - 140))).toBeGreaterThan(0.6);
});

test("the stop detail's map opens on the stop; its framing button adds the route and the bus", async ({ page, context }) => {
  const { stops } = await openTripUnderWay(page, context);
  await page.locator(`${STOP_LIST} router-infos-cell`).nth(1).tap();
  await settled(page, 'lumora-stop-info');
  await page.locator('lumora-stop-info .stop-scroll').evaluate((scroll) => scroll.scrollTo({ top: scroll.scrollHeight }));
  const view = page.locator('lumora-stop-info lumora-map-view');
  await expect(view).toHaveAttribute('data-markers', '1');

  await page.locator('lumora-stop-info .frame-button').tap();
  await expect(view).toHaveAttribute('data-markers', String(stops.length + 1));
  await expect(page.locator('lumora-stop-info .leaflet-marker-icon[data-icon="assets/map/car_icon.png"]')).toHaveCount(1);
  const area = (await page.locator('lumora-stop-info .stop-map').boundingBox())!;
  expectInside(await markerBoxes(page, 'lumora-stop-info .stop-map'), area, 8);
});

test('the member panel counts the boarded children as the stop list does, those on leave apart, and filters those not on board', async ({
  page,
  context,
}) => {
  const { morning, trip, stops } = await openTripUnderWay(page, context);
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
  const members = await morning.call('schoolAdmin/jourMember/' + trip.jourId);
  const children = members.jourChildVoList as { childName: string; studentSignIn: string }[];

  // A finger drags the handle up: the panel opens.
  const bar = (await page.locator('lumora-router-infos .ri-panel-bar').boundingBox())!;
  const cdp = await context.newCDPSession(page);
  const point = (y: number) => [{ x: bar.x + bar.width / 2, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(bar.y + 25) });
  for (const y of [bar.y + 15, bar.y + 5, bar.y - 5]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(page.locator('lumora-router-infos .ri-panel')).toHaveAttribute('data-open', 'true');

  // To school, children board at every stop before the school.
  const boarding: Stop[] = stops.slice(0, -1);
  const boarded = boarding.reduce((sum, stop) => sum + stop.factUpchildNum, 0);
  // Those on leave are not expected: they are counted apart.
  const onLeave = children.filter((child) => !['0', '1', '2'].includes(child.studentSignIn)).length;
  const expected = boarding.reduce((sum, stop) => sum + stop.planUpChildNum, 0) - onLeave;
  const panel = page.locator('lumora-router-infos router-infos-members');
  await expect(panel.locator('.boarding-count')).toHaveText(`已上车 ${boarded} / ${expected}` + (onLeave > 0 ? ` · 请假 ${onLeave}` : ''));
  const names = () => panel.locator('.child .child-name').allTextContents();
  // The grid is drawn a few rows a frame: the paused clock is run on for its frames.
  const all = children.length;
  await expect
    .poll(async () => {
      await page.clock.runFor(50);
      return panel.locator('.child').count();
    })
    .toBe(all);

  const filter = panel.locator('.boarding-filter');
  await filter.tap();
  await expect(filter).toHaveAttribute('aria-checked', 'true');
  const waiting = children.filter((child) => child.studentSignIn === '0');
  expect(waiting.length, 'some children still to board').toBeGreaterThan(0);
  await expect(panel.locator('.child')).toHaveCount(waiting.length);
  expect((await names()).sort()).toEqual(waiting.map((child) => child.childName).sort());
  // A tap on the filter is no tap on the panel: it stays open.
  await expect(page.locator('lumora-router-infos .ri-panel')).toHaveAttribute('data-open', 'true');

  await filter.tap();
  await expect(panel.locator('.child')).toHaveCount(all);
});

test('the trip drop-down marks the trip shown and opens at it', async ({ page, context }) => {
  const morning = await signedInAt(context);
  await openApp(page, morning);
  const trips = await tripsOf(morning, 1);
  // The last trip under way, or the last trip to start: as far down the list as the day goes.
  const shown = [...trips].reverse().find((trip) => trip.finishState === '1') ?? trips[trips.length - 1];
  await openTrip(page, shown.jourId);
  await page.locator('lumora-router-infos .ri-title').tap();
  await expect(page.locator('lumora-router-infos .ri-trips')).toHaveAttribute('data-shown', 'true');
  const marked = page.locator('lumora-router-infos .ri-trip-list home-cell[data-current]');
  await expect(marked).toHaveCount(1);
  expect(await marked.evaluate((cell) => (cell as unknown as { model: Trip }).model.jourId)).toBe(shown.jourId);
  await expect(marked).toHaveCSS('background-color', 'rgb(255, 248, 225)');
  const index = trips.findIndex((trip) => trip.jourId === shown.jourId);
  await expect.poll(() => rowInView(page, 'lumora-router-infos .ri-trip-list', 'home-cell', index)).toBe(true);
});

test('home opens at the first trip under way', async ({ page, context }) => {
  const morning = await signedInAt(context);
  // Twenty finished trips ahead of the day's own, so that the trip to watch starts off-screen.
  await page.route('**/bus/schoolAdmin/sysMgr/lineMgr/schoolJour', async (route) => {
    const response = await route.fetch();
    const answer = await response.json();
    const done = answer.data.schoolJourVos.find((trip: Trip) => trip.finishState === '2') ?? answer.data.schoolJourVos[0];
    const earlier = Array.from({ length: 20 }, (_, i) => ({ ...done, jourId: `${done.jourId}-earlier-${i}`, finishState: '2' }));
    answer.data.schoolJourVos = [...earlier, ...answer.data.schoolJourVos];
    await route.fulfill({ response, json: answer });
  });
  await openApp(page, morning);
  const trips = await homeTrips<Trip>(page);
  const index = trips.findIndex((trip) => trip.finishState === '1');
  expect(index).toBeGreaterThanOrEqual(20);
  await expect.poll(() => rowInView(page, 'lumora-home .home-list', 'home-cell', index)).toBe(true);
  // One trip before it stays in sight above.
  expect(await rowInView(page, 'lumora-home .home-list', 'home-cell', index - 1)).toBe(true);
});
