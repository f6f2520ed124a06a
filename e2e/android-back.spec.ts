// Android's back key under the shell: an open overlay closes first (the settings panel, the
// trip drop-down, the member panel, the photo sheet, the web page's menu), then back goes a page
// down the stack; on the first page it leaves the app; the trip detail refuses it when nothing
// of its own is open.
import type { Page } from '@playwright/test';
import { startSignedIn } from './android_steps';
import { onTop, stackTags } from './login_steps';
import { settled } from './people_steps';
import { openTripUnderWay } from './robustness_steps';
import { expect, test, type AndroidShell } from './support/android_shell';

// Tests of this file may run at the same time in separate workers, so none may rely on another
// having run. Screenshot paths are fixed, which is why each `backCloses` call needs a `shot` name
// of its own.
test.describe.configure({ mode: 'parallel' });

const home = (page: Page) => page.locator('lumora-home');
const trip = (page: Page) => page.locator('lumora-router-infos');

/** The back key closes what is open (`closed` waits for that) and leaves the stack as it was. */
async function backCloses(page: Page, shell: AndroidShell, closed: () => Promise<void>, shot: string): Promise<void> {
  // Taken before the key is pressed, as the reference for the comparison once the overlay has
  // closed.
  const stack = await stackTags(page);
  await page.screenshot({ path: `test-results/screens/android-back-${shot}-open.png` });
  await shell.pressBack();
  // Waiting here first means the stack and the exit flag are read after the key has had its
  // effect, not while it is still being handled.
  await closed();
  expect(await stackTags(page)).toEqual(stack);
  expect(shell.exited).toBe(false);
  await page.screenshot({ path: `test-results/screens/android-back-${shot}-closed.png` });
}

/**
 * Presses back with no overlay open and expects exactly one page less: from three pages the poll
 * waits for 2. The length alone does not say which page is left, so `below` is then waited for by
 * its tag.
 */
async function backPops(page: Page, shell: AndroidShell, below: string): Promise<void> {
  const depth = (await stackTags(page)).length;
  await shell.pressBack();
  await expect.poll(async () => (await stackTags(page)).length).toBe(depth - 1);
  await settled(page, below);
}

test('on home the settings panel closes first, then back leaves the app', async ({ page, shell, service }) => {
  await startSignedIn(page, shell, service);
  await home(page).locator('.home-setting-icon').tap();
  const panel = home(page).locator('lumora-setting');
  await expect(panel).toBeInViewport();
  // Closing is judged by the viewport, so the panel may stay in the document while it is out of
  // sight.
  await backCloses(page, shell, () => expect(panel).not.toBeInViewport(), 'settings');
  await expect(home(page).locator('.home-setting-icon')).toBeVisible();

  // The same key has a different result now that the panel is closed. The stack still holds home
  // afterwards, so leaving the app is not a pop of the last page.
  await shell.pressBack();
  await expect.poll(() => shell.exited).toBe(true);
  expect(await stackTags(page)).toEqual(['lumora-home']);
});

test('on the sign-in screen back leaves the app', async ({ page, shell }) => {
  await page.goto('/');
  await onTop(page, 'lumora-login');
  await shell.pressBack();
  await expect.poll(() => shell.exited).toBe(true);
  expect(await stackTags(page)).toEqual(['lumora-login']);
});

test('on the trip detail back does nothing; the drop-down, the member panel and the map close first', async ({ page, shell, service }) => {
  await startSignedIn(page, shell, service);
  await openTripUnderWay(page);
  // Refused: the steps below take long enough for a pop, had one begun, to show in the stack at the end.
  await shell.pressBack();

  await trip(page).locator('.ri-title').tap();
  // The open state is awaited before back is pressed. A key that came earlier would find nothing
  // open, and the trip detail would refuse it.
  await expect(trip(page).locator('.ri-title')).toHaveAttribute('aria-expanded', 'true');
  await backCloses(page, shell, () => expect(trip(page).locator('.ri-title')).toHaveAttribute('aria-expanded', 'false'), 'trips');

  await trip(page).getByText('行程成员').tap();
  await expect(trip(page).locator('.ri-panel')).toHaveAttribute('data-open', 'true');
  await backCloses(page, shell, () => expect(trip(page).locator('.ri-panel')).toHaveAttribute('data-open', 'false'), 'members');

  await trip(page).locator('.ri-strip').tap();
  const map = trip(page).locator('map-ful');
  // The map's left edge tells its state: 0 when it fills the screen, below 0 once it has slid out
  // to the left. Without a box the value is undefined, which is not 0, so the poll goes on.
  await expect.poll(async () => (await map.boundingBox())?.x).toBe(0);
  await backCloses(page, shell, () => expect.poll(async () => (await map.boundingBox())?.x).toBeLessThan(0), 'map');

  expect(await stackTags(page)).toEqual(['lumora-home', 'lumora-router-infos']);
  await settled(page, 'lumora-router-infos');
  expect(shell.exited).toBe(false);
});

test('on the student detail the photo sheet closes first, then back returns to the trip with its panel as it was', async ({
  page,
  shell,
  service,
}) => {
  await startSignedIn(page, shell, service);
  await openTripUnderWay(page);
  // The member panel is left open on purpose: the last check of this test looks for it still open
  // after the return from the student.
  await trip(page).getByText('行程成员').tap();
  await trip(page).locator('router-infos-members .child').first().tap();
  await settled(page, 'lumora-student-deatil');

  await page.locator('lumora-student-deatil').getByRole('button', { name: '修改头像' }).tap();
  await expect(page.locator('photo-change-sheet')).toBeVisible();
  await backCloses(page, shell, () => expect(page.locator('photo-change-sheet')).toHaveCount(0), 'photo-sheet');
  // Back must only dismiss the sheet; a recorded `getPhoto` call would mean that one of its
  // choices had been taken.
  expect(shell.callsTo('Camera', 'getPhoto')).toEqual([]);

  await backPops(page, shell, 'lumora-router-infos');
  await expect(trip(page).locator('.ri-panel')).toHaveAttribute('data-open', 'true');
});

test('on the web page the menu closes first, then back goes down the stack page by page', async ({ page, shell, service }) => {
  await startSignedIn(page, shell, service);
  await home(page).locator('.home-setting-icon').tap();
  await home(page).locator('lumora-setting').getByText('关于Lumora', { exact: true }).tap();
  await onTop(page, 'lumora-about-lumora');
  await page.locator('lumora-about-lumora').getByText('Lumora科技', { exact: true }).tap();
  await onTop(page, 'web-scaffold');

  await page.locator('web-scaffold .web-menu').tap();
  // The menu is looked up from the page, not inside `web-scaffold`, and an entry must be visible
  // before back is pressed.
  await expect(page.locator('ion-popover .web-menu-entry').first()).toBeVisible();
  await backCloses(page, shell, () => expect(page.locator('ion-popover')).toHaveCount(0), 'web-menu');

  await backPops(page, shell, 'lumora-about-lumora');
  // The second pop ends on home with the app still open; only a further press there would leave
  // it.
  await backPops(page, shell, 'lumora-home');
  expect(shell.exited).toBe(false);
});
