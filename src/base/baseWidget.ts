/*
 * Ties a full-screen page's life to the page registry, the navigation tracker and the app's
 * lifecycle. The first connect registers the page and calls onCreate, and the first build that
 * finds it on top calls onResume. Later deactivations pause or resume it by its place in the
 * registry, and disposal takes it out again.
 */
import { LitElement } from 'lit';
import { BaseFuntion } from './common_function';
import { NavigatorManger } from './NavigatorManger';
import { PageDescription } from './page_description';
import { NavViewTracker, type Deactivation } from './nav_events';
import { AppLifecycle, type AppLifecycleState } from '../platform/lifecycle';
import { HttpManager } from '../http/requestUtil';

/** A screen pushed as a page of its own: registered by name, paused when covered. */
export abstract class BaseWidget<S extends BaseWidgetState = BaseWidgetState> extends PageDescription<S> {}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the default breaks the cycle between a page and its state's types
export abstract class BaseWidgetState<W extends BaseWidget = BaseWidget<any>> extends BaseFuntion(LitElement) {
  declare widget: W;

  resumed = false;
  paused = false;

  private _created = false;
  private _stopLifecycle?: () => void;
  private readonly _navTracker = new NavViewTracker(this, (kind) => this._deactivate(kind));

  override connectedCallback(): void {
    super.connectedCallback();
    this._navTracker.attach();
    // An element that is moved connects again: the tracker is attached anew, but registration and
    // onCreate happen once.
    if (this._created) return;
    this._created = true;
    // Sets baseContext, from which getWidgetName takes the name; without it the page would be
    // registered as "".
    this.initBaseCommon(this);
    NavigatorManger().addWidget(this);
    this._stopLifecycle = AppLifecycle.subscribe((state) => this._onLifecycle(state));
    this.onCreate();
  }

  protected buildPage(): void {
    if (!this.resumed && NavigatorManger().isTopPage(this)) {
      this.resumed = true;
      this.onResume();
    }
    this.classList.add('dp-full');
    this.classList.remove('dp-inner');
  }

  private _deactivate(_kind: Deactivation): void {
    const registry = NavigatorManger();
    if (registry.isSecondTop(this)) {
      // The same event serves both directions: the first one while second from the top pauses the
      // page, the next one resumes it.
      if (this.paused) {
        this.onResume();
        this.paused = false;
      } else {
        this.onPause();
        this.paused = true;
      }
    } else if (registry.isTopPage(this) && !this.paused) {
      this.onPause();
    }
  }

  private _onLifecycle(state: AppLifecycleState): void {
    if (!NavigatorManger().isTopPage(this)) return;
    if (state === 'resumed') this.onForeground();
    else if (state === 'paused') this.onBackground();
  }

  protected disposePage(): void {
    this._navTracker.detach();
    this.onDestory();
    this._stopLifecycle?.();
    this._stopLifecycle = undefined;
    this.log('我释放了');
    NavigatorManger().removeWidget(this);
    HttpManager.cancelHttp(this.getWidgetName());
  }
}
