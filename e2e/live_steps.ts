// Steps for the freshness and reach tests: the app signed in on a school morning with both
// clocks held by the test, the service asked directly for what the screens should show, and
// where on screen a row of a list stands.
import { expect, type BrowserContext, type Page, type Request } from '@playwright/test';
import { rememberSignIn, settled } from './people_steps';
import { testAccounts, useTestSession, type TestSession } from './support/service';
import { homeTrips } from './support/page_lists';

/** A school morning with to-school trips under way under an hourly and a once-a-day schedule alike. */
export const MORNING = new Date(2026, 8, 1, 7, 25, 0);
const ACCOUNT = testAccounts[7];

export interface Trip {
  jourId: string;
  lineId: string;
  lineName: string;
  lineType: string;
  finishState: string;
  signInNum?: number;
}

export type Stop = Record<string, unknown> & { stopName: string; currentStop?: string; factUpchildNum: number; planUpChildNum: number };

export interface Morning {
  session: TestSession;
  /** A service call with this sign-in's token. */
  call(path: string, body?: unknown): Promise<Record<string, any>>;
  /** Every request the page made. */
  requests: Request[];
}

/** A session of its own with its clock held at `when`, signed in (not yet opened in the page). */
export async function signedInAt(context: BrowserContext, when: Date = MORNING): Promise<Morning> {
  const session = await useTestSession(context);
  await session.setClock(when, { speed: 0 });
  const signIn = await session.signIn(ACCOUNT);
  await rememberSignIn(context, signIn);
  return { session, call: (path, body) => session.call(path, body, signIn.token), requests: [] };
}

/** Opens the app at `when` on both clocks and waits for home's first rows. */
export async function openApp(page: Page, morning: Morning, when: Date = MORNING): Promise<void> {
  await morning.session.setClock(when, { speed: 0 });
  await page.clock.install({ time: when });
  page.on('request', (request) => morning.requests.push(request));
  await page.goto('/');
  await expect(page.locator('lumora-home home-cell').first()).toBeVisible({ timeout: 20_000 });
}

export const ymd = (when: Date) => `${when.getFullYear()}-${String(when.getMonth() + 1).padStart(2, '0')}-${String(when.getDate()).padStart(2, '0')}`;

/** The day's trips of one direction as the service lists them (1 to school, 2 after school). */
export async function tripsOf(morning: Morning, lineType: 1 | 2, when: Date = MORNING): Promise<Trip[]> {
  const answer = await morning.call('schoolAdmin/sysMgr/lineMgr/schoolJour', {
    pageSize: 100,
    pageIndex: 0,
    lineType,
    buzDate: ymd(when),
    endBuzDate: ymd(when),
  });
  return answer.data.schoolJourVos as Trip[];
}

export async function stopsOf(morning: Morning, jourId: string): Promise<Stop[]> {
  return (await morning.call('jour/teacherOnLine/' + jourId)).teacherStopResponseVoList as Stop[];
}

export const busIndex = (stops: Stop[]) => stops.findIndex((stop) => stop.currentStop === '1');

/** Calls the page made, by path below /bus/. */
export const callsTo = (morning: Morning, path: string) => morning.requests.filter((request) => request.url().includes('/bus/' + path)).length;

/** Taps the trip on home (the row is scrolled to first) and waits for its detail to settle. */
export async function openTrip(page: Page, jourId: string): Promise<void> {
  const trips = await homeTrips<Trip>(page);
  const index = trips.findIndex((trip) => trip.jourId === jourId);
  expect(index, 'the trip on home').toBeGreaterThanOrEqual(0);
  await page.locator('lumora-home home-cell').nth(index).tap();
  await settled(page, 'lumora-router-infos');
  await expect(page.locator('lumora-router-infos router-infos-cell').first()).toBeVisible();
}

/** Opens the app on the morning and the first trip to school under way; gives its stops as the service has them. */
export async function openTripUnderWay(page: Page, context: BrowserContext): Promise<{ morning: Morning; trip: Trip; stops: Stop[] }> {
  const morning = await signedInAt(context);
  await openApp(page, morning);
  const trip = (await tripsOf(morning, 1)).find((candidate) => candidate.finishState === '1');
  expect(trip, 'a trip under way').toBeDefined();
  await openTrip(page, trip!.jourId);
  return { morning, trip: trip!, stops: await stopsOf(morning, trip!.jourId) };
}

/** Runs the page clock forward in steps, letting answers arrive between them. */
export async function advance(page: Page, ms: number, step = 1000): Promise<void> {
  for (let done = 0; done < ms; done += step) {
    await page.clock.runFor(Math.min(step, ms - done));
    await page.waitForTimeout(30);
  }
}

/**
 * Polls `read` with the paused page clock run `stepMs` on before each reading: what a paused clock
 * holds back (a timer, an answer handed over in a timer task) comes as time goes on.
 */
export function pollAsClockRuns<T>(page: Page, stepMs: number, read: () => Promise<T>) {
  return expect.poll(async () => {
    await page.clock.runFor(stepMs);
    return read();
  });
}

/**
 * Whether the `index`-th element matching `rows` inside `list` shows whole in the list's box,
 * less `bottomCover` px at its foot.
 */
export function rowInView(page: Page, list: string, rows: string, index: number, bottomCover = 0): Promise<boolean> {
  return page.evaluate(
    ({ list, rows, index, bottomCover }) => {
      const box = document.querySelector(list)?.getBoundingClientRect();
      const row = document.querySelector(list)?.querySelectorAll(rows)[index]?.getBoundingClientRect();
      return !!box && !!row && row.top >= box.top - 1 && row.bottom <= box.bottom - bottomCover + 1;
    },
    { list, rows, index, bottomCover },
  );
}

/** A finger dragging a list down by `dy` px (its content follows, towards its top). */
export async function fingerScroll(page: Page, context: BrowserContext, selector: string, dy: number): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const from = Math.round(box.y + box.height / 4);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + (dy * step) / 10 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
