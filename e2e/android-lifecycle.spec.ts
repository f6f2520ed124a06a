// The phone's own events under the Android shell: the Network plugin's loss and return of the
// network (the banner, and every polling timer ticks at once when it returns) and the App
// plugin's moves to the background and back (the screens' polling stops there and resumes on
// return; the alert watch alone goes on at its own period).
import { holdClock, startSignedIn, watchServiceCalls } from './android_steps';
import { TRIP_LIST_PATH } from './login_steps';
import { openTripUnderWay } from './robustness_steps';
import { STOPS_PATH } from './support/call_paths';
import { expect, test } from './support/android_shell';

/** How long the app stays in the background, and the alert watch's period there. */
const BACKGROUND_MS = 65_000;
const WATCH_PERIOD_MS = 30_000;

const polled = (calls: string[], from: number) => calls.slice(from).filter((path) => path === TRIP_LIST_PATH || path.startsWith(STOPS_PATH));
const kinds = (calls: string[]) => [...new Set(calls.map((path) => (path === TRIP_LIST_PATH ? 'trips' : 'stops')))].sort();

test.describe.configure({ mode: 'parallel' });

test('a lost network shows the banner; when it returns the banner goes and the home and trip timers tick at once', async ({
  page,
  shell,
  service,
}) => {
  await startSignedIn(page, shell, service);
  await openTripUnderWay(page);
  const calls = watchServiceCalls(page);
  await holdClock(page);

  await shell.setConnected(false);
  const banner = page.locator('network-banner').getByRole('alert');
  await expect(banner).toHaveText('网络已断开');
  await page.screenshot({ path: 'test-results/screens/android-offline.png' });

  const before = calls.length;
  await shell.setConnected(true);
  await expect(banner).toHaveCount(0);
  // The clock stands still: only the return of the network can have made these calls.
  await expect.poll(() => kinds(polled(calls, before))).toEqual(['stops', 'trips']);
});

test('in the background polling stops; back in the foreground it resumes at once and keeps its period', async ({ page, shell, service }) => {
  await startSignedIn(page, shell, service);
  await openTripUnderWay(page);
  const calls = watchServiceCalls(page);
  await holdClock(page);
  // Past the map's one-shot start delays, which are no polling.
  await page.clock.runFor(10_000);
  await page.evaluate(() => 0);

  await shell.setActive(false);
  const before = calls.length;
  await page.clock.runFor(BACKGROUND_MS);
  // A round trip through the page after the timers ran: a call they made would have been reported by now.
  await page.evaluate(() => 0);
  // The screens' timers rest; only the alert watch asks, at its own period: at most one stop list
  // per trip and the two directions' trip lists a tick, where the trip detail alone would have
  // asked for its stops every 6 s.
  const ticks = Math.floor(BACKGROUND_MS / WATCH_PERIOD_MS) + 1;
  const counts = new Map<string, number>();
  for (const path of polled(calls, before)) counts.set(path, (counts.get(path) ?? 0) + 1);
  for (const [path, count] of counts) expect(count, path).toBeLessThanOrEqual(path === TRIP_LIST_PATH ? 2 * ticks : ticks);

  await shell.setActive(true);
  await expect.poll(() => kinds(polled(calls, before))).toEqual(['stops', 'trips']);
  const resumed = calls.length;
  await page.clock.runFor(6_000);
  await expect.poll(() => kinds(polled(calls, resumed))).toContain('stops');
});
