// The trip detail: the trip's stops as a timeline refreshed every 6 s, the live bus map that
// slides in from the left, the member panel dragged up from the bottom, and a drop-down of the
// day's other trips in the same direction to switch to in place.
import { html, nothing, type PropertyValues } from 'lit';
import { ref } from 'lit/directives/ref.js';
import { BaseWidget, BaseWidgetState } from '../../base/baseWidget';
import { preparePageStyles } from '../../base/common_function';
import { FrameSlices } from '../../base/frame_slices';
import { SlideHold } from '../../base/slide_hold';
import { heldWhileMoving } from '../../base/tap_guard';
import { RequestMap } from '../../http/api';
import { ShowLoadingIntercept } from '../../http/intercept/showloading_intercept';
import { StopChildrenWatch } from '../../live/stop_children';
import { stopPlans } from '../../live/stop_plans';
import { stopLists } from '../../live/stop_lists';
import { tripWatch } from '../../live/trip_watch';
import { isPastTrip, tripDay } from '../../live/trip_day';
import type { ChildModel } from '../../models/childModel';
import type { DriverModel } from '../../models/driverModel';
import type { RoutesModel } from '../../models/routesModel';
import type { StopInfoModel } from '../../models/stopInfoModel';
import type { TeacherModel } from '../../models/teacherModel';
import { afterNextPaint, nextTask, startPeriodicTimer, type PeriodicTimer } from '../../platform/timer';
import { Dpcolor } from '../../utils/colors';
import { FreshnessTracker } from '../../utils/freshness';
import { RefreshController } from '../../widgets/listView';
import { NavigatorUtil } from '../../utils/navigator_util';
import { assetPath, Utils } from '../../utils/utils';
import { TimelineFollower } from './routerinfos_follow';
import { TripExit } from './routerinfos_exit';
import { focusAfterUpdate, revealRow } from './routerinfos_focus';
import { TripGestures } from './routerinfos_gestures';
import { TripLayers } from './routerinfos_layers';
import { MemberPanel, type PanelOutcome } from './routerinfos_panel';
import { routerInfosStyles } from './routerinfos_styles';
import '../../widgets/freshnessSign';
import { photoChanges } from '../../widgets/photo_changes';
import { laterStage, stageOfStops, stageOfTrip, type TripStage } from './trip_progress';
import { MAP_DELAYS } from '../../widgets/live_bus_map';
import '../../widgets/map';
import type { MemberType } from './routerInfosMembers';
import { memberLists, memberSheet } from './routerinfos_members_view';
import { stopLayer } from './routerinfos_stops_view';
import { tripRows, tripSheet } from './routerinfos_trips_view';
import { pageLinks } from '../../base/page_links';

export type { PanDirects } from './routerinfos_panel';

const REFRESH_PERIOD_MS = 6000;
const TRIP_PAGE_SIZE = 100;
/** Stop rows drawn a frame: each row is an element with a shadow root of its own. */
const STOPS_A_FRAME = 3;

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
  private readonly _layers = new TripLayers({
    tripsShown: () => this.tripListTop === 0,
    mapShown: () => this.mapLeft === 0,
    panel: () => this.panel,
    toggleTrips: () => this._showRouteList(),
    settlePanel: (outcome) => this._settlePanel(outcome),
    closeMap: () => this._mapOpenAction(1),
    focus: (selector) => focusAfterUpdate(this, selector),
  });
  private readonly _exit = new TripExit({
    element: this,
    isOnTop: () => NavigatorUtil.isTopPage(this),
    closeOnBack: () => this._layers.closeOnBack(),
    log: (text) => this.log(text),
  });
  // The drop-down's rows are drawn from its first opening on: a day's trips are many, and
  // drawing them while the page slides in would stall the slide.
  private _tripRowsWanted = false;
  private _tripSheetMade = false;
  private _memberListsMade = false;
  private _mapMade = false;
  // The slide starts with the title, the stop layer and the panel's bar. The calls are sent once
  // its first frame is painted; what they answer is drawn, with the hidden drop-down and the
  // panel's member lists, once the page has entered, so that nothing holds the slide up.
  private _loadsSent = false;
  private _entered = false;
  private readonly _slide = new SlideHold();
  // The first drawing takes a single row: it also prepares the row's templates and styles.
  private readonly _stopRows = new FrameSlices(STOPS_A_FRAME, () => this.setState(), 1);
  // The title bar's freshness sign speaks of the older of the stop list and the bus position.
  private readonly _stopsFreshness = new FreshnessTracker({ periodMs: REFRESH_PERIOD_MS, subject: '站点' });
  private readonly _positionFreshness = new FreshnessTracker({ periodMs: MAP_DELAYS.pollPeriod, subject: '位置', missingText: '未收到校车位置' });
  private readonly _freshnessSources = [this._stopsFreshness, this._positionFreshness];
  private readonly _follower = new TimelineFollower();
  // Who was left behind at the stops the bus has reached, asked with each stop list.
  private readonly _stopChildren = new StopChildrenWatch(() => this.setState(), { periodMs: REFRESH_PERIOD_MS });
  private _stopWatchingPlans?: () => void;
  // A photo change writes into the shared person records this page draws.
  private _stopPhotoChanges: (() => void) | undefined;
  private readonly _ownScroll = { handleEvent: () => this._follower.ownScroll(), passive: true };

  constructor() {
    super();
    // Ahead of the listeners the page gets when it joins the stack: the hold is in place before
    // the page, uncovered, is resumed.
    this.addEventListener('ionViewWillEnter', this._slideStarted);
  }

  // The first drawing comes in a task after the one that made the page: that task has the tap and
  // the stack's own work, and with the drawing it would be one long task.
  protected override async scheduleUpdate(): Promise<unknown> {
    if (!this.hasUpdated) await nextTask();
    return super.scheduleUpdate();
  }

  // --- hooks ------------------------------------------------------------------------------

  override onCreate(): void {
    this.tripStage = stageOfTrip(this.model);
    this.bodyHeight = this.getScreenHeight() - Utils.topHeight();
    this.panel = new MemberPanel(this.bodyHeight);
    this.tripListTop = -this.getScreenHeight();
    this.mapLeft = -this.getScreenWidth();
    this._exit.attach();
    this._slide.hold();
    this.addEventListener('ionViewDidEnter', this._slideEnded);
    this._stopPhotoChanges = photoChanges.subscribe(() => this.setState());
    this._stopWatchingPlans = stopPlans.subscribe(() => this.setState());
    this.addEventListener('click', this._gestures.holdSecondTap, true);
  }

  override onResume(): void {
    if (!this._loadsSent) return; // sent once the slide's first frame is painted
    // Uncovered by a page that slides out, the calls wait for its first frame too.
    if (this._slide.holding) void afterNextPaint().then(() => this.mounted && this._load());
    else this._load();
  }

  private _load(): void {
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

  protected override updated(changed: PropertyValues): void {
    super.updated(changed);
    this._stopRows.drawn(this.stopList.length);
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
    this._askingStops(trip);
    RequestMap.Routeinfos(new ShowLoadingIntercept(this), trip.jourId ?? '').listen(
      (entity) =>
        this._slide.run(() => {
          if (fromPull === 1) this.stopRefreshController.refreshCompleted();
          this._applyStops(trip, entity.results ?? []);
        }),
      () => {
        if (fromPull === 1) this.stopRefreshController.refreshFailed();
      },
    );
    this._cancelTimer();
    // What the service keeps of an earlier day is final: nothing there is polled.
    if (!isPastTrip(trip)) this.timer = startPeriodicTimer(REFRESH_PERIOD_MS, () => this._timerData());
  }

  _timerData(): void {
    this.log('_timerData我走了');
    const trip = this.model;
    this._askingStops(trip);
    RequestMap.Routeinfos(undefined, trip.jourId ?? '').listen(
      (entity) => this._slide.run(() => this._applyStops(trip, entity.results ?? [])),
      () => undefined,
    );
    // An open drop-down follows the day's trips as the stop list follows the trip.
    if (this.tripListTop === 0) this._getTrips();
  }

  _routeMembers(): void {
    const trip = this.model;
    RequestMap.RouteMembers(undefined, trip.jourId ?? '').listen(
      (entity) =>
        this._slide.run(() => {
          if (trip !== this.model) return; // an answer for the trip shown before a switch
          this.setState(() => {
            this.driverList = entity.driverList ?? [];
            this.teacherList = entity.teacherList ?? [];
            this.childrenList = entity.childsList ?? [];
          });
          // The watch's checks in a task apart from the lists' drawing.
          const { jourId } = trip;
          const crew = { seats: entity.driverList?.[0]?.maxNum, children: entity.childsList ?? [] };
          if (jourId) void nextTask().then(() => tripWatch.reportCrew(jourId, crew));
        }),
      (error) => this.log('error' + error.message),
    );
  }

  _getTrips(): void {
    RequestMap.homeData(undefined, {
      lineType: this.model.lineType === '上学' ? 1 : 2,
      pageIndex: this.tripPageIndex,
      pageSize: TRIP_PAGE_SIZE,
      day: tripDay(this.model),
    }).listen(
      (entity) =>
        this._slide.run(() => {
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
        }),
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
      void revealRow(this, '.ri-trip-list', 'home-cell[data-current]');
      focusAfterUpdate(this, '.ri-trip-list home-cell[data-current], .ri-trip-list home-cell');
    } else {
      focusAfterUpdate(this, '.ri-title');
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
    if (action === 0 && !wasShown) focusAfterUpdate(this, 'map-ful .map-close');
    else if (action !== 0 && wasShown) focusAfterUpdate(this, '.ri-strip');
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
    // What the answer asks of the shared books and the children's calls waits for a task of its
    // own: together with the rows' drawing it would make one long task.
    void nextTask().then(() => {
      if (trip.jourId) stopLists.report(trip.jourId, stops);
      if (this.mounted && trip === this.model) this._stopChildren.update(trip.jourId, stops, trip.lineType, this.tripStage === 'underWay');
    });
    if (!this.mounted) return;
    // A finished trip's stops are final: their time is shown, and no warning ever.
    this._stopsFreshness.setFinal(this.tripStage === 'finished');
    this._stopsFreshness.arrived();
    const busIndex = stops.findIndex((stop) => stop.currentStop === '1');
    if (this._follower.follow(busIndex, this.tripStage === 'underWay')) {
      // Once the rows down to the bus's are drawn.
      void this.updateComplete
        .then(() => this._stopRows.whole())
        .then(() => revealRow(this, '.ri-stop-list', `router-infos-cell:nth-of-type(${busIndex + 1})`, this.panel.panelBarHeight));
    }
  }

  /** The watch over the day's trips leaves the trip's stop list to this page while it polls it. */
  private _askingStops(trip: RoutesModel): void {
    if (trip.jourId && !isPastTrip(trip)) stopLists.asking(trip.jourId, REFRESH_PERIOD_MS);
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

  private _slideStarted = (event: Event): void => {
    if (event.target !== this) return;
    this._slide.hold();
    if (this._loadsSent) return;
    void afterNextPaint().then(() => {
      if (!this.mounted || this._loadsSent) return;
      this._loadsSent = true;
      this._getTrips();
      this._load();
    });
  };

  private _slideEnded = (event: Event): void => {
    if (event.target !== this) return;
    if (!this._entered) {
      // The pull-down header, the member lists under the closed panel, the hidden drop-down and
      // the map off-screen are each made in a frame of their own after the page's own first
      // drawing, the map (a forced layout among its set-up) last.
      this._slide.run(() => this.setState(() => (this._entered = true)));
      this._slide.run(() => this.setState(() => (this._memberListsMade = true)));
      this._slide.run(() => this.setState(() => (this._tripSheetMade = true)));
      this._slide.run(() => this.setState(() => (this._mapMade = true)));
    }
    void this._slide.release();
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
      @keydown=${this._layers.bodyKey}
    >
      ${this.mainList(dropDownShown || mapShown || this.panel.isOpen)}
      ${this._mapMade || mapShown ? this.mapWidget(mapShown && !dropDownShown && !this.panel.isOpen) : nothing} ${this.bottomWeiget(dropDownShown)}
      ${this._tripSheetMade || dropDownShown ? this.listWidget(dropDownShown) : nothing}
    </div>`;
  }

  mainList(covered = false) {
    return stopLayer({
      covered,
      pullable: this._entered,
      stopList: this.stopList,
      drawn: this._stopRows.count,
      lineType: this.model.lineType,
      day: tripDay(this.model),
      endHeight: this.panel.panelBarHeight,
      controller: this.stopRefreshController,
      stopChildren: this._stopChildren,
      ownScroll: this._ownScroll,
      openMap: () => this._mapOpenAction(0),
      onRefresh: () => this._getRouteInfos(1),
      open: (stop) => this._seeStopInfo(stop),
    });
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
    const sheet = {
      panel: this.panel,
      top: this.topCompute(),
      width: this.getScreenWidth(),
      height: this.bodyHeight,
      covered,
      gestures: this._gestures,
    };
    return memberSheet(sheet, this.membersWidget(this._memberListsMade));
  }

  membersWidget(withLists = true) {
    return memberLists({
      withLists,
      panel: this.panel,
      stopList: this.stopList,
      lineType: this.model.lineType,
      driverList: this.driverList,
      teacherList: this.teacherList,
      childrenList: this.childrenList,
      stopChildren: this._stopChildren,
      selectItem: this._selectItem,
    });
  }

  listWidget(shown = this.tripListTop === 0) {
    const sheet = { shown, width: this.getScreenWidth(), height: this.bodyHeight, toggle: () => this._showRouteList(), onKey: this._layers.tripsKey };
    return tripSheet(sheet, this.list());
  }

  list() {
    return tripRows({
      controller: this.tripRefreshController,
      trips: this._tripRowsWanted ? this.tripList : [],
      currentJourId: this.model.jourId,
      onRefresh: () => {
        this.tripPageIndex = 0;
        this._getTrips();
      },
      pick: (trip) => {
        this._showRouteList();
        this._tripCellAction(trip);
      },
    });
  }
}

customElements.define('lumora-router-infos', _RouterInfosState);

/** Readies the page's styles while the app is idle: a stylesheet that joins the document restyles all of it. */
export function prepareTripDetail(): void {
  preparePageStyles(_RouterInfosState);
}

declare global {
  interface HTMLElementTagNameMap {
    'lumora-router-infos': _RouterInfosState;
  }
}
