// The in-app web page: its title bar, the two-entry menu (browser, share) that always uses the
// product web site's root address, and back that closes the page whatever the frame has shown.
import { HARNESS_ORIGIN } from './support/ports';
import { test, expect, type Page } from '@playwright/test';

const HARNESS = HARNESS_ORIGIN + '/e2e/harness/web.html';
const SITE = HARNESS_ORIGIN + '/site';

async function openWeb(page: Page, title: string): Promise<void> {
  await page.goto(HARNESS);
  await page.waitForFunction(() => window.__web !== undefined);
  await page.evaluate(() => window.__web.ready);
  await page.evaluate((t) => window.__web.open(t), title);
  await page.frameLocator('web-scaffold iframe').locator('#first').waitFor();
  // A click into the frame lands where the page stands, so let it finish sliding in first.
  await expect.poll(() => page.locator('web-scaffold').evaluate((el) => getComputedStyle(el).transform)).toBe('none');
}

async function chooseFromMenu(page: Page, label: string): Promise<void> {
  await page.locator('web-scaffold .web-menu').click();
  await page.locator('.web-menu-entry', { hasText: label }).click();
}

test('the menu offers open in browser and share, 48 high each, with their icons', async ({ page }) => {
  await openWeb(page, '隐私政策');
  await expect(page.locator('web-scaffold .web-title')).toHaveText('隐私政策');
  await expect(page.locator('web-scaffold .web-back img')).toHaveAttribute('src', 'assets/home/back.png');
  await page.locator('web-scaffold .web-menu').click();
  const entries = page.locator('.web-menu-entry');
  await expect(entries).toHaveText(['浏览器打开', '分享']);
  await expect(entries.locator('ion-icon')).toHaveCount(2);
  for (const box of await entries.evaluateAll((rows) => rows.map((row) => (row as HTMLElement).offsetHeight))) {
    expect(box).toBe(48);
  }
  await entries.first().waitFor();
  await page.screenshot({ path: test.info().outputPath('web-menu.png') });
});

test('open in browser opens the product web site, not the page shown', async ({ page }) => {
  await openWeb(page, '隐私政策');
  const popup = page.waitForEvent('popup');
  await chooseFromMenu(page, '浏览器打开');
  expect((await popup).url()).toBe(SITE);
  expect(await page.evaluate(() => window.__web.depth())).toBe(2);
});

test('share offers the title, " : " and the product web site', async ({ page }) => {
  await page.addInitScript(() => {
    (window as any).__shared = [];
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        (window as any).__shared.push(data.text);
      },
    });
  });
  await openWeb(page, 'Lumora班车用户协议');
  await chooseFromMenu(page, '分享');
  await expect.poll(() => page.evaluate(() => (window as any).__shared)).toEqual(['Lumora班车用户协议 : ' + SITE]);
});

test('without a share sheet the text goes to the clipboard, and a toast says so', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: HARNESS_ORIGIN });
  await page.addInitScript(() => {
    delete (Navigator.prototype as any).share;
  });
  await openWeb(page, 'Lumora班车用户协议');
  await chooseFromMenu(page, '分享');
  await expect(page.locator('ion-toast.dp-toast')).toHaveJSProperty('message', '已复制到剪贴板');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Lumora班车用户协议 : ' + SITE);
});

test('a link followed inside the page, then back, closes the whole page', async ({ page }) => {
  await openWeb(page, '关于我们');
  await page.frameLocator('web-scaffold iframe').locator('#next').click();
  await page.frameLocator('web-scaffold iframe').locator('#second').waitFor();
  await page.locator('web-scaffold .web-back').click();
  await expect(page.locator('web-scaffold')).toHaveCount(0);
  await expect(page.locator('harness-first-page')).toBeVisible();
});

test('a very long title stays on one line and ends in an ellipsis', async ({ page }) => {
  await openWeb(page, 'Lumora班车用户服务协议与隐私政策以及儿童个人信息保护规则的完整说明');
  const title = page.locator('web-scaffold .web-title');
  await expect(title).toHaveCSS('text-overflow', 'ellipsis');
  await expect(title).toHaveCSS('white-space', 'nowrap');
  const { scroll, client, height } = await title.evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth, height: el.getBoundingClientRect().height }));
  expect(scroll).toBeGreaterThan(client);
  expect(height).toBe(56);
  await page.screenshot({ path: test.info().outputPath('web-long-title.png') });
});
