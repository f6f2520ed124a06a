// The user guide: five pictures at the screen's width in the pictures' own aspect, and the
// placeholder in place of a picture that cannot be loaded.
import { test, expect } from '@playwright/test';
import { openFromSettings, session, signInThroughScreen } from './login_steps';

test('five pictures fill the width; one that fails keeps its placeholder', async ({ page, context, baseURL }, testInfo) => {
  await session(context, baseURL);
  // Set before sign-in, so the block is in place whenever the app first asks for the third
  // picture.
  await page.route('**/images/bus_Instructions_3.png', (route) => route.abort());
  await signInThroughScreen(page);
  await openFromSettings(page, '使用说明', 'lumora-instruction');
  const guide = page.locator('lumora-instruction');
  await expect(guide.locator('.dp-app-bar-title')).toHaveText('Lumora班车使用说明');

  const items = guide.locator('.guide-item');
  await expect(items).toHaveCount(5);
  for (let i = 0; i < 5; i++) {
    const box = (await items.nth(i).boundingBox())!;
    expect(box.width).toBe(375);
    // The precision of 1 allows a difference below 0.05 px. The loop includes the blocked picture,
    // so its placeholder has to hold the same 375 by 302.5 space.
    expect(box.height).toBeCloseTo(302.5, 1);
  }
  // Items count from 0, so index 2 is picture 3, the blocked one.
  await expect(items.nth(2).locator('.guide-placeholder')).toBeVisible();
  await expect(items.nth(2).locator('.guide-picture')).toHaveCount(0);
  for (const i of [0, 1, 3, 4]) {
    // An image that failed to load is also complete, so the missing placeholder on the next line
    // is what tells a loaded picture from a broken one.
    await expect(items.nth(i).locator('.guide-picture')).toHaveJSProperty('complete', true);
    await expect(items.nth(i).locator('.guide-placeholder')).toHaveCount(0);
  }
  expect(await items.nth(0).locator('.guide-picture').getAttribute('src')).toMatch(/\/images\/bus_Instructions_1\.png$/);
  await page.screenshot({ path: testInfo.outputPath('instructions.png') });
  // The screenshot takes in only the viewport, so the failed item is brought into view first.
  await items.nth(2).scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('instructions-failed-picture.png') });
});
