import { LitElement, html } from 'lit';
import { Capacitor } from '@capacitor/core';
import { Global } from '../utils/global';
import { NavigatorUtil, type Pushable, type RouteTable } from '../utils/navigator_util';
import { GeneratedLocalizationsDelegate, Locale } from '../utils/i18n';
import { setSignInOpener } from '../http/session';
import { dismissAllOverlays } from '../base/overlays';
import { windowMetrics } from '../platform/metrics';
import { handleBackButton } from '../platform/back_button';
import { exitApp } from '../platform/app_exit';
import { afterNextPaint, delay } from '../platform/timer';
import { lazy } from '../platform/lazy';
import { NetworkState } from '../platform/network';
import { setupIonic } from './ionic_setup';
import { APP_TITLE } from '../utils/document_title';
import './network_banner';
import type { RoutesModel } from '../models/routesModel';
import { setPageLinks } from '../base/page_links';
import { openWebPage, pageLinks, PageModules } from './page_modules';
import { sendFirstTripPage } from '../pages/home/trip_page_call';

/** The one supported locale. */
const APP_LOCALE = Locale.fromTag('zh-CN');

const SPLASH_RETRY_MS = 1000;

/**
 * The alert line and the alerts' notices, fetched once the first screen is painted: no alert comes
 * before the watch over today's trips, which starts after home's first rows are on screen.
 */
const loadAlertParts = lazy(() => Promise.all([import('./alert_line'), import('../live/alert_notices')]));

/** Named routes; every other page builds its own. */
export const appRoutes: RouteTable = {
  '/home': () => pageLinks.home(),
  '/login': () => PageModules.login().then(({ Login }) => new Login()),
};

/** The root application object: its state is the app. */
export class Root {
  createState(): MyAppState {
    return document.createElement('lumora-root');
  }
}

/** Holds the app's configuration: theme, routes, locale, and the navigation stack. */
export class MyAppState extends LitElement {
  private _started = false;
  private _splash?: SplashPage;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    // The first page is made before the stack is drawn, and before this element's update is
    // queued: its wait for the store is then over when it takes its place, and its pause starts
    // before it draws.
    if (!this._started) this._splash = new SplashPage();
    super.connectedCallback();
    if (this._started) return;
    this._started = true;
    setupIonic();
    document.title = APP_TITLE;
    const root = document.documentElement;
    root.lang = 'zh-CN';
    void new GeneratedLocalizationsDelegate().load(APP_LOCALE).then((resource) => (root.dir = resource.textDirection));
    NavigatorUtil.setRoutes(appRoutes);
    NavigatorUtil.setWebPageOpener(openWebPage);
    setPageLinks(pageLinks);
    setSignInOpener(() => {
      // The old session's menus and sheets go with its pages.
      dismissAllOverlays();
      void NavigatorUtil.replaceAllNamed(this.querySelector('ion-nav'), '/login');
    });
    void this._splash?.pageState.shown.then(afterNextPaint).then(this._startAlerts);
    // A picture taken while Android had stopped the app still goes to the person it was for. Only
    // the shell restores pictures, and it keeps the result until someone listens: the picker's
    // code is fetched there alone, after the start.
    if (Capacitor.isNativePlatform()) {
      void import('../platform/picker').then(({ onRestoredPicture }) =>
        onRestoredPicture(
          (file, purpose) => void import('../widgets/photoChange').then(({ changeRestoredPhoto }) => changeRestoredPhoto(file, purpose)),
        ),
      );
    }
    handleBackButton(() => {
      const nav = this.querySelector('ion-nav');
      if (NavigatorUtil.canPop(nav)) void NavigatorUtil.popPage(nav);
      else void exitApp();
    });
    this._initAsync();
  }

  private readonly _startAlerts = (): void =>
    void loadAlertParts().then(
      ([, { startAlertNotices }]) => startAlertNotices(this._openTrip),
      () => {
        // Not fetched (a browser offline at the start): again once the network is back, which a
        // sign-in, and the watch after it, waits for too.
        const stop = NetworkState.subscribe((connected) => {
          if (!connected) return;
          stop();
          this._startAlerts();
        });
      },
    );

  /** An alert's trip, opened over whatever is on top. */
  private readonly _openTrip = (trip: RoutesModel): void => void NavigatorUtil.pushPage(this.querySelector('ion-nav'), pageLinks.routerInfos(trip));

  private _initAsync(): void {
    void Global().open();
  }

  override render() {
    return html`<ion-app class="phone-frame"><ion-nav></ion-nav></ion-app><network-banner></network-banner
      ><alert-line .openTrip=${this._openTrip}></alert-line>`;
  }

  protected override firstUpdated(): void {
    const nav = this.querySelector('ion-nav');
    void nav?.setRoot((this._splash ??= new SplashPage()).pageState, undefined, { animated: false });
  }
}

/** The first real page, with what it opens with readied: home with a sign-in stored, sign-in without. */
function firstPage(signedIn: boolean): Promise<Pushable> {
  if (signedIn) {
    return PageModules.home().then(({ Home, prepareFirstScreen }) => {
      prepareFirstScreen();
      return new Home();
    });
  }
  return PageModules.login().then(({ Login, prepareFirstScreen }) => {
    prepareFirstScreen();
    return new Login();
  });
}

/** The first page: blank while the store opens, then replaced by home or sign-in. */
export class SplashPage {
  static readonly pageName = 'SplashPage';
  readonly pageState: _SplashPageState = document.createElement('splash-page');
}

export class _SplashPageState extends LitElement {
  private _placed!: () => void;
  // The replacement needs the splash in the stack, which it joins a little after it is made.
  private readonly _inStack = new Promise<void>((resolve) => (this._placed = resolve));
  private _shown!: () => void;
  /** Settled once the first real page has taken the splash's place. */
  readonly shown = new Promise<void>((resolve) => (this._shown = resolve));
  /** The first real page, built during the pause, and the case it was chosen for. */
  private _next?: { readonly signedIn: boolean; readonly page: Promise<Pushable> };

  constructor() {
    super();
    // Started when the state is made: the pause waits only for the splash to be in the stack.
    void this._initAsync();
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    // Before the splash's own update is queued, so that the pause is running while it draws.
    this._placed();
    super.connectedCallback();
    this.classList.add('ion-page');
  }

  private async _initAsync(): Promise<void> {
    await Global().open();
    // With a sign-in stored, home's first page of trips is asked for now, before the splash is
    // drawn, so that its answer is in when the pause ends; home's first load takes the call over.
    if (Global().hasLogin()) sendFirstTripPage();
    // The pause is the splash's time on screen, so it starts once the splash is in the stack.
    await this._inStack;
    void delay(200).then(() => this._setRootView());
    // The rest of the pause builds the page that follows, beneath the splash: its code, pictures,
    // styles, fonts, its drawing and layout, so that the pause's end only shows it.
    this._startPreparing(Global().hasLogin());
  }

  private _startPreparing(signedIn: boolean): void {
    const page = firstPage(signedIn).then((built) => {
      if (this.isConnected) NavigatorUtil.placeBeneath(this, built);
      return built;
    });
    // A failure is met when the pause ends.
    page.catch(() => undefined);
    this._next = { signedIn, page };
  }

  private async _setRootView(): Promise<void> {
    const signedIn = Global().hasLogin();
    const prepared = this._next;
    this._next = undefined;
    // The sign-in ended during the pause (the service refused home's first call, and the sign-in
    // screen is on its way): the home built meanwhile goes unseen.
    if (prepared && prepared.signedIn !== signedIn) void prepared.page.then(NavigatorUtil.removePlaced, () => undefined);
    let page: Pushable;
    try {
      page = await (prepared?.signedIn === signedIn ? prepared.page : firstPage(signedIn));
    } catch {
      // The page's code could not be fetched (a browser gone offline): try again rather than stay blank.
      void delay(SPLASH_RETRY_MS).then(() => this._setRootView());
      return;
    }
    // The first real page takes the blank splash's place at once: a slide from blank shows nothing.
    await NavigatorUtil.replaceTop(this, page, { animated: false });
    this._shown();
  }

  override render() {
    const { width, height } = windowMetrics();
    return html`<div style="width:${width}px;height:${height}px;background:var(--dp-white)"></div>`;
  }
}

/** Makes the root object the running application. */
export function runApp(root: Root): MyAppState {
  const state = root.createState();
  document.body.appendChild(state);
  return state;
}

customElements.define('lumora-root', MyAppState);
customElements.define('splash-page', _SplashPageState);

declare global {
  interface HTMLElementTagNameMap {
    'lumora-root': MyAppState;
    'splash-page': _SplashPageState;
  }
}
