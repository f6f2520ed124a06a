import type { NavOptions } from '@ionic/core/components';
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

function _pagesOf(nav: Element): Element[] {
  return [...nav.children].filter((child) => child.classList.contains('ion-page'));
}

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
    const push = () => nav.push(_element(page), undefined, { ...changeOptions(), animated });
    await (animated ? _withSlide(nav, push) : push());
    if (old) await removeBelow(nav, old);
  };
  _replacements = _replacements.then(run, run);
  return _replacements;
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
    return afterNextPaint()
      .then(() => _withSlide(nav, () => nav.push(_element(page), undefined, changeOptions())))
      .then(() => undefined);
  }

  /** Closes the top page of the stack that holds the context. */
  static popPage(context: unknown): Promise<void> {
    const nav = context == null ? null : _navOf(context);
    if (!nav || _pagesOf(nav).length < 2) return Promise.resolve();
    return _withSlide(nav, () => nav.pop(changeOptions())).then(() => undefined);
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
