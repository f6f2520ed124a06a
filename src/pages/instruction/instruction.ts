// The user guide: five full-width pictures from the image host, one under the other. A picture
// that could not be loaded is asked for again when the network comes back.
import { html, nothing } from 'lit';
import { BaseWidget, BaseWidgetState } from '../../base/baseWidget';
import { config } from '../../config';
import { NetworkState } from '../../platform/network';
import { debugLog } from '../../platform/debug_log';
import { instructionStyles } from './instruction_styles';

export class Instruction extends BaseWidget<_instructionState> {
  static override readonly pageName = 'Instruction';

  getState(): _instructionState {
    return document.createElement('lumora-instruction');
  }
}

const PICTURE_NAMES = [1, 2, 3, 4, 5].map((n) => `bus_Instructions_${n}.png`);

/** The pictures' own aspect: 302.5 high for 375 wide. */
const PICTURE_ASPECT = 302.5 / 375;

type PictureState = 'loading' | 'loaded' | 'failed';

export class _instructionState extends BaseWidgetState<Instruction> {
  static override styles = instructionStyles;

  imageUrls: string[] = [];
  private _pictures: PictureState[] = [];
  private _stopWatchingNetwork?: () => void;

  override onCreate(): void {
    this.setAppBarTitle('Lumora班车使用说明');
    this.imageUrls = PICTURE_NAMES.map((name) => config.imageHost + name);
    this._pictures = this.imageUrls.map(() => 'loading');
    this._stopWatchingNetwork = NetworkState.subscribe((connected) => {
      if (connected) this._retryFailed();
    });
  }

  override onDestory(): void {
    this._stopWatchingNetwork?.();
  }

  buildWidget() {
    const width = this.getScreenWidth();
    const height = width * PICTURE_ASPECT;
    // The list scrolls, so it takes the focus itself: a keyboard scrolls it with the arrow keys.
    return html`<div class="guide-list" tabindex="0" role="region" aria-label="使用说明图片">
      ${this.imageUrls.map((url, index) => this._picture(url, index, width, height))}
    </div>`;
  }

  private _setPicture(index: number, state: PictureState): void {
    if (state === 'failed') debugLog('图片加载失败');
    this.setState(() => (this._pictures[index] = state));
  }

  private _retryFailed(): void {
    if (!this._pictures.includes('failed')) return;
    this.setState(() => (this._pictures = this._pictures.map((state) => (state === 'failed' ? 'loading' : state))));
  }

  // A picture that cannot be loaded keeps showing the placeholder.
  private _picture(url: string, index: number, width: number, height: number) {
    const state = this._pictures[index];
    return html`<div class="guide-item" style="width:${width}px;height:${height}px">
      ${state !== 'loaded' ? html`<img class="guide-placeholder" srcset="assets/placehold.png 3x" alt="" />` : nothing}
      ${
        state !== 'failed'
          ? html`<img
              class="guide-picture ${state === 'loading' ? 'pending' : ''}"
              src=${url}
              alt="使用说明 第${index + 1}张，共${this.imageUrls.length}张"
              @load=${() => this._setPicture(index, 'loaded')}
              @error=${() => this._setPicture(index, 'failed')}
            />`
          : nothing
      }
    </div>`;
  }
}

customElements.define('lumora-instruction', _instructionState);

declare global {
  interface HTMLElementTagNameMap {
    'lumora-instruction': _instructionState;
  }
}
