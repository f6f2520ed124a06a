/*
 * Shows one web address in a sandboxed frame under a title bar, and covers it with a loading ring
 * or a failure notice until it is known to be good. The widget object holds the inputs and makes
 * its element on first request; the element reads title and address back through that object.
 * After the first render a probe of the address, the frame's load event and a timer all report to
 * one method, which leaves the loading state once. The menu lives in a popover, and its chosen
 * value is acted on after the popover has closed.
 */
import { LitElement, html, nothing, render } from 'lit';
import { popoverController, type OverlayEventDetail } from '@ionic/core/components';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { addIcons } from 'ionicons';
import { ellipsisVertical, globeOutline, shareSocialOutline } from 'ionicons/icons';
import { config } from '../../config';
import { NavigatorUtil } from '../../utils/navigator_util';
import { DpImage, Utils } from '../../utils/utils';
import { Dpcolor, DpTextStyles } from '../../utils/colors';
import { loadingRing, loadingRingStyles } from '../../utils/loading_ring';
import { Tools } from '../../utils/tools';
import { adoptDocumentStyles } from '../../utils/page_styles';
import { PagePresence } from '../../base/page_presence';
import { windowMetrics } from '../../platform/metrics';
import { probePage, type PageProbe } from '../../platform/page_probe';
import { dismissOverlaysOf, trackOverlay } from '../../base/overlays';
import { holdTapsUntil } from '../../base/tap_guard';
import { shareText } from '../../platform/share';
import { webScaffoldStyles } from './web_scaffold_styles';

/**
 * The value travels as the popover's dismiss data to the switch in _onPopSelected, and the icon
 * must be a name registered in connectedCallback.
 */
interface MenuEntry {
  value: string;
  icon: string;
  label: string;
}

/**
 * A new entry needs its own case in _onPopSelected, where an unknown value does nothing, and its
 * icon in the addIcons call.
 */
const MENU: readonly MenuEntry[] = [
  { value: 'browser', icon: 'globe-outline', label: '浏览器打开' },
  { value: 'share', icon: 'share-social-outline', label: '分享' },
];

/** A page that has not loaded by then counts as failed. */
const LOAD_TIMEOUT_MS = 15_000;

/**
 * Moves once from loading to shown or failed, and neither leads back. The frame stays in the page
 * in all three, as the other views only lie over it.
 */
type WebView = 'loading' | 'shown' | 'failed';

/** The in-app web page: one address under a title bar with back and a two-entry menu. */
export class WebScaffold {
  static readonly pageName = 'WebScaffold';

  private _pageState?: WebScaffoldState;

  constructor(
    readonly pageTitle: string,
    readonly titleId: unknown,
    readonly url: string,
  ) {}

  /**
   * Made on first read and then kept, so later reads give the same element with its loading
   * progress. The widget is set before the element is handed out, so its first render already has
   * the title and address.
   */
  get pageState(): WebScaffoldState {
    if (!this._pageState) {
      this._pageState = document.createElement('web-scaffold');
      this._pageState.widget = this;
    }
    return this._pageState;
  }
}

export class WebScaffoldState extends LitElement {
  static override styles = webScaffoldStyles;

  /**
   * Only the view is declared to Lit, as internal state without an attribute. The frame and probe
   * results merely feed _settle, so they need no render of their own.
   */
  static override properties = {
    _view: { state: true },
  };

  widget?: WebScaffold;

  private _view: WebView = 'loading';
  private _frameLoaded = false;
  /**
   * Null means no answer yet, which _settle tells apart from an answer that does not speak against
   * the page.
   */
  private _probe: PageProbe | null = null;
  /**
   * Ends the timer and the probe. It may run twice, on settling and again on removal, as clearing
   * a spent timer or aborting again does nothing.
   */
  private _stopWaiting?: () => void;
  private readonly _presence = new PagePresence(this, {
    title: () => this.widget?.pageTitle ?? '',
    heading: () => this.querySelector<HTMLElement>('.web-title'),
  });

  /**
   * Renders into the element itself, so Lit does not adopt the static styles; connectedCallback
   * puts them into the document instead.
   */
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    adoptDocumentStyles([loadingRingStyles, ...(this.constructor as typeof LitElement).elementStyles]);
    this.classList.add('ion-page');
    this._presence.attach();
    defineIcon();
    addIcons({
      'ellipsis-vertical': ellipsisVertical,
      'globe-outline': globeOutline,
      'share-social-outline': shareSocialOutline,
    });
    super.connectedCallback();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // Moving an element fires disconnect and connect at once; only a real removal ends the wait.
    queueMicrotask(() => {
      if (this.isConnected) return;
      this._stopWaiting?.();
      dismissOverlaysOf(this);
    });
  }

  /**
   * Runs once per element, after the frame is in the page, so moving the element does not start a
   * second wait.
   */
  protected override firstUpdated(): void {
    this._watchLoading();
  }

  // A frame reports "loaded" for an error page too, so a probe of the address decides with it.
  private _watchLoading(): void {
    const aborter = new AbortController();
    const timer = setTimeout(() => this._settle(true), LOAD_TIMEOUT_MS);
    this._stopWaiting = () => {
      clearTimeout(timer);
      aborter.abort();
    };
    void probePage(this.widget?.url ?? '', aborter.signal).then((probe) => {
      this._probe = probe;
      this._settle();
    });
  }

  /**
   * May come before or after the probe's answer, as each side records its result and then asks
   * _settle. A later load inside the frame changes nothing once the view is settled.
   */
  private _onFrameLoad = (): void => {
    this._frameLoaded = true;
    this._settle();
  };

  /** Failed as soon as anything speaks against the page; shown once it has loaded and nothing does. */
  private _settle(timedOut = false): void {
    // The first verdict stands. With the frame loaded at 2 s and a good probe at 3 s the page
    // shows at 3 s; a failed probe at 1 s fails it at once, and a frame still without a probe
    // answer at 15 s fails too.
    if (this._view !== 'loading') return;
    if (timedOut || this._probe === 'failed') this._view = 'failed';
    else if (this._frameLoaded && this._probe !== null) this._view = 'shown';
    else return;
    this._stopWaiting?.();
  }

  // The frame's scripts run, but without the app's origin (a sandbox without allow-same-origin):
  // the framed page reaches neither the app's storage (the token) nor its window.
  override render() {
    const statusBar = windowMetrics().statusBarHeight;
    return html`
      <div style="height:${statusBar}px;flex:none;background:var(--dp-white)"></div>
      <div class="web-bar">
        <button class="web-back" aria-label="返回" @click=${() => NavigatorUtil.popPage(this)}>${DpImage.imageUtil(20, 11.5, 'home/back')}</button>
        <h1 class="web-title" tabindex="-1">${this.widget?.pageTitle ?? ''}</h1>
        <button class="web-menu" aria-label="更多" aria-haspopup="menu" @click=${this._openMenu}>
          <ion-icon name="ellipsis-vertical" aria-hidden="true"></ion-icon>
        </button>
      </div>
      <div class="web-body">
        <iframe
          src=${this.widget?.url ?? 'about:blank'}
          title=${this.widget?.pageTitle ?? ''}
          sandbox="allow-scripts"
          allow="fullscreen; clipboard-write"
          @load=${this._onFrameLoad}
        ></iframe>
        ${
          this._view === 'loading'
            ? html`<div class="web-loading" role="progressbar" aria-label="加载中">${loadingRing(Tools.cssColor(Dpcolor.yellowClolr))}</div>`
            : nothing
        }
        ${this._view === 'failed' ? this._renderFailure() : nothing}
      </div>
    `;
  }

  private _renderFailure() {
    return html`<div class="web-failed" role="alert">
      <img src="assets/_error.png" alt="" draggable="false" />
      <p class="web-failed-title">页面加载失败</p>
      <p class="web-failed-hint">网络不通、页面不存在，或该页面不能在应用内打开</p>
      <button type="button" class="web-failed-open" @click=${this._openInBrowser}>浏览器打开</button>
    </div>`;
  }

  /**
   * Opens this page's own address from the failure view; a rejected launch becomes a toast.
   */
  private _openInBrowser = (): void => {
    NavigatorUtil.launchInBrowser(this.widget?.url ?? '', { title: this.widget?.pageTitle }).catch(() => Tools().showToast('无法打开浏览器'));
  };

  private _openMenu = async (event: Event): Promise<void> => {
    definePopover();
    const entries = document.createElement('div');
    entries.setAttribute('role', 'menu');
    entries.setAttribute('aria-label', '更多');
    // Made through the controller, so the popover leaves the document once it is dismissed.
    const popover = await popoverController.create({
      component: entries,
      event,
      alignment: 'end',
      showBackdrop: false,
      cssClass: 'web-menu-popover',
    });
    entries.addEventListener('keydown', (key) => this._moveInMenu(key, entries));
    // Filled only now because each entry's click handler closes the popover, which has to exist
    // first.
    render(
      MENU.map(
        (entry) =>
          html`<button
            type="button"
            class="web-menu-entry"
            role="menuitem"
            data-value=${entry.value}
            @click=${() => void popover.dismiss(entry.value, 'select')}
          >
            <ion-icon name=${entry.icon} aria-hidden="true"></ion-icon>${Utils.hGap10}<span style=${DpTextStyles.textFieldStyle}>${entry.label}</span>
          </button>`,
      ),
      entries,
    );
    // Registered before it is presented, so a page removed during the fade can still dismiss it
    // from disconnectedCallback.
    trackOverlay(this, popover);
    const presented = popover.present();
    // Fading in, the menu takes no taps: a double tap on the button would choose an entry.
    holdTapsUntil(popover, presented);
    await presented;
    // Focus waits until the menu is presented; the arrow keys then start from the first entry.
    entries.querySelector<HTMLElement>('.web-menu-entry')?.focus({ preventScroll: true });
    const { data, role }: OverlayEventDetail<unknown> = await popover.onDidDismiss();
    // Only an entry's click dismisses with the select role, so closing the menu in another way
    // runs no action.
    if (role === 'select' && typeof data === 'string') await this._onPopSelected(data);
  };

  /** Up and down move between the menu's entries, round from the last to the first. */
  private _moveInMenu(event: KeyboardEvent, menu: HTMLElement): void {
    const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    const items = [...menu.querySelectorAll<HTMLElement>('.web-menu-entry')];
    const at = items.indexOf(document.activeElement as HTMLElement);
    // Adding the length keeps the index from going negative: with two entries, up from 0 gives (0
    // - 1 + 2) % 2 = 1, and down from 1 gives 0. With focus outside the entries the index is -1,
    // and either key lands on the first.
    items[(at + step + items.length) % items.length]?.focus();
  }

  /** The menu's action for the chosen entry's value. */
  async _onPopSelected(value: string): Promise<void> {
    const title = this.widget?.pageTitle ?? '';
    switch (value) {
      case 'browser':
        await NavigatorUtil.launchInBrowser(config.productWebSite, { title }).catch(() => undefined);
        return;
      case 'share': {
        const outcome = await shareText(title + ' : ' + config.productWebSite);
        // Only the copied outcome gets a toast; any other ends silently.
        if (outcome === 'copied') Tools().showToast('已复制到剪贴板');
        return;
      }
      default:
        return;
    }
  }
}

// Defining a name twice throws, so a second evaluation of the module skips it.
if (!customElements.get('web-scaffold')) customElements.define('web-scaffold', WebScaffoldState);

declare global {
  interface HTMLElementTagNameMap {
    'web-scaffold': WebScaffoldState;
  }
}
