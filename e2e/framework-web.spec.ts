// The in-app web page: its title bar, the two-entry menu (browser, share) that always uses the
// product web site's root address and leaves no pop-up behind, back that closes the page
// whatever the frame has shown, a sandboxed frame, the loading ring and the failure view.
import { HARNESS_ORIGIN } from './support/ports';
import { test, expect, type Page, type Route } from '@playwright/test';
import { contentPolicies } from '../server/src/http/security_headers';

const HARNESS = HARNESS_ORIGIN + '/e2e/harness/web.html';
const SITE = HARNESS_ORIGIN + '/site';

/**
 * The address the frame loads when a test passes no url. Tests use it both to intercept that
 * request and to find the frame by exact comparison.
 */
const CONTENT = HARNESS_ORIGIN + '/e2e/harness/web_content.html';

/** Opens the web page over the harness's first page, without waiting for its content. */
async function startWeb(page: Page, title: string, url?: string): Promise<void> {
  // The order matters: the harness object has to exist before its ready promise can be awaited,
  // and the first page has to stand before another is opened over it. Since this navigates, init
  // scripts and routes must be set up before the call.
  await page.goto(HARNESS);
  await page.waitForFunction(() => window.__web !== undefined);
  await page.evaluate(() => window.__web.ready);
  // evaluate passes a single argument to the page, so title and url travel as a pair.
  await page.evaluate(([t, u]) => window.__web.open(t!, u), [title, url]);
}

async function openWeb(page: Page, title: string): Promise<void> {
  await startWeb(page, title);
  await page.frameLocator('web-scaffold iframe').locator('#first').waitFor();
  // A click into the frame lands where the page stands, so let it finish sliding in first.
  await expect.poll(() => page.locator('web-scaffold').evaluate((el) => getComputedStyle(el).transform)).toBe('none');
}

/** Opens the menu and waits until it has come in: a tap while it is still coming in is lost. */
async function openMenu(page: Page): Promise<void> {
  // Left without await on purpose. The listener has to be in place before the tap, and the promise
  // settles only after it; awaiting here would wait for an event that nothing has yet caused.
  const presented = page.evaluate(() => new Promise((shown) => document.addEventListener('ionPopoverDidPresent', shown, { once: true })));
  await page.locator('web-scaffold .web-menu').tap();
  await presented;
}

async function chooseFromMenu(page: Page, label: string): Promise<void> {
  await openMenu(page);
  await page.locator('.web-menu-entry', { hasText: label }).click();
}

test('the menu offers open in browser and share, 48 high each, with their icons', async ({ page }) => {
  await openWeb(page, '隐私政策');
  await expect(page.locator('web-scaffold .web-title')).toHaveText('隐私政策');
  await expect(page.locator('web-scaffold .web-back img')).toHaveAttribute('src', 'assets/home/back.png');
  await openMenu(page);
  const entries = page.locator('.web-menu-entry');
  await expect(entries).toHaveText(['浏览器打开', '分享']);
  await expect(entries.locator('ion-icon')).toHaveCount(2);
  // offsetHeight is the layout height, which a transform does not change, so a menu that is scaled
  // while it comes in still measures 48.
  for (const box of await entries.evaluateAll((rows) => rows.map((row) => (row as HTMLElement).offsetHeight))) {
    expect(box).toBe(48);
  }
  await entries.first().waitFor();
  await page.screenshot({ path: test.info().outputPath('web-menu.png') });
});

test('open in browser opens the product web site, not the page shown', async ({ page }) => {
  await openWeb(page, '隐私政策');
  // The wait for the pop-up begins before the click that opens it; begun afterwards, it could miss
  // the event.
  const popup = page.waitForEvent('popup');
  await chooseFromMenu(page, '浏览器打开');
  // The demo service behind the dev server shows the site's root at SITE + "/".
  expect((await popup).url()).toMatch(new RegExp(`^${SITE}/?$`));
  // The harness's first page and the web page: opening the browser has not closed the page it was
  // chosen from.
  expect(await page.evaluate(() => window.__web.depth())).toBe(2);
});

test('share offers the title, " : " and the product web site', async ({ page }) => {
  await page.addInitScript(() => {
    (window as any).__shared = [];
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        (window as any).__shared.push(data.text);
      },
    });
  });
  await openWeb(page, 'Lumora班车用户协议');
  await chooseFromMenu(page, '分享');
  // An array with exactly one text also shows that one choice shares once.
  await expect.poll(() => page.evaluate(() => (window as any).__shared)).toEqual(['Lumora班车用户协议 : ' + SITE]);
});

test('without a share sheet the text goes to the clipboard, and a toast says so', async ({ page, context }) => {
  // Reading the clipboard back at the end of the test needs the read permission, granted for the
  // origin the page runs on.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: HARNESS_ORIGIN });
  await page.addInitScript(() => {
    // The method lives on the prototype; deleting it from the navigator object itself would leave
    // it reachable.
    delete (Navigator.prototype as any).share;
  });
  await openWeb(page, 'Lumora班车用户协议');
  await chooseFromMenu(page, '分享');
  await expect(page.locator('ion-toast.dp-toast')).toHaveJSProperty('message', '已复制到剪贴板');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Lumora班车用户协议 : ' + SITE);
});

test('a link followed inside the page, then back, closes the whole page', async ({ page }) => {
  await openWeb(page, '关于我们');
  // The frame now has a second document in its history. The back button must still remove the web
  // page in one tap rather than return the frame to its first document.
  await page.frameLocator('web-scaffold iframe').locator('#next').click();
  await page.frameLocator('web-scaffold iframe').locator('#second').waitFor();
  await page.locator('web-scaffold .web-back').click();
  await expect(page.locator('web-scaffold')).toHaveCount(0);
  await expect(page.locator('harness-first-page')).toBeVisible();
});

test('a very long title stays on one line and ends in an ellipsis', async ({ page }) => {
  await openWeb(page, 'Lumora班车用户服务协议与隐私政策以及儿童个人信息保护规则的完整说明');
  const title = page.locator('web-scaffold .web-title');
  await expect(title).toHaveCSS('text-overflow', 'ellipsis');
  await expect(title).toHaveCSS('white-space', 'nowrap');
  const { scroll, client, height } = await title.evaluate((el) => ({
    scroll: el.scrollWidth,
    client: el.clientWidth,
    height: el.getBoundingClientRect().height,
  }));
  // Content wider than its box shows that the title really is cut, so the ellipsis style has
  // something to act on. The height of 56 then shows that it did not wrap and stretch the bar.
  expect(scroll).toBeGreaterThan(client);
  expect(height).toBe(56);
  await page.screenshot({ path: test.info().outputPath('web-long-title.png') });
});

test('each use of the menu leaves no pop-up behind', async ({ page }) => {
  await openWeb(page, '隐私政策');
  for (let use = 0; use < 4; use++) {
    await openMenu(page);
    // Chosen twice, dismissed by a tap beside the menu twice.
    if (use % 2 === 0) await page.locator('.web-menu-entry', { hasText: '分享' }).tap();
    else await page.touchscreen.tap(20, 400);
    // Checked in each round, with the round's number as the message, so a leftover pop-up is
    // reported for the use that left it.
    await expect(page.locator('ion-popover'), `use ${use}`).toHaveCount(0);
  }
});

test("the framed page runs sandboxed: it reaches neither the app's storage nor its window", async ({ page }) => {
  // A known token is put in the app's storage first: if the frame could read it, the result would
  // be that text and not 'refused'.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.token', 'the-token'));
  await openWeb(page, '用户协议');
  const element = page.locator('web-scaffold iframe');
  await expect(element).toHaveAttribute('title', '用户协议');
  // The attribute is a list of words split at white space. If it is absent, the empty fallback
  // contains no allow-scripts and the next check fails.
  const sandbox = ((await element.getAttribute('sandbox')) ?? '').split(/\s+/);
  expect(sandbox).toContain('allow-scripts');
  // The framed document comes from the app's own origin, so with this word it would share the
  // app's storage and window. Without it the browser gives the frame an opaque origin.
  expect(sandbox).not.toContain('allow-same-origin');
  const framed = page.frames().find((frame) => frame.url() === CONTENT)!;
  const reached = await framed.evaluate(() => {
    // Turns each try into plain text: a value that could be read comes back as a string, even null
    // as 'null', and an exception as 'refused'. One blocked access therefore does not end the
    // other two.
    const attempt = (step: () => unknown) => {
      try {
        return String(step());
      } catch {
        return 'refused';
      }
    };
    return {
      storage: attempt(() => localStorage.getItem('CapacitorStorage.token')),
      parent: attempt(() => window.parent.document.title),
      parentStorage: attempt(() => window.parent.localStorage.getItem('CapacitorStorage.token')),
    };
  });
  expect(reached).toEqual({ storage: 'refused', parent: 'refused', parentStorage: 'refused' });
});

test('a ring shows until the page has loaded', async ({ page }) => {
  // The page's content is held back until the ring has been seen.
  let release!: () => void;
  // The promise's executor runs at once, so release is set by the next statement; the exclamation
  // mark at its declaration tells the compiler so.
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(CONTENT, async (route) => {
    await released;
    await route.continue();
  });
  // Not openWeb, which would wait for the frame's first paragraph: that arrives only after
  // release, so the test would block itself.
  await startWeb(page, '用户协议');
  const ring = page.locator('web-scaffold .web-loading');
  await expect(ring).toBeVisible();
  await expect(ring.locator('.dp-ring')).toBeVisible();
  release();
  await page.frameLocator('web-scaffold iframe').locator('#first').waitFor();
  await expect(ring).toHaveCount(0);
  await expect(page.locator('web-scaffold .web-failed')).toHaveCount(0);
});

/**
 * Each entry becomes a test of its own below. The answer decides how the request for the path
 * ends, and the optional after step runs once the page has been opened, before the failure view is
 * looked for.
 */
const FAILURES: { name: string; path: string; answer: (route: Route) => Promise<void> | void; after?: (page: Page) => Promise<void> }[] = [
  {
    name: 'a missing page (the service answers 404 with its JSON)',
    path: '/e2e/harness/web_missing.html',
    answer: (route) => route.fulfill({ status: 404, json: { success: false, errorCode: '404', errorMsg: '没有这个地址' } }),
  },
  { name: 'a network failure', path: '/e2e/harness/web_down.html', answer: (route) => route.abort('connectionrefused') },
  {
    name: 'a page that never answers',
    path: '/e2e/harness/web_silent.html',
    // A promise that never settles keeps the request open, so only the page's own time-out can end
    // the loading.
    answer: () => new Promise<void>(() => undefined),
    after: async (page) => {
      // The page's code is fetched on first use: its time-out starts once the frame is there.
      await page.locator('web-scaffold iframe').waitFor({ state: 'attached' });
      // Moves the page's clock on by 15 seconds without a real wait, firing the timers that fall
      // due on the way.
      await page.clock.runFor(15_000);
    },
  },
];

for (const failure of FAILURES) {
  test(`${failure.name} ends in the failure view, whose button opens the address in the browser`, async ({ page }) => {
    const url = HARNESS_ORIGIN + failure.path;
    // Installed before navigation, so the timers the page starts are held by the controlled clock
    // and can be run forward.
    await page.clock.install();
    await page.route(url, failure.answer);
    await startWeb(page, '用户协议', failure.path);
    await failure.after?.(page);
    const failed = page.locator('web-scaffold .web-failed');
    await expect(failed).toBeVisible();
    await expect(failed).toContainText('页面加载失败');
    await expect(page.locator('web-scaffold .web-loading')).toHaveCount(0);
    const popup = page.waitForEvent('popup');
    await failed.getByRole('button', { name: '浏览器打开' }).tap();
    // The exact address that failed, unlike the menu's entry of the same name, which opens the
    // site's root.
    expect((await popup).url()).toBe(url);
  });
}

test.describe('a page on another site', () => {
  const OTHER_SITE = 'https://pages.lumora-bus.example';
  const PAGE = OTHER_SITE + '/BusUserPolicy.html';
  const html = '<!doctype html><meta charset="utf-8"><p id="first">用户协议</p>';

  test('loads under the content policy the service ships with the client, which keeps the app from asking that site', async ({ page }) => {
    // The harness page under the client's own policy (its connect-src is the app's origin alone).
    const policy = contentPolicies({ photoOrigin: HARNESS_ORIGIN, amap: false }).client;
    // The harness page is really fetched and only its policy header replaced: the spread comes
    // first, so the new value wins over one already present.
    await page.route(HARNESS, async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, headers: { ...response.headers(), 'content-security-policy': policy } });
    });
    // The test itself answers for the other site. The answer has no access-control-allow-origin
    // header, so the frame must load without the app being able to read the page.
    await page.route(PAGE, (route) => route.fulfill({ contentType: 'text/html', body: html }));
    await startWeb(page, '用户协议', PAGE);
    await page.frameLocator('web-scaffold iframe').locator('#first').waitFor();
    await expect(page.locator('web-scaffold .web-loading')).toHaveCount(0);
    await expect(page.locator('web-scaffold .web-failed')).toHaveCount(0);
  });

  test('that lets the app read it but allows frames of its own site only ends in the failure view', async ({ page }) => {
    // The first two headers let a script on the harness's origin read the answer along with its
    // x-frame-options. SAMEORIGIN then bars the frame, because the harness has a different origin,
    // although the request itself succeeds with a normal page.
    await page.route(PAGE, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: html,
        headers: {
          'access-control-allow-origin': HARNESS_ORIGIN,
          'access-control-expose-headers': 'content-security-policy, x-frame-options',
          'x-frame-options': 'SAMEORIGIN',
        },
      }),
    );
    await startWeb(page, '用户协议', PAGE);
    await expect(page.locator('web-scaffold .web-failed')).toContainText('页面加载失败');
  });
});
