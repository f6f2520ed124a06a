import { LitElement } from 'lit';
import { BaseFuntion } from './common_function';
import { PageDescription } from './page_description';
import { AppLifecycle, type AppLifecycleState } from '../platform/lifecycle';
import { windowMetrics } from '../platform/metrics';
import { HttpManager } from '../http/requestUtil';

/** A screen kept alive while out of view; not registered, never paused. */
export abstract class BaseInnerWidget<S extends BaseInnerWidgetState = BaseInnerWidgetState> extends PageDescription<S> {
  index = 0;

  protected override onStateMade(): void {
    this.index = 0;
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the default breaks the cycle between a page and its state's types
export abstract class BaseInnerWidgetState<W extends BaseInnerWidget = BaseInnerWidget<any>> extends BaseFuntion(LitElement) {
  declare widget: W;

  firstBuildPending = true;
  /** Inner pages always ask to be kept alive: whoever hosts one hides it instead of removing it. */
  readonly wantKeepAlive = true;

  private _created = false;
  private _stopLifecycle?: () => void;

  override connectedCallback(): void {
    super.connectedCallback();
    if (this._created) return;
    this._created = true;
    this.initBaseCommon(this);
    this.setBackIconHinde({ isHiinde: false });
    this.setTopBarVisible(true);
    this.setAppBarVisible(true);
    this.onCreate();
    this._stopLifecycle = AppLifecycle.subscribe((state) => this._onLifecycle(state));
    this.didChangeDependencies();
  }

  /** Inherited data changed (and once right after creation). */
  didChangeDependencies(): void {
    this.bottomInset = 0.0;
  }

  protected buildPage(): void {
    if (this.firstBuildPending) {
      this.onResume();
      this.firstBuildPending = false;
    }
    this.classList.add('dp-inner');
    this.classList.remove('dp-full');
    // The inner body gives way to the on-screen keyboard; the full-screen body does not.
    const inset = windowMetrics().keyboardInset;
    this.style.bottom = inset > 0 ? `${inset}px` : '';
  }

  private _onLifecycle(state: AppLifecycleState): void {
    if (state === 'resumed') this.onForeground();
    else if (state === 'paused') this.onBackground();
  }

  protected disposePage(): void {
    this.onDestory();
    HttpManager.cancelHttp(this.getWidgetName());
    this._stopLifecycle?.();
    this._stopLifecycle = undefined;
  }
}
