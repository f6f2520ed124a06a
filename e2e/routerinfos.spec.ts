// The trip detail against the demo service, with both clocks held by the test: the stop rows
// follow the service's stop states, the map draws stations, track and (only for a trip under
// way) the polled bus, the member panel obeys its drag and tap rules, trip switches leave one
// refresh timer and one polling timer, the map redraws once after a return to the foreground,
// the system back is refused, and a call goes to the link opener.
import { expect, test, type BrowserContext, type Page, type Request, type Route } from '@playwright/test';
import { openedLinks, recordOpenedLinks } from './people_steps';
import { testAccounts, useTestSession, type SignIn, type TestSession } from './support/service';
import { homeTrips, switchableTrips } from './support/page_lists';
import { slidIn } from './support/slid_in';

/** A school morning with trips under way, done and not yet started. */
const MORNING = new Date(2026, 8, 1, 7, 25, 0);
const ACCOUNT = testAccounts[8];

interface Trip {
  jourId: string;
  lineId: string;
  lineName: string;
  finishState: string;
}

interface Opened {
  session: TestSession;
  signIn: SignIn;
  trip: Trip;
  requests: Request[];
}

/** Service calls the page made, by path below /bus/ (and body text). */
function calls(requests: Request[], path: string, body?: string): Request[] {
  return requests.filter((request) => request.url().includes('/bus/' + path) && (body === undefined || (request.postData() ?? '').includes(body)));
}

async function startSignedIn(page: Page, context: BrowserContext): Promise<{ session: TestSession; signIn: SignIn; requests: Request[] }> {
  const session = await useTestSession(context, test.info().project.use.baseURL);
  await session.setClock(MORNING, { speed: 0 });
  const signIn = await session.signIn(ACCOUNT);
  const stored: Record<string, string> = { token: signIn.token };
  for (const [key, value] of Object.entries(signIn.schoolAdmin)) if (value != null) stored[key] = `${value as string | number}`;
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem('CapacitorStorage.' + key, value);
  }, stored);
  await page.clock.install({ time: MORNING });
  const requests: Request[] = [];
  page.on('request', (request) => requests.push(request));
  await page.goto('/');
  await expect(page.locator('lumora-home home-cell').first()).toBeVisible({ timeout: 20_000 });
  return { session, signIn, requests };
}

/** Opens the first trip on the home list whose state is one of `states`. */
async function openTrip(page: Page, context: BrowserContext, states: string[]): Promise<Opened> {
  const started = await startSignedIn(page, context);
  const trips = await homeTrips<Trip>(page);
  const index = trips.findIndex((trip) => states.includes(trip.finishState));
  expect(index, `a trip in state ${states.join('/')}`).toBeGreaterThanOrEqual(0);
  await page.locator('lumora-home home-cell').nth(index).click();
  await settled(page);
  return { ...started, trip: trips[index] };
}

const settled = (page: Page) => slidIn(page, 'lumora-router-infos');

const mapView = (page: Page) => page.locator('lumora-router-infos lumora-map-view');
const busMarker = (page: Page) => page.locator('lumora-router-infos .leaflet-marker-icon[data-icon="assets/map/car_icon.png"]');
const panel = (page: Page) => page.locator('lumora-router-infos .ri-panel');
const panelBar = (page: Page) => page.locator('lumora-router-infos .ri-panel-bar');

async function stopsOf(session: TestSession, signIn: SignIn, jourId: string): Promise<Record<string, unknown>[]> {
  const answer = await session.call('jour/teacherOnLine/' + jourId, {}, signIn.token);
  return answer.teacherStopResponseVoList as Record<string, unknown>[];
}

/** Waits until the map holds the trip's stations (and the bus, when `bus`) and one track line. */
async function mapDrawn(page: Page, stations: number, bus: boolean): Promise<void> {
  await expect(mapView(page)).toHaveAttribute('data-markers', String(stations + (bus ? 1 : 0)), { timeout: 25_000 });
  await expect(mapView(page)).toHaveAttribute('data-lines', '1');
}

const EXPECTED_LOOK: Record<string, string> = {
  reached: 'rgb(59, 200, 163)',
  overdue: 'rgb(249, 108, 78)',
  ahead: 'rgb(255, 255, 255)',
  passed: 'rgb(204, 204, 204)',
};

function expectedState(stop: Record<string, unknown>): string {
  if (stop.signInState === '1') return 'reached';
  if (stop.signInState === '0') return stop.overState === '1' ? 'overdue' : 'ahead';
  return 'passed';
}

test.describe('trip under way', () => {
  test('rows follow the stop states, the bus stands at the current stop only', async ({ page, context }) => {
    const { session, signIn, trip } = await openTrip(page, context, ['1']);
    const stops = await stopsOf(session, signIn, trip.jourId);
    const rows = page.locator('lumora-router-infos router-infos-cell');
    await expect(rows).toHaveCount(stops.length);
    await expect(page.locator('lumora-router-infos .ri-title-text')).toHaveText(trip.lineName);

    for (let i = 0; i < stops.length; i++) {
      const row = rows.nth(i);
      const state = expectedState(stops[i]);
      await expect(row.locator('.row')).toHaveAttribute('data-state', state);
      await expect(row.locator('.box')).toHaveCSS('background-color', EXPECTED_LOOK[state]);
      await expect(row.locator('.name')).toHaveText(String(stops[i].stopName));
      await expect(row.locator('.count')).toHaveText(`(${String(stops[i].factUpchildNum)}/${String(stops[i].planUpChildNum)})`);
    }
    const current = stops.flatMap((stop, i) => (stop.currentStop === '1' ? [i] : []));
    const withBus = await rows.evaluateAll((cells) => cells.flatMap((cell, i) => (cell.shadowRoot?.querySelector('.car') ? [i] : [])));
    expect(withBus).toEqual(current);
    expect(new Set(stops.map(expectedState)).size).toBeGreaterThan(1); // a trip half-way, not a trivial one
  });

  test('the map draws one station per stop and the track, and the bus moves after polls', async ({ page, context }) => {
    const { session, signIn, trip, requests } = await openTrip(page, context, ['1']);
    const stops = await stopsOf(session, signIn, trip.jourId);

    // A sideways drag on the timeline brings the map in; its arrow takes it out again.
    const box = (await page.locator('lumora-router-infos .ri-stop-list').boundingBox())!;
    await page.mouse.move(box.x + 40, box.y + 200);
    await page.mouse.down();
    await page.mouse.move(box.x + 120, box.y + 205, { steps: 6 });
    await page.mouse.up();
    await expect(page.locator('lumora-router-infos map-ful')).toHaveAttribute('data-shown', 'true');

    await mapDrawn(page, stops.length, true);
    const icons = await page
      .locator('lumora-router-infos .leaflet-marker-icon')
      .evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.icon));
    expect(icons.filter((icon) => icon !== 'assets/map/car_icon.png').sort()).toEqual(
      stops.map((stop) => `assets/map/station_icon_${String(stop.idx)}.png`).sort(),
    );
    await expect(busMarker(page)).toHaveCount(1);
    const first = await busMarker(page).evaluate((el) => [el.dataset.lat, el.dataset.lng]);
    const points = Number(await mapView(page).getAttribute('data-line-points'));

    // A minute later on the service, one poll later in the page: the bus has moved on.
    await session.setClock(new Date(MORNING.getTime() + 60_000), { speed: 0 });
    const polls = calls(requests, 'schoolAdmin/sysMgr/lineMgr/realTimeLocation').length;
    await page.clock.runFor(6_000);
    await expect.poll(() => busMarker(page).evaluate((el) => [el.dataset.lat, el.dataset.lng]), { timeout: 10_000 }).not.toEqual(first);
    expect(calls(requests, 'schoolAdmin/sysMgr/lineMgr/realTimeLocation').length).toBeGreaterThan(polls);
    await expect(busMarker(page)).toHaveCount(1);
    // The track grows by the new position 4 s later, still as one line.
    await page.clock.runFor(4_000);
    await expect.poll(async () => Number(await mapView(page).getAttribute('data-line-points'))).toBeGreaterThan(points);
    await expect(mapView(page)).toHaveAttribute('data-lines', '1');

    await page.locator('lumora-router-infos map-ful .map-close').click();
    await expect(page.locator('lumora-router-infos map-ful')).toHaveAttribute('data-shown', 'false');
  });
});

for (const [label, state] of [
  ['finished', '2'],
  ['not started', '0'],
] as const) {
  test(`a ${label} trip shows stops on the map and sends no position request`, async ({ page, context }) => {
    const { session, signIn, trip, requests } = await openTrip(page, context, [state]);
    const stops = await stopsOf(session, signIn, trip.jourId);
    await expect(mapView(page)).toHaveAttribute('data-markers', String(stops.length), { timeout: 25_000 });
    await expect.poll(() => calls(requests, 'schoolAdmin/sysMgr/lineMgr/lineHistoryData').length).toBe(1);
    await page.clock.runFor(40_000);
    // None for its line: the alert watch asks for the buses of the trips under way only.
    expect(calls(requests, 'schoolAdmin/sysMgr/lineMgr/realTimeLocation', `"${trip.lineId}"`)).toHaveLength(0);
    await expect(busMarker(page)).toHaveCount(0);
  });
}

test.describe('member panel', () => {
  test('drag up, drag down, release without vertical movement, tap', async ({ page, context }) => {
    const { requests } = await openTrip(page, context, ['1']);
    const bodyHeight = 812 - 56;
    const members = () => calls(requests, 'schoolAdmin/jourMember/').length;
    const bar = async () => (await panelBar(page).boundingBox())!;
    const drag = async (dx: number, dy: number) => {
      const b = await bar();
      await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
      await page.mouse.down();
      await page.mouse.move(b.x + b.width / 2 + dx, b.y + b.height / 2 + dy, { steps: 5 });
      await page.mouse.up();
    };
    const expectOpen = async () => {
      await expect(panel(page)).toHaveAttribute('data-open', 'true');
      expect(await bar()).toMatchObject({ y: 56, height: 60 });
      await expect(page.locator('lumora-router-infos .dp-top-bar')).toHaveCSS('background-color', 'rgba(201, 204, 205, 0.498)');
    };
    const expectClosed = async () => {
      await expect(panel(page)).toHaveAttribute('data-open', 'false');
      expect(await bar()).toMatchObject({ y: 56 + bodyHeight - 50, height: 50 });
      await expect(page.locator('lumora-router-infos .dp-top-bar')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    };
    await expectClosed();

    // A few pixels up open it all the way, and reload the members.
    let before = members();
    await drag(0, -20);
    await expectOpen();
    await expect.poll(members).toBe(before + 1);
    await expect(page.locator('lumora-router-infos router-infos-members .person').first()).toBeVisible();

    // Down closes; so does a drag that ends going down after going up.
    await drag(0, 30);
    await expectClosed();
    await drag(0, -30);
    await expectOpen();
    const b = await bar();
    await page.mouse.move(b.x + 100, b.y + 30);
    await page.mouse.down();
    await page.mouse.move(b.x + 100, b.y + 200, { steps: 4 });
    await page.mouse.move(b.x + 100, b.y + 150, { steps: 2 });
    await page.mouse.move(b.x + 100, b.y + 160, { steps: 2 });
    await page.mouse.up();
    await expectClosed();

    // A drag with no vertical movement closes, even an open panel, and brings no map.
    await drag(0, -30);
    await expectOpen();
    await drag(60, 0);
    await expectClosed();
    await expect(page.locator('lumora-router-infos map-ful')).toHaveAttribute('data-shown', 'false');

    // A tap flips it: closed → open (members reloaded), open → closed.
    before = members();
    await panelBar(page).click();
    await expectOpen();
    await expect.poll(members).toBe(before + 1);
    await panelBar(page).click();
    await expectClosed();

    // Touch drags work as mouse drags do.
    const t = await bar();
    const cdp = await context.newCDPSession(page);
    const point = (y: number) => [{ x: t.x + t.width / 2, y }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(t.y + 25) });
    for (const y of [t.y + 15, t.y + 5, t.y - 5]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expectOpen();

    // The stop list leaves the handle's height free under its last row.
    await expect(page.locator('lumora-router-infos .ri-stop-end')).toHaveCSS('height', '60px');
  });

  test('a finger on the handle moves the panel only: taps of 0 to 150 ms and short drags open nothing under it', async ({ page, context }) => {
    await openTrip(page, context, ['1']);
    // With the people and the stops drawn, a stray click under the finger would open a page.
    await expect(page.locator('lumora-router-infos router-infos-members .child').first()).toBeAttached();
    await expect(page.locator('lumora-router-infos router-infos-cell').first()).toBeVisible();
    const cdp = await context.newCDPSession(page);
    // Each tap lands 40 px beside the last: two taps on one spot within the browser's double-tap
    // time are a double tap, whose second tap the jumping panel swallows on purpose.
    let taps = 0;
    const finger = async (hold: number, path: number[]) => {
      const b = (await panelBar(page).boundingBox())!;
      const x = b.x + b.width / 2 - 60 + (taps++ % 2) * 40;
      const point = (dy: number) => [{ x, y: b.y + b.height / 2 + dy }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
      if (hold > 0) await page.waitForTimeout(hold);
      for (const dy of path) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(dy) });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    const expectOnlyPanel = async (open: boolean) => {
      await expect(panel(page)).toHaveAttribute('data-open', String(open));
      await page.waitForTimeout(400); // time for a stray tap's page to be pushed
      expect(await page.evaluate(() => [...document.querySelectorAll('ion-nav > .ion-page')].map((p) => p.localName))).toEqual([
        'lumora-home',
        'lumora-router-infos',
      ]);
    };
    for (const hold of [0, 40, 80, 150]) {
      await finger(hold, []);
      await expectOnlyPanel(true);
      await finger(hold, []);
      await expectOnlyPanel(false);
    }
    // Drags just past the drag threshold, up to open and down to close.
    await finger(0, [-5, -10]);
    await expectOnlyPanel(true);
    await finger(0, [5, 10]);
    await expectOnlyPanel(false);
  });

  test('person rows keep 7 above and 7 below each, their photos over the first grid column', async ({ page, context }) => {
    await openTrip(page, context, ['1']);
    await panelBar(page).click();
    const members = page.locator('lumora-router-infos router-infos-members');
    await expect(members.locator('.person.teacher').first()).toBeVisible();
    const rows = await members.locator('.person').evaluateAll((all) => all.map((row) => row.getBoundingClientRect().toJSON() as DOMRect));
    const photos = await members
      .locator('.person .dp-image-box, .child .child-photo')
      .evaluateAll((all) => all.map((photo) => Math.round(photo.getBoundingClientRect().left)));
    expect(rows.length).toBeGreaterThan(1);
    for (const [i, row] of rows.entries()) {
      expect(row.height).toBeCloseTo(74.5, 0);
      if (i > 0) expect(row.top - rows[i - 1].bottom).toBeCloseTo(14, 0);
    }
    // W / 6 - 30: the row photos and the first column's photos share one left edge.
    expect(new Set(photos.filter((_, i) => i < rows.length || (i - rows.length) % 3 === 0))).toEqual(new Set([Math.round(375 / 6 - 30)]));
  });

  test('a call icon hands "tel:" and the number to the link opener', async ({ page, context }) => {
    await recordOpenedLinks(context);
    const { session, signIn, trip } = await openTrip(page, context, ['1']);
    const answer = await session.call('schoolAdmin/jourMember/' + trip.jourId, {}, signIn.token);
    const driver = answer.driverVo as { phoneNum: string; realName: string };
    await panelBar(page).click();
    await page.locator('lumora-router-infos router-infos-members .person.driver .call').click();
    await expect.poll(() => openedLinks(page)).toEqual(['tel:' + driver.phoneNum]);
    // The call is no tap on the row: nothing was pushed.
    await expect(page.locator('ion-nav > .ion-page').last()).toHaveJSProperty('localName', 'lumora-router-infos');
  });
});

test('after two trip switches one stop timer and one polling timer run, for the trip picked last', async ({ page, context }) => {
  const { trip: first, requests } = await openTrip(page, context, ['1']);
  const pick = async (choose: (trips: Trip[]) => number) => {
    await page.locator('lumora-router-infos .ri-title').click();
    await expect(page.locator('lumora-router-infos .ri-trips')).toHaveAttribute('data-shown', 'true');
    await expect(page.locator('lumora-router-infos .ri-trips home-cell').first()).toBeVisible();
    const trips = await switchableTrips<Trip>(page);
    const index = choose(trips);
    await page.locator('lumora-router-infos .ri-trips home-cell').nth(index).click();
    await expect(page.locator('lumora-router-infos .ri-trips')).toHaveAttribute('data-shown', 'false');
    await expect(page.locator('lumora-router-infos .ri-title-text')).toHaveText(trips[index].lineName);
    return trips[index];
  };
  // Polling goes by line, so the three trips are of three lines.
  const second = await pick((trips) => trips.findIndex((trip) => trip.finishState === '2' && trip.lineId !== first.lineId));
  const last = await pick((trips) =>
    trips.findIndex((trip) => trip.finishState === '1' && trip.lineId !== first.lineId && trip.lineId !== second.lineId),
  );

  // Let the last trip's map reach its polling, then hold the page's time.
  await expect
    .poll(() => calls(requests, 'schoolAdmin/sysMgr/lineMgr/realTimeLocation', `"lineIds":["${last.lineId}"]`).length, { timeout: 25_000 })
    .toBeGreaterThan(0);
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
  const stopCalls = (trip: Trip) => calls(requests, 'jour/teacherOnLine/' + trip.jourId).length;
  const pollCalls = (trip: Trip) => calls(requests, 'schoolAdmin/sysMgr/lineMgr/realTimeLocation', `"lineIds":["${trip.lineId}"]`).length;
  const before = [first, second, last].map((trip) => [stopCalls(trip), pollCalls(trip)]);
  await page.clock.runFor(30_000);
  await expect.poll(() => stopCalls(last) - before[2][0]).toBe(5);
  await expect.poll(() => pollCalls(last) - before[2][1]).toBe(5);
  // A timer left running would ask five times. The first trip is still under way, and no page asks for it any more:
  // the alert watch does, once a period at most.
  const [firstCalls, secondCalls] = [first, second].map((trip, i) => [stopCalls(trip) - before[i][0], pollCalls(trip) - before[i][1]]);
  for (const count of firstCalls) expect(count).toBeLessThanOrEqual(1);
  expect(secondCalls).toEqual([0, 0]);
});

test('the loading view stays until the stop list answers, though the drop-down answers first', async ({ page, context }) => {
  await startSignedIn(page, context);
  // The loading call and the timer's first tick are both held back until the ring has been seen.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = 0;
  await page.route('**/bus/jour/teacherOnLine/**', async (route) => {
    if (++held <= 2) await released;
    await route.continue();
  });
  const tripsAnswered = page.waitForResponse((response) => response.url().includes('schoolAdmin/sysMgr/lineMgr/schoolJour'));
  await page.locator('lumora-home home-cell').first().tap();
  await tripsAnswered;
  await settled(page);
  const ring = page.locator('lumora-router-infos .dp-loading');
  await expect.poll(async () => (await switchableTrips(page)).length).toBeGreaterThan(0); // the drop-down's answer is in
  await expect(ring).toBeVisible();
  await expect(page.locator('lumora-router-infos router-infos-cell')).toHaveCount(0);
  release();
  await expect(page.locator('lumora-router-infos router-infos-cell').first()).toBeVisible({ timeout: 10_000 });
  await expect(ring).toHaveCount(0);
});

test('late answers for the trip shown before a switch are dropped', async ({ page, context }) => {
  const started = await startSignedIn(page, context);
  const trips = await homeTrips<Trip>(page);
  const a = trips.find((trip) => trip.finishState === '1')!;
  // Every answer for A after its first stop list is held back until B's answers are in.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const lateAnswers: Promise<unknown>[] = [];
  const holdBack = async (route: Route) => {
    lateAnswers.push(page.waitForEvent('requestfinished', (request) => request === route.request()));
    await released;
    await route.continue();
  };
  let stopAnswers = 0;
  await page.route(`**/bus/jour/teacherOnLine/${a.jourId}`, (route) => (++stopAnswers > 1 ? holdBack(route) : route.continue()));
  await page.route(`**/bus/schoolAdmin/jourMember/${a.jourId}`, holdBack);
  await page.locator('lumora-home home-cell').nth(trips.indexOf(a)).click();
  await settled(page);
  await expect(page.locator('lumora-router-infos router-infos-cell').first()).toBeVisible();

  // Hold the page's timers so nothing but the late answers can change the rows afterwards.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
  await page.locator('lumora-router-infos .ri-title').click();
  const tripList = await switchableTrips<Trip>(page);
  const b = tripList.find((trip) => trip.lineId !== a.lineId)!;
  const bAnswered = ['jour/teacherOnLine/', 'schoolAdmin/jourMember/'].map((path) =>
    page.waitForEvent('requestfinished', (request) => request.url().endsWith(`/bus/${path}${b.jourId}`)),
  );
  await page.locator('lumora-router-infos .ri-trips home-cell').nth(tripList.indexOf(b)).click();
  expect(lateAnswers.length, 'A has answers under way').toBeGreaterThan(0);
  await Promise.all(bAnswered);
  release();
  await Promise.all(lateAnswers); // A's late answers have arrived
  await page.clock.runFor(1_000); // and are delivered after B's

  const bStops = await stopsOf(started.session, started.signIn, b.jourId);
  const names = await page.locator('lumora-router-infos router-infos-cell .name').allTextContents();
  expect(names).toEqual(bStops.map((stop) => String(stop.stopName)));
  const bMembers = await started.session.call('schoolAdmin/jourMember/' + b.jourId, {}, started.signIn.token);
  await expect(page.locator('lumora-router-infos router-infos-members .person.driver .name')).toHaveText(
    String((bMembers.driverVo as { realName: string }).realName),
  );
});

test('background stops the polling; foreground redraws the map once', async ({ page, context }) => {
  const { session, signIn, trip, requests } = await openTrip(page, context, ['1']);
  const stops = await stopsOf(session, signIn, trip.jourId);
  await mapDrawn(page, stops.length, true);
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  const tracks = calls(requests, 'schoolAdmin/sysMgr/lineMgr/lineHistoryData').length;

  await setVisibility('hidden');
  const polls = calls(requests, 'schoolAdmin/sysMgr/lineMgr/realTimeLocation').length;
  await page.clock.runFor(20_000);
  expect(calls(requests, 'schoolAdmin/sysMgr/lineMgr/realTimeLocation')).toHaveLength(polls);

  await setVisibility('visible');
  await expect(mapView(page)).toHaveAttribute('data-markers', '0');
  await mapDrawn(page, stops.length, true);
  await page.clock.runFor(20_000);
  expect(calls(requests, 'schoolAdmin/sysMgr/lineMgr/lineHistoryData')).toHaveLength(tracks + 1);
  await expect(mapView(page)).toHaveAttribute('data-markers', String(stops.length + 1));
});

test('the system back leaves the page open; the title bar back closes it', async ({ page, context }) => {
  // Ionic's hardware back button as on Android, with the app's pop at the bottom.
  await context.addInitScript(() => {
    (window as unknown as { Ionic: unknown }).Ionic = { config: { hardwareBackButton: true } };
    document.addEventListener('ionBackButton', (event) =>
      (event as CustomEvent).detail.register(0, () => void (document.querySelector('ion-nav') as HTMLElement & { pop(): Promise<boolean> }).pop()),
    );
  });
  await openTrip(page, context, ['1']);
  const top = () => page.evaluate(() => [...document.querySelectorAll('ion-nav > .ion-page')].pop()?.localName);
  const systemBack = () => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

  await systemBack();
  await page.waitForTimeout(600);
  expect(await top()).toBe('lumora-router-infos');

  // Over a stop's page the same back closes that page, so the refusal is this page's alone.
  await page.locator('lumora-router-infos router-infos-cell').first().click();
  await expect.poll(top).toBe('lumora-stop-info');
  await page.waitForTimeout(600);
  await systemBack();
  await expect.poll(top).toBe('lumora-router-infos');

  await page.locator('lumora-router-infos .dp-back').click();
  await expect.poll(top).toBe('lumora-home');
});
