// @vitest-environment jsdom
// Opening pages and links: what pushWeb, pushPage and launchInBrowser hand to the stack or to
// the link opener, including the cases where they must open nothing; and the slide, whose code
// arrives apart, given to the stack before the first change that animates.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventually } from '../eventually';

/**
 * vi.hoisted runs before the vi.mock factories, which vitest lifts above the imports, so the
 * factories can use these objects. Tests steer the fakes by changing fields on them, as the
 * factories hold on to the object itself.
 */
const opener = vi.hoisted(() => ({ canOpen: true, opened: [] as string[] }));
const toasts = vi.hoisted(() => [] as string[]);
/**
 * The tests compare the stack's animation with this one builder function, and unreachable makes
 * the loader below fail as a broken dynamic import would.
 */
const slide = vi.hoisted(() => ({ builder: () => ({}), unreachable: false }));

vi.mock('../../src/platform/link_opener', () => ({
  canOpenUrl: async () => opener.canOpen,
  openUrl: async (url: string) => {
    opener.opened.push(url);
  },
}));
// An element name can be registered only once, so the component's own registration is turned into
// a no-op and "ion-nav" stays free for FakeNav.
vi.mock('@ionic/core/components/ion-nav.js', () => ({ defineCustomElement: () => undefined }));
vi.mock('../../src/utils/page_slide', () => ({
  // The flag is read at each call, not when the module is mocked, so a test can set it long after
  // NavigatorUtil was imported.
  loadPageSlide: async () => {
    if (slide.unreachable) throw new TypeError('Failed to fetch dynamically imported module');
    return slide.builder;
  },
}));

const { NavigatorUtil } = await import('../../src/utils/navigator_util');
const { WebScaffold } = await import('../../src/pages/web_scaffold/web_scaffold');
const { openWebPage } = await import('../../src/root/page_modules');
// Registered once for the whole file: the pushWeb test that expects a web-scaffold on the stack
// depends on it.
NavigatorUtil.setWebPageOpener(openWebPage);
const { Tools } = await import('../../src/utils/tools');
// The spy sits on the object this call of Tools() returns, so it catches toasts as long as later
// calls return that same object. The void drops the length that push would return.
vi.spyOn(Tools(), 'showToast').mockImplementation((message) => void toasts.push(message));

class FakeNav extends HTMLElement {
  pushed: HTMLElement[] = [];
  animation?: unknown;
  /** The stack's slide at each change, in order. */
  slides: unknown[] = [];
  /** The options of each change, as ion-nav gets them. */
  options: unknown[] = [];
  /**
   * Keeps the options object itself, not a copy, so the direction written on the next step shows
   * up in the record too.
   */
  async push(element: HTMLElement, _props?: unknown, options?: Record<string, unknown>) {
    this.options.push(options);
    // As ion-nav does: it writes the change's direction into the options it is given.
    if (options) options.direction = 'forward';
    this.pushed.push(element);
    this.slides.push(this.animation);
    return true;
  }
  /**
   * Copies the options as they are on arrival: a direction left over from an earlier push would be
   * caught in the copy.
   */
  async pop(options?: Record<string, unknown>) {
    this.options.push({ ...options });
    this.slides.push(this.animation);
    return true;
  }
}
// Must come before the first createElement('ion-nav'), otherwise the element would not be built as
// a FakeNav with its recording arrays.
customElements.define('ion-nav', FakeNav);

let nav: FakeNav;
let context: HTMLElement;

// Every test gets a stack of its own, with no animation set and one page in it, and that page is
// the context the calls start from.
beforeEach(() => {
  nav = document.createElement('ion-nav') as unknown as FakeNav;
  context = document.createElement('div');
  context.className = 'ion-page';
  nav.appendChild(context);
  document.body.appendChild(nav);
  opener.canOpen = true;
  // A new array works here because the mock looks up opener.opened at each call; toasts is a
  // constant the spy has captured, so it has to be emptied in place.
  opener.opened = [];
  slide.unreachable = false;
  toasts.length = 0;
});

afterEach(() => {
  nav.remove();
});

describe('NavigatorUtil.pushWeb', () => {
  it.each([
    ['an empty url', { title: '协议', url: '' }],
    ['no url', { title: '协议' }],
  ])('opens nothing for %s', async (_case, args) => {
    NavigatorUtil.pushWeb(context, args);
    // pushWeb is not awaited here, so work it had queued as a microtask gets a turn before the
    // lists are checked.
    await Promise.resolve();
    expect(nav.pushed).toEqual([]);
    expect(opener.opened).toEqual([]);
  });

  it('opens nothing without a context', () => {
    NavigatorUtil.pushWeb(null, { title: '协议', url: 'https://example.org/a.html' });
    expect(nav.pushed).toEqual([]);
  });

  it('sends an Android package to the system browser, never to the in-app page', async () => {
    NavigatorUtil.pushWeb(context, { title: '下载', url: 'https://example.org/app.apk' });
    // The link opener is asynchronous and pushWeb is not awaited, so the test polls until the url
    // turns up.
    await eventually(() => expect(opener.opened).toEqual(['https://example.org/app.apk']));
    expect(nav.pushed).toEqual([]);
  });

  it('pushes the in-app web page with title and url', async () => {
    NavigatorUtil.pushWeb(context, { title: 'Lumora班车用户协议', url: 'https://example.org/BusUserPolicy.html' });
    await eventually(() => expect(nav.pushed).toHaveLength(1));
    const state = nav.pushed[0] as HTMLElementTagNameMap['web-scaffold'];
    expect(state.tagName).toBe('WEB-SCAFFOLD');
    expect(state.widget).toBeInstanceOf(WebScaffold);
    expect(state.widget?.pageTitle).toBe('Lumora班车用户协议');
    expect(state.widget?.url).toBe('https://example.org/BusUserPolicy.html');
  });
});

describe('NavigatorUtil.pushPage', () => {
  it('opens nothing for a missing page or context', async () => {
    await NavigatorUtil.pushPage(context, null);
    await NavigatorUtil.pushPage(null, document.createElement('div'));
    expect(nav.pushed).toEqual([]);
  });

  it('pushes the page state of a page description', async () => {
    const pageState = document.createElement('div');
    await NavigatorUtil.pushPage(context, { pageState });
    // The element inside the description is what reaches the stack, not the object that wraps it.
    expect(nav.pushed).toEqual([pageState]);
  });

  it("builds the page only once the frame showing the tap's pressed look has been painted", async () => {
    // Collects the frame callbacks instead of running them, so the test decides when a frame
    // happens. The array length that push returns serves as the numeric frame handle.
    const frames: FrameRequestCallback[] = [];
    const frame = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    try {
      const pageState = document.createElement('div');
      const pushed = NavigatorUtil.pushPage(context, { pageState });
      // A whole timer turn passes, enough for all queued promise callbacks to run; if the stack is
      // still empty after that, the push is really waiting for the frame.
      await new Promise((resolve) => setTimeout(resolve));
      expect(nav.pushed).toEqual([]);
      // splice(0) empties the list before the callbacks run. A callback asking for yet another
      // frame would land in the emptied list, never run, and leave the await below hanging.
      frames.splice(0).forEach((callback) => callback(performance.now()));
      await pushed;
      expect(nav.pushed).toEqual([pageState]);
    } finally {
      // Restored even when an expectation fails, as later pushes would otherwise wait for frames
      // that never come.
      frame.mockRestore();
    }
  });

  it('pushes a page whose code is still being fetched once it arrives', async () => {
    const pageState = document.createElement('div');
    // The no-op only satisfies the type: a promise runs its executor at once, so arrive is the
    // real resolve function by the time it is called.
    let arrive: (page: { pageState: HTMLElement }) => void = () => {};
    const pushed = NavigatorUtil.pushPage(context, new Promise((resolve) => (arrive = resolve)));
    expect(nav.pushed).toEqual([]);
    arrive({ pageState });
    await pushed;
    expect(nav.pushed).toEqual([pageState]);
  });

  it("opens nothing and says so when the page's code cannot be fetched", async () => {
    // pushPage must absorb the rejection itself: if it passed it on, this await would throw before
    // the toast is checked.
    await NavigatorUtil.pushPage(context, Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    expect(nav.pushed).toEqual([]);
    expect(toasts).toEqual(['页面加载失败，请检查网络']);
  });
});

describe('the options of a page change', () => {
  it('are fresh for each change, as ion-nav writes into them: a push leaves no direction to the pop after it', async () => {
    // prepend puts this page underneath the context page, so the pop has a page to go back to.
    const below = document.createElement('div');
    below.className = 'ion-page';
    nav.prepend(below);
    await NavigatorUtil.pushPage(context, document.createElement('div'));
    await NavigatorUtil.popPage(context);
    // The first entry carries the direction because push recorded the very object it wrote into.
    // The second was copied on arrival, so an options object shared between the two changes would
    // show direction: 'forward' there as well.
    expect(nav.options).toEqual([{ deepWait: false, direction: 'forward' }, { deepWait: false }]);
  });
});

describe('the slide between pages', () => {
  const secondPage = () => {
    const below = document.createElement('div');
    below.className = 'ion-page';
    nav.prepend(below);
  };
  // Functions rather than promises, because context and nav are created anew by beforeEach after
  // this table is built. The keys become part of the test names.
  const changes = {
    push: () => NavigatorUtil.pushPage(context, document.createElement('div')),
    'push of a page still being fetched': () => NavigatorUtil.pushPage(context, Promise.resolve(document.createElement('div'))),
    pop: () => {
      secondPage();
      return NavigatorUtil.popPage(context);
    },
  };

  it.each(Object.entries(changes))("is the stack's before its first %s is made", async (_change, change) => {
    await change();
    // One entry means one change, and its value was read from the stack while the change was being
    // made. Setting the animation afterwards would leave undefined here.
    expect(nav.slides).toEqual([slide.builder]);
  });

  it.each(Object.entries(changes))('whose code cannot be fetched still lets a %s be made, without it', async (_change, change) => {
    slide.unreachable = true;
    await change();
    // The list must hold one undefined, which differs from an empty list: the change did happen,
    // only with no animation on the stack.
    expect(nav.slides).toEqual([undefined]);
  });
});

describe('NavigatorUtil.launchInBrowser', () => {
  it('hands a url that can be opened to the link opener', async () => {
    await NavigatorUtil.launchInBrowser('tel:40018899200');
    expect(opener.opened).toEqual(['tel:40018899200']);
  });

  it('fails with "Could not launch " and the url when nothing can open it, and opens nothing', async () => {
    opener.canOpen = false;
    // toThrow looks for this text inside the error's message, and rejects makes sure the failure
    // arrives through the promise.
    await expect(NavigatorUtil.launchInBrowser('weird:thing')).rejects.toThrow('Could not launch weird:thing');
    expect(opener.opened).toEqual([]);
  });
});
