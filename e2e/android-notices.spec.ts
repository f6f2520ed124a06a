// Alerts under the Android shell, on the shaped morning (alert_steps.ts). Leave to post notices
// is asked for on home, in the foreground. In the background the screens rest and the alert
// watch asks for itself at its 30 s period: each alert becomes one notice in the shade, once per
// trip and cause, under a number of its own; a silenced trip posts none; refused notices leave
// the in-app lines alone. A tap on a notice opens its trip, also after Android stopped the app.
// Both clocks are held.
import type { Page } from '@playwright/test';
import { alertText, shapedMorning } from './alert_steps';
import { holdClock, startSignedIn } from './android_steps';
import { advance, type Morning } from './live_steps';
import { stackTags } from './login_steps';
import { settled } from './people_steps';
import { STOP_CHILDREN_PATH, STOP_DETAIL_PATH } from './support/call_paths';
import { expect, test, type AndroidShell, type ShellNotice } from './support/android_shell';
import { demoAccount, type TestSession } from './support/service';

const WATCH_PERIOD_MS = 30_000;
/** Long enough in the background for a position missed for three minutes to count as lost. */
const BACKGROUND_MS = 4 * 60_000;
/** How long a test waits on the held clock for what it expects, for answers slowed by a busy machine. */
const WAIT_LIMIT_MS = 10 * 60_000;

const LINE_2_NOTICES = [/^2号线 晚 \d+ 分钟$/, /^2号线 .+ 未乘车（.+）$/, /^2号线 3 分钟未收到校车位置$/];
const LINE_3_NOTICES = [/^3号线 晚 \d+ 分钟$/, /^3号线 3 分钟未收到校车位置$/];

test.describe.configure({ mode: 'parallel' });

/**
 * Home on the shaped morning, its clock held; leave to post has been asked for, in the foreground.
 * The answers of `held` (by default the stops' plans and children) are held back until the given
 * release: until they come no trip is known to be late or to have left a child, so those alerts
 * come when the test lets them (in the background).
 */
async function startShaped(
  page: Page,
  shell: AndroidShell,
  service: TestSession,
  held: readonly string[] = [STOP_DETAIL_PATH, STOP_CHILDREN_PATH],
): Promise<() => void> {
  let release = () => undefined as void;
  const answers = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => held.some((path) => url.pathname.startsWith('/bus/' + path)),
    async (route) => {
      await answers;
      await route.continue();
    },
  );
  const { token } = await service.signIn(demoAccount);
  const morning: Morning = { session: service, call: (path, body) => service.call(path, body, token), requests: [] };
  await startSignedIn(page, shell, service, demoAccount, await shapedMorning(morning));
  await holdClock(page);
  await expect.poll(() => shell.callsTo('LocalNotifications', 'requestPermissions').length).toBe(1);
  return release;
}

/** Sends the app to the background, where the held answers are let through. */
async function toBackground(shell: AndroidShell, release: () => void): Promise<void> {
  await shell.setActive(false);
  release();
}

/** The notices the page posted, one per schedule call, in order. */
function posted(shell: AndroidShell): ShellNotice[] {
  return shell.callsTo('LocalNotifications', 'schedule').flatMap(({ options }) => options.notifications as ShellNotice[]);
}

/** Matches texts against patterns, each pattern once, in any order. */
const oneEach = (patterns: RegExp[]) => expect.arrayContaining(patterns.map((pattern) => expect.stringMatching(pattern)));

/** Runs the held clock on, a second at a time, until `done` or the wait limit. */
async function advanceUntil(page: Page, done: () => boolean): Promise<void> {
  for (let ran = 0; ran < WAIT_LIMIT_MS && !done(); ran += 1_000) await advance(page, 1_000);
}

/** Takes `count` in-app lines one at a time with "知道了", the clock running on while none shows, and gives their texts. */
async function takeLines(page: Page, count: number): Promise<string[]> {
  const texts: string[] = [];
  for (let ran = 0; ran < WAIT_LIMIT_MS && texts.length < count;) {
    if (!(await alertText(page).isVisible())) {
      await advance(page, 1_000);
      ran += 1_000;
      continue;
    }
    const text = (await alertText(page).textContent())!;
    texts.push(text);
    await page.locator('alert-line .dismiss').tap();
    await expect(alertText(page).filter({ hasText: text })).toHaveCount(0);
  }
  return texts;
}

test('in the background each alert is posted once, under a number of its own; a tap opens its trip and the other lines wait in the app', async ({
  page,
  shell,
  service,
}) => {
  const release = await startShaped(page, shell, service);
  await toBackground(shell, release);
  await advanceUntil(page, () => posted(shell).length >= 5);
  const notices = posted(shell);
  expect(notices.map((notice) => notice.body)).toEqual(oneEach([...LINE_2_NOTICES, ...LINE_3_NOTICES]));
  for (const notice of notices) expect(notice.title).toBe('校车提醒');
  expect(new Set(notices.map((notice) => notice.id)).size).toBe(5);
  expect(shell.shade.size).toBe(5);

  // Nothing is posted twice.
  await advance(page, 2 * WATCH_PERIOD_MS);
  expect(posted(shell)).toHaveLength(5);

  const missed = notices.find((notice) => notice.body!.includes('未乘车'))!;
  await shell.tapNotice(missed.id);
  // The page's transition runs on the held clock.
  await advance(page, 1_000);
  await settled(page, 'lumora-router-infos');
  await expect(page.locator('lumora-router-infos')).not.toHaveClass(/ion-page-invisible/);
  await expect(page.locator('lumora-router-infos .ri-title')).toContainText('2号线');
  await page.screenshot({ path: 'test-results/screens/android-notice-tapped.png' });
  // The tapped alert has been seen; the four others show in the app as they would have.
  const lines = await takeLines(page, 4);
  expect([...lines].sort()).toEqual(
    notices
      .filter((notice) => notice !== missed)
      .map((notice) => notice.body!)
      .sort(),
  );
});

test('a notice tapped after Android stopped the app starts it on home, then opens its trip', async ({ page, shell, service }) => {
  const release = await startShaped(page, shell, service);
  await toBackground(shell, release);
  await advanceUntil(page, () => posted(shell).length >= 5);
  const late = posted(shell).find((notice) => /^3号线 晚/.test(notice.body!))!;

  await shell.startFromNotice(late.id);
  await page.clock.resume();
  await settled(page, 'lumora-router-infos');
  await expect(page.locator('lumora-router-infos .ri-title')).toContainText('3号线');
  // Over home, which the start opens as ever.
  await expect.poll(() => stackTags(page)).toEqual(['lumora-home', 'lumora-router-infos']);
  await page.screenshot({ path: 'test-results/screens/android-notice-cold-start.png' });
});

test('a trip silenced from its alert posts no notices in the background', async ({ page, shell, service }) => {
  const release = await startShaped(page, shell, service, [STOP_CHILDREN_PATH]);
  // Both late alerts come in the foreground; line 3 is silenced, line 2's seen.
  const seen: string[] = [];
  for (let round = 0; round < 90 && seen.length < 2; round++) {
    await advance(page, 1_000);
    if (!(await alertText(page).isVisible())) continue;
    seen.push((await alertText(page).textContent())!);
    await page.locator(seen.at(-1)!.startsWith('3号线') ? 'alert-line .silence' : 'alert-line .dismiss').tap();
  }
  expect(seen).toEqual(oneEach([LINE_2_NOTICES[0], LINE_3_NOTICES[0]]));

  await toBackground(shell, release);
  await advanceUntil(page, () => posted(shell).length >= 2);
  // Line 3's lost position comes due meanwhile, and later: nothing of it is posted.
  await advance(page, BACKGROUND_MS);
  expect(posted(shell)).toHaveLength(2);
  expect(posted(shell).map((notice) => notice.body)).toEqual(oneEach(LINE_2_NOTICES.slice(1)));
});

test('with notices refused nothing is posted, and back in the foreground the alerts show in the app', async ({ page, shell, service }) => {
  shell.allowsNotices = false;
  const release = await startShaped(page, shell, service);
  expect(shell.noticePermission).toBe('denied');
  await toBackground(shell, release);
  await advance(page, BACKGROUND_MS + 2 * WATCH_PERIOD_MS);

  await shell.setActive(true);
  await expect(alertText(page)).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/android-notices-refused.png' });
  expect(await takeLines(page, 5)).toEqual(oneEach([...LINE_2_NOTICES, ...LINE_3_NOTICES]));
  // Every alert has been raised by now, in the background too: none reached the shade, and the system was asked once only.
  expect(shell.callsTo('LocalNotifications', 'schedule')).toHaveLength(0);
  expect(shell.shade.size).toBe(0);
  expect(shell.callsTo('LocalNotifications', 'requestPermissions')).toHaveLength(1);
});
