// Surfaces that slide, fade or pop over a screen, as a finger meets them: a double tap on what
// opens one acts on nothing that slides past; panels rest where the window's current size puts
// them; menus and sheets go with the page or the session that opened them; and a password
// change that the service took ends the session even when its screen has been left.
import { expect, test, type Page } from '@playwright/test';
import { onTop, openFromSettings, session, signInThroughScreen, stackTags } from './login_steps';
import { openStudent } from './people_steps';
import { advance, openTripUnderWay, startMorning, toastsShown } from './robustness_steps';
import { demoAccount } from './support/service';
import { still } from './support/slid_in';

const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.token'));
const panel = (page: Page) => page.locator('lumora-home lumora-setting');

/** How a test tells that a surface is still on its way: its CSS slide runs, or the sheet has not presented. */
type Moving = { slide: string } | 'sheet';

/**
 * Two taps of one finger at the centre of `selector`, `gapMs` apart, sent straight to the
 * browser's touch input so that the gap is the finger's. Resolves to whether the surface was
 * still moving when the second tap came down.
 */
async function doubleTap(page: Page, selector: string, gapMs: number, surface: Moving): Promise<boolean> {
  const box = (await page.locator(selector).boundingBox())!;
  const point = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
  await page.evaluate((surface) => {
    const seen = window as unknown as { __movingAtTap: boolean[]; __surface: Moving; __sheetIn: boolean };
    if (!seen.__movingAtTap) {
      document.addEventListener('ionModalDidPresent', () => (seen.__sheetIn = true));
      const moving = () =>
        seen.__surface === 'sheet'
          ? !seen.__sheetIn
          : (document
              .querySelector(seen.__surface.slide)
              ?.getAnimations()
              .some((a) => a.playState === 'running') ?? false);
      document.addEventListener('pointerdown', () => seen.__movingAtTap.push(moving()), { capture: true });
    }
    seen.__movingAtTap = [];
    seen.__surface = surface;
    seen.__sheetIn = false;
  }, surface);
  const cdp = await page.context().newCDPSession(page);
  const tap = async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  await tap();
  await new Promise((done) => setTimeout(done, gapMs));
  await tap();
  await cdp.detach();
  const moving = await page.evaluate(() => (window as unknown as { __movingAtTap: boolean[] }).__movingAtTap);
  return moving[1] === true;
}

/** The settings panel lies wholly above home's content: nothing of it shows. */
async function expectPanelHidden(page: Page): Promise<void> {
  await expect
    .poll(() => panel(page).evaluate((el) => el.getBoundingClientRect().bottom - el.parentElement!.getBoundingClientRect().top))
    .toBeLessThanOrEqual(0);
}

test.describe('a double tap on what opens a sliding surface', () => {
  test('on the settings gear, at every interval the panel slides through, opens the panel and nothing else', async ({
    page,
    context,
    baseURL,
  }, testInfo) => {
    await session(context, baseURL);
    await signInThroughScreen(page);
    const token = await storedToken(page);
    // 60–80 ms landed on 退出, 90–100 on 关于Lumora, 130–160 on 使用说明, 190–250 on 修改密码.
    for (const gapMs of [70, 95, 145, 185]) {
      const duringSlide = await doubleTap(page, 'lumora-home .home-setting-icon', gapMs, { slide: 'lumora-home lumora-setting' });
      if (!duringSlide) {
        // A machine too slow to send the second tap within the slide has tapped an arrived panel.
        test.info().annotations.push({ type: 'not checked', description: `at ${gapMs} ms the second tap came after the slide` });
        break;
      }
      await still(page, 'lumora-home');
      await expect(panel(page).getByText('退出', { exact: true }), `${gapMs} ms`).toBeInViewport();
      expect(await stackTags(page), `${gapMs} ms`).toEqual(['lumora-home']);
      expect(await storedToken(page), `${gapMs} ms`).toBe(token);
      if (gapMs === 70) await page.screenshot({ path: testInfo.outputPath('settings-after-double-tap.png') });
      await panel(page).locator('.close').tap();
      await still(page, 'lumora-home');
      await expectPanelHidden(page);
    }
  });

  test('on the photo icon, opens the sheet and the second tap does not close it', async ({ page, context }) => {
    await startMorning(page, context);
    await signInThroughScreen(page);
    await openTripUnderWay(page);
    await openStudent(page, 0);
    const duringSlide = await doubleTap(page, 'lumora-student-deatil .stu-edit', 100, 'sheet');
    test.skip(!duringSlide, 'the second tap came after the sheet had arrived');
    await expect(page.locator('photo-change-sheet')).toBeVisible();
    await still(page, 'ion-modal');
    await expect(page.locator('photo-change-sheet')).toBeVisible();
    await page.locator('photo-change-sheet').getByRole('button', { name: '取消' }).tap();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });
});

test("a double tap on the member panel's handle opens the panel and opens no child", async ({ page, context }) => {
  await startMorning(page, context);
  await signInThroughScreen(page);
  await openTripUnderWay(page);
  // The member lists are made in a frame of their own once the page has entered.
  await expect(page.locator('lumora-router-infos router-infos-members')).toBeAttached();
  // Which clicks came, and which of them reached the member list.
  await page.evaluate(() => {
    const seen = window as unknown as { __clicks: number; __onMembers: number };
    [seen.__clicks, seen.__onMembers] = [0, 0];
    document.addEventListener('click', () => seen.__clicks++, { capture: true });
    document.querySelector('router-infos-members')!.addEventListener('click', () => seen.__onMembers++);
  });
  // The panel jumps open: the second tap comes down on the children's grid.
  await doubleTap(page, 'lumora-router-infos .ri-panel-bar', 120, { slide: 'lumora-router-infos .ri-panel' });
  await expect.poll(() => page.evaluate(() => (window as unknown as { __clicks: number }).__clicks)).toBe(2);
  expect(await page.evaluate(() => (window as unknown as { __onMembers: number }).__onMembers)).toBe(0);
  await expect(page.locator('lumora-router-infos .ri-panel')).toHaveAttribute('data-open', 'true');
  expect(await stackTags(page)).toEqual(['lumora-home', 'lumora-router-infos']);
});

test.describe('panels after the window changes size', () => {
  test('the settings panel closed in a short window stays hidden when the window grows', async ({ page, context, baseURL }, testInfo) => {
    await session(context, baseURL);
    await page.setViewportSize({ width: 375, height: 480 });
    await signInThroughScreen(page);
    await page.locator('lumora-home .home-setting-icon').tap();
    await still(page, 'lumora-home');
    await panel(page).locator('.close').tap();
    await still(page, 'lumora-home');
    await page.setViewportSize({ width: 375, height: 812 });
    await still(page, 'lumora-home');
    await expectPanelHidden(page);
    await expect(page.locator('lumora-home home-cell').first()).toBeInViewport();
    await page.screenshot({ path: testInfo.outputPath('home-after-growing.png') });

    // Opened again, it covers the whole taller window.
    await page.locator('lumora-home .home-setting-icon').tap();
    await still(page, 'lumora-home');
    expect(await panel(page).evaluate((el) => el.getBoundingClientRect().height)).toBe(812);
  });

  test("the member panel's handle stays at the bottom of the window, closed or open, through size changes", async ({ page, context }, testInfo) => {
    await startMorning(page, context);
    await page.setViewportSize({ width: 375, height: 480 });
    await signInThroughScreen(page);
    await openTripUnderWay(page);
    const handle = page.locator('lumora-router-infos .ri-panel-bar');
    const bottom = () => handle.evaluate((el) => el.getBoundingClientRect().bottom);
    await expect.poll(bottom).toBe(480);
    await page.screenshot({ path: testInfo.outputPath('trip-detail-375x480.png') });

    for (const height of [812, 640]) {
      await page.setViewportSize({ width: 375, height });
      await expect.poll(bottom, `closed, ${height}`).toBe(height);
    }
    await handle.tap();
    await expect(page.locator('lumora-router-infos .ri-panel')).toHaveAttribute('data-open', 'true');
    await page.setViewportSize({ width: 375, height: 812 });
    // Open, the panel fills the body under the title bar, down to the window's bottom.
    await expect.poll(() => page.locator('lumora-router-infos .ri-panel').evaluate((el) => el.getBoundingClientRect().bottom)).toBe(812);
    await expect.poll(() => handle.evaluate((el) => el.getBoundingClientRect().top)).toBe(56);
  });
});

test.describe('menus and sheets go with what opened them', () => {
  test('a photo sheet open when the session ends is gone, and the sign-in screen takes the first tap', async ({ page, context }) => {
    const service = await startMorning(page, context);
    await signInThroughScreen(page);
    await openTripUnderWay(page);
    await openStudent(page, 0);
    await page.locator('lumora-student-deatil .stu-edit').tap();
    await expect(page.locator('photo-change-sheet')).toBeVisible();
    // The trip detail's refresh under the student finds the sign-in refused.
    await service.fault('', 'expired');
    await advance(page, 6_000);
    await expect.poll(() => stackTags(page)).toEqual(['lumora-login']);
    await onTop(page, 'lumora-login');
    await expect(page.locator('ion-modal')).toHaveCount(0);
    const phone = page.locator('lumora-login input').first();
    await phone.tap();
    await expect(phone).toBeFocused();
  });

  test("the web page's menu leaves with the page", async ({ page }) => {
    await page.goto('/');
    await onTop(page, 'lumora-login');
    await page.locator('lumora-login .login-agreement a').first().tap();
    await onTop(page, 'web-scaffold');
    await page.locator('web-scaffold .web-menu').tap();
    await expect(page.locator('ion-popover .web-menu-entry').first()).toBeVisible();
    // As the phone's back key does.
    await page.locator('ion-nav').evaluate((nav) => (nav as HTMLIonNavElement).pop());
    await onTop(page, 'lumora-login');
    await expect(page.locator('ion-popover')).toHaveCount(0);
    const phone = page.locator('lumora-login input').first();
    await phone.tap();
    await expect(phone).toBeFocused();
  });
});

test('a password change still out when its screen is left ends the session with its message', async ({ page, context }) => {
  await startMorning(page, context);
  await signInThroughScreen(page, demoAccount);
  await openFromSettings(page, '修改密码', 'lumora-change-psw');
  // A slow service that takes the change (without changing the shared account's password).
  let answer!: () => void;
  const answered = new Promise<void>((go) => (answer = go));
  await page.route('**/bus/schoolAdmin/paswordModify', async (route) => {
    await answered;
    await route.fulfill({ json: { success: true } });
  });
  const fields = page.locator('lumora-change-psw input:not([hidden])');
  for (const [index, value] of ['lumora2026', 'lumora2027x', 'lumora2027x'].entries()) await fields.nth(index).fill(value);
  const toastsBefore = (await toastsShown(page)).length;
  await page.locator('lumora-change-psw').getByText('确定', { exact: true }).tap();
  await page.locator('lumora-change-psw .dp-back').tap();
  await onTop(page, 'lumora-home');
  answer();
  await expect.poll(() => stackTags(page)).toEqual(['lumora-login']);
  expect(await storedToken(page)).toBe('');
  await expect.poll(async () => (await toastsShown(page)).slice(toastsBefore)).toEqual(['密码修改成功,请重新登录']);
});
