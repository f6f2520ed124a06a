// Alerts on the shaped morning (alert_steps.ts). In the foreground the alerts come from what the
// screens bring: the lateness from home's list, the child left behind from line 2's detail, the
// lost positions from the map of every bus. Each comes once, one at a time over the screen;
// silencing line 3 from its alert keeps its later one away; a tap on line 2's lost position opens
// its trip. Both clocks are held.
import { expect, test } from '@playwright/test';
import { alertText, shapedMorning } from './alert_steps';
import { advance, openApp, signedInAt } from './live_steps';
import { settled } from './people_steps';

test('each alert once, one at a time; a silenced trip raises no more; a tap opens the trip', async ({ page, context }) => {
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

  // Both late trips, from home's own list and its lateness, in either order.
  await takeAlerts(2);
  expect([...seen].sort()).toEqual([expect.stringMatching(/^2号线 晚 \d+ 分钟$/), expect.stringMatching(/^3号线 晚 \d+ 分钟$/)]);
  for (const text of seen) expect(Number(/晚 (\d+) 分钟/.exec(text)![1])).toBeGreaterThanOrEqual(5);

  // The child left behind, once line 2's detail has looked at its stops.
  await page.locator('lumora-home home-cell').filter({ hasText: '2号线' }).tap();
  await settled(page, 'lumora-router-infos');
  await takeAlerts(3);
  expect(seen[2]).toMatch(/^2号线 .+ 未乘车（.+）$/);
  // Ten minutes and more behind: each stop's delay is read whole beside its box, never under it.
  const rows = page.locator('lumora-router-infos router-infos-cell');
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
  await page.locator('lumora-router-infos .dp-back').tap();
  await advance(page, 1_000);
  await expect(page.locator('lumora-router-infos')).toHaveCount(0);

  // Three minutes of the map of every bus without a position: line 2 says so, line 3 (silenced) does not.
  await page.locator('lumora-home .home-overview-icon').tap();
  await settled(page, 'lumora-overview');
  await advance(page, 3.5 * 60_000, 1_000);
  await expect(alertText(page)).toHaveText('2号线 3 分钟未收到校车位置');
  await page.locator('alert-line .open').tap();
  await settled(page, 'lumora-router-infos');
  await expect(page.locator('lumora-router-infos .ri-title')).toContainText('2号线');
  await expect(alertText(page)).toHaveCount(0);

  // Nothing is raised twice.
  await advance(page, 2 * 60_000, 1_000);
  await expect(alertText(page)).toHaveCount(0);
});
