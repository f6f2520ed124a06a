// The phone's assistive settings and what a keyboard or a screen reader meets: Escape closes
// what lies on top of the trip detail; the freshness sign is heard only when the data turns
// stale or fresh again; the map is named by its line, the bus's stop and the next one; Enter in
// a sign-in field keeps the focus there; reduced motion stops the slides; more contrast gives
// readable tones while the default look keeps the palette; and the smaller repairs: a failed
// instruction picture loads when the network returns, the bus draws above the station pins, the
// school row of a trip to school counts children getting off, and small controls take a finger.
import { expect, test, type Page } from '@playwright/test';
import { advance, MORNING, openTripUnderWay } from './live_steps';
import { onTop, openFromSettings, session, signInThroughScreen } from './login_steps';
import { toastMessages } from './people_steps';
import { startMorning, openTripUnderWay as openTripOnHome } from './robustness_steps';

const ri = 'lumora-router-infos';

test.describe('keyboard and screen reader on the trip detail', () => {
  test('Escape closes the open member panel, then the map', async ({ page, context }) => {
    await openTripUnderWay(page, context);
    const handle = page.locator(`${ri} .ri-panel-bar`);
    await handle.focus();
    await page.keyboard.press('Enter');
    await expect(page.locator(`${ri} .ri-panel`)).toHaveAttribute('data-open', 'true');
    await page.keyboard.press('Escape');
    await expect(page.locator(`${ri} .ri-panel`)).toHaveAttribute('data-open', 'false');
    await expect(handle).toBeFocused();

    await page.locator(`${ri} .ri-strip`).focus();
    await page.keyboard.press('Enter');
    await expect(page.locator(`${ri} map-ful`)).toHaveAttribute('data-shown', 'true');
    await expect(page.locator(`${ri} map-ful .map-close`)).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.locator(`${ri} map-ful`)).toHaveAttribute('data-shown', 'false');
  });

  test('the freshness sign is heard at the turns between fresh and stale, not at every tick', async ({ page, context }) => {
    const { morning, trip, stops } = await openTripUnderWay(page, context);
    const sign = page.locator(`${ri} freshness-sign`);
    const heard = sign.getByRole('status');
    await expect(sign).toHaveAttribute('data-state', 'fresh');
    await expect(heard).toHaveText('');
    // The map is named for a screen reader: the line, where the bus is, where it goes next.
    const at = stops.findIndex((stop) => stop.currentStop === '1');
    const next = stops.slice(at + 1).find((stop) => stop.signInState === '0');
    await expect(page.locator(`${ri} map-ful`).getByRole('region')).toHaveAccessibleName(
      `${trip.lineName}校车地图，校车在${stops[at].stopName}，下一站${next!.stopName}`,
    );

    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
    await morning.session.fault('jour/teacherOnLine/', 'status500');
    await morning.session.fault('schoolAdmin/sysMgr/lineMgr/realTimeLocation', 'status500');
    await advance(page, 22_000);
    await expect(sign).toHaveAttribute('data-state', 'stale');
    const turned = await heard.textContent();
    expect(turned).toMatch(/^\S+ \d+ 秒未更新$/);
    await advance(page, 3_000);
    await expect(sign.locator('.text')).not.toHaveText(turned!);
    await expect(heard).toHaveText(turned!);

    await morning.session.reset();
    await morning.session.setClock(MORNING, { speed: 0 });
    // The paused clock moves on until both sources have answered again, however long their answers take.
    await expect
      .poll(async () => {
        await advance(page, 1_000);
        return sign.getAttribute('data-state');
      })
      .toBe('fresh');
    await expect(heard).toHaveText(/^更新于 \d{2}:\d{2}:\d{2}$/);
  });
});

test('Enter in an empty sign-in field shows the refusal and leaves the focus in the field', async ({ page, context, baseURL }) => {
  await session(context, baseURL);
  await page.goto('/');
  await onTop(page, 'lumora-login');
  const phone = page.locator('lumora-login input').first();
  await phone.focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => toastMessages(page)).toEqual(['请输入手机号码']);
  await expect(phone).toBeFocused();
});

test('with reduced motion asked for, the settings panel, the tab underline and the page change do not move', async ({ page, context, baseURL }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await session(context, baseURL);
  await signInThroughScreen(page);
  const running = (selector: string) =>
    page.locator(selector).evaluate((el) => el.getAnimations().map((a) => (a as CSSTransition).transitionProperty ?? 'keyframes'));
  await page.locator('lumora-home .home-setting-icon').tap();
  expect(await running('lumora-home lumora-setting')).toEqual([]);
  await expect(page.locator('lumora-home lumora-setting').getByText('退出', { exact: true })).toBeInViewport();
  await page.locator('lumora-home lumora-setting .close').tap();
  await page.getByText('放学行程', { exact: true }).tap();
  expect(await running('lumora-home .home-tab-line')).toEqual([]);

  // The page change fades: nothing of it moves sideways.
  const moved = page.evaluate(
    () =>
      new Promise<boolean>((done) =>
        document.addEventListener(
          'ionViewWillEnter',
          (event) => {
            const entering = event.target as Element;
            requestAnimationFrame(() =>
              done(entering.getAnimations().some((a) => JSON.stringify((a.effect as KeyframeEffect).getKeyframes()).includes('translate'))),
            );
          },
          { once: true, capture: true },
        ),
      ),
  );
  await openFromSettings(page, '关于Lumora', 'lumora-about-lumora');
  expect(await moved).toBe(false);
});

/** The contrast of an element's text on `ground` (a CSS colour), or on its own background. */
function contrastOf(page: Page, selector: string, ground?: string): Promise<number> {
  return page
    .locator(selector)
    .first()
    .evaluate((el, ground) => {
      const rgb = (text: string) =>
        text
          .match(/[\d.]+/g)!
          .slice(0, 3)
          .map(Number);
      const lum = (c: number[]) =>
        c
          .map((v) => v / 255)
          .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
          .reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i], 0);
      const style = getComputedStyle(el);
      const [text, back] = [lum(rgb(style.color)), lum(rgb(ground ?? style.backgroundColor))];
      return (Math.max(text, back) + 0.05) / (Math.min(text, back) + 0.05);
    }, ground);
}

/** Stop boxes by state: reached (green), overdue (orange-red) and passed (grey) carry white text. */
const stopBox = (state: string) => `${ri} router-infos-cell >> .row[data-state="${state}"] .box`;

test.describe('contrast', () => {
  test('with more contrast asked for, text on the palette reads at 4.5 : 1 or better', async ({ page, context }) => {
    await page.emulateMedia({ contrast: 'more' });
    await startMorning(page, context);
    await signInThroughScreen(page);
    expect(await contrastOf(page, 'lumora-home .home-date'), 'the date strip').toBeGreaterThanOrEqual(4.5);
    expect(await contrastOf(page, 'lumora-home home-cell >> .label', 'rgb(255, 255, 255)'), 'a trip row caption').toBeGreaterThanOrEqual(4.5);
    await openTripOnHome(page);
    const states = await page.locator(`${ri} router-infos-cell >> .row`).evaluateAll((rows) => rows.map((row) => row.getAttribute('data-state')));
    expect(states).toContain('reached');
    for (const state of new Set(states)) {
      if (state === 'ahead') continue; // grey text on white, readable already
      expect(await contrastOf(page, stopBox(state!)), state!).toBeGreaterThanOrEqual(4.5);
    }
  });

  test('by default the stop boxes and the date strip keep the palette', async ({ page, context }) => {
    await startMorning(page, context);
    await signInThroughScreen(page);
    await expect(page.locator('lumora-home .home-date')).toHaveCSS('color', 'rgb(204, 204, 204)');
    await openTripOnHome(page);
    await expect(page.locator(stopBox('reached')).first()).toHaveCSS('background-color', 'rgb(59, 200, 163)');
  });
});

test.describe('smaller repairs', () => {
  test('an instruction picture that failed loads when the network returns', async ({ page, context, baseURL }) => {
    await session(context, baseURL);
    let refused = false;
    await page.route('**/bus_Instructions_1.png', (route) => {
      if (refused) return route.continue();
      refused = true;
      return route.abort('internetdisconnected');
    });
    await signInThroughScreen(page);
    await openFromSettings(page, '使用说明', 'lumora-instruction');
    const first = page.locator('lumora-instruction .guide-item').first();
    await expect(first.locator('.guide-picture')).toHaveCount(0);
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(first.locator('.guide-picture')).toHaveJSProperty('complete', true);
    expect(await first.locator('.guide-picture').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  });

  test('the bus draws above the station pins, the school row counts children getting off, small controls take a finger', async ({
    page,
    context,
  }) => {
    const { stops } = await openTripUnderWay(page, context);
    const rows = page.locator(`${ri} router-infos-cell`);
    await expect(rows.last()).toContainText(`已下车${stops.at(-1)!.factUpchildNum}人，应下车${stops.at(-1)!.planUpChildNum}人`);
    await expect(rows.first()).toContainText('应乘车');

    const zOf = (selector: string) => page.locator(selector).evaluateAll((els) => els.map((el) => Number(getComputedStyle(el).zIndex)));
    await expect(page.locator(`${ri} .leaflet-marker-icon[data-icon="assets/map/car_icon.png"]`)).toHaveCount(1, { timeout: 25_000 });
    const [bus] = await zOf(`${ri} .leaflet-marker-icon[data-icon="assets/map/car_icon.png"]`);
    const pins = await zOf(`${ri} .leaflet-marker-icon:not([data-icon="assets/map/car_icon.png"])`);
    expect(pins.length).toBe(stops.length);
    expect(bus).toBeGreaterThan(Math.max(...pins));

    // A finger 8 px above the "只看未上车" chip, outside its drawn border, still works it.
    await page.locator(`${ri} .ri-panel-bar`).tap();
    const chip = page.locator(`${ri} router-infos-members >> .boarding-filter`);
    const box = (await chip.boundingBox())!;
    expect(box.height).toBeLessThan(44);
    await page.touchscreen.tap(box.x + box.width / 2, box.y - 8);
    await expect(chip).toHaveAttribute('aria-checked', 'true');
  });
});
