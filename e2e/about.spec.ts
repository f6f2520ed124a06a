// The about screen: version, the telephone and e-mail handed to the link opener, and the three
// pages in the in-app web page, after which the version is not read again.
import { readFileSync } from 'node:fs';
import { test, expect } from '@playwright/test';
import { onTop, openFromSettings, openedLinks, recordOpenedLinks, session, signInThroughScreen } from './login_steps';

/** The one version of the app, package.json's. */
const VERSION = (JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }).version;

// The session and the link recorder are both given the context before the page signs in, so they
// are in place by the time the about screen is opened.
test('about shows the version and contacts and opens its three pages', async ({ page, context, baseURL }, testInfo) => {
  await session(context, baseURL);
  await recordOpenedLinks(context);
  await signInThroughScreen(page);
  await openFromSettings(page, '关于Lumora', 'lumora-about-lumora');
  const about = page.locator('lumora-about-lumora');
  await expect(about.locator('.dp-app-bar-title')).toHaveText('关于Lumora');
  await expect(about.getByText('Version ' + VERSION, { exact: true })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('about.png') });

  await about.getByText('联系电话：400 1889 9200', { exact: true }).click();
  await about.getByText('客服邮箱：service@lumora-bus.example', { exact: true }).click();
  // The whole list is compared in order, so a missing, repeated or extra link fails as well. The
  // number is shown with spaces but handed over without them: 400 1889 9200 becomes
  // tel:40018899200.
  await expect.poll(() => openedLinks(page)).toEqual(['tel:40018899200', 'mailto:service@lumora-bus.example']);

  // Each entry holds the row to tap, the title the web page then shows and the end of the frame's
  // address. Row and title are separate because they can differ, as they do for the user
  // agreement. The patterns are anchored only at the end, which leaves the host open.
  const links: Array<[string, string, RegExp]> = [
    ['Lumora科技', 'Lumora科技', /\/site\/aboutus_mobile\.html$/],
    ['Lumora班车用户使用协议', 'Lumora班车用户协议', /\/static\/BusUserPolicy\.html$/],
    ['Lumora班车用户隐私政策', 'Lumora班车用户隐私政策', /\/site\/busprivacypolicy\.html$/],
  ];
  for (const [row, title, address] of links) {
    await about.getByText(row, { exact: true }).click();
    await onTop(page, 'web-scaffold');
    await expect(page.locator('web-scaffold').getByText(title, { exact: true })).toBeVisible();
    await expect(page.locator('web-scaffold iframe')).toHaveAttribute('src', address);
    // The next row can be tapped only once the about screen is on top again, so each round ends
    // where it began.
    await page.locator('web-scaffold .web-back').click();
    await onTop(page, 'lumora-about-lumora');
  }
  await expect(about.getByText('Version ' + VERSION, { exact: true })).toBeVisible();
});
