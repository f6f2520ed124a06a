// Alerts on the shaped morning (alert_steps.ts), with only home open. No trip detail and no map
// is opened before the alerts come: the lateness comes from home's list, the child left behind
// and the lost positions from the watch's own silent calls. Each comes once, one at a time over
// the screen; silencing line 3 from its alert keeps its later one away; a tap on line 2's lost
// position opens its trip. Both clocks are held.
import { expect, test, type Page } from '@playwright/test';
import { alertText, shapedMorning } from './alert_steps';
import { advance, openApp, signedInAt } from './live_steps';
import { settled } from './people_steps';

/** A page opened by a tap has slid in: it is built once the tap's frame is painted, and the held clock holds the frames too. */
async function opened(page: Page, tag: string): Promise<void> {
  await advance(page, 100);
  await settled(page, tag);
}

test('with only home open, each alert once, one at a time; a silenced trip raises no more; a tap opens the trip', async ({ page, context }) => {
  const morning = await signedInAt(context);
  const when = await shapedMorning(morning);
  await openApp(page, morning, when);
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));

  /** Takes the alerts shown, one at a time, until `count` have come; line 3's are silenced, the others acknowledged. */
  const seen: string[] = [];
  const takeAlerts = async (count: number) => {
    for (let round = 0; round < 90 && seen.length < count; round++) {
      await advance(page, 1_000);
      if (!(await alertText(page).isVisible())) continue;
      const text = (await alertText(page).textContent())!;
      seen.push(text);
      if (seen.length === 1) await page.screenshot({ path: 'test-results/screens/alert-line.png' });
      await page.locator(text.startsWith('3号线') ? 'alert-line .silence' : 'alert-line .dismiss').tap();
    }
  };

  // Both late trips from home's list and its lateness, and the child left behind from the watch's first round, in any order.
  await takeAlerts(3);
  expect(seen).toHaveLength(3);
  expect(seen).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/^2号线 晚 \d+ 分钟$/),
      expect.stringMatching(/^3号线 晚 \d+ 分钟$/),
      expect.stringMatching(/^2号线 .+ 未乘车（.+）$/),
    ]),
  );
  for (const text of seen.filter((line) => line.includes(' 晚 '))) expect(Number(/晚 (\d+) 分钟/.exec(text)![1])).toBeGreaterThanOrEqual(5);
  await expect(page.locator('lumora-router-infos, lumora-overview')).toHaveCount(0);

  // Three minutes of the watch's position calls without line 2's bus: line 2 says so, line 3 (silenced) does not.
  await advance(page, 3.5 * 60_000, 1_000);
  await expect(alertText(page)).toHaveText('2号线 3 分钟未收到校车位置');
  await page.screenshot({ path: 'test-results/screens/alert-line-lost.png' });
  await page.locator('alert-line .open').tap();
  await opened(page, 'lumora-router-infos');
  await expect(page.locator('lumora-router-infos .ri-title')).toContainText('2号线');
  await expect(alertText(page)).toHaveCount(0);
  // Ten minutes and more behind: each stop's delay is read whole beside its box, never under it.
  const rows = page.locator('lumora-router-infos router-infos-cell');
  // The stops and their plans are asked for once the page has slid in, on the held clock.
  await expect
    .poll(async () => {
      await advance(page, 500);
      return rows.first().locator('.late').count();
    })
    .toBe(1);
  await expect(rows.first().locator('.late')).toHaveText(/^晚 \d{2} 分钟$/);
  const underBox = await rows.evaluateAll((cells) =>
    cells.flatMap((cell) => {
      const late = cell.shadowRoot!.querySelector('.late');
      if (!late) return [];
      // The text's own extent: it may run out of its element.
      const text = document.createRange();
      text.selectNodeContents(late);
      return text.getBoundingClientRect().right > cell.shadowRoot!.querySelector('.box')!.getBoundingClientRect().left ? [late.textContent] : [];
    }),
  );
  expect(underBox).toEqual([]);

  // Nothing is raised twice.
  await advance(page, 2 * 60_000, 1_000);
  await expect(alertText(page)).toHaveCount(0);
});

test('the alert line, not fetched while the browser is offline at the start, is fetched once the network is back', async ({ page, context }) => {
  let offline = true;
  let asked = 0;
  await page.route(/\/assets\/alert_line-[^/]+\.js$/, (route) => {
    asked++;
    return offline ? route.abort('internetdisconnected') : route.continue();
  });
  await page.goto('./');
  await expect(page.locator('lumora-login .login-logo')).toBeVisible();
  await expect.poll(() => asked).toBe(1);
  const defined = () => page.evaluate(() => customElements.get('alert-line') !== undefined);
  expect(await defined()).toBe(false);

  offline = false;
  await context.setOffline(true);
  await context.setOffline(false);
  await expect.poll(defined).toBe(true);
  expect(asked).toBe(2);
});
