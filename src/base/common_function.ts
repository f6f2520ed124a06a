import { LitElement, html, type PropertyValues } from 'lit';
import { Dpcolor } from '../utils/colors';
import { Tools, type Color } from '../utils/tools';
import { DpImage } from '../utils/utils';
import { loadingRing } from '../utils/loading_ring';
import { BuildConfig, debugLog } from '../platform/debug_log';
import { windowMetrics, onMetricsChange } from '../platform/metrics';
import { dismissOverlaysOf } from './overlays';
import { watchTextScale } from '../platform/text_scale';
import { PagePresence } from './page_presence';
import { exitApp } from '../platform/app_exit';
import { adoptDocumentStyles } from '../utils/page_styles';
import { frameStyles } from './frame_styles';
import { NavigatorUtil } from '../utils/navigator_util';

/** How a page state sees the page description that made it. */
export interface PageDescriptionClass {
  readonly pageName: string;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a mixin's base must take `...args: any[]`
type Constructor<T = object> = abstract new (...args: any[]) => T;

const APP_BAR_HEIGHT = 56.0;
let _serial = 0;

/** Hands out the stable detail of a context's text form. */
function _nextDetail(): string {
  _serial += 1;
  return '#' + _serial.toString(16).padStart(5, '0');
}

/**
 * Puts a page kind's stylesheets, and the frame's, on the document. Done by every page as it
 * appears, and ahead of time for the first page while the splash waits: a stylesheet that joins
 * the document restyles all of it.
 */
export function preparePageStyles(pageState: typeof LitElement): void {
  adoptDocumentStyles([...frameStyles, ...pageState.elementStyles]);
}

const FIELDS = 'input, textarea, select, [contenteditable], ion-input, ion-textarea';

/**
 * Moves the focus away from a field, which closes the on-screen keyboard. A focused button
 * keeps its focus: taking it away would leave a keyboard user at the top of the page.
 */
function _dropFocus(event: Event): void {
  // A click without a press (Enter sending a form clicks its submit button) is no tap.
  if (event instanceof MouseEvent && event.detail === 0) return;
  const target = event.target as Element | null;
  if (target?.closest(FIELDS + ', label')) return;
  const active = document.activeElement as HTMLElement | null;
  if (active?.matches(FIELDS)) active.blur();
}

/**
 * The behaviour every page shares: the frame (status-bar strip, title bar, content with error,
 * empty and loading overlays), its setters, back navigation, metrics, the page name and log.
 * The page kinds mix it into LitElement; screens only set flags and supply `buildWidget`.
 */
export function BaseFuntion<TBase extends Constructor<LitElement>>(Base: TBase) {
  abstract class BaseFuntionMixin extends Base {
    /** The page description that made this state; set before the state is connected. */
    widget?: unknown;

    baseState?: BaseFuntionMixin;
    baseContext?: BaseFuntionMixin;
    topBarVisible = true;
    appBarVisible = true;
    errorWidgetVisible = false;
    topBarBackColor: Color = 0xffffffff;
    appBarBackColor: Color = 0xffffffff;
    appBarContentColor: Color = 0xff000000;
    appBarTitleSize = 18.0;
    appBarTitle = '';
    appBarRightTitleSize = 15.0;
    errorText = '网络错误啦~~~';
    errorImagePath = 'assets/_error.png';
    loadingWidgetVisible = false;
    emptyWidgetVisible = false;
    emptyText = '暂无数据~';
    emptyImagePath = 'assets/_empty.png';
    backIconVisible = true;
    loadingColor: Color = Dpcolor.yellowClolr;
    stateTextWeight = 600;
    bottomInset = 0.0;

    private _detail = _nextDetail();
    private _disposed = false;
    private _stopMetrics?: () => void;
    private readonly _presence = new PagePresence(this, {
      title: () => this.screenTitle(),
      heading: () => this.querySelector<HTMLElement>('.dp-app-bar h1'),
    });

    // --- Lit plumbing ---------------------------------------------------------------------

    protected override createRenderRoot(): HTMLElement {
      return this;
    }

    override connectedCallback(): void {
      preparePageStyles(this.constructor as typeof LitElement);
      this.classList.add('ion-page', 'dp-page');
      super.connectedCallback();
      watchTextScale();
      this._presence.attach();
      this._stopMetrics ??= onMetricsChange(() => {
        if (this.mounted) this.requestUpdate();
      });
    }

    /**
     * Ionic's readiness contract, kept by its own elements: ion-nav waits for it before a page
     * slides in, and for an element without it waits a whole frame instead. The page is ready
     * once its first drawing is done, which is when the page joins the stack.
     */
    componentOnReady(): Promise<this> {
      return this.updateComplete.then(() => this);
    }

    /** What the document title says while this page is on top; "" for the app's name alone. */
    screenTitle(): string {
      return this.appBarTitle;
    }

    protected override updated(changed: PropertyValues): void {
      super.updated(changed);
      this._presence.refresh();
    }

    override disconnectedCallback(): void {
      super.disconnectedCallback();
      // Moving an element fires disconnect and connect at once; only a real removal disposes.
      queueMicrotask(() => {
        if (!this.isConnected && !this._disposed) {
          this._disposed = true;
          dismissOverlaysOf(this);
          this._stopMetrics?.();
          this._stopMetrics = undefined;
          this.disposePage();
        }
      });
    }

    protected override render(): unknown {
      return this.getBaseView(this);
    }

    protected override willUpdate(changed: PropertyValues): void {
      super.willUpdate(changed);
      this.buildPage();
    }

    /** The page kind's build step, run before each render. */
    protected abstract buildPage(): void;

    /** The page kind's disposal step, run once the page has left the tree for good. */
    protected abstract disposePage(): void;

    /** Connected and not yet disposed: the only time a refresh may be asked for. */
    get mounted(): boolean {
      return this.isConnected && !this._disposed;
    }

    /** Runs `fn` and rebuilds the page; does nothing on a page that is not mounted. */
    setState(fn?: () => void): void {
      if (!this.mounted) return;
      fn?.();
      this.requestUpdate();
    }

    /** The context's text form: the page's name, "(", and a detail that stays the same for its life. */
    override toString(): string {
      return `${this.pageName}(${this._detail})`;
    }

    /** The name declared once by the page description class. */
    get pageName(): string {
      const description = this.widget as { constructor?: Partial<PageDescriptionClass> } | undefined;
      return description?.constructor?.pageName ?? '';
    }

    // --- hooks ----------------------------------------------------------------------------

    abstract buildWidget(context: BaseFuntionMixin): unknown;
    onCreate(): void {}
    onResume(): void {}
    onPause(): void {}
    onDestory(): void {}
    onForeground(): void {
      debugLog('回到前台');
    }
    onBackground(): void {
      debugLog('回到后台');
    }

    // --- set-up and access ----------------------------------------------------------------

    initBaseCommon(state: BaseFuntionMixin): void {
      this.baseState = state;
      this.baseContext = state;
      this.appBarTitle = '';
    }

    getBaseContext(): BaseFuntionMixin | undefined {
      return this.baseContext;
    }

    // --- frame builders -------------------------------------------------------------------

    /* eslint-disable lit-a11y/click-events-have-key-events -- the content's tap closes the on-screen keyboard: no control */
    getBaseView(context: BaseFuntionMixin): unknown {
      return html`
        ${this.topBarVisible ? this._getBaseTopBar() : this._getHolderLWidget()}
        ${this.appBarVisible ? this._getBaseAppBar() : this._getHolderLWidget()}
        <div class="dp-content" style="height:${this.getMainWidgetHeight()}px">
          <div class="dp-layer dp-main" @click=${_dropFocus}>${this._buildProviderWidget(context)}</div>
          ${this.errorWidgetVisible ? this._getBaseErrorWidget() : this._getHolderLWidget()}
          ${this.emptyWidgetVisible ? this._getBaseEmptyWidget() : this._getHolderLWidget()}
          ${this.loadingWidgetVisible ? this._getBassLoadingWidget() : this._getHolderLWidget()}
        </div>
      `;
    }

    /* eslint-enable lit-a11y/click-events-have-key-events */

    getTopBar(): unknown {
      return html`<div class="dp-top-bar" style="height:${this.getTopBarHeight()}px;background:${Tools.cssColor(this.topBarBackColor)}"></div>`;
    }

    getAppBar(): unknown {
      // Left, centre, right in reading order; the styles stack them centre, left, right.
      return html`<div class="dp-app-bar" style="background:${Tools.cssColor(this.appBarBackColor)}">
        <div class="dp-app-bar-layer dp-app-bar-left ${this.backIconVisible ? '' : 'dp-invisible'}" ?inert=${!this.backIconVisible}>
          ${this.getAppBarLeft()}
        </div>
        <div class="dp-app-bar-layer dp-app-bar-center">${this.getAppBarCenter()}</div>
        <div class="dp-app-bar-layer dp-app-bar-right">${this.getAppBarRight()}</div>
      </div>`;
    }

    getAppBarLeft(): unknown {
      return html`<button type="button" class="dp-back" aria-label="返回" @click=${() => this.clickAppBarBack()}>
        ${DpImage.imageUtil(20, 11.5, 'home/back')}
      </button>`;
    }

    getAppBarCenter(): unknown {
      const style = `color:${Tools.cssColor(this.appBarContentColor)};font-size:${this.appBarTitleSize}px`;
      // The screen's heading; the focus goes to it when the page comes in.
      return this.appBarTitle
        ? html`<h1 class="dp-app-bar-title" tabindex="-1" style=${style}>${this.appBarTitle}</h1>`
        : html`<span class="dp-app-bar-title" style=${style}></span>`;
    }

    getAppBarRight(): unknown {
      return html`<span
        class="dp-app-bar-right-text"
        style="color:${Tools.cssColor(this.appBarContentColor)};font-size:${this.appBarRightTitleSize}px"
      ></span>`;
    }

    getErrorWidget(): unknown {
      return html`<div class="dp-layer dp-state-view dp-error">
        <button type="button" class="dp-state-group" @click=${() => this.onClickErrorWidget()}>
          <img src=${this.errorImagePath} alt="" draggable="false" />
          <span style="font-weight:${this.stateTextWeight}">${this.errorText}</span>
          <span class="dp-sr-only">点按重新加载</span>
        </button>
      </div>`;
    }

    getEmptyWidget(): unknown {
      return html`<div class="dp-layer dp-state-view dp-empty">
        <div class="dp-state-group">
          <img src=${this.emptyImagePath} alt="" draggable="false" />
          <span style="font-weight:${this.stateTextWeight}">${this.emptyText}</span>
        </div>
      </div>`;
    }

    getLoadingWidget(): unknown {
      return html`<div class="dp-layer dp-loading" role="progressbar" aria-label="加载中">${loadingRing(Tools.cssColor(this.loadingColor))}</div>`;
    }

    private _getBaseTopBar(): unknown {
      return this.getTopBar();
    }
    private _getBaseAppBar(): unknown {
      return this.getAppBar();
    }
    private _getBaseErrorWidget(): unknown {
      return this.getErrorWidget();
    }
    private _getBaseEmptyWidget(): unknown {
      return this.getEmptyWidget();
    }
    private _getBassLoadingWidget(): unknown {
      return this.getLoadingWidget();
    }
    private _getHolderLWidget(): unknown {
      return html`<div class="dp-holder"></div>`;
    }
    private _buildProviderWidget(context: BaseFuntionMixin): unknown {
      return this.buildWidget(context);
    }

    // --- setters (each a refresh; nothing happens on a page that is not mounted) --------------

    private _refresh(assign: () => void): void {
      if (!this.baseState || !this.mounted) return;
      this.baseState.setState(assign);
    }

    setTopBarVisible(isVisible: boolean): void {
      this._refresh(() => (this.topBarVisible = isVisible));
    }

    setAppBarVisible(isVisible: boolean): void {
      this._refresh(() => (this.appBarVisible = isVisible));
    }

    setAppBarTitle(title: string | null | undefined): void {
      if (title == null) return;
      this._refresh(() => (this.appBarTitle = title));
    }

    setAppBarBackColor(color: Color | null | undefined): void {
      this._refresh(() => {
        if (color != null) this.appBarBackColor = color;
      });
    }

    setTopBarBackColor(color: Color | null | undefined): void {
      this._refresh(() => {
        if (color != null) this.topBarBackColor = color;
      });
    }

    setBackIconHinde({ isHiinde = true }: { isHiinde?: boolean } = {}): void {
      this._refresh(() => (this.backIconVisible = !isHiinde));
    }

    setLoadingWidgetVisible(isVisible: boolean): void {
      this._refresh(() => (this.loadingWidgetVisible = isVisible));
    }

    setErrorWidgetVisible(isVisible: boolean): void {
      this._refresh(() => {
        this.loadingWidgetVisible = false;
        if (isVisible) this.emptyWidgetVisible = false;
        this.errorWidgetVisible = isVisible;
      });
    }

    setEmptyWidgetVisible(isVisible: boolean): void {
      this._refresh(() => {
        this.loadingWidgetVisible = false;
        if (isVisible) this.errorWidgetVisible = false;
        this.emptyWidgetVisible = isVisible;
      });
    }

    // --- actions and queries --------------------------------------------------------------

    clickAppBarBack(): void {
      if (NavigatorUtil.canPop(this.baseContext)) void NavigatorUtil.popPage(this.baseContext);
      else this.finishPageOrApp();
    }

    finishPageOrApp(): void {
      void exitApp();
    }

    onClickErrorWidget(): void {
      this.onResume();
    }

    getScreenWidth(): number {
      return windowMetrics().width;
    }

    getScreenHeight(): number {
      return windowMetrics().height;
    }

    getTopBarHeight(): number {
      return windowMetrics().statusBarHeight;
    }

    getAppBarHeight(): number {
      return APP_BAR_HEIGHT;
    }

    getMainWidgetHeight(): number {
      return (
        this.getScreenHeight() - this.bottomInset - (this.topBarVisible ? this.getTopBarHeight() : 0) - (this.appBarVisible ? APP_BAR_HEIGHT : 0)
      );
    }

    getClassName(): string | null {
      if (!this.baseContext) return null;
      const text = this.baseContext.toString();
      const open = text.indexOf('(');
      return open < 0 ? '' : text.substring(0, open);
    }

    getWidgetName(): string {
      const text = this.baseContext?.toString();
      if (text == null) return '';
      if (!BuildConfig.isDebug) return text;
      const open = text.indexOf('(');
      return open < 0 ? '' : text.substring(0, open);
    }

    log(text: string): void {
      debugLog(this.getWidgetName() + '------:' + text);
    }
  }
  return BaseFuntionMixin;
}

/** A page state of either kind, as other modules see it. */
export type BaseFuntionState = InstanceType<ReturnType<typeof BaseFuntion<typeof LitElement>>>;
