// The live picture never misleads: the member panel counts without the children on leave and
// tells who was missed and when the bus has fewer seats than riders, the timeline says how late
// each stop is and who was left there, home marks a late trip, all as the service answers; the
// freshness sign is quiet at a trip's end, says when the bus position never came, names what is
// stale and counts in minutes on one line; the drop-down and the stop detail follow the trip as
// it is now; home's refresh leaves its rows usable and raises no toast over another page.
import { expect, test, type Page } from '@playwright/test';
import {
  advance,
  callsTo,
  MORNING,
  openApp,
  openTrip,
  openTripUnderWay,
  signedInAt,
  stopsOf,
  tripsOf,
  type Morning,
  type Stop,
  type Trip,
} from './live_steps';
import { settled } from './people_steps';
import { MEMBERS_PATH, POSITION_PATH, STOP_CHILDREN_PATH, STOP_DETAIL_PATH, STOPS_PATH } from './support/call_paths';

/** Under way after school on the demo route 4: two children on leave, one left at the school, late, 38 riders for 35 seats. */
const AFTERNOON = new Date(2026, 8, 1, 17, 40, 30);
/**
 * Used by the last test to fault the trip list and to count the page's own refreshes. Calls made
 * through `tripsOf` are not recorded in `requests`, which a page listener fills, so they do not
 * disturb the count.
 */
const TRIP_LIST_PATH = 'schoolAdmin/sysMgr/lineMgr/schoolJour';
/**
 * Anchored at both ends, so a warning put before or after the time fails the match too.
 */
const UPDATED = /^更新于 \d{2}:\d{2}:\d{2}$/;
/**
 * Indexed by `Date.getDay()`, where Sunday is 0, hence week7 first. 1 September 2026 is a Tuesday,
 * so `getDay()` gives 2 and the plan is read from week2.
 */
const WEEK_FIELD_OF_DAY = ['week7', 'week1', 'week2', 'week3', 'week4', 'week5', 'week6'];
/** With LIVE_TRUTH_SHOTS set to a folder, the timeline, the member panel and the sign are photographed there. */
const SHOTS = process.env.LIVE_TRUTH_SHOTS;
/**
 * Without the folder it gives a resolved promise, so the tests await it the same way in both
 * cases.
 */
const shoot = (page: Page, name: string, clip?: { x: number; y: number; width: number; height: number }) =>
  SHOTS ? page.screenshot({ path: `${SHOTS}/${name}.png`, clip }) : Promise.resolve();

const trip = (page: Page) => page.locator('lumora-router-infos');
const sign = (page: Page) => trip(page).locator('freshness-sign');
/** The sign's own words, without its screen-reader announcement. */
const signText = (page: Page) => sign(page).locator('.text');
const members = (page: Page) => trip(page).locator('router-infos-members');
/**
 * Chosen by icon, so the count tells the bus apart from other markers on the same map.
 */
const busMarker = (page: Page) => trip(page).locator('.leaflet-marker-icon[data-icon="assets/map/car_icon.png"]');
/**
 * Minutes since midnight from a time starting with zero-padded HH:MM: "17:40" gives 17 * 60 + 40 =
 * 1060. Seconds after that are ignored, so lateness is in whole minutes, and two times on either
 * side of midnight would compare wrongly.
 */
const minutes = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));

/** The stop's planned time on the day, from the service's stop detail. */
async function plannedTime(day: Morning, stop: Stop, when: Date): Promise<string> {
  return (await day.call(STOP_DETAIL_PATH + String(stop.jourStopId)))[WEEK_FIELD_OF_DAY[when.getDay()]] as string;
}

/** "晚 N 分钟" when later than planned, else nothing. */
const lateText = (planned: string, at: string) => (minutes(at) > minutes(planned) ? `晚 ${minutes(at) - minutes(planned)} 分钟` : '');

async function openTab(page: Page, index: 0 | 1, lineType: string): Promise<void> {
  await page.locator('lumora-home .home-tab').nth(index).tap();
  // Reads the list held by the home element itself: a tapped tab is not enough, the trips of the
  // wanted direction must have arrived before a test looks for a row.
  await expect
    .poll(() => page.evaluate(() => (document.querySelector('lumora-home') as unknown as { dataList: Trip[] }).dataList.map((t) => t.lineType)))
    .toContain(lineType);
}

async function openPanel(page: Page): Promise<void> {
  await trip(page).locator('.ri-panel-bar').tap();
  await expect(trip(page).locator('.ri-panel')).toHaveAttribute('data-open', 'true');
}

/** Moves the service's clock on a minute at a time until the trip is finished. */
async function runServiceToEnd(day: Morning, jourId: string, from: Date): Promise<void> {
  // Only the service's clock moves here; the page's clock is left alone, so the page learns of the
  // end at its next poll. The service stays at the first minute that reports the trip finished.
  // `tripsOf` is asked for direction 1, so a trip after school would not be found and the loop
  // would run out after 119 minutes.
  for (let minute = 1; minute < 120; minute++) {
    const when = new Date(from.getTime() + minute * 60_000);
    await day.session.setClock(when, { speed: 0 });
    if ((await tripsOf(day, 1, when)).find((t) => t.jourId === jourId)?.finishState === '2') return;
  }
  throw new Error(`trip ${jourId} never finished`);
}

test.describe('what the trip detail and home tell, against the service', () => {
  test('a trip with children on leave, a missed child, late stops and an over-full bus', async ({ page, context }) => {
    const day = await signedInAt(context, AFTERNOON);
    await openApp(page, day, AFTERNOON);
    await openTab(page, 1, '放学');
    const shown = (await tripsOf(day, 2, AFTERNOON)).find((t) => t.lineId === 'L42')!;
    // finishState is '0' before the start, '1' under way and '2' when finished. Checking it here
    // makes a change in the demo data fail at once and not as a puzzling text mismatch further
    // down.
    expect(shown.finishState).toBe('1');
    const stops = await stopsOf(day, shown.jourId);
    // `Promise.all` keeps the order of its input, so `plans[i]` belongs to `stops[i]`; the
    // timeline check below pairs them by index.
    const plans = await Promise.all(stops.map((stop) => plannedTime(day, stop, AFTERNOON)));
    const people = await day.call(MEMBERS_PATH + shown.jourId);
    const atSchool = (await day.call(STOP_CHILDREN_PATH + String(stops[0].jourStopId))).jourStudentVoList as Record<string, string>[];
    const missed = atSchool.filter((child) => child.signInState === '0');
    // The member list carries its state in `studentSignIn`, the stop's child list in
    // `signInState`. Whatever is not '0', '1' or '2' counts as leave here.
    const onLeave = (people.jourChildVoList as Record<string, string>[]).filter((child) => !['0', '1', '2'].includes(child.studentSignIn));
    // The later texts are built for exactly one missed child and at least one on leave; with other
    // data they would have different parts.
    expect([missed.length, onLeave.length > 0]).toEqual([1, true]);

    // Home: the trip's expected end against its last stop's plan.
    const homeLate = lateText(plans.at(-1)!, (shown as Trip & { endTime: string }).endTime);
    // An empty text would mean a trip on time, and the tag check would prove nothing. With a plan
    // of 18:02 and an expected end of 18:10, for example, the text is "晚 8 分钟".
    expect(homeLate).not.toBe('');
    const homeRow = page.locator('lumora-home home-cell').filter({ hasText: shown.lineName });
    await expect(homeRow.locator('.late')).toHaveText(homeLate);
    // The tag goes under the name: the name keeps the width of every other row's name.
    const nameWidths = await page
      .locator('lumora-home home-cell')
      .evaluateAll((cells) => cells.map((cell) => cell.shadowRoot!.querySelector('.name')!.getBoundingClientRect().width));
    // A set of equal widths shrinks to one entry. An empty list would give size 0 and fail as
    // well.
    expect(new Set(nameWidths).size, 'one name width for all rows').toBe(1);
    const [name, tag] = await Promise.all([homeRow.locator('.name').boundingBox(), homeRow.locator('.late').boundingBox()]);
    // One pixel of slack for rounding: a name at y 100 with height 20 allows the tag from y 119
    // downwards.
    expect(tag!.y, 'the tag under the name').toBeGreaterThanOrEqual(name!.y + name!.height - 1);
    await shoot(page, 'home');

    await openTrip(page, shown.jourId);
    const rows = trip(page).locator('router-infos-cell');
    await expect(rows).toHaveCount(stops.length);
    // Stops on time give an empty string, and the cells are read the same way, so the comparison
    // also catches a tag on a stop that is not late.
    const wanted = stops.map((stop, i) => lateText(plans[i], stop.predictArriveTime as string));
    expect(wanted.filter(Boolean).length).toBeGreaterThan(0);
    await expect
      .poll(() => rows.evaluateAll((cells) => cells.map((cell) => cell.shadowRoot!.querySelector('.late')?.textContent ?? '')))
      .toEqual(wanted);
    // The school's row keeps the raw count and names the child left there; the others name nobody.
    await expect(rows.nth(0).locator('.count')).toHaveText(`(${stops[0].factUpchildNum}/${stops[0].planUpChildNum})未乘车 1`);
    await expect(rows.nth(1).locator('.count .missed')).toHaveCount(0);
    await shoot(page, 'timeline');
    await rows.nth(0).scrollIntoViewIfNeeded();
    await shoot(page, 'timeline-school');

    await openPanel(page);
    // The planned number still includes the children on leave, so they are taken off here: 38
    // riders with 2 on leave come from a plan of 40. The timeline row above shows the plan
    // uncorrected, the panel the corrected number.
    const expected = stops[0].planUpChildNum - onLeave.length;
    await expect(members(page).locator('.boarding-count')).toHaveText(
      `已上车 ${stops[0].factUpchildNum} / ${expected} · 请假 ${onLeave.length} · 未乘车 1`,
    );
    const seats = (people.driverVo as { maxNum: number }).maxNum;
    // The over-full line is only expected when riders outnumber seats, as with 38 for 35.
    expect(expected).toBeGreaterThan(seats);
    await expect(members(page).locator('.capacity')).toHaveText(`超员：应乘 ${expected} 人，核载 ${seats} 人`);
    await expect(members(page).locator('.child[data-status="missed"]')).toHaveAccessibleName(`${missed[0].childName}，未乘车`);
    await shoot(page, 'members');

    await members(page).getByRole('switch', { name: '只看未上车' }).tap();
    // Given an array, `toHaveText` also fixes the number of elements: one group, and below it one
    // child. Children on leave must therefore not appear among those not on board.
    await expect(members(page).locator('.child-group')).toHaveText(['未乘车 1']);
    await expect(members(page).locator('.child .child-name')).toHaveText([missed[0].childName]);
    await shoot(page, 'members-not-on-board');
  });

  test('a finished trip counts its children on leave apart and waits for nobody', async ({ page, context }) => {
    const day = await signedInAt(context, AFTERNOON);
    await openApp(page, day, AFTERNOON);
    const finished = (await tripsOf(day, 1, AFTERNOON)).find((t) => t.lineId === 'L21')!;
    expect(finished.finishState).toBe('2');
    const children = (await day.call(MEMBERS_PATH + finished.jourId)).jourChildVoList as Record<string, string>[];
    // Here leave is the single value '3', narrower than the test above, which takes any value
    // outside '0' to '2'.
    const onLeave = children.filter((child) => child.studentSignIn === '3').length;
    expect(onLeave).toBeGreaterThan(0);
    // No tab is tapped first: `openTrip` searches the list home shows after opening and fails with
    // its own message if the trip is not in it.
    await openTrip(page, finished.jourId);
    await openPanel(page);
    const riders = children.length - onLeave;
    // The same number stands on both sides, so everyone not on leave must have boarded: 30
    // children with 2 on leave read "已上车 28 / 28 · 请假 2". The whole text is compared, so an added
    // missed part would fail.
    await expect(members(page).locator('.boarding-count')).toHaveText(`已上车 ${riders} / ${riders} · 请假 ${onLeave}`);
    await members(page).getByRole('switch', { name: '只看未上车' }).tap();
    await expect(members(page).locator('.boarding-none')).toHaveText('没有未上车的孩子');
  });
});

test.describe('the freshness sign tells the truth at both ends', () => {
  test('a trip that ends while watched: no warning and no greyed bus, only when its last answer came', async ({ page, context }) => {
    const { morning, trip: watched } = await openTripUnderWay(page, context);
    // The bus must be on the map before the clock is paused; afterwards the page's timers run only
    // through `advance`.
    await expect(busMarker(page)).toHaveCount(1, { timeout: 25_000 });
    // `pauseAt` cannot go back in time. The page's clock keeps running between reading it and
    // pausing it, so the target lies half a second ahead.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
    await runServiceToEnd(morning, watched.jourId, MORNING);
    // Taken after the service has reached the trip's end, so the difference below counts only
    // calls made from then on.
    const polled = callsTo(morning, POSITION_PATH);
    await advance(page, 7_000);
    // With the 7 seconds before, 47 seconds pass after the end. That is longer than the 22 seconds
    // after which a failing source is reported stale further down, so a sign still counting age
    // would show it here.
    await advance(page, 40_000);
    // Shows that polling stops at the end: 47 seconds bring at most two more position calls.
    expect(callsTo(morning, POSITION_PATH) - polled).toBeLessThanOrEqual(2);
    await expect(signText(page)).toHaveText(UPDATED);
    await expect(sign(page)).toHaveAttribute('data-state', 'fresh');
    await expect(trip(page).locator('map-ful')).toHaveAttribute('data-stale', 'false');
    await expect(busMarker(page).locator('img')).toHaveCSS('filter', 'none');
  });

  test('a bus position that never comes: "未收到校车位置" and no bus', async ({ page, context }) => {
    // Set before the app opens, so the first position call is already answered this way. The
    // answer is a success with an empty list, so the page meets a missing position and not a
    // failed call.
    await page.route(`**/bus/${POSITION_PATH}`, (route) =>
      route.fulfill({ json: { success: true, date: '2026-09-01 07:25:00', lineLocationVos: [] } }),
    );
    const { morning } = await openTripUnderWay(page, context);
    await expect.poll(() => callsTo(morning, POSITION_PATH), { timeout: 25_000 }).toBeGreaterThan(0);
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
    await advance(page, 10_000);
    // Ten seconds on, the missing position is not yet reported; eight more bring the warning. Both
    // checks together hold the sign to a short wait before it speaks.
    await expect(signText(page)).toHaveText(UPDATED);
    await advance(page, 8_000);
    await expect(signText(page)).toHaveText('未收到校车位置');
    await expect(sign(page)).toHaveAttribute('data-state', 'stale');
    await expect(busMarker(page)).toHaveCount(0);
  });

  test('the warning names the stale source, counts in minutes past a minute, and keeps to one line', async ({ page, context }) => {
    const { morning } = await openTripUnderWay(page, context);
    await expect(busMarker(page)).toHaveCount(1, { timeout: 25_000 });
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
    // The fault starts only after good answers have been shown, so the stops grow old instead of
    // never having come.
    await morning.session.fault(STOPS_PATH, 'status500');
    await advance(page, 22_000);
    // The exact number is left open, because the last good answer came at a varying moment before
    // the pause.
    await expect(signText(page)).toHaveText(/^站点 \d+ 秒未更新$/);
    await advance(page, 45_000);
    // 22 + 45 = 67 seconds have passed since the fault, so the age has passed one minute and is
    // shown in whole minutes.
    await expect(signText(page)).toHaveText('站点 1 分钟未更新');
    await morning.session.fault(POSITION_PATH, 'status500');
    await advance(page, 25_000);
    // With both sources stale the sign uses one common word. The stops are now at least 92 seconds
    // old, the position far less, so the one minute shown is the age of the older source.
    await expect(signText(page)).toHaveText('数据 1 分钟未更新');
    const text = signText(page);
    const fits = await text.evaluate((span) => {
      const host = span.getRootNode() as ShadowRoot;
      const box = span.getBoundingClientRect();
      // One line is measured as less than two line heights: at 18px, a height of 18 passes and 36
      // fails. The line height must compute to pixels, since "normal" parses to NaN and the
      // comparison is then false. The width check finds text running out of the sign's host
      // element.
      return { oneLine: box.height < 2 * parseFloat(getComputedStyle(span).lineHeight), whole: host.host.scrollWidth <= host.host.clientWidth };
    });
    expect(fits).toEqual({ oneLine: true, whole: true });
    await shoot(page, 'sign-stale', { x: 0, y: 0, width: 375, height: 120 });
  });
});

test.describe('live state everywhere', () => {
  const OPENED = new Date(2026, 8, 1, 7, 30, 0);
  const STARTED = new Date(2026, 8, 1, 7, 40, 0);

  test('the drop-down shows a trip that has started since the page opened as under way', async ({ page, context }) => {
    const day = await signedInAt(context, OPENED);
    await openApp(page, day, OPENED);
    const trips = await tripsOf(day, 1, OPENED);
    const next = trips.find((t) => t.lineId === 'L41')!;
    expect(next.finishState).toBe('0');
    // Another trip is opened, one already under way, so the change of L41 happens while home is
    // covered by the detail.
    await openTrip(page, trips.find((t) => t.finishState === '1')!.jourId);
    await day.session.setClock(STARTED, { speed: 0 });
    expect((await tripsOf(day, 1, STARTED)).find((t) => t.lineId === 'L41')!.finishState).toBe('1');
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
    await advance(page, 75_000, 5_000);
    // Listening starts before the tap, otherwise a quick answer could arrive before anyone waits
    // for it.
    const reloaded = page.waitForResponse((response) => response.url().includes('lineMgr/schoolJour'));
    await trip(page).locator('.ri-title').tap();
    await reloaded;
    await advance(page, 1_000); // the answer is delivered on a later turn of the paused clock
    const row = trip(page).locator('.ri-trips home-cell').filter({ hasText: next.lineName });
    await expect(row.locator('.label')).toHaveText('预计到校时间');
  });

  test('the stop detail of a trip that started after it was opened frames the bus', async ({ page, context }) => {
    const day = await signedInAt(context, OPENED);
    await openApp(page, day, OPENED);
    const waiting = (await tripsOf(day, 1, OPENED)).find((t) => t.lineId === 'L41')!;
    await openTrip(page, waiting.jourId);
    await trip(page).locator('router-infos-cell').nth(1).tap();
    await settled(page, 'lumora-stop-info');
    // Moved only once the stop detail has settled, so that screen was opened from the state before
    // the start and has to take up the new one by itself.
    await day.session.setClock(STARTED, { speed: 0 });
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
    await advance(page, 13_000);
    // Counted after the 13 seconds and directly before the tap. With the clock paused no polling
    // timer fires, so a further position call comes from the button.
    const before = callsTo(day, POSITION_PATH);
    await page.locator('lumora-stop-info .frame-button').tap();
    await expect.poll(() => callsTo(day, POSITION_PATH)).toBeGreaterThan(before);
    await advance(page, 1_000);
    await expect(page.locator('lumora-stop-info .leaflet-marker-icon[data-icon="assets/map/car_icon.png"]')).toHaveCount(1);
  });
});

test('home stays usable while a slow refresh is out, and its failures raise no toast over the trip detail', async ({ page, context }) => {
  const day = await signedInAt(context);
  await openApp(page, day);
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
  await day.session.fault(TRIP_LIST_PATH, 'delay', { ms: 8_000 });
  const asked = callsTo(day, TRIP_LIST_PATH);
  // Six steps of 5 seconds with about 30 ms of real waiting each, so the page's refresh falls due
  // while little real time passes.
  await advance(page, 30_000, 5_000);
  await expect.poll(() => callsTo(day, TRIP_LIST_PATH)).toBeGreaterThan(asked);
  // While that refresh is out: no loading view over the rows, and a tap on a trip opens it.
  await expect(page.locator('lumora-home .dp-loading')).toHaveCount(0);
  // `openTrip` does not run the clock itself, so the page's timers must go on by themselves while
  // the detail opens.
  await page.clock.resume();
  const underWay = (await tripsOf(day, 1)).find((t) => t.finishState === '1')!;
  await openTrip(page, underWay.jourId);

  await day.session.fault(TRIP_LIST_PATH, 'status500');
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
  const failed = callsTo(day, TRIP_LIST_PATH);
  await advance(page, 65_000, 5_000);
  // Without at least two refreshes sent under the fault, the missing toast below would prove
  // nothing.
  expect(callsTo(day, TRIP_LIST_PATH) - failed).toBeGreaterThanOrEqual(2);
  await expect(page.locator('ion-toast')).toHaveCount(0);
});
