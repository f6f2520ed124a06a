// The shared page frame: what a new page shows, how the setters switch its parts (and that
// they do nothing on a page that is not mounted), the title bar's layers and the overlays.
import { HARNESS_ORIGIN } from './support/ports';
import { test, expect, type Page } from '@playwright/test';

/**
 * The harness page hands the tests its live page objects through window.__h and a log of their
 * hook calls in window.__log, so a setter can be called directly and its effect read back.
 */
const HARNESS = HARNESS_ORIGIN + '/e2e/harness/lifecycle.html';

/**
 * Opens the harness and returns once page A can be driven. The query is appended as it stands, so
 * it has to bring its own question mark. The waits build on each other: __h must exist before its
 * ready promise can be awaited, and the content of A must be in the document before a test
 * measures or taps it.
 */
async function open(page: Page, query = ''): Promise<void> {
  await page.goto(HARNESS + query);
  await page.waitForFunction(() => window.__h !== undefined);
  await page.evaluate(() => window.__h.ready);
  await page.locator('test-full-a .dp-content').waitFor();
}

const A = 'test-full-a';

/** Which overlays page A shows now. */
async function overlays(page: Page): Promise<string[]> {
  // The filter keeps the order of this array, not that of the document, so expected lists must
  // name error, empty, loading in that order and say nothing about stacking. The child combinator
  // counts only overlays that sit directly in the content box.
  return page.evaluate(() => ['dp-error', 'dp-empty', 'dp-loading'].filter((kind) => document.querySelector(`test-full-a .dp-content > .${kind}`)));
}

/**
 * Runs the script text inside the browser with page A bound to the name a. The text is compiled
 * there, so it cannot use variables of the test around it; values have to be written into the
 * string.
 */
async function run(page: Page, script: string): Promise<void> {
  await page.evaluate(async (code) => {
    const a = window.__h.page('A')!;
    // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the test's own script text, run against the harness page
    new Function('a', code)(a);
    // Lit renders asynchronously. Waiting here means the caller sees the document after the
    // change, not before it.
    await a.updateComplete;
  }, script);
}

test('a new page shows the status-bar strip, a white title bar with the back icon and an empty title, and no overlay', async ({ page }) => {
  await open(page, '?title=0');
  await expect(page.locator(`${A} .dp-top-bar`)).toHaveCount(1);
  const bar = page.locator(`${A} .dp-app-bar`);
  await expect(bar).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  expect((await bar.boundingBox())!.height).toBe(56);
  await expect(page.locator(`${A} .dp-app-bar-title`)).toHaveText('');
  await expect(page.locator(`${A} .dp-app-bar-left`)).toBeVisible();
  await expect(page.locator(`${A} .dp-back img`)).toHaveAttribute('src', 'assets/home/back.png');
  expect(await overlays(page)).toEqual([]);
  const content = (await page.locator(`${A} .dp-content`).boundingBox())!;
  // The screen is 812 px high and the title bar takes 56, which leaves 756 for the content; the
  // status-bar strip takes nothing from it in this run.
  expect(content.height).toBe(812 - 56);
});

test.describe('overlay setters', () => {
  // Each case writes the flags in before straight to the fields, calls one setter and compares
  // what is then drawn. In the second case empty and loading are on; hiding the error, which was
  // not showing, still switches the ring off and leaves only dp-empty.
  const cases: { name: string; before: string; call: string; after: string[] }[] = [
    {
      name: 'error over empty and loading leaves only the error view',
      before: 'a.emptyWidgetVisible = true; a.loadingWidgetVisible = true;',
      call: 'a.setErrorWidgetVisible(true)',
      after: ['dp-error'],
    },
    {
      name: 'hiding the error keeps the empty view and drops the ring',
      before: 'a.emptyWidgetVisible = true; a.loadingWidgetVisible = true;',
      call: 'a.setErrorWidgetVisible(false)',
      after: ['dp-empty'],
    },
    {
      name: 'empty hides the error view and the ring',
      before: 'a.errorWidgetVisible = true; a.loadingWidgetVisible = true;',
      call: 'a.setEmptyWidgetVisible(true)',
      after: ['dp-empty'],
    },
    {
      name: 'hiding the empty view keeps the error view',
      before: 'a.errorWidgetVisible = true; a.emptyWidgetVisible = true;',
      call: 'a.setEmptyWidgetVisible(false)',
      after: ['dp-error'],
    },
    {
      name: 'the ring draws over the error view',
      before: 'a.errorWidgetVisible = true;',
      call: 'a.setLoadingWidgetVisible(true)',
      after: ['dp-error', 'dp-loading'],
    },
    {
      name: 'the ring draws over the empty view',
      before: 'a.emptyWidgetVisible = true;',
      call: 'a.setLoadingWidgetVisible(true)',
      after: ['dp-empty', 'dp-loading'],
    },
  ];
  for (const { name, before, call, after } of cases) {
    test(name, async ({ page }) => {
      await open(page);
      // Drawn in a run of its own, so the setter starts from a page that already shows the earlier
      // overlays. The fields are written directly because the setters would switch each other's
      // views off.
      await run(page, before + ' a.requestUpdate();');
      await run(page, call);
      expect(await overlays(page)).toEqual(after);
    });
  }

  test('the layers stack content, error, empty, loading from bottom to top', async ({ page }) => {
    await open(page);
    // All three flags can only be on together by writing the fields, since showing the error view
    // hides the empty one and the other way round.
    await run(page, 'a.errorWidgetVisible = true; a.emptyWidgetVisible = true; a.loadingWidgetVisible = true; a.requestUpdate();');
    // querySelectorAll answers in document order, so this compares the order of the layer
    // elements, with each layer reduced to the one class that tells its role.
    const order = await page.evaluate(() =>
      [...document.querySelectorAll('test-full-a .dp-content > .dp-layer')].map((layer) =>
        [...layer.classList].find((name) => ['dp-main', 'dp-error', 'dp-empty', 'dp-loading'].includes(name)),
      ),
    );
    expect(order).toEqual(['dp-main', 'dp-error', 'dp-empty', 'dp-loading']);
  });
});

test('the loading view keeps taps from the content underneath', async ({ page }) => {
  await open(page);
  await run(page, 'a.setLoadingWidgetVisible(true)');
  await page.mouse.click(187, 300);
  await run(page, 'a.setLoadingWidgetVisible(false)');
  // The second tap at the same point proves that the content does listen there. Without it, a
  // point that misses the content would pass as a blocked tap; with it, exactly one of the two
  // taps must be logged.
  await page.mouse.click(187, 300);
  expect(await page.evaluate(() => window.__log.filter((line) => line === 'A:contentTap').length)).toBe(1);
});

test('a tap on the error view repeats the page’s onResume', async ({ page }) => {
  await open(page);
  await run(page, 'a.setErrorWidgetVisible(true)');
  await page.locator(`${A} .dp-error .dp-state-group`).click();
  // One onResume comes from opening the page and the second from the tap.
  expect(await page.evaluate(() => window.__log.filter((line) => line === 'A:onResume').length)).toBe(2);
});

test('the empty view ignores taps and shows its texts', async ({ page }) => {
  await open(page);
  await run(page, 'a.setEmptyWidgetVisible(true)');
  await expect(page.locator(`${A} .dp-empty`)).toContainText('暂无数据~');
  // With pointer-events set to none the browser passes taps on to whatever lies underneath.
  await expect(page.locator(`${A} .dp-empty`)).toHaveCSS('pointer-events', 'none');
  await run(page, 'a.setErrorWidgetVisible(true)');
  await expect(page.locator(`${A} .dp-error`)).toContainText('网络错误啦~~~');
});

test('hiding the title bar grows the content by 56, hiding the strip by the status-bar height', async ({ page }) => {
  await open(page);
  const height = () => page.locator(`${A} .dp-content`).evaluate((el) => el.getBoundingClientRect().height);
  // The height is asked of the page, so the test holds for any status-bar height, zero included.
  const statusBar = await page.evaluate(() => window.__h.page('A')!.getTopBarHeight());
  const full = await height();
  await run(page, 'a.setAppBarVisible(false)');
  expect(await height()).toBe(full + 56);
  await run(page, 'a.setTopBarVisible(false)');
  // Both gains are measured from the first height: 56 for the bar that is already gone, plus the
  // strip.
  expect(await height()).toBe(full + 56 + statusBar);
  expect(await page.evaluate(() => window.__h.page('A')!.getMainWidgetHeight())).toBe(812);
});

test('null title and colours leave the old ones; the back icon hides without an argument', async ({ page }) => {
  await open(page);
  // The colours are numbers with the alpha in the top byte: 0xfffec72f is opaque fe, c7, 2f, which
  // is the rgb(254, 199, 47) expected below, and 0xff3bc8a3 gives 59, 200, 163.
  await run(page, "a.setAppBarTitle('行程'); a.setAppBarBackColor(0xfffec72f); a.setTopBarBackColor(0xff3bc8a3);");
  await run(page, 'a.setAppBarTitle(null); a.setAppBarBackColor(null); a.setTopBarBackColor(null);');
  await expect(page.locator(`${A} .dp-app-bar-title`)).toHaveText('行程');
  await expect(page.locator(`${A} .dp-app-bar`)).toHaveCSS('background-color', 'rgb(254, 199, 47)');
  expect(await page.locator(`${A} .dp-top-bar`).evaluate((el) => (el as HTMLElement).style.background)).toBe('rgb(59, 200, 163)');

  await run(page, 'a.setBackIconHinde()');
  await expect(page.locator(`${A} .dp-app-bar-left`)).toBeHidden();
  // The point lies inside the box of the back icon, which is 41.5 px wide and 56 high at the left
  // edge.
  await page.mouse.click(20, 28);
  expect(await page.evaluate(() => window.__h.depth())).toBe(1);
  await run(page, 'a.setBackIconHinde({ isHiinde: false })');
  await expect(page.locator(`${A} .dp-app-bar-left`)).toBeVisible();
});

test('the title bar places its layers at the left edge, the centre and 0.96', async ({ page }) => {
  await open(page);
  await page.evaluate(async () => {
    const a = window.__h.page('A')!;
    const html = window.__h.html;
    // The function is set on this one instance, which Lit does not notice, hence the explicit
    // requestUpdate. The fixed width of 40 px makes the position below predictable.
    a.getAppBarRight = () => html`<span style="display:inline-block;width:40px">完成</span>`;
    a.requestUpdate();
    await a.updateComplete;
  });
  const back = (await page.locator(`${A} .dp-back`).boundingBox())!;
  expect(back.x).toBe(0);
  expect(back.height).toBe(56);
  expect(back.width).toBeCloseTo(11.5 + 30, 1);
  const title = (await page.locator(`${A} .dp-app-bar-center`).boundingBox())!;
  expect(title.x + title.width / 2).toBeCloseTo(375 / 2, 0);
  const right = (await page.locator(`${A} .dp-app-bar-right`).boundingBox())!;
  expect(right.width).toBe(40);
  // The 375 px bar leaves 335 px free beside the 40 px block, and 0.98 of that puts its left edge
  // at 328.3. This matches 0.96 on a scale from -1 at the left to 1 at the right, as (1 + 0.96) /
  // 2 is 0.98.
  expect(right.x).toBeCloseTo((375 - right.width) * 0.98, 0);
});

test('setters do nothing on a page that is not mounted', async ({ page }) => {
  await open(page);
  await page.evaluate(() => window.__h.push('full', 'B'));
  await page.evaluate(() => window.__h.pop());
  // The setters must come after the page has gone; called during the pop they could still meet a
  // mounted page.
  await expect.poll(() => page.evaluate(() => window.__log.includes('B:onDestory'))).toBe(true);
  const after = await page.evaluate(() => {
    const b = window.__h.page('B')!;
    b.setAppBarTitle('迟到的标题');
    b.setErrorWidgetVisible(true);
    // The callback itself must not run: errorText keeps its old value, so setState does more than
    // skip the redraw.
    b.setState(() => (b.errorText = 'changed'));
    return { title: b.appBarTitle, error: b.errorWidgetVisible, text: b.errorText };
  });
  expect(after).toEqual({ title: 'B', error: false, text: '网络错误啦~~~' });
});

test('the page names itself by its declared name', async ({ page }) => {
  await open(page);
  const names = await page.evaluate(() => {
    const a = window.__h.page('A')!;
    return { widget: a.getWidgetName(), className: a.getClassName(), text: String(a.getBaseContext()) };
  });
  expect(names.widget).toBe('A');
  expect(names.className).toBe('A');
  // The five hex digits are matched by pattern, so the test does not depend on their value.
  expect(names.text).toMatch(/^A\(#[0-9a-f]{5}\)$/);
});

test('a tap on the content drops the keyboard focus, a tap into a field keeps it', async ({ page }) => {
  await open(page);
  await page.locator(`${A} .probe-input`).click();
  await expect(page.locator(`${A} .probe-input`)).toBeFocused();
  await page.mouse.click(187, 500);
  await expect(page.locator(`${A} .probe-input`)).not.toBeFocused();
});

test('on a wide window the app keeps a centred phone-width column', async ({ page }) => {
  // The size is set before the harness loads, so the first layout already happens in the wide
  // window.
  await page.setViewportSize({ width: 1280, height: 800 });
  await open(page);
  const frame = (await page.locator('ion-app.phone-frame').boundingBox())!;
  expect(frame.width).toBe(430);
  expect(frame.x).toBe((1280 - 430) / 2);
  // The page reports the width of the column, not the 1280 px of the window. The column starts at
  // (1280 - 430) / 2 = 425.
  expect(await page.evaluate(() => window.__h.page('A')!.getScreenWidth())).toBe(430);
  const bar = (await page.locator(`${A} .dp-app-bar`).boundingBox())!;
  expect(bar.x).toBe(frame.x);
  expect(bar.width).toBe(430);
});
