// The app with a keyboard: Tab reaches every control of every screen, each with a name, and the
// screens' own keys work: arrows between the direction tabs, Enter on rows, Escape out of the
// settings panel and the drop-down, the member panel's handle, the map in and out, and the
// focus kept where a keyboard user expects it. Frames stay in the page's process, as in the
// app's WebView (ONE_PROCESS_FLAGS).
import { expect, test, type Page } from '@playwright/test';
import config from '../playwright.config';
import { ONE_PROCESS_FLAGS, openMorning, SCREEN_ROOT, tabWalk, tourScreens } from './a11y_steps';
import { onTop, typeSignIn } from './login_steps';
import { settled } from './people_steps';
import { demoAccount } from './support/service';

const launchOptions = config.use?.launchOptions ?? {};
// An option given to test.use replaces the configured one as a whole. The configured launch
// options and their args are therefore spread in first and the extra flags appended; without that,
// this file would run without them.
test.use({ launchOptions: { ...launchOptions, args: [...(launchOptions.args ?? []), ...ONE_PROCESS_FLAGS] } });

test('Tab reaches every control of every screen, and each has a name', async ({ page, context }) => {
  test.setTimeout(240_000);
  await openMorning(page, context);
  await tourScreens(page, async (name) => {
    const { stops, missed } = await tabWalk(page, SCREEN_ROOT[name]);
    // Soft expectations record a failure and carry on, so one run reports the faults of all the
    // screens toured, and the name in each message tells which screen it was.
    expect.soft(missed, `${name}: controls Tab never reached`).toEqual([]);
    expect
      .soft(
        stops.filter((stop) => stop.name.trim() === ''),
        `${name}: stops without a name`,
      )
      .toEqual([]);
    // With no stops at all the name check above would pass on an empty list, so at least one is
    // required.
    expect.soft(stops.length, `${name}: stops`).toBeGreaterThan(0);
  });
});

/** The focused element's text, looked for inside shadow roots. */
const focused = (page: Page) =>
  page.evaluate(() => {
    let active = document.activeElement;
    // document.activeElement stops at the shadow host, so the loop steps into each shadow root
    // until it finds one with no focused element of its own.
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    // An aria-label takes precedence over the text. Runs of whitespace shrink to one space, so
    // text spread over several template lines can still be compared with ===. The values are read
    // once, without retrying, so callers first wait for whatever moves the focus.
    return {
      tag: active?.localName ?? '',
      cls: active?.className ?? '',
      text: (active?.getAttribute('aria-label') ?? active?.textContent ?? '').replace(/\s+/g, ' ').trim(),
    };
  });

/** Presses Tab (Shift+Tab with `back`) until the focus is on an element matching `match`. */
async function tabTo(page: Page, match: (f: { tag: string; cls: string; text: string }) => boolean, { back = false } = {}): Promise<void> {
  // The key is pressed before the check, so an element that already has the focus matches only
  // when the focus comes round to it again. The limit of 60 presses turns an unreachable control
  // into an error instead of an endless loop.
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    if (match(await focused(page))) return;
  }
  throw new Error('Tab never reached the control');
}

/**
 * Only the first field is focused directly. The password field and the button are reached with
 * Tab, so this also checks their order: a control added between them would take the password or
 * fail the check for 登录.
 */
async function signInWithKeys(page: Page): Promise<void> {
  await page.locator('lumora-login input').nth(0).focus();
  await page.keyboard.type(demoAccount.phone);
  await page.keyboard.press('Tab');
  await page.keyboard.type(demoAccount.password);
  await page.keyboard.press('Tab');
  expect((await focused(page)).text).toBe('登录');
  await page.keyboard.press('Enter');
  await onTop(page, 'lumora-home');
  await expect(page.locator('lumora-home home-cell').first()).toBeVisible();
}

test.beforeEach(async ({ page, context }) => {
  await openMorning(page, context);
});

test('home: arrows switch the direction tab, Enter opens a trip and back returns to its row', async ({ page }) => {
  await signInWithKeys(page);
  const tabs = page.locator('lumora-home [role="tab"]');
  await tabTo(page, (f) => f.text === '上学行程');
  // One arrow key has to move both the selection and the focus; the two checks that follow cover
  // them separately.
  await page.keyboard.press('ArrowRight');
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(tabs.nth(1)).toBeFocused();
  await expect(page.locator('lumora-home home-cell').first()).toContainText(/预计结束时间|计划发车时间|实际结束时间/);
  // Home goes back to the first tab, so the row opened below belongs to the first direction.
  await page.keyboard.press('Home');
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');

  // The whole class attribute is compared, so a row carrying a second class would not match.
  await tabTo(page, (f) => f.cls === 'row');
  // The row is remembered by its text, not as an element, so the check after going back still
  // holds if the list has been redrawn with the same content.
  const row = (await focused(page)).text;
  await page.keyboard.press('Enter');
  await settled(page, 'lumora-router-infos');
  await expect(page).toHaveTitle(/ - Lumora班车管理$/);
  await expect(page.locator('lumora-router-infos .ri-heading')).toContainText(
    (await page.locator('lumora-router-infos .ri-title-text').textContent()) ?? '',
  );
  await tabTo(page, (f) => f.text === '返回');
  await page.keyboard.press('Enter');
  await settled(page, 'lumora-home');
  await expect(page).toHaveTitle('Lumora班车管理');
  expect((await focused(page)).text).toBe(row);
});

test('settings panel: it takes the focus, keeps it, and Escape gives it back to its button', async ({ page }) => {
  await signInWithKeys(page);
  // Home came in with the focus on its title; the settings button stands before it.
  await expect(page.locator('lumora-home .dp-app-bar h1')).toBeFocused();
  await tabTo(page, (f) => f.text === '设置', { back: true });
  await page.keyboard.press('Enter');
  // Waiting for inert to go comes first, because the focus is then read only once.
  await expect(page.locator('lumora-home lumora-setting')).not.toHaveAttribute('inert');
  expect((await focused(page)).text).toContain('修改密码');
  // Every press is checked on its own, so a single stray stop on home cannot be hidden by later
  // ones inside the panel.
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    // Past the panel's last control the focus leaves the page (for the browser), never for home.
    expect(['entry', 'close'].includes(now.cls) || now.tag === 'body', `Tab left the panel for ${now.tag}.${now.cls}`).toBe(true);
  }
  await page.keyboard.press('Escape');
  // A closed panel stays in the document, and inert is what keeps Tab from reaching its controls.
  await expect(page.locator('lumora-home lumora-setting')).toHaveAttribute('inert', '');
  await expect(page.locator('lumora-home .home-setting-icon')).toBeFocused();
});

test('trip detail: the drop-down, the member panel and the map open and close from the keyboard', async ({ page }) => {
  await typeSignIn(page, demoAccount.phone, demoAccount.password);
  await onTop(page, 'lumora-home');
  await page.locator('lumora-home home-cell').first().tap();
  await settled(page, 'lumora-router-infos');
  const ri = page.locator('lumora-router-infos');

  const title = ri.locator('.ri-title');
  // Focus is set directly here and on the bar and strip below, so these steps test what the keys
  // do, not the Tab order.
  await title.focus();
  await page.keyboard.press('Enter');
  await expect(title).toHaveAttribute('aria-expanded', 'true');
  await expect(ri.locator('.ri-trips')).not.toHaveAttribute('inert');
  expect((await focused(page)).cls).toBe('row');
  await page.keyboard.press('Escape');
  await expect(title).toHaveAttribute('aria-expanded', 'false');
  await expect(title).toBeFocused();

  const bar = ri.locator('.ri-panel-bar');
  await expect(ri.locator('router-infos-members')).toHaveAttribute('inert', '');
  await bar.focus();
  await page.keyboard.press('Enter');
  await expect(bar).toHaveAttribute('aria-expanded', 'true');
  await expect(ri.locator('router-infos-members')).not.toHaveAttribute('inert');
  // The stop list turns inert while the member panel is open, so the two are not both within reach
  // of Tab.
  await expect(ri.locator('.ri-stops')).toHaveAttribute('inert', '');
  // No new focus() call precedes this key, so the bar must have kept the focus after opening the
  // panel. Enter opens and Space closes, which shows that both keys work the same toggle.
  await page.keyboard.press('Space');
  await expect(bar).toHaveAttribute('aria-expanded', 'false');
  await expect(ri.locator('router-infos-members')).toHaveAttribute('inert', '');

  await ri.locator('.ri-strip').focus();
  await page.keyboard.press('Enter');
  await expect(ri.locator('map-ful')).toHaveAttribute('data-shown', 'true');
  await expect(ri.locator('map-ful .map-close')).toBeFocused();
  // Opening the map moved the focus to its close button, so this second Enter presses that button
  // and not the strip. The map element remains in the page, which is why data-shown is checked and
  // not its presence.
  await page.keyboard.press('Enter');
  await expect(ri.locator('map-ful')).toHaveAttribute('data-shown', 'false');
  await expect(ri.locator('.ri-strip')).toBeFocused();
});
