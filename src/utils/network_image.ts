import { LitElement, css, html, nothing, type PropertyValues } from 'lit';
import { debugLog } from '../platform/debug_log';
import { lazy } from '../platform/lazy';

/** The standard error icon, fetched with the first picture that fails. */
const errorIcon = lazy(() => import('./error_icon'));

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * A picture from the network, cached by the browser: the placeholder asset at its natural
 * size while it loads, then the picture cover-fitted with rounded corners, or the standard
 * error icon when it cannot be loaded.
 */
export class DpNetworkImage extends LitElement {
  static override properties = {
    url: { type: String },
    placeHold: { type: String },
    radius: { type: Number },
    _state: { state: true },
  };

  static override styles = css`
    :host {
      display: flex;
      align-items: center;
      justify-content: center;
      position: relative;
      overflow: visible;
    }
    .picture {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
      object-fit: cover;
      object-position: center;
    }
    .picture.pending {
      visibility: hidden;
    }
    ion-icon {
      font-size: 24px;
      color: var(--dp-errorRed);
    }
  `;

  url = '';
  placeHold = '';
  radius = 0;
  private _state: LoadState = 'loading';

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has('url')) this._state = 'loading';
  }

  override render() {
    const pending = this._state !== 'loaded';
    return html`
      ${this._state === 'loading' && this.placeHold ? html`<img class="placeholder" srcset="assets/${this.placeHold}.png 3x" alt="" />` : nothing}
      ${this._state === 'failed' ? html`<ion-icon name="alert-circle"></ion-icon>` : nothing}
      ${
        this._state !== 'failed'
          ? html`<img
              class="picture ${pending ? 'pending' : ''}"
              style="border-radius:${this.radius}px"
              src=${this.url}
              alt=""
              @load=${() => (this._state = 'loaded')}
              @error=${() => this._onError()}
            />`
          : nothing
      }
    `;
  }

  private _onError(): void {
    debugLog('图片加载失败');
    void errorIcon().catch(() => undefined);
    this._state = 'failed';
  }
}

if (!customElements.get('dp-network-image')) customElements.define('dp-network-image', DpNetworkImage);

declare global {
  interface HTMLElementTagNameMap {
    'dp-network-image': DpNetworkImage;
  }
}
