// The home trip list against the demo service: the two directions, pull-down, load-more and
// its end, the 30-second reload with its stops and starts, the empty and error views, answers
// that arrive for a direction no longer selected, and an expired sign-in.
import { test, expect, type Page } from '@playwright/test';
import {
  onTop,
  reshapeTripCalls,
  session,
  setAppVisible,
  shiftDate,
  signInThroughScreen,
  stackTags,
  toastMessages,
  TRIP_LIST_PATH,
  watchTripCalls,
} from './login_steps';

const cells = (page: Page) => page.locator('lumora-home home-cell');
const lineTypesShown = (page: Page) =>
  cells(page).evaluateAll((rows) => [...new Set(rows.map((row) => (row as HTMLElement & { model: { lineType: string } }).model.lineType))]);
const footerText = (page: Page) => page.locator('lumora-home .dp-list-footer');

async function scrollList(page: Page, to: 'top' | 'end'): Promise<void> {
  await page.locator('lumora-home ion-content').evaluate(async (content, where) => {
    const scroller = await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    scroller.scrollTop = where === 'end' ? scroller.scrollHeight : 0;
    scroller.dispatchEvent(new Event('scroll'));
  }, to);
}

test.beforeEach(async ({ context, baseURL }) => {
  await session(context, baseURL);
});

test('each tab lists its own direction and the underline slides under it', async ({ page }, testInfo) => {
  const calls = watchTripCalls(page);
  await signInThroughScreen(page);
  expect(calls[0]).toMatchObject({ lineType: 1, pageIndex: 0, pageSize: 100 });
  expect(calls[0].token).not.toBe('');
  await expect(page.locator('lumora-home .home-date')).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
  expect(await lineTypesShown(page)).toEqual(['上学']);
  await expect(cells(page).first()).toContainText(/(预计到校时间|计划发车时间|实际到校时间)/);

  const underline = page.locator('lumora-home .home-tab-line');
  await expect(underline).toHaveCSS('transition', /300ms linear|0.3s linear/);
  await expect(underline).toHaveCSS('left', '42.5px');
  await expect(underline).toHaveCSS('width', '102.5px');

  await page.getByText('放学行程', { exact: true }).click();
  await expect.poll(() => lineTypesShown(page)).toEqual(['放学']);
  expect(calls.at(-1)).toMatchObject({ lineType: 2, pageIndex: 0, pageSize: 100 });
  await expect(underline).toHaveCSS('left', '230px');
  await expect(cells(page).first()).toContainText(/(预计结束时间|计划发车时间|实际结束时间)/);
  await page.screenshot({ path: testInfo.outputPath('home-after-school.png') });

  await page.getByText('上学行程', { exact: true }).click();
  await expect.poll(() => lineTypesShown(page)).toEqual(['上学']);
  await expect(underline).toHaveCSS('left', '42.5px');
});

test('pulling the list down reloads the first page', async ({ page }) => {
  const calls = watchTripCalls(page);
  await signInThroughScreen(page);
  const before = calls.length;
  const box = (await page.locator('lumora-home .home-list').boundingBox())!;
  const x = box.x + box.width / 2;
  // A finger, not a mouse: a mouse drag that ends on a row would also count as a tap on it.
  const touch = await page.context().newCDPSession(page);
  const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    touch.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y: box.y + y }] });
  // The refresher sets its gesture up a moment after the list shows; pull again until it takes.
  await expect(async () => {
    await finger('touchStart', 20);
    for (let y = 40; y <= 260; y += 20) await finger('touchMove', y);
    await finger('touchEnd');
    await expect.poll(() => calls.length, { timeout: 1000 }).toBeGreaterThan(before);
  }).toPass({ timeout: 10_000 });
  expect(calls.length).toBe(before + 1);
  expect(calls.at(-1)).toMatchObject({ lineType: 1, pageIndex: 0 });
  await expect(cells(page).first()).toBeVisible();
  expect(await stackTags(page)).toEqual(['lumora-home']);
});

test('a page shorter than the page size ends the list', async ({ page }) => {
  // A week of trips (four a day in each direction): more than a screenful, fewer than 100.
  await reshapeTripCalls(page, (body) => ({ ...body, endBuzDate: shiftDate(body.buzDate, 6) }));
  const calls = watchTripCalls(page);
  await signInThroughScreen(page);
  const shown = await cells(page).count();
  expect(shown).toBeGreaterThan(10);
  expect(shown).toBeLessThan(100);
  await expect(footerText(page)).toHaveText('没有更多数据了');
  await scrollList(page, 'end');
  await page.waitForTimeout(500);
  expect(calls.filter((call) => call.pageIndex > 0)).toEqual([]);
});

test('load-more appends the next page, and the next reload starts from page 0 again', async ({ page }) => {
  await page.clock.install();
  // 26 days of trips (four a day in each direction): more than one page of 100, fewer than two.
  await reshapeTripCalls(page, (body) => ({ ...body, endBuzDate: shiftDate(body.buzDate, 25) }));
  const calls = watchTripCalls(page);
  await signInThroughScreen(page);
  await expect(cells(page)).toHaveCount(100);
  await expect(footerText(page)).toHaveText('上拉加载');

  await scrollList(page, 'end');
  await expect.poll(() => calls.at(-1)).toMatchObject({ lineType: 1, pageIndex: 1, pageSize: 100 });
  await expect.poll(() => cells(page).count()).toBeGreaterThan(100);
  const total = await cells(page).count();
  expect(total).toBeLessThan(200);
  await expect(footerText(page)).toHaveText('没有更多数据了');

  // Back at the top, so that the shorter list does not reach the footer again at once.
  await scrollList(page, 'top');
  await page.clock.runFor(30_000);
  await expect.poll(() => calls.at(-1)).toMatchObject({ pageIndex: 0 });
  await expect(cells(page)).toHaveCount(100);
});

test('the 30-second reload stops in the background and restarts at once in the foreground', async ({ page }) => {
  await page.clock.install();
  const calls = watchTripCalls(page);
  await signInThroughScreen(page);

  // Home reloads the direction of its tab; the alert watch lists the other one on its own period.
  const asked = () => [1, 2].map((lineType) => calls.filter((call) => call.lineType === lineType).length);
  await setAppVisible(page, false);
  const whileHidden = calls.length;
  await page.clock.runFor(90_000);
  expect(calls.length).toBe(whileHidden);

  const [toSchool, afterSchool] = asked();
  await setAppVisible(page, true);
  await expect.poll(asked).toEqual([toSchool + 1, afterSchool]);
  await page.clock.runFor(29_000);
  expect(asked()).toEqual([toSchool + 1, afterSchool]);
  // Home's next reload, and the watch's first round a period after the page came back.
  await page.clock.runFor(1_000);
  await expect.poll(asked).toEqual([toSchool + 2, afterSchool + 1]);
  expect(calls.filter((call) => call.lineType === 1).at(-1)).toMatchObject({ pageIndex: 0, pageSize: 100 });

  // The tab chosen is the one the timer reloads; the watch leaves both directions to home while it asks.
  await page.getByText('放学行程', { exact: true }).click();
  await expect.poll(asked).toEqual([toSchool + 2, afterSchool + 2]);
  await page.clock.runFor(30_000);
  await expect.poll(asked).toEqual([toSchool + 2, afterSchool + 3]);
  expect(calls.at(-1)).toMatchObject({ lineType: 2, pageIndex: 0 });
});

test('an empty direction shows the empty view; a direction with trips hides it again', async ({ page }, testInfo) => {
  await reshapeTripCalls(page, (body) => (body.lineType === 2 ? { ...body, endBuzDate: shiftDate(body.buzDate, -1) } : body));
  await signInThroughScreen(page);
  await page.getByText('放学行程', { exact: true }).click();
  await expect(page.getByText('暂无数据~', { exact: true })).toBeVisible();
  await expect(cells(page)).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('home-empty.png') });
  await page.getByText('上学行程', { exact: true }).click();
  await expect(page.getByText('暂无数据~', { exact: true })).toHaveCount(0);
  await expect(cells(page).first()).toBeVisible();
});

test('a failing service shows the error view, and a tap on it reloads', async ({ page, context, baseURL }, testInfo) => {
  const service = await session(context, baseURL);
  await service.fault(TRIP_LIST_PATH, 'status500', { times: 1 });
  const calls = watchTripCalls(page);
  await page.goto('/');
  await onTop(page, 'lumora-login');
  const fields = page.locator('lumora-login input');
  await fields.nth(0).fill('13800138000');
  await fields.nth(1).fill('lumora2026');
  await page.locator('lumora-login .login-button').click();
  await onTop(page, 'lumora-home');
  const error = page.getByText('网络错误啦~~~', { exact: true });
  await expect(error).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('home-error.png') });
  await error.click();
  await expect(error).toHaveCount(0);
  await expect(cells(page).first()).toBeVisible();
  expect(calls.length).toBe(2);
});

/** Whether the date strip and both tabs are what a finger meets at their centres. */
const barsInReach = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('lumora-home .home-date, lumora-home .home-tab')].map((element) => {
      const r = element.getBoundingClientRect();
      return element.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
    }),
  );

test.describe('the empty and error views cover the list only', () => {
  test('on an empty direction the tabs stay in reach and lead back to the trips', async ({ page }, testInfo) => {
    await reshapeTripCalls(page, (body) => (body.lineType === 2 ? { ...body, endBuzDate: shiftDate(body.buzDate, -1) } : body));
    await signInThroughScreen(page);
    await page.getByText('放学行程', { exact: true }).tap();
    const empty = page.locator('lumora-home .dp-empty');
    await expect(empty).toBeVisible();
    expect(await barsInReach(page)).toEqual([true, true, true]);
    expect((await empty.boundingBox())!.y).toBe((await page.locator('lumora-home .home-list').boundingBox())!.y);
    await page.screenshot({ path: testInfo.outputPath('home-empty-direction.png') });
    await page.getByText('上学行程', { exact: true }).tap();
    await expect(empty).toHaveCount(0);
    await expect(cells(page).first()).toBeVisible();
  });

  test('after a failure the other tab can still be chosen, and it loads', async ({ page, context, baseURL }) => {
    const service = await session(context, baseURL);
    await signInThroughScreen(page);
    await service.fault(TRIP_LIST_PATH, 'status500', { times: 1 });
    await page.getByText('放学行程', { exact: true }).tap();
    const error = page.locator('lumora-home .dp-error');
    await expect(error).toBeVisible();
    expect(await barsInReach(page)).toEqual([true, true, true]);
    await page.getByText('上学行程', { exact: true }).tap();
    await expect(error).toHaveCount(0);
    await expect.poll(() => lineTypesShown(page)).toEqual(['上学']);
  });
});

test('an answer for the direction no longer selected is dropped', async ({ page }) => {
  await page.clock.install();
  const calls = watchTripCalls(page);
  await signInThroughScreen(page);
  // The next call for trips to school is held back until the other direction is shown.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let late: Promise<unknown> | undefined;
  await page.route(`**/bus/${TRIP_LIST_PATH}`, async (route) => {
    const slow = !late && (route.request().postDataJSON() as { lineType: number }).lineType === 1;
    if (!slow) return route.continue();
    late = page.waitForEvent('requestfinished', (request) => request === route.request());
    await released;
    await route.continue();
  });
  await page.clock.runFor(30_000); // a timer tick: the late call (the alert watch lists the other direction beside it)
  await expect.poll(() => calls.filter((call) => call.lineType === 1).length).toBe(2);
  // Back from the background: a fresh tick answers at once and takes the loading view away,
  // so the other tab can be chosen while the late call is still out.
  await setAppVisible(page, false);
  await setAppVisible(page, true);
  await page.getByText('放学行程', { exact: true }).click();
  await expect.poll(() => lineTypesShown(page)).toEqual(['放学']);
  release();
  await late;
  await page.waitForTimeout(300); // the app's turn with the late answer
  expect(await lineTypesShown(page)).toEqual(['放学']);
});

test('an expired sign-in leads to the sign-in screen and stops the reloads', async ({ page, context, baseURL }) => {
  const service = await session(context, baseURL);
  await page.clock.install();
  const calls = watchTripCalls(page);
  await signInThroughScreen(page);
  await service.fault(TRIP_LIST_PATH, 'expired');
  await page.clock.runFor(30_000);
  await expect.poll(() => toastMessages(page)).toContain('登录已失效，请重新登录');
  await onTop(page, 'lumora-login');
  expect(await stackTags(page)).toEqual(['lumora-login']);
  const afterExpiry = calls.length;
  await page.clock.runFor(120_000);
  expect(calls.length).toBe(afterExpiry);
});

test('a tap on a trip opens its detail over home', async ({ page }) => {
  await signInThroughScreen(page);
  const trip = await cells(page)
    .nth(1)
    .evaluate((row) => (row as HTMLElement & { model: { jourId: string; lineName: string } }).model);
  await cells(page).nth(1).click();
  await onTop(page, 'lumora-router-infos');
  expect(await stackTags(page)).toEqual(['lumora-home', 'lumora-router-infos']);
  await expect(page.locator('lumora-router-infos').getByText(trip.lineName).first()).toBeVisible();
});
