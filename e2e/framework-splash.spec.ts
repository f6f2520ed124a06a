// The start: the splash opens the store, waits 200 ms and replaces itself by the sign-in screen
// (nothing stored) or the home screen (a stored token). With a token, the only call sent during
// the wait is home's first page of trips, which home's first load takes over.
import { HARNESS_ORIGIN } from './support/ports';
import { test, expect, type Page } from '@playwright/test';

const APP = HARNESS_ORIGIN + '/';

/**
 * Records when each page first shows (the next page is built beneath the splash: it counts once
 * ion-nav has made it visible), whether it was out of reach of screen readers, focus and taps
 * while it waited, and each service call the app makes, with its time.
 */
async function watchStart(page: Page, token?: string): Promise<void> {
  // The init script runs before the page's own scripts, so this must be called before page.goto.
  // Both the stored token and the wrapped fetch are then in place when the app starts.
  await page.addInitScript((stored) => {
    // Compared with undefined and not tested for truth: an empty string is still written to
    // storage, which the empty-token test depends on.
    if (stored !== undefined) localStorage.setItem('CapacitorStorage.token', stored);
    const seen: Record<string, number> = {};
    (window as any).__seen = seen;
    const waitedUnseen: Record<string, boolean> = {};
    (window as any).__waitedUnseen = waitedUnseen;
    const calls: { path: string; at: number }[] = [];
    (window as any).__serviceCalls = calls;
    // A page waiting beneath the splash may be hidden in three ways: by aria-hidden, by Ionic's
    // invisible class or by an inline visibility. It counts as shown when none of them holds. The
    // observer's attribute filter lists the same three attributes, so keep the two in step.
    const shown = (element: HTMLElement) =>
      !element.hasAttribute('aria-hidden') && !element.classList.contains('ion-page-invisible') && element.style.visibility !== 'hidden';
    new MutationObserver(() => {
      for (const tag of ['splash-page', 'lumora-login', 'lumora-home']) {
        const element = document.querySelector<HTMLElement>(tag);
        if (!element) continue;
        // Written once, the first time the page is found in the document, and not touched again.
        // It therefore tells the state in which the page began its wait, not the one after it was
        // revealed.
        if (waitedUnseen[tag] === undefined && tag !== 'splash-page') {
          waitedUnseen[tag] = element.inert && element.getAttribute('aria-hidden') === 'true';
        }
        // The splash counts from its insertion, the other two pages from the first change at which
        // they pass the shown test. Later changes leave the first time as it is.
        if (seen[tag] === undefined && (tag === 'splash-page' || shown(element))) seen[tag] = performance.now();
      }
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-hidden', 'class', 'style'] });
    // The native fetch must be called with window as its receiver, hence the bind.
    const originalFetch = window.fetch.bind(window);
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      const url = String(input instanceof Request ? input.url : input);
      // Noted before the request is passed on, so the time is that of sending and a call that
      // fails is counted too. The pathname drops any query, which lets the tests compare plain
      // paths.
      if (url.includes('/bus/')) calls.push({ path: new URL(url, location.href).pathname, at: performance.now() });
      return originalFetch(input, init);
    };
  }, token);
}

const seen = (page: Page) => page.evaluate(() => ({ ...(window as any).__seen }) as Record<string, number>);
const waitedUnseen = (page: Page) => page.evaluate(() => ({ ...(window as any).__waitedUnseen }) as Record<string, boolean>);
/**
 * Children of ion-nav that are not pages are left out. Tag names of HTML elements read as upper
 * case, so they are lowered to match the names used in the tests.
 */
const pagesInStack = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelector('ion-nav')!.children].filter((c) => c.classList.contains('ion-page')).map((c) => c.tagName.toLowerCase()),
  );

test('with nothing stored the splash gives way to the sign-in screen after 200 ms', async ({ page }) => {
  await watchStart(page);
  await page.goto(APP);
  await expect(page.locator('lumora-login')).toBeVisible();
  const times = await seen(page);
  // Both times come from the same page's performance.now, so they can be subtracted: a splash seen
  // at 120 and a sign-in screen at 330 give 210, which passes.
  expect(times['lumora-login'] - times['splash-page']).toBeGreaterThanOrEqual(200);
  // The whole record is compared, so this also fails if the home screen was built at any moment
  // before the check.
  expect(await waitedUnseen(page)).toEqual({ 'lumora-login': true });
  // Polled, since the splash may still be in the stack for a moment after the sign-in screen has
  // become visible.
  await expect.poll(() => pagesInStack(page)).toEqual(['lumora-login']);
  await expect(page.locator('lumora-login')).not.toHaveAttribute('inert');
  expect(times['lumora-home']).toBeUndefined();
  await expect(page).toHaveTitle('登录 - Lumora班车管理');
});

test('an empty stored token counts as signed out', async ({ page }) => {
  await watchStart(page, '');
  await page.goto(APP);
  await expect(page.locator('lumora-login')).toBeVisible();
  await expect.poll(() => pagesInStack(page)).toEqual(['lumora-login']);
});

const serviceCalls = (page: Page) => page.evaluate(() => [...(window as any).__serviceCalls] as { path: string; at: number }[]);
const TRIP_LIST = '/bus/schoolAdmin/sysMgr/lineMgr/schoolJour';

test.describe('with a stored token', () => {
  test('home comes first, and its first page of trips is asked for once, during the wait', async ({ page }) => {
    await watchStart(page, 'a-stored-token');
    // The service would refuse the made-up token; an empty day keeps home on screen.
    await page.route('**/bus/**', (route) => route.fulfill({ json: { success: true, data: { schoolJourVos: [] } } }));
    await page.goto(APP);
    await expect(page.locator('lumora-home')).toBeVisible();
    await expect(page.getByText('暂无数据~', { exact: true })).toBeVisible();
    const times = await seen(page);
    expect(times['lumora-home'] - times['splash-page']).toBeGreaterThanOrEqual(200);
    expect(await waitedUnseen(page)).toEqual({ 'lumora-home': true });
    await expect(page.locator('lumora-home')).not.toHaveAttribute('inert');
    const calls = await serviceCalls(page);
    // Comparing the full list catches a repeated trip request as well as a call to another service
    // path.
    expect(calls.map((call) => call.path)).toEqual([TRIP_LIST]);
    expect(calls[0].at).toBeLessThan(times['lumora-home']);
    await expect.poll(() => pagesInStack(page)).toEqual(['lumora-home']);
  });

  test('a first page that fails during the wait shows the error view of home, and a tap asks again', async ({ page }) => {
    await watchStart(page, 'a-stored-token');
    // The first call finds 1, answers 500 and leaves 0; the second finds 0 and gets the empty day,
    // as does each later one.
    let failures = 1;
    await page.route('**/bus/**', (route) =>
      failures-- > 0 ? route.fulfill({ status: 500, body: '' }) : route.fulfill({ json: { success: true, data: { schoolJourVos: [] } } }),
    );
    await page.goto(APP);
    const error = page.getByText('网络错误啦~~~', { exact: true });
    await expect(error).toBeVisible();
    // Still one call when the error shows: the second must come from the tap, not from a retry by
    // the app itself.
    expect((await serviceCalls(page)).length).toBe(1);
    await error.tap();
    await expect(page.getByText('暂无数据~', { exact: true })).toBeVisible();
    expect((await serviceCalls(page)).length).toBe(2);
  });
});

test('going back from the first page never shows the splash again', async ({ page }) => {
  await watchStart(page);
  await page.goto(APP);
  await expect(page.locator('lumora-login')).toBeVisible();
  await expect.poll(() => pagesInStack(page)).toEqual(['lumora-login']);
  // Two ways back are tried in turn: the app bar's handler, called directly, then a drag that
  // starts 2 from the left edge and crosses to 300 in ten steps, as a swipe back would.
  await page.evaluate(() => document.querySelector('lumora-login')!.clickAppBarBack());
  await page.mouse.move(2, 400);
  await page.mouse.down();
  await page.mouse.move(300, 400, { steps: 10 });
  await page.mouse.up();
  // Nothing is expected to change, so there is nothing to poll for; the pause gives a wrongly
  // started transition time to alter the stack.
  await page.waitForTimeout(500);
  expect(await pagesInStack(page)).toEqual(['lumora-login']);
  await expect(page.locator('splash-page')).toHaveCount(0);
});
