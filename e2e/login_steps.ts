// Steps shared by the sign-in, home, settings, change-password, about and instructions tests:
// sign in through the screen, watch the trip-list calls, and reshape those calls so that the
// demo service answers an empty direction or more than one page.
import { expect, type BrowserContext, type Page, type Request } from '@playwright/test';
import { slidIn } from './support/slid_in';
import { demoAccount, useTestSession, type Account, type TestSession } from './support/service';

export const TRIP_LIST_PATH = 'schoolAdmin/sysMgr/lineMgr/schoolJour';

export interface TripListCall {
  lineType: number;
  pageIndex: number;
  pageSize: number;
  token: string;
}

/** Every trip-list call the page sends, in order. */
export function watchTripCalls(page: Page): TripListCall[] {
  const calls: TripListCall[] = [];
  page.on('request', (request: Request) => {
    if (!request.url().includes(TRIP_LIST_PATH)) return;
    const body = request.postDataJSON() as { lineType: number; pageIndex: number; pageSize: number };
    calls.push({ lineType: body.lineType, pageIndex: body.pageIndex, pageSize: body.pageSize, token: request.headers()['token'] ?? '' });
  });
  return calls;
}

/**
 * Reshapes the trip-list calls on their way to the service. The service lists the trips of
 * every day from "buzDate" to "endBuzDate": a range ending before it starts is empty, and a
 * range of two days holds more than one page of trips.
 */
export async function reshapeTripCalls(page: Page, reshape: (body: Record<string, any>) => Record<string, any>): Promise<void> {
  await page.route(`**/bus/${TRIP_LIST_PATH}`, async (route) => {
    const body = route.request().postDataJSON() as Record<string, any>;
    await route.continue({ postData: JSON.stringify(reshape({ ...body })) });
  });
}

export function shiftDate(ymd: string, days: number): string {
  const [y, m, d] = ymd.split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1, d + days));
  return date.toISOString().slice(0, 10);
}

/** A test session of its own for this browser context. */
export function session(context: BrowserContext, baseURL: string | undefined): Promise<TestSession> {
  return useTestSession(context, baseURL);
}

/** Waits until the page on top of the stack has finished sliding in. */
export const onTop = slidIn;

/** Types into the sign-in screen and taps the button. */
export async function typeSignIn(page: Page, phone: string, password: string): Promise<void> {
  const fields = page.locator('lumora-login input');
  await fields.nth(0).fill(phone);
  await fields.nth(1).fill(password);
  await page.locator('lumora-login .login-button').click();
}

/** Opens the app on the sign-in screen and signs in; returns once home shows its trips. */
export async function signInThroughScreen(page: Page, account: Account = demoAccount): Promise<void> {
  await page.goto('/');
  await onTop(page, 'lumora-login');
  await typeSignIn(page, account.phone, account.password);
  await onTop(page, 'lumora-home');
  await expect(page.locator('lumora-home home-cell').first()).toBeVisible();
}

/** Opens the settings panel over home and, through one of its entries, the screen with that tag. */
export async function openFromSettings(page: Page, entry: string, tag: string): Promise<void> {
  await page.locator('lumora-home .home-setting-icon').click();
  await page.locator('lumora-home lumora-setting').getByText(entry, { exact: true }).click();
  await onTop(page, tag);
}

/** Pretends the app went to the background (hidden) or came back (visible). */
export async function setAppVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((isVisible) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (isVisible ? 'visible' : 'hidden') });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

/** The pages on the navigation stack, bottom first, by tag. */
export const stackTags = (page: Page) => page.locator('ion-nav > .ion-page').evaluateAll((pages) => pages.map((p) => p.tagName.toLowerCase()));

// Toasts and the link opener are watched the same way as in the people screens' tests.
export { openedLinks, recordOpenedLinks, toastMessages, toastsGone } from './people_steps';
