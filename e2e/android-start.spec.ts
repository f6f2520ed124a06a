// The start of the Android app under the shell's own bridge: a first start reaches the sign-in
// screen; a sign-in goes to the Keystore-backed secure store (never to Preferences) and the next
// start opens home directly; a token the service no longer accepts leaves only the sign-in.
import type { Page } from '@playwright/test';
import { TOKEN_KEY, watchServiceCalls } from './android_steps';
import { onTop, stackTags, TRIP_LIST_PATH, typeSignIn } from './login_steps';
import { expect, test, type AndroidShell } from './support/android_shell';
import { demoAccount } from './support/service';

/**
 * Signs in by typing into the login screen, where startSignedIn puts a token straight into the
 * store, so here the app itself has to save it. Returning only once a trip row shows means the
 * home screen has loaded its list before a test restarts the app or sets a fault.
 */
async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await onTop(page, 'lumora-login');
  await typeSignIn(page, demoAccount.phone, demoAccount.password);
  await onTop(page, 'lumora-home');
  await expect(page.locator('lumora-home home-cell').first()).toBeVisible();
}

/**
 * Reads the log of set calls, not the final contents, so a value written and removed again still
 * counts.
 */
const preferenceWrites = (shell: AndroidShell) => shell.callsTo('Preferences', 'set').map((call) => call.options as { key: string; value: string });

test('a first start shows the sign-in screen, portrait-locked, without a service call', async ({ page, shell }) => {
  // Attached before the page loads, because the watcher collects only requests sent after it is
  // registered.
  const calls = watchServiceCalls(page);
  await page.goto('/');
  await onTop(page, 'lumora-login');
  expect(await stackTags(page)).toEqual(['lumora-login']);
  expect(shell.callsTo('ScreenOrientation', 'lock').map((call) => call.options)).toEqual([{ orientation: 'portrait' }]);
  expect(shell.callsTo('SecureStorage', 'internalGetItem').map((call) => call.options.prefixedKey)).toContain(TOKEN_KEY);
  expect(calls).toEqual([]);
  await page.screenshot({ path: 'test-results/screens/android-first-start.png' });
});

test('a sign-in is kept in the secure store, never in Preferences, and the next start opens home directly', async ({ page, shell }) => {
  await signIn(page);
  const token = shell.secureStorage.get(TOKEN_KEY) ?? '';
  expect(token).not.toBe('');
  expect(shell.preferences.has('token')).toBe(false);
  // Searching the values as well as the key catches a token stored under another name or inside a
  // longer text.
  expect(preferenceWrites(shell).filter(({ key, value }) => key === 'token' || value.includes(token))).toEqual([]);
  expect(shell.preferences.get('phoneNum')).toBe(demoAccount.phone);

  // Both listeners must be in place before the restart, since home asks for its trips while
  // starting.
  const calls = watchServiceCalls(page);
  const firstCall = page.waitForRequest((request) => request.url().includes(TRIP_LIST_PATH));
  await shell.restart();
  await onTop(page, 'lumora-home');
  expect(await stackTags(page)).toEqual(['lumora-home']);
  expect((await firstCall).headers()['token']).toBe(token);
  expect(calls[0]).toBe(TRIP_LIST_PATH);
  await expect(page.locator('lumora-home home-cell').first()).toBeVisible();
});

test('a token the service no longer accepts leaves the sign-in screen as the only page and empties the secure store', async ({
  page,
  shell,
  service,
}) => {
  await signIn(page);
  // Set only after signIn, which needs a working trip list to see its first row.
  await service.fault(TRIP_LIST_PATH, 'expired');
  await shell.restart();
  await expect.poll(() => stackTags(page)).toEqual(['lumora-login']);
  await onTop(page, 'lumora-login');
  expect(shell.secureStorage.get(TOKEN_KEY)).toBe('');

  // A second start shows that the signed-out state was stored and did not just live in the running
  // page.
  await shell.restart();
  await onTop(page, 'lumora-login');
  expect(await stackTags(page)).toEqual(['lumora-login']);
});
