// Alerts on a shaped morning, with only home open: line 2 leaves ten minutes late, leaves a
// child behind and sends no position; line 3 leaves eight minutes late and sends no position.
// No trip detail and no map is opened before the alerts come: the lateness comes from home's
// list, the child left behind and the lost positions from the watch's own silent calls. Each
// comes once, one at a time over the screen; silencing line 3 from its alert keeps its later one
// away; a tap on line 2's lost position opens its trip. Both clocks are held.
import { expect, test, type Page } from '@playwright/test';
import { advance, openApp, signedInAt, stopsOf, tripsOf, type Morning } from './live_steps';
import { settled } from './people_steps';
import { STOP_CHILDREN_PATH } from './support/call_paths';

const LEFT_BEHIND_LINE = 'L21';
const SILENCED_LINE = 'L31';

/** The first minute of the morning at which both shaped trips are under way and line 2 has left its child behind. */
async function momentOfBoth(morning: Morning): Promise<Date> {
  for (let minute = 25; minute < 90; minute++) {
    const when = new Date(2026, 8, 1, 7, minute, 0);
    await morning.session.setClock(when, { speed: 0 });
    const trips = await tripsOf(morning, 1, when);
    const missing = trips.find((trip) => trip.lineId === LEFT_BEHIND_LINE);
    const silenced = trips.find((trip) => trip.lineId === SILENCED_LINE);
    if (missing?.finishState !== '1' || silenced?.finishState !== '1') continue;
    for (const stop of await stopsOf(morning, missing.jourId)) {
      if (stop.signInState === '0') break;
      const children = (await morning.call(STOP_CHILDREN_PATH + String(stop.jourStopId))).jourStudentVoList as { signInState: string }[];
      if (children.some((child) => child.signInState === '0')) return when;
    }
  }
  throw new Error('no moment with both shaped trips under way and a child left behind');
}

const alertText = (page: Page) => page.locator('alert-line .text');

/** A page opened by a tap has slid in: it is built once the tap's frame is painted, and the held clock holds the frames too. */
async function opened(page: Page, tag: string): Promise<void> {
  await advance(page, 100);
  await settled(page, tag);
}

test('with only home open, each alert once, one at a time; a silenced trip raises no more; a tap opens the trip', async ({ page, context }) => {
  const morning = await signedInAt(context);
  await morning.session.shape(LEFT_BEHIND_LINE, { lateMinutes: 10, missedChild: true, positionLost: true });
  await morning.session.shape(SILENCED_LINE, { lateMinutes: 8, positionLost: true });
  const when = await momentOfBoth(morning);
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

  // Nothing is raised twice.
  await advance(page, 2 * 60_000, 1_000);
  await expect(alertText(page)).toHaveCount(0);
});
