// The offline banner takes a room of its own at the top of the window: every screen moves down
// under it, so it covers none of what the screen says (the date strip and the freshness sign
// that speak of old data, the first stop, the map's frame button, the settings panel's first
// entry, the sign-in header), and each screen still ends at the window's bottom.
import { expect, test, type Page } from '@playwright/test';
import { onTop, typeSignIn } from './login_steps';
import { openTripUnderWay, startMorning } from './robustness_steps';
import { demoAccount } from './support/service';

const BANNER_HEIGHT = 24;
const WINDOW_HEIGHT = 812;

interface Place {
  name: string;
  /** Gets there from the place before. */
  reach(page: Page): Promise<void>;
  /** What the banner must leave free: each lies wholly under it. */
  clear: string[];
  /** What sits at the screen's bottom edge, which stays the window's. */
  bottom?: string;
}

const PLACES: readonly Place[] = [
  { name: 'sign-in', reach: async () => undefined, clear: ['lumora-login .login-header', 'lumora-login .login-logo'] },
  {
    name: 'home',
    async reach(page) {
      await typeSignIn(page, demoAccount.phone, demoAccount.password);
      await onTop(page, 'lumora-home');
      await expect(page.locator('lumora-home home-cell').first()).toBeVisible();
    },
    clear: ['lumora-home .dp-app-bar', 'lumora-home .home-date', 'lumora-home freshness-sign'],
  },
  {
    name: 'home, settings panel',
    async reach(page) {
      await page.locator('lumora-home .home-setting-icon').tap();
      await expect.poll(() => page.locator('lumora-home lumora-setting').evaluate((el) => el.getAnimations().length)).toBe(0);
    },
    clear: ['lumora-home lumora-setting >> .entry >> nth=0', 'lumora-home lumora-setting >> .close'],
  },
  {
    name: 'trip detail',
    async reach(page) {
      await page.locator('lumora-home lumora-setting .close').tap();
      await expect.poll(() => page.locator('lumora-home lumora-setting').evaluate((el) => el.getAnimations().length)).toBe(0);
      await openTripUnderWay(page);
    },
    clear: ['lumora-router-infos .dp-app-bar', 'lumora-router-infos router-infos-cell >> nth=0'],
    bottom: 'lumora-router-infos .ri-panel-bar',
  },
  {
    name: 'trip detail, map',
    async reach(page) {
      await page.locator('lumora-router-infos .ri-strip').tap();
      await expect(page.locator('lumora-router-infos map-ful')).toHaveAttribute('data-shown', 'true');
      await expect.poll(() => page.locator('lumora-router-infos map-ful').evaluate((el) => el.getAnimations().length)).toBe(0);
    },
    clear: ['lumora-router-infos map-ful .map-close', 'lumora-router-infos map-ful .frame-button'],
  },
];

test('offline, each screen lies under the banner and still reaches the window bottom', async ({ page, context }, testInfo) => {
  await startMorning(page, context);
  await page.goto('/');
  await onTop(page, 'lumora-login');
  await context.setOffline(true);
  const banner = page.locator('network-banner .banner');
  await expect(banner).toBeVisible();
  expect(await banner.boundingBox()).toMatchObject({ y: 0, height: BANNER_HEIGHT });
  await context.setOffline(false);

  for (const place of PLACES) {
    await place.reach(page);
    await context.setOffline(true);
    await expect(banner).toBeVisible();
    for (const selector of place.clear) {
      await expect
        .poll(async () => (await page.locator(selector).first().boundingBox())?.y, `${place.name}: ${selector}`)
        .toBeGreaterThanOrEqual(BANNER_HEIGHT);
    }
    if (place.bottom) {
      await expect.poll(async () => page.locator(place.bottom!).evaluate((el) => el.getBoundingClientRect().bottom), place.name).toBe(WINDOW_HEIGHT);
    }
    await page.screenshot({ path: testInfo.outputPath(`offline-${place.name.replace(/[ ,]+/g, '-')}.png`) });
    await context.setOffline(false);
    await expect(banner).toHaveCount(0);
  }
});
