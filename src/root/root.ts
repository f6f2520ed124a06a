import { LitElement, html } from 'lit';
import { Global } from '../utils/global';
import { NavigatorUtil, type RouteTable } from '../utils/navigator_util';
import { GeneratedLocalizationsDelegate, Locale } from '../utils/i18n';
import { setLoginReplacer } from '../http/intercept/base_intercept';
import { windowMetrics } from '../platform/metrics';
import { handleBackButton } from '../platform/back_button';
import { exitApp } from '../platform/app_exit';
import { delay } from '../platform/timer';
import { setupIonic } from './ionic_setup';
import { APP_TITLE } from '../utils/document_title';
import './network_banner';
import { Home } from '../pages/home';
import { Login } from '../pages/login';

/** The one supported locale. */
const APP_LOCALE = Locale.fromTag('zh-CN');


/** Named routes; every other page builds its own. */
export const appRoutes: RouteTable = {
  '/home': () => new Home(),
  '/login': () => new Login(),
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

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (this._started) return;
    this._started = true;
    setupIonic();
    document.title = APP_TITLE;
    const root = document.documentElement;
    root.lang = 'zh-CN';
    void new GeneratedLocalizationsDelegate().load(APP_LOCALE).then((resource) => (root.dir = resource.textDirection));
    NavigatorUtil.setRoutes(appRoutes);
    setLoginReplacer((context) => void NavigatorUtil.replaceTop(context, new Login()));
    handleBackButton(() => {
      const nav = this.querySelector('ion-nav');
      if (NavigatorUtil.canPop(nav)) void NavigatorUtil.popPage(nav);
      else void exitApp();
    });
    this._initAsync();
  }

  private _initAsync(): void {
    void Global().open();
  }

  override render() {
    return html`<ion-app class="phone-frame"><ion-nav></ion-nav><network-banner></network-banner></ion-app>`;
  }

  protected override firstUpdated(): void {
    const nav = this.querySelector('ion-nav');
    void nav?.setRoot(new SplashPage().pageState, undefined, { animated: false });
  }
}

/** The first page: blank while the store opens, then replaced by home or sign-in. */
export class SplashPage {
  static readonly pageName = 'SplashPage';
  private _pageState?: _SplashPageState;

  get pageState(): _SplashPageState {
    this._pageState ??= document.createElement('splash-page');
    return this._pageState;
  }
}

export class _SplashPageState extends LitElement {
  private _started = false;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.classList.add('ion-page');
    if (this._started) return;
    this._started = true;
    void this._initAsync();
  }

  private async _initAsync(): Promise<void> {
    await Global().open();
    void delay(200).then(() => this._setRootView());
  }

  private _setRootView(): void {
    // The first real page takes the blank splash's place at once: a slide from blank shows nothing.
    void NavigatorUtil.replaceTop(this, Global().hasLogin() ? new Home() : new Login(), { animated: false });
  }

  override render() {
    const { width, height } = windowMetrics();
    return html`<div style="width:${width}px;height:${height}px;background:#ffffff"></div>`;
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
