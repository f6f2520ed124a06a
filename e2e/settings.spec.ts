// The settings panel over home: how it opens and closes, the title bar and the state views it
// hides and gives back, the three screens it opens while staying open, and the sign-out.
import { test, expect, type Page } from '@playwright/test';
import { onTop, reshapeTripCalls, session, shiftDate, signInThroughScreen, stackTags, toastMessages } from './login_steps';

/**
 * Both locators are looked up afresh at each use, so they still work after a test reloads the
 * page.
 */
const panel = (page: Page) => page.locator('lumora-home lumora-setting');
const titleBar = (page: Page) => page.locator('lumora-home .dp-app-bar');

/**
 * Expects home on top with the panel closed. The title bar leaving the document shows that the tap
 * was taken, and the poll then waits out the slide until the panel's top edge is at 0, so callers
 * never click a moving row.
 */
async function openPanel(page: Page): Promise<void> {
  await page.locator('lumora-home .home-setting-icon').click();
  await expect(titleBar(page)).toHaveCount(0);
  await expect.poll(() => panel(page).evaluate((el) => el.getBoundingClientRect().top)).toBe(0);
}

/**
 * The panel stays in the document when closed, and a visibility check ignores clipping by a
 * parent, so closure is measured: panel bottom minus parent top. With the parent's top at 64, a
 * bottom of 364 gives 300 and the poll goes on; a bottom of 64 gives 0 and passes.
 */
async function expectPanelClosed(page: Page): Promise<void> {
  await expect(titleBar(page)).toBeVisible();
  // Above the content area, which clips it away.
  await expect
    .poll(() => panel(page).evaluate((el) => el.getBoundingClientRect().bottom - el.parentElement!.getBoundingClientRect().top))
    .toBeLessThanOrEqual(0);
}

test.beforeEach(async ({ page, context, baseURL }) => {
  await session(context, baseURL);
  // A clock of the test's own, for the one test that waits for the 30-second reload.
  await page.clock.install();
  // Has to follow the clock's installation, so that the timers home starts are ones `runFor` can
  // move.
  await signInThroughScreen(page);
});

test('the panel slides down over home and closes by its icon or the grey area', async ({ page }, testInfo) => {
  await expect(panel(page)).toHaveCSS('transition', /200ms linear|0.2s linear/);
  await openPanel(page);
  for (const text of ['修改密码', 'Change Password', '使用说明', 'Instructions', '关于Lumora', 'About Us', '退出', 'Sign Out']) {
    await expect(panel(page).getByText(text, { exact: true })).toBeVisible();
  }
  await page.screenshot({ path: testInfo.outputPath('settings.png') });
  await panel(page).locator('.close').click();
  await expectPanelClosed(page);

  await openPanel(page);
  await page.mouse.click(187, 700); // below the four rows
  await expectPanelClosed(page);
});

test('each entry opens its screen and the panel is still open on return', async ({ page }, testInfo) => {
  const entries: Array<[string, string]> = [
    ['修改密码', 'lumora-change-psw'],
    ['使用说明', 'lumora-instruction'],
    ['关于Lumora', 'lumora-about-lumora'],
  ];
  await openPanel(page);
  // The panel is opened once, before the loop; each later round can click its entry only because
  // the panel outlived the previous return.
  for (const [entry, tag] of entries) {
    await panel(page).getByText(entry, { exact: true }).click();
    await onTop(page, tag);
    expect(await stackTags(page)).toEqual(['lumora-home', tag]);
    await page.locator(`${tag} .dp-back`).click();
    await onTop(page, 'lumora-home');
    await expect(titleBar(page)).toHaveCount(0);
    await expect(panel(page).getByText('退出', { exact: true })).toBeVisible();
  }
  await page.screenshot({ path: testInfo.outputPath('settings-after-return.png') });
});

test('the empty view is hidden while the panel shows and comes back when it closes', async ({ page }) => {
  // Ends the range a day before it starts, say from the 10th to the 9th, so no trip can match.
  // Only direction 2 is changed, and it must be in place before the tab is tapped.
  await reshapeTripCalls(page, (body) => (body.lineType === 2 ? { ...body, endBuzDate: shiftDate(body.buzDate, -1) } : body));
  await page.getByText('放学行程', { exact: true }).click();
  const empty = page.getByText('暂无数据~', { exact: true });
  await expect(empty).toBeVisible();
  await openPanel(page);
  await expect(empty).toHaveCount(0);
  await panel(page).locator('.close').click();
  await expectPanelClosed(page);
  await expect(empty).toBeVisible();
});

test('an empty answer while the panel shows waits for the panel to close', async ({ page }) => {
  // Read again at every call, so home's first rows load normally and only calls after the flip
  // come back empty.
  let empty = false;
  await reshapeTripCalls(page, (body) => (empty ? { ...body, endBuzDate: shiftDate(body.buzDate, -1) } : body));
  await openPanel(page);
  empty = true;
  await page.clock.runFor(30_000);
  // The rows going away proves that the empty answer has arrived; without this wait the next check
  // could pass before the reload was answered.
  await expect(page.locator('lumora-home home-cell')).toHaveCount(0);
  await expect(page.getByText('暂无数据~', { exact: true })).toHaveCount(0);
  await expect(panel(page).getByText('退出', { exact: true })).toBeVisible();
  await panel(page).locator('.close').click();
  await expectPanelClosed(page);
  await expect(page.getByText('暂无数据~', { exact: true })).toBeVisible();
});

test("the panel's code comes after home's first rows; when it cannot be fetched the gear says so and a later tap opens it", async ({ page }) => {
  const panelCode = /\/assets\/setting-[\w-]+\.js$/;
  await page.route(panelCode, (route) => route.abort());
  // A start with the sign-in stored, the panel's code out of reach.
  await page.reload();
  await expect(page.locator('lumora-home home-cell').first()).toBeVisible();
  await page.locator('lumora-home .home-setting-icon').click();
  await expect.poll(() => toastMessages(page)).toContain('页面加载失败，请检查网络');
  await expect(titleBar(page)).toBeVisible();
  await page.unroute(panelCode);
  // No reload comes before this tap, so it succeeds only if the gear asks for the code again after
  // the failed fetch.
  await openPanel(page);
});

test('signing out replaces home by the sign-in screen and empties the stored sign-in', async ({ page }) => {
  await openPanel(page);
  await panel(page).getByText('退出', { exact: true }).click();
  await onTop(page, 'lumora-login');
  expect(await stackTags(page)).toEqual(['lumora-login']);
  // A missing key would read as null, so this requires the key to remain with an empty value.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBe('');
  await page.reload();
  await onTop(page, 'lumora-login');
});

test('signing out ends the token on the service, so a replay of it reads nothing', async ({ page }) => {
  await openPanel(page);
  const token = (await page.evaluate(() => localStorage.getItem('CapacitorStorage.token')))!;
  // Set up before the tap, since a response that arrived earlier would be missed.
  const signedOut = page.waitForResponse((response) => response.url().endsWith('/bus/adminapp/logout'));
  await panel(page).getByText('退出', { exact: true }).click();
  const answer = await signedOut;
  expect(answer.request().headers()['token']).toBe(token);
  expect(await answer.json()).toMatchObject({ success: true });
  await onTop(page, 'lumora-login');
  // Sent outside the app's own code, with the token copied before sign-out emptied the store, so
  // the refusal can only come from the service.
  const replay = await page.request.post('bus/children/teacherChildInfo/C0001', { headers: { token }, data: {} });
  expect(await replay.json()).toMatchObject({ success: false, errorCode: '400003' });
});
