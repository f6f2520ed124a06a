// The shared pull-to-refresh list: a pull-down runs the refresh handler once and closes, the end
// of the list asks for more, and the controller's outcomes show in the footer.
import { HARNESS_ORIGIN } from './support/ports';
import { test, expect, type Page } from '@playwright/test';

const HARNESS = HARNESS_ORIGIN + '/e2e/harness/list.html';

/**
 * Every test starts here. It returns only once the harness object exists, a first row is drawn and
 * the refresher element is registered, so a gesture cannot arrive before the code that handles it.
 */
async function open(page: Page): Promise<void> {
  await page.goto(HARNESS);
  await page.waitForFunction(() => window.__list !== undefined);
  await page.locator('dp-refresh-list .row').first().waitFor();
  // The header's and footer's code arrives once the list has been drawn and the page is idle.
  await page.waitForFunction(() => customElements.get('ion-refresher') !== undefined);
}

const calls = (page: Page) => page.evaluate(() => ({ ...window.__list.calls }));

async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // The 0 is the scroll's duration in milliseconds: the content jumps to its end with no
    // animation to wait out.
    const content = document.querySelector('dp-refresh-list ion-content') as HTMLElementTagNameMap['ion-content'];
    await content.scrollToBottom(0);
  });
}

test('pulling down runs the refresh handler once and the header closes by itself', async ({ page }) => {
  await open(page);
  await page.mouse.move(187, 200);
  await page.mouse.down();
  // Fifteen moves, from 210 to 420 in steps of 15, take the pointer 220 below where it was
  // pressed. Sent singly, they reach the page as a drag and not as one leap.
  for (let y = 210; y <= 420; y += 15) await page.mouse.move(187, y);
  expect((await calls(page)).refresh).toBe(0);
  await expect(page.locator('ion-refresher-content .refresher-pulling-text')).toHaveText('释放刷新');
  await page.mouse.up();
  await expect.poll(() => calls(page)).toEqual({ refresh: 1, loading: 0 });
  await expect(page.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
});

test('the end of the list asks for more; the outcome shows in the footer', async ({ page }) => {
  await open(page);
  await expect(page.locator('.dp-list-footer')).toHaveText('上拉加载');
  await scrollToEnd(page);
  await expect.poll(() => calls(page)).toEqual({ refresh: 0, loading: 1 });

  await page.evaluate(() => {
    window.__list.addRows(10);
    window.__list.controller.loadComplete();
  });
  await scrollToEnd(page);
  await expect.poll(() => calls(page)).toEqual({ refresh: 0, loading: 2 });

  await page.evaluate(() => window.__list.controller.loadFailed());
  await expect(page.locator('.dp-list-footer')).toHaveText('加载失败，点击重试');
  // No scroll comes before this click, so the third load is owed to the tap on the failed footer.
  await page.locator('.dp-list-footer').click();
  await expect.poll(() => calls(page)).toEqual({ refresh: 0, loading: 3 });

  await page.evaluate(() => window.__list.controller.loadNoData());
  await expect(page.locator('.dp-list-footer')).toHaveText('没有更多数据了');
  await page.evaluate(() => window.__list.addRows(3));
  await scrollToEnd(page);
  // A fixed wait, because the count is already 3: a poll would pass at once and miss a late fourth
  // request.
  await page.waitForTimeout(300);
  expect((await calls(page)).loading).toBe(3);

  await page.evaluate(() => window.__list.controller.resetNoData());
  await expect(page.locator('.dp-list-footer')).toHaveText('上拉加载');
});
