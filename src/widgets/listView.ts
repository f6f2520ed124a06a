import { LitElement, css, html, nothing, type PropertyValues } from 'lit';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { adoptDocumentStyles } from '../utils/page_styles';
import { lazy, prefetchWhenIdle } from '../platform/lazy';
import { plainButton } from '../utils/control_styles';
import { ClassicFooter, ClassicHeader, RefreshController, type FooterState, type RefreshListView } from '../utils/list_parts';

export { ClassicFooter, ClassicHeader, RefreshController } from '../utils/list_parts';

type Refresher = HTMLElementTagNameMap['ion-refresher'];
type Infinite = HTMLElementTagNameMap['ion-infinite-scroll'];

export interface RefreshListConfig {
  controller: RefreshController;
  /** The pull-down header; without one the list has no pull-down. */
  header?: ClassicHeader;
  /** The load-more footer; without one the list has no load-more. */
  footer?: ClassicFooter;
  onRefresh?: () => void;
  onLoading?: () => void;
  /** The rows, already built. */
  rows: unknown;
}

/** The header's and footer's Ionic parts: a pull or a scroll to the end comes after the first screen. */
export const refresherParts = lazy(() => import('./list_refresher'));

// The classic header refreshes when released past the threshold, never by itself mid-pull.
const RELEASE_ONLY = 100000;

const listStyles = css`
  /*
   * The header lies at z-index -1 behind the rows, which slide down over it: the list's own
   * stacking context keeps it from sinking under the page's content box.
   */
  dp-refresh-list {
    display: block;
    height: 100%;
    position: relative;
    isolation: isolate;
  }
  /* Only the scrolling rows take touches, so the header is what lies in the gap they open. */
  dp-refresh-list > ion-content {
    --background: transparent;
    pointer-events: none;
  }
  dp-refresh-list > ion-content::part(scroll) {
    pointer-events: auto;
  }
  dp-refresh-list ion-refresher {
    pointer-events: auto;
    --ion-text-color: var(--dp-clolr666);
  }
  dp-refresh-list ion-refresher-content {
    font-size: 13px;
  }
  dp-refresh-list .dp-list-footer {
    height: 48px;
    display: flex;
    align-items: center;
    justify-content: center;
    color: var(--dp-clolr666);
    font-size: 13px;
  }
  dp-refresh-list .dp-list-footer.dp-tappable {
    ${plainButton}
    width: 100%;
    color: var(--dp-clolr666);
    font-size: 13px;
  }
  dp-refresh-list ion-infinite-scroll-content {
    min-height: 48px;
    font-size: 13px;
    --color: var(--dp-clolr666);
  }
`;

/**
 * The pull-to-refresh list that the home and trip screens share: Ionic's refresher as the
 * classic pull-down header and its infinite scroll as the load-more footer.
 */
export class DpRefreshList extends LitElement implements RefreshListView {
  static override properties = {
    config: { attribute: false },
    _footerState: { state: true },
    _releaseReady: { state: true },
  };

  config?: RefreshListConfig;
  private _footerState: FooterState = 'idle';
  private _releaseReady = false;
  private _attachedTo?: RefreshController;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    defineContent();
    void prefetchWhenIdle([refresherParts]);
    adoptDocumentStyles([listStyles]);
    super.connectedCallback();
    this._attach();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    if (this._attachedTo) this._attachedTo.attach(undefined);
    this._attachedTo = undefined;
  }

  protected override willUpdate(changed: PropertyValues): void {
    if (changed.has('config')) this._attach();
  }

  private _attach(): void {
    const controller = this.config?.controller;
    if (!controller || !this.isConnected || controller === this._attachedTo) return;
    this._attachedTo?.attach(undefined);
    controller.attach(this);
    this._attachedTo = controller;
    this._footerState = controller.footerState;
  }

  // --- the controller's view ----------------------------------------------------------------

  finishRefresh(_success: boolean): void {
    // Ionic's complete() on a refresher at rest runs its closing anyway, drawing the spinner a moment.
    const refresher = this._refresher();
    if (refresher?.classList.contains('refresher-active')) void refresher.complete();
  }

  finishLoad(state: Exclude<FooterState, 'loading'>): void {
    this._footerState = state;
    void this._infinite()?.complete();
  }

  startRefresh(): void {
    this._runRefresh();
  }

  /**
   * Scrolls so that `row` shows whole; a row already in view stays where it is. `bottomInset`
   * is the height at the list's foot that something else covers; `align` places a row that
   * had to be brought in at the top (one row of context above it kept) or in the middle.
   */
  async revealRow(row: Element, { bottomInset = 0, align = 'center' }: { bottomInset?: number; align?: 'start' | 'center' } = {}): Promise<void> {
    await this.updateComplete;
    const scroller = await this.querySelector('ion-content')?.getScrollElement();
    if (!scroller || !row.isConnected) return;
    const view = scroller.getBoundingClientRect();
    const box = row.getBoundingClientRect();
    const visibleBottom = view.bottom - bottomInset;
    if (box.top >= view.top && box.bottom <= visibleBottom) return;
    const offset = box.top - view.top;
    const lead = align === 'start' ? box.height : (visibleBottom - view.top - box.height) / 2;
    scroller.scrollTo({ top: Math.max(0, scroller.scrollTop + offset - lead), behavior: 'smooth' });
  }

  // --- events ---------------------------------------------------------------------------------

  // Until their code has arrived, the header and footer are plain elements without methods.
  private _refresher(): Refresher | null {
    return customElements.get('ion-refresher') ? this.querySelector('ion-refresher') : null;
  }

  private _infinite(): Infinite | null {
    return customElements.get('ion-infinite-scroll') ? this.querySelector('ion-infinite-scroll') : null;
  }

  private _onRefresh = (): void => {
    this._runRefresh();
  };

  private _runRefresh(): void {
    this.config?.onRefresh?.();
    // The header closes once the request is out; the answer is reported through the controller.
    void this._refresher()?.complete();
    this._releaseReady = false;
  }

  private _onPull = async (): Promise<void> => {
    const progress = (await this._refresher()?.getProgress()) ?? 0;
    this._releaseReady = progress >= 1;
  };

  private _onInfinite = (): void => {
    // A retry re-enables the infinite scroll, which then fires again for the same load.
    if (this._footerState === 'loading') return;
    if (this._footerState === 'noData') {
      void this._infinite()?.complete();
      return;
    }
    this._footerState = 'loading';
    this.config?.controller.markLoading();
    this.config?.onLoading?.();
  };

  private _retryLoad = (): void => {
    if (this._footerState !== 'failed') return;
    this._onInfinite();
  };

  // --- template -------------------------------------------------------------------------------

  override render() {
    const config = this.config;
    if (!config) return nothing;
    const { header, footer } = config;
    return html`<ion-content scroll-y>
      ${
        header
          ? html`<ion-refresher slot="fixed" pull-max=${RELEASE_ONLY} @ionRefresh=${this._onRefresh} @ionPull=${this._onPull}>
              <ion-refresher-content
                pulling-icon="arrow-down"
                .pullingText=${this._releaseReady ? header.releaseText : header.idleText}
                refreshing-spinner="circular"
                .refreshingText=${header.refreshingText}
              ></ion-refresher-content>
            </ion-refresher>`
          : nothing
      }
      ${config.rows} ${footer ? this._renderFooter(footer) : nothing}
    </ion-content>`;
  }

  private _renderFooter(footer: ClassicFooter) {
    const state = this._footerState;
    const line =
      state === 'noData'
        ? html`<div class="dp-list-footer">${footer.noDataText}</div>`
        : state === 'failed'
          ? html`<button type="button" class="dp-list-footer dp-tappable" @click=${this._retryLoad}>${footer.failedText}</button>`
          : state === 'idle'
            ? html`<div class="dp-list-footer">${footer.idleText}</div>`
            : nothing;
    return html`<ion-infinite-scroll threshold="10px" ?disabled=${state === 'noData' || state === 'failed'} @ionInfinite=${this._onInfinite}>
        <ion-infinite-scroll-content loading-spinner="circular" .loadingText=${footer.loadingText}></ion-infinite-scroll-content>
      </ion-infinite-scroll>
      ${line}`;
  }
}

if (!customElements.get('dp-refresh-list')) customElements.define('dp-refresh-list', DpRefreshList);

/** The shared pull-to-refresh list, for a screen's template. */
export function refreshList(config: RefreshListConfig) {
  return html`<dp-refresh-list .config=${config}></dp-refresh-list>`;
}

declare global {
  interface HTMLElementTagNameMap {
    'dp-refresh-list': DpRefreshList;
  }
}
