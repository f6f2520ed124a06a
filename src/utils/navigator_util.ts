import type { FrameworkDelegate, NavOptions } from '@ionic/core/components';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { canOpenUrl, openUrl } from '../platform/link_opener';
import { debugLog } from '../platform/debug_log';
import { afterNextPaint } from '../platform/timer';
import { loadPageSlide } from './page_slide';
import { Tools } from './tools';

/** A page description (anything with a state element), or a bare element to show as a page. */
export type Pushable = { readonly pageState: HTMLElement } | HTMLElement;

export type RouteTable = Readonly<Record<string, () => Pushable | Promise<Pushable>>>;

/** Makes the in-app web page for a title and an address. */
export type WebPageOpener = (title: string, titleId: unknown, url: string) => Promise<Pushable>;

/**
 * How every page change runs. The pages are drawn before their slide starts, and the Ionic parts
 * in them draw at once when they join the page: waiting for each element of both pages to say it
 * is ready walks the whole of both and starts the slide frames later. A new object each time:
 * ion-nav writes the change's direction and animation into the options it is given.
 */
const changeOptions = (): NavOptions => ({ deepWait: false });

/** Shown when a page's code cannot be fetched. */
export const PAGE_LOAD_FAILED = '页面加载失败，请检查网络';

type IonNavElement = HTMLElementTagNameMap['ion-nav'];

let _routes: RouteTable = {};
let _openWebPage: WebPageOpener | undefined;
let _replacements: Promise<void> = Promise.resolve();

function _element(page: Pushable): HTMLElement {
  return page instanceof HTMLElement ? page : page.pageState;
}

/** The navigation stack that holds a page context (or the app's stack for any other value). */
function _navOf(context: unknown): IonNavElement | null {
  if (typeof document === 'undefined') return null;
  defineNav();
  const own = context instanceof Element ? context.closest('ion-nav') : null;
  return own ?? document.querySelector('ion-nav');
}

/** Marks a page placed in a stack ahead of its turn, drawn there unseen: not yet one of its pages. */
const WAITING_CLASS = 'dp-page-waiting';

function _pagesOf(nav: Element): Element[] {
  return [...nav.children].filter((child) => child.classList.contains('ion-page') && !child.classList.contains(WAITING_CLASS));
}

/**
 * How ion-nav attaches a page placed ahead of its turn: where it already stands, so that it is
 * neither moved (which would style and lay out the whole page again) nor rebuilt. It stays
 * unseen, under ion-nav's "ion-page-invisible", until ion-nav shows it.
 */
const placedPageDelegate: FrameworkDelegate = {
  attachViewToDom: (container: HTMLElement, component: HTMLElement, _props, classes: string[] = []) => {
    const element = component;
    if (element.parentElement !== container) container.appendChild(element);
    element.classList.add(...classes);
    element.classList.remove(WAITING_CLASS);
    element.style.removeProperty('visibility');
    element.inert = false;
    return Promise.resolve(element);
  },
  removeViewFromDom: (_container, component: HTMLElement) => {
    component.remove();
    return Promise.resolve();
  },
};

/**
 * Makes an animated change once the stack has its slide, waiting for the slide's code if need be;
 * should that code not arrive, the change is still made, without the slide.
 */
function _withSlide<T>(nav: IonNavElement, change: () => Promise<T>): Promise<T> {
  if (nav.animation) return change();
  return loadPageSlide().then(
    (slide) => {
      nav.animation ??= slide;
      return change();
    },
    () => change(),
  );
}

/** Pushes the page, then lets `removeBelow` take pages away under it; one replacement at a time. */
function _replace(
  context: unknown,
  page: Pushable,
  animated: boolean,
  removeBelow: (nav: IonNavElement, old: unknown) => Promise<void>,
): Promise<void> {
  const nav = _navOf(context);
  if (!nav) return Promise.resolve();
  const run = async () => {
    const old = await nav.getActive();
    const element = _element(page);
    const placed = element.classList.contains(WAITING_CLASS) && element.parentElement === nav;
    const push = () => nav.push(element, undefined, { ...changeOptions(), animated, ...(placed ? { delegate: placedPageDelegate } : {}) });
    await (animated ? _withSlide(nav, push) : push());
    if (old) await removeBelow(nav, old);
  };
  // Queued only once a page placed ahead of its turn has come in: queued before it, this change
  // would have that page's own replacement wait for it, and come first.
  return _placedPagesShown(nav, page).then(() => {
    _replacements = _replacements.then(run, run);
    return _replacements;
  });
}

/** Sent to a placed page that is taken away unshown. */
const PLACED_REMOVED = 'dp-placed-removed';

/** Resolves once a page placed by `placeBeneath` has come in, or has been taken away (at once for any other page). */
function _shown(element: Element): Promise<void> {
  if (!element.classList.contains(WAITING_CLASS)) return Promise.resolve();
  return new Promise((resolve) => {
    element.addEventListener('ionViewDidEnter', () => resolve(), { once: true });
    element.addEventListener(PLACED_REMOVED, () => resolve(), { once: true });
  });
}

/**
 * Resolves once every page placed in the stack ahead of its turn (but `page`) has come in: a page
 * opened meanwhile (a notice tapped during the start, the sign-in of an expired session) goes
 * over it, not under it.
 */
function _placedPagesShown(nav: Element, page?: Pushable): Promise<void> {
  const own = page && _element(page);
  const placed = [...nav.children].filter((child) => child.classList.contains(WAITING_CLASS) && child !== own);
  return Promise.all(placed.map(_shown)).then(() => undefined);
}

/** Opening and closing pages, and handing links to other applications. */
export class NavigatorUtil {
  /** Installs the named routes ("/home", "/login"); done once by the root. */
  static setRoutes(routes: RouteTable): void {
    _routes = routes;
  }

  /** Installs the maker of the in-app web page, which lives above this module; done once by the root. */
  static setWebPageOpener(open: WebPageOpener): void {
    _openWebPage = open;
  }

  /**
   * Pushes a page with the horizontal slide-in and edge swipe-back; the covered page stays alive.
   * A page still being fetched is pushed when it arrives. The page is built once the frame under
   * way has been painted, so that a tap's pressed look shows before the page's building starts.
   */
  static pushPage(
    context: unknown,
    page: Pushable | Promise<Pushable> | null | undefined,
    _options: { needLogin?: boolean; pageName?: string } = {},
  ): Promise<void> {
    if (context == null || page == null) return Promise.resolve();
    if (page instanceof Promise) {
      // The slide's code, if still missing, is fetched beside the page's.
      void loadPageSlide().catch(() => undefined);
      return page.then(
        (arrived) => NavigatorUtil.pushPage(context, arrived),
        () => Tools().showToast(PAGE_LOAD_FAILED),
      );
    }
    const nav = _navOf(context);
    if (!nav) return Promise.resolve();
    return _placedPagesShown(nav)
      .then(afterNextPaint)
      .then(() => _withSlide(nav, () => nav.push(_element(page), undefined, changeOptions())))
      .then(() => undefined);
  }

  /** Closes the top page of the stack that holds the context. */
  static popPage(context: unknown): Promise<void> {
    const nav = context == null ? null : _navOf(context);
    if (!nav || _pagesOf(nav).length < 2) return Promise.resolve();
    return _withSlide(nav, () => nav.pop(changeOptions())).then(() => undefined);
  }

  /**
   * Puts a page that is to replace the top one into the context's stack now, unseen and out of
   * reach (screen readers, focus, taps), so that it is built and laid out while the top page is
   * still shown; `replaceTop` with it then only shows it.
   */
  static placeBeneath(context: unknown, page: Pushable): void {
    const nav = _navOf(context);
    if (!nav) return;
    const element = _element(page);
    // Hidden, not taken out of the layout: its layout is what is done ahead.
    element.classList.add('ion-page', WAITING_CLASS);
    element.style.visibility = 'hidden';
    element.setAttribute('aria-hidden', 'true');
    element.inert = true;
    nav.appendChild(element);
  }

  /** Takes away a page placed by `placeBeneath` that is not to be shown after all. */
  static removePlaced(this: void, page: Pushable): void {
    const element = _element(page);
    if (!element.classList.contains(WAITING_CLASS)) return;
    element.remove();
    element.dispatchEvent(new Event(PLACED_REMOVED));
  }

  /** Resolves once a page placed by `placeBeneath` has come in (at once for any other page). */
  static whenShown(page: HTMLElement): Promise<void> {
    return _shown(page);
  }

  /** Whether the stack that holds the context has a page below the top one. */
  static canPop(context: unknown): boolean {
    const nav = context == null ? null : _navOf(context);
    return !!nav && _pagesOf(nav).length > 1;
  }

  /** Whether `page` is the top page of its stack. */
  static isTopPage(page: Element): boolean {
    const nav = page.closest('ion-nav');
    return !!nav && _pagesOf(nav).at(-1) === page;
  }

  /** Opens a web address in the in-app web page; an Android package goes to the browser instead. */
  static pushWeb(
    context: unknown,
    { title, titleId, url }: { title?: string | null; titleId?: unknown; url?: string | null; isHome?: boolean } = {},
  ): void {
    if (context == null || url == null || url === '') return;
    if (url.endsWith('.apk')) {
      NavigatorUtil.launchInBrowser(url, { title: title ?? (titleId as string | undefined) }).catch((error: Error) => debugLog(error.message));
      return;
    }
    if (!_openWebPage) throw new Error('No web page opener installed');
    void NavigatorUtil.pushPage(context, _openWebPage(title ?? '', titleId, url));
  }

  /** Hands the url to the application that opens it (the system browser for web links). */
  static async launchInBrowser(url: string, _options: { title?: string | null } = {}): Promise<void> {
    if (!(await canOpenUrl(url))) throw new Error('Could not launch ' + url);
    await openUrl(url);
  }

  /**
   * Replaces the page on top of the context's stack by a new page: the new one slides in and
   * the old one is removed below it. Replacements run one after another, each on the page that
   * is on top when its turn comes.
   */
  static replaceTop(context: unknown, page: Pushable, { animated = true }: { animated?: boolean } = {}): Promise<void> {
    return _replace(context, page, animated, async (nav, old) => {
      const length = await nav.getLength();
      for (let index = 0; index < length; index++) {
        if ((await nav.getByIndex(index)) === old) {
          await nav.removeIndex(index);
          return;
        }
      }
    });
  }

  /** Like `replaceTop`, but every page below the new one is removed: it becomes the only page. */
  static replaceAll(context: unknown, page: Pushable): Promise<void> {
    return _replace(context, page, true, async (nav) => {
      const below = (await nav.getLength()) - 1;
      if (below > 0) await nav.removeIndex(0, below);
    });
  }

  /** `replaceAll` with a page built by a named route (whose page may still be fetched). */
  static async replaceAllNamed(context: unknown, routeName: string): Promise<void> {
    const build = _routes[routeName];
    if (!build) throw new Error('Unknown route ' + routeName);
    return NavigatorUtil.replaceAll(context, await build());
  }
}
