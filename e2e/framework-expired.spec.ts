// A stored token that the service no longer accepts: the first call answers "400003", the toast
// shows the service's message and the sign-in screen is left as the only page. That call is sent
// during the splash's pause, so its answer may come before home has been shown at all.
import { test, expect } from '@playwright/test';

test('an expired token leads back to the sign-in screen, with no way back', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.token', 'a-token-the-service-forgot'));
  await page.goto('/');
  await expect(page.locator('lumora-login')).toBeVisible();
  const toast = page.locator('ion-toast.dp-toast');
  await expect(toast).toHaveCount(1);
  expect(await toast.evaluate((el) => (el as HTMLElementTagNameMap['ion-toast']).message)).not.toBe('');
  await expect
    .poll(() => page.evaluate(() => [...document.querySelector('ion-nav')!.children].map((c) => c.tagName.toLowerCase())))
    .toEqual(['lumora-login']);
});
