// The page kinds' hooks in a real ion-nav: covering, uncovering, closing, replacing, the
// application's background and foreground, and the page registry that decides them.
import { HARNESS_ORIGIN } from './support/ports';
import { abandonedEdgeSwipe, edgeSwipeBack } from './support/touch';
import { test, expect, type Page } from '@playwright/test';

const HARNESS = HARNESS_ORIGIN + '/e2e/harness/lifecycle.html';

/**
 * Without a query the root is the full-screen page A; root and rootKind in the query put another
 * page at the bottom, such as the inner page H.
 */
async function open(page: Page, query = ''): Promise<void> {
  await page.goto(HARNESS + query);
  await page.waitForFunction(() => window.__h !== undefined);
  await page.evaluate(() => window.__h.ready);
}

/**
 * The log holds lines such as "A:onPause" in the order of the calls and keeps growing until
 * clearLog, so a test compares everything since the load or the last clearing.
 */
const hooks = (page: Page) => page.evaluate(() => [...window.__log]);
/**
 * Keeps the lines of one page and cuts its name off, so "A:onPause" becomes "onPause". The colon
 * in the prefix keeps a page named L from also catching the lines of L1.
 */
const hooksOf = async (page: Page, name: string) =>
  (await hooks(page)).filter((line) => line.startsWith(name + ':')).map((line) => line.slice(name.length + 1));
/**
 * The array is emptied in place, so code that holds the same array goes on logging into it.
 */
const clearLog = (page: Page) => page.evaluate(() => window.__log.splice(0));

test('a pushed page slides in from the right and slides out to the right when closed', async ({ page }) => {
  await open(page);
  // Where the page stands on each frame of its slide, as a share of the screen's width.
  const slide = (action: 'push' | 'pop') =>
    page.evaluate(async (act) => {
      const offsets: number[] = [];
      // The promise is not awaited here, because the offsets have to be sampled while the slide is
      // running.
      const done = act === 'push' ? window.__h.push('full', 'B') : window.__h.pop();
      let settled = false;
      void done.then(() => (settled = true));
      while (!settled) {
        const top = window.__h.page('B');
        // m41 is the horizontal shift in pixels, so 0 is in place and 1 is a full screen width to
        // the right. A transform of none reads as 0. Frames on which B is not in the document are
        // skipped, as it has no position then.
        if (top?.isConnected) offsets.push(new DOMMatrix(getComputedStyle(top).transform).m41 / window.innerWidth);
        // Waiting for the next frame takes one sample per frame and gives the browser time to move
        // on; without a wait the loop would never let the promise settle.
        await new Promise(requestAnimationFrame);
      }
      return offsets;
    }, action);

  const entering = await slide('push');
  // Half a width is enough, since the first sampled frame may come when the slide is already under
  // way. The last sample of the push must lie within 5 % of the resting place.
  expect(Math.max(...entering)).toBeGreaterThan(0.5);
  expect(entering.at(-1)).toBeLessThan(0.05);
  const leaving = await slide('pop');
  expect(Math.max(...leaving)).toBeGreaterThan(0.5);
});

test.describe('full-screen page over full-screen page', () => {
  test('push B over A and close it', async ({ page }) => {
    await open(page);
    expect(await hooks(page)).toEqual(['A:onCreate', 'A:onResume']);
    await clearLog(page);

    await page.evaluate(() => window.__h.push('full', 'B'));
    // The new page is created and resumed before the covered one is paused. The list is polled
    // because the hooks may still be arriving when push resolves.
    await expect.poll(() => hooks(page)).toEqual(['B:onCreate', 'B:onResume', 'A:onPause']);
    expect(await page.evaluate(() => window.__h.names())).toEqual(['A', 'B']);

    await page.evaluate(() => window.__h.pop());
    // Closing runs in another order: B is paused, A resumed, and B is disposed last. The log was
    // not cleared after the push, so its three lines lead the list.
    await expect.poll(() => hooks(page)).toEqual(['B:onCreate', 'B:onResume', 'A:onPause', 'B:onPause', 'A:onResume', 'B:onDestory']);
    expect(await page.evaluate(() => window.__h.names())).toEqual(['A']);
    expect(await page.evaluate(() => window.__h.depth())).toBe(1);
  });

  test('a covered page is neither seen nor touched, and the page a pop uncovers takes the touches again', async ({ page }) => {
    await open(page);
    // Clears the log before tapping, so the result names only the page that took this tap.
    const tapMiddle = async () => {
      await clearLog(page);
      await page.mouse.click(187, 500);
      return (await hooks(page)).filter((line) => line.endsWith(':contentTap'));
    };
    await page.evaluate(() => window.__h.push('full', 'B'));
    await page.evaluate(() => window.__h.push('full', 'C'));
    await expect(page.locator('test-full-a')).toBeHidden();
    await expect(page.locator('test-full-b')).toBeHidden();
    expect(await tapMiddle()).toEqual(['C:contentTap']);
    // The pages below keep the stacking order of their own slides: the one uncovered lies lowest.
    await page.evaluate(() => window.__h.pop());
    // Two pages lie under C, and the pop may uncover only the upper one; A must stay hidden and
    // untouched.
    await expect(page.locator('test-full-b')).toBeVisible();
    await expect(page.locator('test-full-a')).toBeHidden();
    expect(await tapMiddle()).toEqual(['B:contentTap']);
  });

  test('later builds of an open page do not resume it again', async ({ page }) => {
    await open(page);
    await page.evaluate(async () => {
      const a = window.__h.page('A')!;
      for (let i = 0; i < 3; i++) {
        a.setAppBarTitle('A' + i);
        // Waiting in each round makes three separate renders; without it Lit would gather the
        // three titles into one.
        await a.updateComplete;
      }
    });
    expect(await hooksOf(page, 'A')).toEqual(['onCreate', 'onResume']);
  });

  test('the edge swipe goes back like the back icon', async ({ page }) => {
    await open(page);
    await page.evaluate(() => window.__h.push('full', 'B'));
    await page.locator('test-full-b .probe').waitFor();
    await clearLog(page);
    await edgeSwipeBack(page);
    await expect.poll(() => hooks(page)).toEqual(['B:onPause', 'A:onResume', 'B:onDestory']);
    expect(await page.evaluate(() => window.__h.depth())).toBe(1);
  });

  test('an abandoned edge swipe leaves A covered, so closing B later still resumes A', async ({ page }) => {
    await open(page);
    await page.evaluate(() => window.__h.push('full', 'B'));
    await page.locator('test-full-b .probe').waitFor();
    await clearLog(page);
    // Out a little and back again: lifted while still moving out fast, a short swipe is a fling
    // that completes the pop.
    await abandonedEdgeSwipe(page);
    // The swipe's start uncovers A; giving up covers it again.
    await expect.poll(() => hooks(page)).toEqual(['B:onPause', 'A:onResume', 'A:onPause']);
    expect(await page.evaluate(() => window.__h.depth())).toBe(2);
    await clearLog(page);
    await page.evaluate(() => window.__h.pop());
    await expect.poll(() => hooksOf(page, 'A')).toEqual(['onResume']);
    await expect.poll(() => hooksOf(page, 'B')).toContain('onDestory');
  });

  test('the back icon pops, and on the only page leaves nothing broken', async ({ page }) => {
    await open(page);
    await page.evaluate(() => window.__h.push('full', 'B'));
    await page.locator('test-full-b .dp-back').click();
    await expect.poll(() => hooksOf(page, 'B')).toEqual(['onCreate', 'onResume', 'onPause', 'onDestory']);
    await page.locator('test-full-a .dp-back').click();
    expect(await page.evaluate(() => window.__h.depth())).toBe(1);
    await expect(page.locator('test-full-a')).toBeVisible();
  });
});

test.describe('full-screen page covered by a page that is not registered', () => {
  test('it is paused when covered and again when uncovered, never resumed', async ({ page }) => {
    await open(page);
    await clearLog(page);
    await page.evaluate(() => window.__h.push('inner', 'C'));
    await expect.poll(() => hooks(page)).toEqual(['C:onCreate', 'C:onResume', 'A:onPause']);
    // The inner page C does not enter the registry, so A stays its top entry although it is
    // covered. That is why A still hears the background and foreground below.
    expect(await page.evaluate(() => window.__h.names())).toEqual(['A']);

    await page.evaluate(() => window.__h.background());
    await page.evaluate(() => window.__h.foreground());
    // The slice drops the three lines logged by the push. Both sides are sorted because the order
    // between the two pages is not part of the rule.
    expect((await hooks(page)).slice(3).sort()).toEqual(['A:onBackground', 'A:onForeground', 'C:onBackground', 'C:onForeground'].sort());

    await clearLog(page);
    await page.evaluate(() => window.__h.pop());
    // Uncovering gives A a second onPause in place of an onResume, and C goes without a pause of
    // its own.
    await expect.poll(() => hooks(page)).toEqual(['A:onPause', 'C:onDestory']);
  });
});

test.describe('background and foreground', () => {
  test('the top full-screen page and every live inner page hear them, a covered full-screen page does not', async ({ page }) => {
    await open(page, '?root=H&rootKind=inner');
    await page.evaluate(() => window.__h.push('full', 'A'));
    await page.evaluate(() => window.__h.push('full', 'B'));
    await clearLog(page);

    await page.evaluate(() => window.__h.background());
    // A is silent because B covers it in the registry, while H hears the call from the bottom of
    // the stack, being an inner page.
    expect((await hooks(page)).sort()).toEqual(['B:onBackground', 'H:onBackground']);
    await clearLog(page);
    await page.evaluate(() => window.__h.foreground());
    expect((await hooks(page)).sort()).toEqual(['B:onForeground', 'H:onForeground']);
  });

  test('an inner page never pauses and resumes once', async ({ page }) => {
    await open(page, '?root=H&rootKind=inner');
    await page.evaluate(() => window.__h.push('full', 'A'));
    await page.evaluate(() => window.__h.pop());
    // Waiting for the end of A's life gives the hooks of the pop time to arrive before H is
    // checked for having logged none.
    await expect.poll(() => hooksOf(page, 'A')).toContain('onDestory');
    expect(await hooksOf(page, 'H')).toEqual(['onCreate', 'onResume']);
  });
});

test.describe('replacing the top page', () => {
  test('the replaced page is paused and disposed and cannot be reached by going back', async ({ page }) => {
    await open(page);
    await page.evaluate(() => window.__h.push('full', 'B'));
    await clearLog(page);
    await page.evaluate(() => window.__h.replaceTop('full', 'L'));
    // L is up before B is paused and disposed. A logs nothing, since it is covered before and
    // after the exchange.
    await expect.poll(() => hooks(page)).toEqual(['L:onCreate', 'L:onResume', 'B:onPause', 'B:onDestory']);
    expect(await page.evaluate(() => window.__h.names())).toEqual(['A', 'L']);
    expect(await page.evaluate(() => window.__h.depth())).toBe(2);
  });

  test('two replacements in a row each replace the page on top at their turn', async ({ page }) => {
    await open(page);
    await clearLog(page);
    // Both calls start without waiting for each other. The second has to choose its target only
    // when the first is done: L1 replaces A, then L2 replaces L1. Had both aimed at A, L1 would
    // not have gone through its full life and L2 would not be the only page left.
    await page.evaluate(() => Promise.all([window.__h.replaceTop('full', 'L1'), window.__h.replaceTop('full', 'L2')]));
    await expect.poll(() => page.evaluate(() => window.__h.names())).toEqual(['L2']);
    expect(await page.evaluate(() => window.__h.depth())).toBe(1);
    expect(await hooksOf(page, 'L1')).toEqual(['onCreate', 'onResume', 'onPause', 'onDestory']);
  });
});
