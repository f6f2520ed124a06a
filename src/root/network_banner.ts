// The thin "网络已断开" banner at the top of the window, shown while the device has no network.
// It takes its own room: the app's screen starts under it (see reserveTopNotice), so it covers
// no title bar, date strip or first entry of any screen.

import { LitElement, css, html, nothing } from 'lit';
import { PHONE_FRAME_MAX_WIDTH, reserveTopNotice } from '../platform/metrics';
import { NetworkState } from '../platform/network';

const BANNER_HEIGHT = 24;

export class NetworkBanner extends LitElement {
  static override properties = {
    _offline: { state: true },
  };

  static override styles = css`
    /* Above the app's frame, as wide as it. */
    :host {
      position: absolute;
      left: 0;
      right: 0;
      top: 0;
      width: min(100%, ${PHONE_FRAME_MAX_WIDTH}px);
      margin: 0 auto;
      pointer-events: none;
    }
    /* Over the status bar, whose place it takes. */
    .banner {
      padding-top: env(safe-area-inset-top, 0px);
      height: ${BANNER_HEIGHT}px;
      display: flex;
      align-items: center;
      justify-content: center;
      background: var(--dp-bannerGround);
      color: var(--dp-white);
      font-size: 12px;
      letter-spacing: 0.5px;
    }
  `;

  private _offline = false;
  private _unsubscribe?: () => void;

  override connectedCallback(): void {
    super.connectedCallback();
    this._show(!NetworkState.connected);
    this._unsubscribe = NetworkState.subscribe((connected) => this._show(!connected));
  }

  private _show(offline: boolean): void {
    this._offline = offline;
    // The app's frame moves down under the banner (app_styles.ts), and its pages measure the rest.
    document.documentElement.toggleAttribute('data-top-notice', offline);
    reserveTopNotice(offline ? BANNER_HEIGHT : 0);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this._unsubscribe?.();
    this._unsubscribe = undefined;
    this._show(false);
  }

  protected override render() {
    return this._offline ? html`<div class="banner" role="alert">网络已断开</div>` : nothing;
  }
}

customElements.define('network-banner', NetworkBanner);

declare global {
  interface HTMLElementTagNameMap {
    'network-banner': NetworkBanner;
  }
}
