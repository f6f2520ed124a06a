/*
 * Shows a web address in an iframe under a title bar, with a popover menu at the right.
 * `WebScaffold` holds the page's data and creates its element on first request; `WebScaffoldState`
 * is that element and reads the title and address back through `widget`. It renders into the
 * document instead of a shadow root, so it installs its styles there itself. A menu choice travels
 * as the popover's dismissal data to `_onPopSelected`, which carries it out.
 */
import { LitElement, css, html, render } from 'lit';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { addIcons } from 'ionicons';
import { ellipsisVertical, globeOutline, shareSocialOutline } from 'ionicons/icons';
import { config } from '../../config';
import { NavigatorUtil } from '../../utils/navigator_util';
import { DpImage, Utils } from '../../utils/utils';
import { DpTextStyles } from '../../utils/colors';
import { Tools } from '../../utils/tools';
import { adoptDocumentStyles } from '../../base/page_styles';
import { windowMetrics } from '../../platform/metrics';
import { shareText } from '../../platform/share';

/**
 * `value` must match a case in `_onPopSelected`, and `icon` a name registered in
 * `connectedCallback`; a new entry needs both.
 */
interface MenuEntry {
  value: string;
  icon: string;
  label: string;
}

const MENU: readonly MenuEntry[] = [
  { value: 'browser', icon: 'globe-outline', label: '浏览器打开' },
  { value: 'share', icon: 'share-social-outline', label: '分享' },
];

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
   * Creates the element once and returns the same one afterwards, so the loaded page belongs to a
   * single element. `widget` is set before the element is handed out, and so before its first
   * render; it isn't a reactive property, and assigning it later redraws nothing by itself.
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
  /**
   * These rules apply to the whole document, hence the `web-scaffold` prefix. The popover's rules
   * go without it because the popover is attached outside this element.
   */
  static override styles = css`
    web-scaffold {
      display: flex;
      flex-direction: column;
      background: #ffffff;
    }
    web-scaffold .web-bar {
      flex: none;
      position: relative;
      height: 56px;
      background: #ffffff;
    }
    web-scaffold .web-back,
    web-scaffold .web-menu {
      position: absolute;
      top: 0;
      height: 56px;
      display: flex;
      align-items: center;
      justify-content: center;
      border: none;
      background: transparent;
      padding: 0;
      cursor: pointer;
    }
    web-scaffold .web-back {
      left: 0;
      width: 56px;
    }
    web-scaffold .web-title {
      position: absolute;
      left: 56px;
      right: 56px;
      top: 0;
      height: 56px;
      line-height: 56px;
      text-align: center;
      color: #000000;
      font-size: 18px;
      font-weight: 500;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    web-scaffold .web-menu {
      right: 0;
      width: 48px;
      color: #000000;
      font-size: 24px;
    }
    web-scaffold iframe {
      flex: 1;
      width: 100%;
      border: none;
      display: block;
    }
    ion-popover.web-menu-popover {
      --width: 160px;
    }
    .web-menu-entry {
      height: 48px;
      display: flex;
      align-items: center;
      padding: 0 16px;
      cursor: pointer;
    }
    .web-menu-entry ion-icon {
      font-size: 22px;
      color: #666666;
      flex: none;
    }
  `;

  widget?: WebScaffold;

  /**
   * With no shadow root, Lit's own adoption of `styles` is bypassed, which leaves that work to
   * `connectedCallback`.
   */
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  /**
   * Styles and icons are set up before `super.connectedCallback()`, which lets Lit start
   * rendering. This runs again each time the element is put back into the document.
   */
  override connectedCallback(): void {
    adoptDocumentStyles((this.constructor as typeof LitElement).elementStyles);
    this.classList.add('ion-page');
    defineIcon();
    addIcons({
      'ellipsis-vertical': ellipsisVertical,
      'globe-outline': globeOutline,
      'share-social-outline': shareSocialOutline,
    });
    super.connectedCallback();
  }

  override render() {
    // Read at render time; the strip of this height keeps the title bar below the system's status
    // bar.
    const statusBar = windowMetrics().statusBarHeight;
    return html`
      <div style="height:${statusBar}px;flex:none;background:#ffffff"></div>
      <div class="web-bar">
        <button class="web-back" aria-label="返回" @click=${() => NavigatorUtil.popPage(this)}>
          ${DpImage.imageUtil(20, 11.5, 'home/back')}
        </button>
        <div class="web-title">${this.widget?.pageTitle ?? ''}</div>
        <button class="web-menu" aria-label="更多" @click=${this._openMenu}>
          <ion-icon name="ellipsis-vertical"></ion-icon>
        </button>
      </div>
      <iframe src=${this.widget?.url ?? 'about:blank'} allow="fullscreen; clipboard-write"></iframe>
    `;
  }

  /**
   * Builds a new popover for every opening and removes it from the document after it closes.
   */
  private _openMenu = async (event: Event): Promise<void> => {
    definePopover();
    const popover = document.createElement('ion-popover');
    popover.className = 'web-menu-popover';
    // The click event tells Ionic which element to place the menu at; `end` lines it up with that
    // element's end side.
    popover.event = event;
    popover.alignment = 'end';
    popover.showBackdrop = false;
    render(
      MENU.map(
        (entry) => html`<div
          class="web-menu-entry"
          role="menuitem"
          data-value=${entry.value}
          @click=${() => void popover.dismiss(entry.value, 'select')}
        >
          <ion-icon name=${entry.icon}></ion-icon>${Utils.hGap10}<span style=${DpTextStyles.textFieldStyle}>${entry.label}</span>
        </div>`,
      ),
      popover,
    );
    (document.querySelector('ion-app') ?? document.body).appendChild(popover);
    // Registered before `present()` so that no dismissal is missed. It runs however the menu
    // closes: choosing the first entry arrives as data 'browser' with role 'select', while a tap
    // outside has another role and only removes the popover.
    popover.addEventListener(
      'ionPopoverDidDismiss',
      (dismissed: Event) => {
        popover.remove();
        const { data, role } = (dismissed as CustomEvent<{ data?: unknown; role?: string }>).detail;
        if (role === 'select' && typeof data === 'string') void this._onPopSelected(data);
      },
      { once: true },
    );
    await popover.present();
  };

  /** The menu's action for the chosen entry's value. */
  async _onPopSelected(value: string): Promise<void> {
    const title = this.widget?.pageTitle ?? '';
    switch (value) {
      case 'browser':
        // A failed launch is swallowed here: the caller doesn't await this method, so a rejection
        // would otherwise go unhandled.
        await NavigatorUtil.launchInBrowser(config.productWebSite, { title }).catch(() => undefined);
        return;
      case 'share': {
        // Only the 'copied' outcome needs a message, to tell the user that the text is now on the
        // clipboard.
        const outcome = await shareText(title + ' : ' + config.productWebSite);
        if (outcome === 'copied') Tools().showToast('已复制到剪贴板');
        return;
      }
      default:
        return;
    }
  }
}

// Defining a name twice throws, so the check lets the module be evaluated again, as in a hot
// reload.
if (!customElements.get('web-scaffold')) customElements.define('web-scaffold', WebScaffoldState);

declare global {
  interface HTMLElementTagNameMap {
    'web-scaffold': WebScaffoldState;
  }
}
