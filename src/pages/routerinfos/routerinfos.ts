// The trip detail: the trip's stops as a timeline refreshed every 6 s, the live bus map that
// slides in from the left, the member panel dragged up from the bottom, and a drop-down of the
// day's other trips in the same direction to switch to in place.
import { html, LitElement, nothing, type PropertyValues } from 'lit';
import { ref } from 'lit/directives/ref.js';
import { BaseWidget, BaseWidgetState } from '../../base/baseWidget';
import { heldWhileMoving } from '../../base/tap_guard';
import { RequestMap } from '../../http/api';
import { ShowLoadingIntercept } from '../../http/intercept/showloading_intercept';
import { boardingCount, isBoardingStop, overCapacity } from '../../live/boarding';
import { StopChildrenWatch } from '../../live/stop_children';
import { stopPlans } from '../../live/stop_plans';
import type { ChildModel } from '../../models/childModel';
import type { DriverModel } from '../../models/driverModel';
import type { RoutesModel } from '../../models/routesModel';
import type { StopInfoModel } from '../../models/stopInfoModel';
import type { TeacherModel } from '../../models/teacherModel';
import { afterNextPaint, startPeriodicTimer, type PeriodicTimer } from '../../platform/timer';
import { Dpcolor } from '../../utils/colors';
import { FreshnessTracker } from '../../utils/freshness';
import { Global } from '../../utils/global';
import { refreshList, RefreshController, type DpRefreshList } from '../../widgets/listView';
import { NavigatorUtil } from '../../utils/navigator_util';
import { assetPath, Utils } from '../../utils/utils';
import { TimelineFollower } from './routerinfos_follow';
import { TripExit } from './routerinfos_exit';
import { TripGestures } from './routerinfos_gestures';
import { MemberPanel, type PanelOutcome } from './routerinfos_panel';
import { routerInfosStyles } from './routerinfos_styles';
import '../../widgets/freshnessSign';
import { photoChanges } from '../../widgets/photo_changes';
import { laterStage, stageOfStops, stageOfTrip, type TripStage } from './trip_progress';
import '../../widgets/homeCell';
import { MAP_DELAYS } from '../../widgets/live_bus_map';
import '../../widgets/map';
import './routerInfosCell';
import './routerInfosMembers';
import type { MemberType } from './routerInfosMembers';
import { pageLinks } from '../../base/page_links';

export type { PanDirects } from './routerinfos_panel';

const REFRESH_PERIOD_MS = 6000;
const TRIP_PAGE_SIZE = 100;

export class RouterInfos extends BaseWidget<_RouterInfosState> {
  static override readonly pageName = 'RouterInfos';

  constructor(readonly model: RoutesModel) {
    super();
  }

  getState(): _RouterInfosState {
    const state = document.createElement('lumora-router-infos');
    state.model = this.model;
    return state;
  }
}

export class _RouterInfosState extends BaseWidgetState<RouterInfos> {
  static override styles = routerInfosStyles;

  model!: RoutesModel;
  /** How far the trip has got by the latest answers; the map polls the bus while it is under way. */
  tripStage: TripStage = 'notStarted';
  bodyHeight = 0;
  panel = new MemberPanel(0);
  tripListTop = 0;
  mapLeft = 0;
  tripPageIndex = 0;
  tripList: RoutesModel[] = [];
  stopList: StopInfoModel[] = [];
  driverList: DriverModel[] = [];
  teacherList: TeacherModel[] = [];
  childrenList: ChildModel[] = [];
  timer: PeriodicTimer | null = null;
  tripRefreshController = new RefreshController();
  stopRefreshController = new RefreshController();

  // Stable callbacks, so the map layer and the member list do not redraw with every page drawing.
  private readonly _mapBlock = (action: number) => this._mapOpenAction(action);
  private readonly _selectItem = (type: MemberType, item: DriverModel | TeacherModel | ChildModel) => this._selectMemberItem(type, item);
  private readonly _gestures = new TripGestures({
    panel: () => this.panel,
    log: (text) => this.log(text),
    redraw: () => this.setState(),
    settlePanel: (outcome) => this._settlePanel(outcome),
    openMap: () => this._mapOpenAction(0),
  });
  private readonly _exit = new TripExit({
    element: this,
    isOnTop: () => NavigatorUtil.isTopPage(this),
    closeOnBack: () => this._closeOnBack(),
    log: (text) => this.log(text),
  });
  // The drop-down's rows are drawn from its first opening on: a day's trips are many, and
  // drawing them while the page slides in would stall the slide.
  private _tripRowsWanted = false;
  // The map starts off-screen: it is made once the page has entered, so that its set-up (a
  // forced layout among it) is not part of the frame the slide starts with.
  private _mapMade = false;
  // The title bar's freshness sign speaks of the older of the stop list and the bus position.
  private readonly _stopsFreshness = new FreshnessTracker({ periodMs: REFRESH_PERIOD_MS, subject: '站点' });
  private readonly _positionFreshness = new FreshnessTracker({ periodMs: MAP_DELAYS.pollPeriod, subject: '位置', missingText: '未收到校车位置' });
  private readonly _freshnessSources = [this._stopsFreshness, this._positionFreshness];
  private readonly _follower = new TimelineFollower();
  // Who was left behind at the stops the bus has reached.
  private readonly _stopChildren = new StopChildrenWatch(() => this.setState());
  private _stopWatchingPlans?: () => void;
  // A photo change writes into the shared person records this page draws.
  private _stopPhotoChanges: (() => void) | undefined;
  private readonly _ownScroll = { handleEvent: () => this._follower.ownScroll(), passive: true };

  // --- hooks ------------------------------------------------------------------------------

  override onCreate(): void {
    this.tripStage = stageOfTrip(this.model);
    this.bodyHeight = this.getScreenHeight() - Utils.topHeight();
    this.panel = new MemberPanel(this.bodyHeight);
    this.tripListTop = -this.getScreenHeight();
    this.mapLeft = -this.getScreenWidth();
    this._exit.attach();
    this.addEventListener('ionViewDidEnter', this._makeMap);
    this._stopPhotoChanges = photoChanges.subscribe(() => this.setState());
    this._stopWatchingPlans = stopPlans.subscribe(() => this.setState());
    this.addEventListener('click', this._gestures.holdSecondTap, true);
    this._getTrips();
  }

  override onResume(): void {
    this._getRouteInfos(0);
    this._routeMembers();
  }

  override onForeground(): void {
    this._getRouteInfos(0);
    super.onForeground();
  }

  override onBackground(): void {
    this._cancelTimer();
    super.onBackground();
  }

  override onDestory(): void {
    this._cancelTimer();
    this._stopPhotoChanges?.();
    this._stopWatchingPlans?.();
    this._exit.detach();
  }

  // The body, the panel's resting places and the hidden layers follow the window's size.
  protected override willUpdate(changed: PropertyValues): void {
    super.willUpdate(changed);
    const bodyHeight = this.getScreenHeight() - Utils.topHeight();
    if (this.panel.bodyHeight === bodyHeight) return;
    this.bodyHeight = bodyHeight;
    this.panel.resize(bodyHeight);
    if (this.tripListTop !== 0) this.tripListTop = -this.getScreenHeight();
    if (this.mapLeft !== 0) this.mapLeft = -this.getScreenWidth();
  }

  // --- own operations ---------------------------------------------------------------------

  _getRouteInfos(fromPull: 0 | 1): void {
    const trip = this.model;
    RequestMap.Routeinfos(new ShowLoadingIntercept(this), trip.jourId ?? '').listen(
      (entity) => {
        if (fromPull === 1) this.stopRefreshController.refreshCompleted();
        this._applyStops(trip, entity.results ?? []);
      },
      () => {
        if (fromPull === 1) this.stopRefreshController.refreshFailed();
      },
    );
    this._cancelTimer();
    this.timer = startPeriodicTimer(REFRESH_PERIOD_MS, () => this._timerData());
  }

  _timerData(): void {
    this.log('_timerData我走了');
    const trip = this.model;
    RequestMap.Routeinfos(undefined, trip.jourId ?? '').listen(
      (entity) => this._applyStops(trip, entity.results ?? []),
      () => undefined,
    );
    // An open drop-down follows the day's trips as the stop list follows the trip.
    if (this.tripListTop === 0) this._getTrips();
  }

  _routeMembers(): void {
    const trip = this.model;
    RequestMap.RouteMembers(undefined, trip.jourId ?? '').listen(
      (entity) => {
        if (trip !== this.model) return; // an answer for the trip shown before a switch
        this.setState(() => {
          this.driverList = entity.driverList ?? [];
          this.teacherList = entity.teacherList ?? [];
          this.childrenList = entity.childsList ?? [];
        });
      },
      (error) => this.log('error' + error.message),
    );
  }

  _getTrips(): void {
    RequestMap.homeData(undefined, {
      lineType: this.model.lineType === '上学' ? 1 : 2,
      pageIndex: this.tripPageIndex,
      pageSize: TRIP_PAGE_SIZE,
    }).listen(
      (entity) => {
        const trips = entity.results ?? [];
        const shown = trips.find((trip) => trip.jourId === this.model.jourId);
        this.setState(() => {
          this.tripList = trips;
          if (shown) this.tripStage = laterStage(this.tripStage, stageOfTrip(shown));
        });
        this.tripRefreshController.refreshCompleted();
        // A silent call: a ring that shows belongs to the stop list's load, which is still out.
        const ringShown = this.loadingWidgetVisible;
        this.setEmptyWidgetVisible(trips.length === 0);
        if (ringShown) this.setLoadingWidgetVisible(true);
      },
      () => this.tripRefreshController.refreshFailed(),
    );
  }

  _showRouteList(): void {
    this.setState(() => {
      this._tripRowsWanted = true;
      this.tripListTop = this.tripListTop === 0 ? -this.getScreenHeight() : 0;
    });
    if (this.tripListTop === 0) {
      this._getTrips();
      void this._revealRow('.ri-trip-list', 'home-cell[data-current]');
      this._focusAfterUpdate('.ri-trip-list home-cell[data-current], .ri-trip-list home-cell');
    } else {
      this._focusAfterUpdate('.ri-title');
    }
  }

  _tripCellAction(model: RoutesModel): void {
    this.setState(() => {
      this.model = model;
      this.tripStage = stageOfTrip(model);
      // The old trip's stops and people must not stand under the new title while it loads.
      this.stopList = [];
      this.driverList = [];
      this.teacherList = [];
      this.childrenList = [];
    });
    this._stopsFreshness.reset();
    this._stopChildren.reset();
    this._follower.reset();
    this.onResume();
  }

  _mapOpenAction(action: number): void {
    const wasShown = this.mapLeft === 0;
    this.setState(() => (this.mapLeft = action === 0 ? 0 : -this.getScreenWidth()));
    // The focus follows the map in and out, so a keyboard is never left on what it covers.
    if (action === 0 && !wasShown) this._focusAfterUpdate('map-ful .map-close');
    else if (action !== 0 && wasShown) this._focusAfterUpdate('.ri-strip');
  }

  /** Moves the focus to the first match once the page has drawn; only when the focus was in the page. */
  private _focusAfterUpdate(selector: string): void {
    const active = document.activeElement;
    if (!active || active === document.body || !this.contains(active)) return;
    void (async () => {
      await this.updateComplete;
      // The lists draw their rows after the page, and the rows their buttons after the lists.
      await Promise.all([...this.querySelectorAll<DpRefreshList>('dp-refresh-list')].map((list) => list.updateComplete));
      const target = this.querySelector<HTMLElement>(selector);
      if (target instanceof LitElement) await target.updateComplete;
      // A cell's own button takes the focus for its host.
      const focusable = target?.shadowRoot?.querySelector<HTMLElement>('button') ?? target;
      focusable?.focus({ preventScroll: true });
    })();
  }

  _seeStopInfo(model: StopInfoModel): void {
    // The stop detail frames the trip as it is by then, not as it was when the stop was opened.
    const trip = this.model;
    const route = {
      trip,
      stops: () => (trip === this.model ? this.stopList : []),
      underWay: () => trip === this.model && this.tripStage === 'underWay',
    };
    void NavigatorUtil.pushPage(this, pageLinks().stopInfo({ model, route }));
  }

  _selectMemberItem(type: MemberType, item: DriverModel | TeacherModel | ChildModel): void {
    if (type === 1) {
      void NavigatorUtil.pushPage(this, pageLinks().teacherDetail(item));
    } else if (type === 2) {
      void NavigatorUtil.pushPage(this, pageLinks().studentDetail(item));
    }
  }

  topCompute(): number {
    return this.panel.topCompute();
  }

  private _applyStops(trip: RoutesModel, stops: StopInfoModel[]): void {
    if (trip !== this.model) return; // an answer for the trip shown before a switch
    this.stopList = [];
    this.setState(() => {
      this.stopList = stops;
      this.tripStage = laterStage(this.tripStage, stageOfStops(stops));
    });
    if (!this.mounted) return;
    // A finished trip's stops are final: their time is shown, and no warning ever.
    this._stopsFreshness.setFinal(this.tripStage === 'finished');
    this._stopsFreshness.arrived();
    this._stopChildren.update(trip.jourId, stops, trip.lineType, this.tripStage === 'underWay');
    const busIndex = stops.findIndex((stop) => stop.currentStop === '1');
    if (this._follower.follow(busIndex, this.tripStage === 'underWay')) {
      void this._revealRow('.ri-stop-list', `router-infos-cell:nth-of-type(${busIndex + 1})`, this.panel.panelBarHeight);
    }
  }

  /**
   * Scrolls one of the page's lists so that a row of it shows whole, once both are drawn and
   * painted: measuring the row earlier would lay out the whole page inside the frame that first draws it.
   */
  private async _revealRow(listSelector: string, rowSelector: string, bottomInset = 0): Promise<void> {
    await this.updateComplete;
    await afterNextPaint();
    const list = this.querySelector<DpRefreshList>(`${listSelector} dp-refresh-list`);
    await list?.updateComplete;
    const row = list?.querySelector(rowSelector);
    if (list && row) await list.revealRow(row, { bottomInset });
  }

  private _cancelTimer(): void {
    this.timer?.cancel();
    this.timer = null;
  }

  // --- the member panel settles ------------------------------------------------------------

  private _settlePanel(outcome: PanelOutcome): void {
    if (outcome === 'open') {
      this.setTopBarBackColor(Dpcolor.colorBgGray);
      this._routeMembers();
    } else {
      this.setTopBarBackColor(Dpcolor.white);
    }
    this.setState();
  }

  // --- what the back key closes (the way out itself is TripExit's) ---------------------------

  /** What the back key closes first, the drop-down before the member panel before the map; null with none open. */
  private _closeOnBack(): (() => void) | null {
    if (this.tripListTop === 0) return () => this._showRouteList();
    if (this.panel.isOpen) return () => this._settlePanel(this.panel.close());
    if (this.mapLeft === 0) return () => this._mapOpenAction(1);
    return null;
  }

  private _makeMap = (event: Event): void => {
    if (event.target !== this || this._mapMade) return;
    this.setState(() => (this._mapMade = true));
  };

  /** Escape closes what lies on top: the open member panel, else the map. */
  private _onBodyKey = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape') return;
    if (this.panel.isOpen) {
      event.stopPropagation();
      this._settlePanel(this.panel.tap());
      this._focusAfterUpdate('.ri-panel-bar');
    } else if (this.mapLeft === 0) {
      event.stopPropagation();
      this._mapOpenAction(1);
    }
  };

  /** Escape closes the drop-down, as a tap beside its rows does. */
  private _onTripsKey = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape') return;
    event.stopPropagation();
    this._showRouteList();
  };

  // --- the title and the body, top to bottom -----------------------------------------------

  override getAppBarRight(): unknown {
    // Beside the 200-wide title, within the title bar's right-hand part.
    return html`<freshness-sign
      class="ri-freshness"
      style="width:${(this.getScreenWidth() - 200) / 2 - 6}px"
      subject="数据"
      .trackers=${this._freshnessSources}
    ></freshness-sign>`;
  }

  override screenTitle(): string {
    return this.model?.lineName ?? '';
  }

  override getAppBarCenter(): unknown {
    const shown = this.tripListTop === 0;
    const arrow = shown ? 'routerInfos/arrow_up' : 'routerInfos/arrow_down';
    return html`<h1 class="ri-heading">
      <button type="button" class="ri-title" aria-expanded=${shown ? 'true' : 'false'} aria-controls="ri-trips" @click=${() => this._showRouteList()}>
        <span class="ri-title-text">${this.model?.lineName ?? ''}</span>
        <span class="dp-sr-only">，切换同方向的行程</span>
        <img class="ri-title-arrow" src=${assetPath(arrow)} alt="" draggable="false" />
      </button>
    </h1>`;
  }

  buildWidget() {
    // Each layer lies over the ones before it; a covered or hidden layer takes no focus.
    const dropDownShown = this.tripListTop === 0;
    const mapShown = this.mapLeft === 0;
    return html`<div
      class="ri-body"
      @pointerdown=${this._gestures.bodyDown}
      @pointermove=${this._gestures.bodyMove}
      @pointerup=${this._gestures.bodyEnd}
      @pointercancel=${this._gestures.bodyEnd}
      @keydown=${this._onBodyKey}
    >
      ${this.mainList(dropDownShown || mapShown || this.panel.isOpen)}
      ${this._mapMade || mapShown ? this.mapWidget(mapShown && !dropDownShown && !this.panel.isOpen) : nothing} ${this.bottomWeiget(dropDownShown)}
      ${this.listWidget(dropDownShown)}
    </div>`;
  }

  mainList(covered = false) {
    const lastIndex = this.stopList.length - 1;
    return html`<div class="ri-stops" ?inert=${covered}>
      <button type="button" class="ri-strip" aria-label="打开地图" @click=${() => this._mapOpenAction(0)}>
        <img src=${assetPath('routerInfos/arrow_left')} alt="" draggable="false" />
      </button>
      <div class="ri-stop-list" @touchmove=${this._ownScroll} @wheel=${this._ownScroll}>
        ${refreshList({
          controller: this.stopRefreshController,
          header: Global.listHeader(),
          onRefresh: () => this._getRouteInfos(1),
          rows: html`${this.stopList.map(
              (stop, index) =>
                html`<router-infos-cell
                  .index=${index}
                  .stop=${stop}
                  .lastIndex=${lastIndex}
                  .boarding=${isBoardingStop(index, this.stopList.length, this.model.lineType)}
                  .lateMinutes=${stopPlans.delay(stop.jourStopId, stop.predictArriveTime)}
                  .missed=${this._stopChildren.missedAt(stop.jourStopId).length}
                  @click=${() => this._seeStopInfo(stop)}
                ></router-infos-cell>`,
            )}
            <div class="ri-stop-end" style="height:${this.panel.panelBarHeight}px"></div>`,
        })}
      </div>
    </div>`;
  }

  mapWidget(reachable = this.mapLeft === 0) {
    return html`<map-ful
      ${ref(heldWhileMoving)}
      ?inert=${!reachable}
      data-shown=${this.mapLeft === 0 ? 'true' : 'false'}
      style="width:${this.getScreenWidth()}px;height:${this.bodyHeight}px;transform:translateX(${this.mapLeft === 0 ? '0' : '-100%'})"
      .trip=${this.model}
      .underWay=${this.tripStage === 'underWay'}
      .mapBlock=${this._mapBlock}
      .positionFreshness=${this._positionFreshness}
      .stops=${this.stopList}
    ></map-ful>`;
  }

  bottomWeiget(covered = false) {
    const panel = this.panel;
    // The click on the panel itself flips it; the keyboard does the same through its handle, a button.
    /* eslint-disable lit-a11y/click-events-have-key-events */
    return html`<div
      class="ri-panel"
      ?inert=${covered}
      role=${panel.isOpen ? 'dialog' : 'group'}
      aria-label="行程成员"
      data-open=${panel.isOpen ? 'true' : 'false'}
      style="top:${this.topCompute()}px;width:${this.getScreenWidth()}px;height:${this.bodyHeight}px;background:rgba(201, 204, 205, ${panel.panelOpacity})"
      @pointerdown=${this._gestures.panelDown}
      @pointermove=${this._gestures.panelMove}
      @pointerup=${this._gestures.panelUp}
      @pointercancel=${this._gestures.panelUp}
      @click=${this._gestures.panelClick}
    >
      ${this.membersWidget()}
    </div>`;
    /* eslint-enable lit-a11y/click-events-have-key-events */
  }

  membersWidget() {
    const open = this.panel.isOpen;
    const missed = this._stopChildren.missed;
    const boarding = boardingCount(this.stopList, this.model.lineType, this.childrenList, missed);
    return html`<button
        type="button"
        class="ri-panel-bar"
        aria-expanded=${open ? 'true' : 'false'}
        aria-controls="ri-members"
        style="height:${this.panel.panelBarHeight}px;color:${open ? 'var(--dp-black)' : 'var(--dp-blackClolr)'};font-weight:${open ? 700 : 500}"
      >
        <span>行程成员</span>
        <img src=${assetPath(open ? 'routerInfos/arrow_down' : 'routerInfos/arrow_up')} alt="" draggable="false" />
      </button>
      ${Utils.splitLine(0)}
      <router-infos-members
        id="ri-members"
        ?inert=${!open}
        class="ri-panel-members"
        .driverList=${this.driverList}
        .teacherList=${this.teacherList}
        .childrenList=${this.childrenList}
        .boarding=${boarding}
        .missed=${missed}
        .signIns=${this._stopChildren.signIns}
        .capacity=${boarding && overCapacity(boarding.expected, this.driverList[0]?.maxNum)}
        .selectedItemBlock=${this._selectItem}
      ></router-infos-members>`;
  }

  listWidget(shown = this.tripListTop === 0) {
    return html`<div
      ${ref(heldWhileMoving)}
      class="ri-trips"
      id="ri-trips"
      role="dialog"
      aria-label="切换行程"
      ?inert=${!shown}
      data-shown=${shown ? 'true' : 'false'}
      style="width:${this.getScreenWidth()}px;height:${this.bodyHeight}px"
      @click=${() => this._showRouteList()}
      @keydown=${this._onTripsKey}
    >
      ${Utils.splitLine(0)}
      <div class="ri-trip-list">${this.list()}</div>
    </div>`;
  }

  list() {
    return refreshList({
      controller: this.tripRefreshController,
      header: Global.listHeader(),
      onRefresh: () => {
        this.tripPageIndex = 0;
        this._getTrips();
      },
      rows: (this._tripRowsWanted ? this.tripList : []).map(
        (trip) =>
          html`<home-cell
            .model=${trip}
            .current=${trip.jourId === this.model.jourId}
            ?data-current=${trip.jourId === this.model.jourId}
            @click=${(event: Event) => {
              event.stopPropagation();
              this._showRouteList();
              this._tripCellAction(trip);
            }}
          ></home-cell>`,
      ),
    });
  }
}

customElements.define('lumora-router-infos', _RouterInfosState);

declare global {
  interface HTMLElementTagNameMap {
    'lumora-router-infos': _RouterInfosState;
  }
}
