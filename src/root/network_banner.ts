// The thin "网络已断开" banner under the title bar of whatever screen is on top, shown while
// the device has no network. It lets every touch through to the screen below.

import { LitElement, css, html, nothing } from 'lit';
import { NetworkState } from '../platform/network';

const TITLE_BAR_HEIGHT = 56;

export class NetworkBanner extends LitElement {
  static override properties = {
    _offline: { state: true },
  };

  static override styles = css`
    :host {
      position: absolute;
      left: 0;
      right: 0;
      top: calc(env(safe-area-inset-top, 0px) + ${TITLE_BAR_HEIGHT}px);
      /* Over the pages, under toasts, sheets and pop-ups. */
      z-index: 1500;
      pointer-events: none;
    }
    .banner {
      height: 24px;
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
    this._offline = !NetworkState.connected;
    this._unsubscribe = NetworkState.subscribe((connected) => (this._offline = !connected));
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this._unsubscribe?.();
    this._unsubscribe = undefined;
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
