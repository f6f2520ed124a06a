// Steps shared by the tests under the Android shell: start the app with a sign-in stored where
// the app keeps it on Android, on the demo school's morning with the service's clock and the
// page's clock held together.
import type { Page } from '@playwright/test';
import { onTop } from './login_steps';
import { MORNING } from './robustness_steps';
import { expect, type AndroidShell } from './support/android_shell';
import { demoAccount, type Account, type SignIn, type TestSession } from './support/service';

/** The secure storage plugin's own key for the token ("capacitor-storage_" before the app's key). */
export const TOKEN_KEY = 'capacitor-storage_token';

/** Starts the app on home with a stored sign-in of `account`, at `when` on both clocks. */
export async function startSignedIn(
  page: Page,
  shell: AndroidShell,
  service: TestSession,
  account: Account = demoAccount,
  when = MORNING,
): Promise<SignIn> {
  await service.setClock(when, { speed: 0 });
  await page.clock.install({ time: when });
  const signIn = await service.signIn(account);
  shell.secureStorage.set(TOKEN_KEY, signIn.token);
  for (const [key, value] of Object.entries(signIn.schoolAdmin)) if (value != null) shell.preferences.set(key, `${value as string | number}`);
  await page.goto('/');
  await onTop(page, 'lumora-home');
  await expect(page.locator('lumora-home home-cell').first()).toBeVisible();
  return signIn;
}

/** Stops the page's clock where it stands: from here on only the test moves it. */
export async function holdClock(page: Page): Promise<void> {
  // A moment ahead: the clock runs on while this call travels.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
}

/** Every service call the page sends, by path below /bus/. */
export function watchServiceCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/bus/')) calls.push(url.pathname.slice('/bus/'.length));
  });
  return calls;
}
