// Hand-overs to Android under the shell: the about screen's version comes from the installed
// package (App.getInfo), its phone number and e-mail go to App Launcher, and the in-app web
// page's menu hands its page to the share sheet (Share) and to the browser (App Launcher).
import type { Page } from '@playwright/test';
import { startSignedIn } from './android_steps';
import { onTop } from './login_steps';
import { expect, test } from './support/android_shell';
import { SERVICE_URL } from './support/service';

const SITE = `${SERVICE_URL}site`;

async function openAbout(page: Page): Promise<void> {
  await page.locator('lumora-home .home-setting-icon').tap();
  await page.locator('lumora-home lumora-setting').getByText('关于Lumora', { exact: true }).tap();
  await onTop(page, 'lumora-about-lumora');
}

async function chooseFromWebMenu(page: Page, entry: string): Promise<void> {
  // The menu takes taps once it has arrived.
  const presented = page.evaluate(() => new Promise((shown) => document.addEventListener('ionPopoverDidPresent', shown, { once: true })));
  await page.locator('web-scaffold .web-menu').tap();
  await presented;
  await page.locator('ion-popover .web-menu-entry').getByText(entry, { exact: true }).tap();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

test('the about screen and the web page hand their links, the version and the share to the shell', async ({ page, shell, service }) => {
  // A version the build does not carry: what shows can only come from the installed package.
  shell.installedVersion = '9.8.7';
  await startSignedIn(page, shell, service);
  await openAbout(page);
  const about = page.locator('lumora-about-lumora');
  await expect(about.getByText('Version 9.8.7', { exact: true })).toBeVisible();

  await about.getByText('联系电话：400 1889 9200', { exact: true }).tap();
  await about.getByText('客服邮箱：service@lumora-bus.example', { exact: true }).tap();
  await expect
    .poll(() => shell.callsTo('AppLauncher', 'openUrl').map((call) => call.options.url))
    .toEqual(['tel:40018899200', 'mailto:service@lumora-bus.example']);

  await about.getByText('Lumora科技', { exact: true }).tap();
  await onTop(page, 'web-scaffold');
  await chooseFromWebMenu(page, '分享');
  await expect.poll(() => shell.callsTo('Share', 'share').map((call) => call.options)).toEqual([{ text: `Lumora科技 : ${SITE}` }]);
  await chooseFromWebMenu(page, '浏览器打开');
  await expect.poll(() => shell.callsTo('AppLauncher', 'openUrl').map((call) => call.options.url)).toContain(SITE);
  expect(shell.callsTo('AppLauncher', 'canOpenUrl').map((call) => call.options.url)).toEqual([SITE]);
});
