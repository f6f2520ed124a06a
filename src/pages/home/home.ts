// The home screen: today's trips of one direction at a time, kept fresh by a 30-second timer,
// with the settings panel that slides down over it. The date strip steps to earlier days, whose
// trips are final and are not refreshed.
import { html, nothing, type PropertyValues } from 'lit';
import { BaseInnerWidget, BaseInnerWidgetState } from '../../base/base_inner_widget';
import { preparePageStyles } from '../../base/common_function';
import { lazy } from '../../platform/lazy';
import { RefreshIntercept } from '../../http/intercept/refresh_intercept';
import { signOut } from '../../http/sign_out';
import { onLatenessChange, sharedLateness } from '../../live/trip_lateness';
import { dayFromToday, OLDEST_DAY_OFFSET } from '../../live/trip_day';
import { todayTrips } from '../../live/today_trips';
import type { RoutesModel } from '../../models/routesModel';
import { BACK_KEY, onBackKey } from '../../platform/back_button';
import { afterNextPaint, startPeriodicTimer, type PeriodicTimer } from '../../platform/timer';
import { FreshnessTracker } from '../../utils/freshness';
import { Global } from '../../utils/global';
import { refreshList, RefreshController, type DpRefreshList } from '../../widgets/listView';
import { NavigatorUtil, PAGE_LOAD_FAILED, type Pushable } from '../../utils/navigator_util';
import { carryPictures, DpImage } from '../../utils/utils';
import { Tools } from '../../utils/tools';
import { applyTripPage, firstTripToWatch, HOME_PAGE_SIZE, lineTypeOfTab } from './home_list';
import { tripPage } from './trip_page_call';
import { homeStyles } from './home_styles';
import { SettingAction } from './setting_actions';
import '../../widgets/freshnessSign';
import '../../widgets/homeCell';
import { pageLinks } from '../../base/page_links';
import homePictures from 'virtual:first-screen-pictures/home';

carryPictures(homePictures);

/** The watch over today's trips, whose code and calls wait until home's first answer is on screen. */
const loadTripWatch = lazy(() => import('../../live/trip_watch'));
/** The alerts the watch raises, and leave to post them as notices: neither is needed before the watch runs. */
const loadAlerts = lazy(() => Promise.all([import('../../live/trip_alerts'), import('../../live/alert_notices')]));
/** The settings panel, which no first frame draws: its code comes once the first rows are on screen. */
const loadSettingPanel = lazy(() => import('./setting'));

const REFRESH_PERIOD_MS = 30_000;
/** The height of one trip row. */
const ROW_HEIGHT = 50;
const TABS = ['上学行程', '放学行程'] as const;

/** The settings entries that open a page over home, leaving the panel open behind it. */
const SETTING_PAGES: Readonly<Record<number, () => Promise<Pushable>>> = {
  [SettingAction.changePassword]: () => pageLinks().changePsw(),
  [SettingAction.instructions]: () => pageLinks().instruction(),
  [SettingAction.about]: () => pageLinks().aboutLumora(),
};

export class Home extends BaseInnerWidget<_HomeState> {
  static override readonly pageName = 'Home';

  getState(): _HomeState {
    return document.createElement('lumora-home');
  }
}

export class _HomeState extends BaseInnerWidgetState<Home> {
  static override styles = homeStyles;

  // The selected direction tab; "tabIndex" itself is an HTMLElement member.
  tabbarIndex = 0;
  private _settingShown = false;
  // The settings panel is hidden until asked for: built once the first answer is on screen, it
  // costs the first rows nothing.
  private _settingBuilt = false;
  private _firstAnswerSeen = false;
  /** Home is there as long as the administrator is signed in: so is the watch over today's trips. */
  private _watching = false;
  refreshController!: RefreshController;
  dataList: RoutesModel[] = [];
  pageIndex = 0;
  timer?: PeriodicTimer;
  /** The day shown, in days from today: 0 today, -1 yesterday. */
  dayOffset = 0;
  isError = false;
  isEmpty = false;

  private readonly _header = Global.listHeader();
  private readonly _footer = Global.listFooter();
  private readonly _freshness = new FreshnessTracker({ periodMs: REFRESH_PERIOD_MS, subject: '行程' });
  private readonly _freshnessSources = [this._freshness];
  private readonly _lateness = sharedLateness;
  private readonly _stopLateness = onLatenessChange(() => this.setState());
  // The list opens, and a tab change reopens it, at the trips that matter now.
  private _revealWanted = true;
  // A day's trips are many: the first list is drawn a screenful first, and the rest once that is on screen.
  private _rowsDrawn = Math.ceil(this.getScreenHeight() / ROW_HEIGHT);
  private _stopBackKey: () => void = () => undefined;

  get _tabbarPaddingLeft1(): number {
    return 42.5;
  }
  get _tabbarPaddingLeft2(): number {
    return this.getScreenWidth() / 2 + 42.5;
  }
  get _tabbarWidth(): number {
    return this.getScreenWidth() / 2 - 85;
  }

  /** The settings panel's top edge: 0 while shown, minus the current screen height while hidden. */
  get settingTop(): number {
    return this._settingShown ? 0 : -this.getScreenHeight();
  }

  // --- hooks --------------------------------------------------------------------------------

  override onCreate(): void {
    this.setAppBarTitle(Global().getString('nickname') ?? '');
    this.refreshController = new RefreshController();
    this._watching = true;
    this._stopBackKey = onBackKey(
      BACK_KEY.overlay,
      () => this._settingShown && NavigatorUtil.isTopPage(this),
      () => this._settingA(SettingAction.close),
    );
  }

  override onResume(): void {
    this._beginTimer();
  }

  override onForeground(): void {
    this._beginTimer();
    super.onForeground();
  }

  override onBackground(): void {
    this._endTimer();
    super.onBackground();
  }

  override onDestory(): void {
    this._endTimer();
    this._watching = false;
    // Only the watch raises alerts, and it starts after the first answer.
    if (this._firstAnswerSeen) {
      void loadTripWatch().then(({ tripWatch }) => tripWatch.stop());
      void loadAlerts().then(([{ tripAlerts }]) => tripAlerts.clear());
    }
    todayTrips.clear();
    this._stopLateness();
    this._stopBackKey();
  }

  /** Home is the app itself: the document carries the app's name alone. */
  override screenTitle(): string {
    return '';
  }

  override getAppBarRight() {
    return html`<button type="button" class="home-overview-icon" aria-label="全部校车地图" @click=${() => this._overviewAction()}>
      ${DpImage.imageUtil(23.5, 23.5, 'home/overview_icon')}
    </button>`;
  }

  override getAppBarLeft() {
    return html`<button type="button" class="home-setting-icon" aria-label="设置" aria-haspopup="dialog" @click=${() => this._settingAction()}>
      ${DpImage.imageUtil(23.5, 23.5, 'home/setting_icon')}
    </button>`;
  }

  buildWidget() {
    // While the settings panel is open, it is all there is: what lies under it takes no focus.
    const covered = this._settingShown;
    return html`<div class="home-body">
      <div class="home-main" ?inert=${covered}>${this.timeContainWidget()} ${this.appBar()} ${this.scrollView()}</div>
      ${this.settingWidget()}
    </div>`;
  }

  // --- own operations -----------------------------------------------------------------------

  private _beginTimer(): void {
    this.log('计时器开始了');
    this.timer?.cancel();
    this.timer = startPeriodicTimer(REFRESH_PERIOD_MS, () => {
      // An earlier day's trips are final: only today's list is kept fresh.
      if (this.dayOffset < 0) return;
      this.pageIndex = 0;
      this._getData();
    });
  }

  private _endTimer(): void {
    this.log('计时器暂停了');
    this.timer?.cancel();
    this.timer = undefined;
  }

  private _getData(): void {
    const tab = this.tabbarIndex;
    const dayOffset = this.dayOffset;
    const pageIndex = this.pageIndex;
    const isLoadMore = pageIndex > 0;
    // The rows stay usable while they refresh; a page opened over home tells of failures itself
    // (its freshness sign, the offline banner), so home's toast would only cover it.
    const intercept = new RefreshIntercept(this, this.dataList.length === 0, NavigatorUtil.isTopPage(this));
    // Today's first page is this timer's: the watch over the day's trips leaves that direction to it.
    if (dayOffset === 0 && !isLoadMore) todayTrips.asking(lineTypeOfTab(tab), REFRESH_PERIOD_MS);
    tripPage(intercept, tab, pageIndex, dayFromToday(dayOffset)).listen(
      (entity) => {
        this._prefetchOnceShown();
        if (!this.mounted) return;
        this._afterFirstAnswer();
        // Answers overlap (timer ticks, tab taps); one for the other direction would put its
        // trips under the selected tab.
        if (tab !== this.tabbarIndex || dayOffset !== this.dayOffset) {
          if (isLoadMore) this.refreshController.loadComplete();
          return;
        }
        this._setError(false);
        const outcome = applyTripPage(this.dataList, entity.results ?? [], pageIndex, HOME_PAGE_SIZE);
        this.setState(() => (this.dataList = outcome.trips));
        if (!isLoadMore) {
          if (dayOffset === 0) todayTrips.report(lineTypeOfTab(tab), outcome.trips);
          this._freshness.arrived();
          this._revealTripToWatch();
          this.refreshController.refreshCompleted();
          this._setEmpty(outcome.empty === true);
          if (outcome.empty) return;
        }
        if (outcome.noMoreData) this.refreshController.loadNoData();
        else this.refreshController.loadComplete();
      },
      () => {
        this._prefetchOnceShown();
        if (!this.mounted) return;
        this._afterFirstAnswer();
        if (isLoadMore) this.refreshController.loadFailed();
        else this.refreshController.refreshFailed();
        if (tab !== this.tabbarIndex || dayOffset !== this.dayOffset) return;
        this._setError(true);
      },
    );
  }

  private _tabbarAction(index: number): void {
    // The other direction's trips must not stand under this tab while its own load.
    const tab = index === 1 ? 1 : 0;
    this.setState(() => {
      if (tab !== this.tabbarIndex) this.dataList = [];
      this.tabbarIndex = tab;
    });
    this._freshness.reset();
    this._revealWanted = true;
    this.pageIndex = 0;
    this._getData();
  }

  /** Steps the shown day by `step` days, never past today nor before the oldest day kept. */
  private _stepDay(step: number): void {
    const offset = Math.min(0, Math.max(OLDEST_DAY_OFFSET, this.dayOffset + step));
    if (offset === this.dayOffset) return;
    this.setState(() => {
      this.dayOffset = offset;
      this.dataList = [];
    });
    this._freshness.reset();
    this._revealWanted = true;
    this.pageIndex = 0;
    this._getData();
  }

  private _overviewAction(): void {
    void NavigatorUtil.pushPage(this, pageLinks().overview(lineTypeOfTab(this.tabbarIndex)));
  }

  private _revealTripToWatch(): void {
    const index = firstTripToWatch(this.dataList);
    if (!this._revealWanted || index < 0) return;
    this._revealWanted = false;
    void this.updateComplete.then(async () => {
      // A long first list draws the rows past its first screenful a frame later.
      if (index >= this._rowsDrawn) await afterNextPaint().then(() => this.updateComplete);
      const list = this.querySelector<DpRefreshList>('.home-list dp-refresh-list');
      await list?.updateComplete;
      const row = list?.querySelectorAll('home-cell')[index];
      if (list && row) await list.revealRow(row, { align: 'start' });
    });
  }

  private _onRefresh(): void {
    this.pageIndex = 0;
    this._getData();
  }

  private _onLoading(): void {
    this.pageIndex += 1;
    this._getData();
  }

  private _cellAction(model: RoutesModel): void {
    void NavigatorUtil.pushPage(this, pageLinks().routerInfos(model));
  }

  // The state views stay off while the settings panel is open, or they would draw over it;
  // closing the panel brings back whichever one is due.
  private _setError(visible: boolean): void {
    this.isError = visible;
    if (!visible || !this._settingShown) this.setErrorWidgetVisible(visible);
  }

  private _setEmpty(visible: boolean): void {
    this.isEmpty = visible;
    if (!visible || !this._settingShown) this.setEmptyWidgetVisible(visible);
  }

  /**
   * The other pages' code, fetched once home is on screen: an answer that came during the splash's
   * pause would otherwise have the fetching compete with home's first frame.
   */
  private _prefetchOnceShown(): void {
    void NavigatorUtil.whenShown(this).then(() => pageLinks().prefetchAfterFirstScreen());
  }

  /** What the first rows on screen need not wait for: the settings panel, and the watch over today's trips. */
  private _afterFirstAnswer(): void {
    if (this._firstAnswerSeen) return;
    this._firstAnswerSeen = true;
    void NavigatorUtil.whenShown(this)
      .then(afterNextPaint)
      .then(() => {
        // Not fetched (offline): the gear tries again.
        this._buildSetting().catch(() => undefined);
        void Promise.all([loadTripWatch(), loadAlerts()]).then(([{ tripWatch }, [, { readyAlertNotices }]]) => {
          if (!this._watching) return;
          tripWatch.start();
          // Signed in, in the foreground, the first rows on screen: the moment to ask for leave to post notices.
          readyAlertNotices();
        });
      });
  }

  /** Draws the panel, hidden, once its code is there. */
  private async _buildSetting(): Promise<void> {
    await loadSettingPanel();
    if (!this._settingBuilt) this.setState(() => (this._settingBuilt = true));
    await this.updateComplete;
  }

  private _settingAction(): void {
    // Asked for before it was built: it is drawn hidden first, so that it slides in from there.
    if (!this._settingBuilt) {
      void this._buildSetting()
        .then(afterNextPaint)
        .then(
          () => this._settingAction(),
          () => Tools().showToast(PAGE_LOAD_FAILED),
        );
      return;
    }
    this.setAppBarVisible(false);
    if (this.isEmpty) this.setEmptyWidgetVisible(false);
    if (this.isError) this.setErrorWidgetVisible(false);
    this.setState(() => (this._settingShown = true));
    void this.updateComplete.then(() => this.querySelector('lumora-setting')?.focusFirstEntry());
  }

  private _settingA(code: number): void {
    const open = SETTING_PAGES[code];
    if (open) {
      void NavigatorUtil.pushPage(this, open());
      return;
    }
    if (code === SettingAction.signOut) {
      signOut();
      return;
    }
    this.setAppBarVisible(true);
    if (this.isEmpty) this.setEmptyWidgetVisible(true);
    if (this.isError) this.setErrorWidgetVisible(true);
    this.setState(() => (this._settingShown = false));
    // The focus goes back to the settings button, which has come back with the title bar.
    void this.updateComplete.then(() => this.querySelector<HTMLElement>('.home-setting-icon')?.focus({ preventScroll: true }));
  }

  /** Arrow keys, Home and End move between the two direction tabs, selecting as they go. */
  private _onTabKey(event: KeyboardEvent): void {
    const moves: Record<string, number> = { ArrowLeft: 0, ArrowRight: 1, Home: 0, End: 1 };
    const index = moves[event.key];
    if (index === undefined) return;
    event.preventDefault();
    if (index !== this.tabbarIndex) this._tabbarAction(index);
    void this.updateComplete.then(() => this.querySelectorAll<HTMLElement>('.home-tab')[index]?.focus());
  }

  protected override updated(changed: PropertyValues): void {
    super.updated(changed);
    if (this._rowsDrawn >= this.dataList.length) return;
    void afterNextPaint().then(() => this.setState(() => (this._rowsDrawn = Infinity)));
  }

  // --- template pieces ----------------------------------------------------------------------

  timeContainWidget() {
    // The freshness sign sits at the strip's right end, beside (not inside) the date; an earlier
    // day's trips are final, so it has nothing to say there.
    const past = this.dayOffset < 0;
    return html`<div class="home-date">${dayFromToday(this.dayOffset)}</div>
      <div class="home-day-steps">
        <button
          type="button"
          class="home-day-step home-day-earlier"
          aria-label="前一天"
          ?disabled=${this.dayOffset <= OLDEST_DAY_OFFSET}
          @click=${() => this._stepDay(-1)}
        >
          ‹
        </button>
        <button type="button" class="home-day-step home-day-later" aria-label="后一天" ?hidden=${!past} @click=${() => this._stepDay(1)}>›</button>
      </div>
      ${
        past
          ? html`<button type="button" class="home-day-today" @click=${() => this._stepDay(-this.dayOffset)}>回到今天</button>`
          : html`<freshness-sign class="home-freshness" subject="行程" .trackers=${this._freshnessSources}></freshness-sign>`
      }`;
  }

  appBar() {
    return html`<div class="home-tabs" role="tablist" aria-label="行程方向" style="border-bottom:0.5px solid var(--dp-lineColor)">
      ${this._tab(0)}
      <div class="home-tab-divider"></div>
      ${this._tab(1)} ${this.line()}
    </div>`;
  }

  private _tab(index: 0 | 1) {
    const selected = this.tabbarIndex === index;
    return html`<button
      type="button"
      class="home-tab"
      role="tab"
      id="home-tab-${index}"
      aria-selected=${selected ? 'true' : 'false'}
      aria-controls="home-trips"
      tabindex=${selected ? 0 : -1}
      @click=${() => this._tabbarAction(index)}
      @keydown=${(event: KeyboardEvent) => this._onTabKey(event)}
    >
      ${TABS[index]}
    </button>`;
  }

  line() {
    const left = this.tabbarIndex === 0 ? this._tabbarPaddingLeft1 : this._tabbarPaddingLeft2;
    return html`<div class="home-tab-line" style="left:${left}px;width:${this._tabbarWidth}px"></div>`;
  }

  scrollView() {
    return html`<div class="home-list" id="home-trips" role="tabpanel" aria-labelledby="home-tab-${this.tabbarIndex}">${this.listBack()}</div>`;
  }

  listBack() {
    return refreshList({
      controller: this.refreshController,
      header: this._header,
      footer: this._footer,
      onRefresh: () => this._onRefresh(),
      onLoading: () => this._onLoading(),
      rows: this.list(),
    });
  }

  list() {
    return this.dataList
      .slice(0, this._rowsDrawn)
      .map(
        (trip) =>
          html`<home-cell .model=${trip} .lateMinutes=${this._lateness.lateMinutes(trip)} @click=${() => this._cellAction(trip)}></home-cell>`,
      );
  }

  settingWidget() {
    if (!this._settingBuilt) return nothing;
    return html`<lumora-setting
      class="home-setting"
      ?inert=${!this._settingShown}
      style="width:${this.getScreenWidth()}px;height:${this.getScreenHeight()}px"
      data-shown=${this._settingShown ? 'true' : 'false'}
      .tapCallback=${(code: number) => this._settingA(code)}
    ></lumora-setting>`;
  }
}

customElements.define('lumora-home', _HomeState);

/**
 * Readies what the screen opens with while the splash waits: its styles (its first page of trips
 * is asked for by the splash, its pictures come in its code; its fonts are readied by its own
 * layout beneath the splash).
 */
export function prepareFirstScreen(): void {
  preparePageStyles(_HomeState);
}

declare global {
  interface HTMLElementTagNameMap {
    'lumora-home': _HomeState;
  }
}
