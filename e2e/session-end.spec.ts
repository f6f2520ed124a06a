// The end of a session: a refused sign-in on the stop detail (from its own call or from the trip
// detail's silent refresh under it) or during a photo upload, and a password change, each leave
// exactly one sign-in page, with one toast; no swipe or back reaches the old pages, and nothing of
// the old session calls the service on. A refusal that arrives late, for a sign-in that has since
// been replaced, ends nothing: the new session survives.
import { expect, test, type Page, type Request } from '@playwright/test';
import { onTop, openFromSettings, signInThroughScreen, stackTags, TRIP_LIST_PATH, typeSignIn } from './login_steps';
import { changePhotoWith, openStop, openStudent } from './people_steps';
import { advance, openTripUnderWay, startMorning, toastsShown } from './robustness_steps';
import { CHILD_UPLOAD_PATH, STOP_DETAIL_PATH, STOPS_PATH } from './support/call_paths';
import { demoAccount, type TestSession } from './support/service';
import { edgeSwipeBack } from './support/touch';

test.describe.configure({ mode: 'parallel' });

const EXPIRED_TOAST = '登录已失效，请重新登录';
const OLD_PAGES = 'lumora-home, lumora-router-infos, lumora-stop-info, lumora-student-deatil, lumora-change-psw, map-ful';

/** Every service call the page sends, by path below /bus/. */
function watchCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/bus/')) calls.push(path.slice('/bus/'.length));
  });
  return calls;
}

const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.token'));

/**
 * The sign-in screen is the only page, the old pages are gone from the document, the stored
 * sign-in is empty; a swipe from the edge leaves it so; and in the next 35 s of the page's timers
 * (the trip detail's 6 s, the map's, home's 30 s) nothing calls the service.
 */
async function expectOnlySignIn(page: Page, calls: string[]): Promise<void> {
  await expect.poll(() => stackTags(page)).toEqual(['lumora-login']);
  await onTop(page, 'lumora-login');
  await expect(page.locator(OLD_PAGES)).toHaveCount(0);
  expect(await storedToken(page)).toBe('');
  expect(await page.locator('ion-nav').evaluate((nav) => (nav as HTMLIonNavElement).canGoBack())).toBe(false);

  await edgeSwipeBack(page);
  await page.waitForTimeout(500);
  expect(await stackTags(page)).toEqual(['lumora-login']);
  await expect(page.locator('lumora-login .login-button')).toBeInViewport();

  const before = calls.length;
  await advance(page, 35_000, 1_000);
  await page.waitForTimeout(300);
  expect(calls.slice(before)).toEqual([]);
}

test.describe('a refused sign-in on the stop detail', () => {
  const ways: readonly { way: string; refuse: (page: Page, service: TestSession) => Promise<void> }[] = [
    {
      way: 'its own loading call',
      async refuse(page, service) {
        await service.fault(STOP_DETAIL_PATH, 'expired');
        await page.locator('lumora-router-infos router-infos-cell').first().tap();
      },
    },
    {
      way: "the trip detail's silent refresh under it",
      async refuse(page, service) {
        await openStop(page, 0);
        await service.fault(STOPS_PATH, 'expired');
        await page.clock.runFor(6_000);
      },
    },
  ];
  for (const { way, refuse } of ways) {
    test(`met by ${way} leaves one sign-in page`, async ({ page, context }) => {
      const service = await startMorning(page, context);
      const calls = watchCalls(page);
      await signInThroughScreen(page);
      await openTripUnderWay(page);
      const toastsBefore = (await toastsShown(page)).length;
      await refuse(page, service);
      // From here on the service refuses this sign-in on every call.
      await service.fault('', 'expired');
      await expectOnlySignIn(page, calls);
      expect((await toastsShown(page)).slice(toastsBefore)).toEqual([EXPIRED_TOAST]);
    });
  }
});

test('a refused sign-in during a photo upload leaves one sign-in page and no failure toast beside it', async ({ page, context }) => {
  const service = await startMorning(page, context);
  const calls = watchCalls(page);
  await signInThroughScreen(page);
  await openTripUnderWay(page);
  await openStudent(page, 0);
  await service.fault(CHILD_UPLOAD_PATH, 'expired');
  const toastsBefore = (await toastsShown(page)).length;
  const uploaded = page.waitForResponse((response) => response.url().includes(CHILD_UPLOAD_PATH));
  await changePhotoWith(page, 'lumora-student-deatil', 'portrait.jpg');
  await uploaded;
  await service.fault('', 'expired');
  await expectOnlySignIn(page, calls);
  expect((await toastsShown(page)).slice(toastsBefore)).toEqual([EXPIRED_TOAST]);
});

test('a password change leaves one sign-in page, not home with its settings panel below it', async ({ page, context }) => {
  await startMorning(page, context);
  const calls = watchCalls(page);
  await signInThroughScreen(page);
  await openFromSettings(page, '修改密码', 'lumora-change-psw');
  // The service's acceptance, without changing the shared account's password.
  await page.route('**/bus/schoolAdmin/paswordModify', (route) => route.fulfill({ json: { success: true } }));
  const fields = page.locator('lumora-change-psw input:not([hidden])');
  for (const [index, value] of ['old-password', 'lumora2027x', 'lumora2027x'].entries()) await fields.nth(index).fill(value);
  const toastsBefore = (await toastsShown(page)).length;
  await page.locator('lumora-change-psw').getByText('确定', { exact: true }).tap();
  await expectOnlySignIn(page, calls);
  expect((await toastsShown(page)).slice(toastsBefore)).toEqual(['密码修改成功,请重新登录']);
});

test('a refusal that arrives after signing out and in again leaves the new session alone', async ({ page, context }) => {
  await startMorning(page, context);
  await signInThroughScreen(page);
  const oldToken = (await storedToken(page))!;
  // Home's next trip-list call is held 9 s, and by then the service no longer takes the old token.
  // The alert watch's list of the other direction, asked at the same time, still goes through.
  const homeDirection = (request: Request) => (request.postDataJSON() as { lineType?: number }).lineType === 1;
  let delayed = false;
  await page.route(`**/bus/${TRIP_LIST_PATH}`, async (route) => {
    const headers = route.request().headers();
    if (headers['token'] !== oldToken || !homeDirection(route.request())) return route.continue();
    if (!delayed) await new Promise((resolve) => setTimeout(resolve, 9_000));
    delayed = true;
    return route.continue({ headers: { ...headers, token: 'revoked' } });
  });
  const held = page.waitForRequest((request) => request.url().includes(TRIP_LIST_PATH) && homeDirection(request));
  await page.clock.runFor(30_000);
  const lateAnswer = (await held).response();

  await page.locator('lumora-home .home-setting-icon').tap();
  await page.locator('lumora-home lumora-setting').getByText('退出', { exact: true }).tap();
  await onTop(page, 'lumora-login');
  await typeSignIn(page, demoAccount.phone, demoAccount.password);
  await onTop(page, 'lumora-home');
  const newToken = await storedToken(page);
  expect(newToken).not.toBe('');
  const toastsBefore = (await toastsShown(page)).length;

  const answer = await (await lateAnswer)!.json();
  expect(answer.errorCode).toBe('400003');
  await page.waitForTimeout(500);
  expect(await stackTags(page)).toEqual(['lumora-home']);
  expect(await storedToken(page)).toBe(newToken);
  expect((await toastsShown(page)).slice(toastsBefore)).toEqual([]);

  // The new session goes on: home's next refresh carries the new token and is answered.
  const next = page.waitForResponse((response) => response.url().includes(TRIP_LIST_PATH));
  await page.clock.runFor(30_000);
  const refreshed = await next;
  expect(refreshed.request().headers()['token']).toBe(newToken);
  expect((await refreshed.json()).success).toBe(true);
  expect(await stackTags(page)).toEqual(['lumora-home']);
});
