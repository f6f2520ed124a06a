// The stop detail: the children who board or alight at one stop of a trip with their sign-in
// badges, the stop's time on each weekday, and a map that shows where the stop is. Read-only:
// the map takes no gesture, and drags over it scroll the page.
import { html, nothing } from 'lit';
import { BaseInnerWidget, BaseInnerWidgetState } from '../../base/base_inner_widget';
import type { StopRoute } from '../../base/page_links';
import { RequestMap } from '../../http/api';
import { ShowLoadingIntercept } from '../../http/intercept/showloading_intercept';
import type { StopInfoModel } from '../../models/stopInfoModel';
import { StopeDetailModel } from '../../models/stopeDetailModel';
import type { StopMembersModel } from '../../models/stopMembersModel';
import '../../platform/map';
import { readPosition, type MapPosition } from '../../models/coordinate';
import type { MapController, MapMarker, MapViewOptions } from '../../platform/map_engine';
import { Utils } from '../../utils/utils';
import { UNKNOWN_TIME, WEEK_COLUMNS, weekTime } from './stop_detail_rules';
import { stopInfoStyles } from './stopInfo_styles';
import { childCellContent, childCellStyles } from '../../widgets/childCell';
import { frameButton, frameButtonStyles } from '../../widgets/frameButton';
import { busMarker, busPosition, FRAME_PADDING, stationMarker, stopMarker } from '../../widgets/map_marks';

export class StopInfo extends BaseInnerWidget<_StopInfoState> {
  static override readonly pageName = 'StopInfo';

  readonly model: StopInfoModel;
  readonly route: StopRoute | undefined;

  constructor({ model, route }: { model: StopInfoModel; route?: StopRoute }) {
    super();
    this.model = model;
    this.route = route;
  }

  getState(): _StopInfoState {
    const state = document.createElement('lumora-stop-info');
    state.model = this.model;
    state.route = this.route;
    return state;
  }
}

/** Height of the week table: a 10-high band and the 95-high row. */
const WEEK_TABLE_HEIGHT = 105;
const MAP_ZOOM = 14;
const MAP_COVER_MS = 500;

export class _StopInfoState extends BaseInnerWidgetState<StopInfo> {
  static override styles = [childCellStyles, frameButtonStyles, stopInfoStyles];

  model!: StopInfoModel;
  route: StopRoute | undefined;
  stopDetail = new StopeDetailModel();
  stopChildren: StopMembersModel[] = [];
  mapController?: MapController;

  /** Where the stop stands; null when its coordinates are absent or not numbers. */
  private _position: MapPosition | null = null;
  private _mapOptions?: MapViewOptions;
  private _routeDrawn = false;
  private _busMarker: MapMarker | null = null;

  override onCreate(): void {
    this.setAppBarTitle(this.model.stopName);
    this._position = readPosition(this.model);
    if (this._position) {
      // The map's set-up waits, under its cover, until the page has slid in.
      const entered = new Promise<void>((resolve) => {
        const done = (event: Event) => {
          if (event.target !== this) return;
          this.removeEventListener('ionViewDidEnter', done);
          resolve();
        };
        this.addEventListener('ionViewDidEnter', done);
      });
      this._mapOptions = {
        zoomButtons: false,
        compass: false,
        gestures: { scroll: false, tilt: false },
        zoomLevel: MAP_ZOOM,
        center: this._position,
        coverMs: MAP_COVER_MS,
        startAfter: entered,
        onReady: (controller) => this._onMapReady(controller),
      };
    }
  }

  override onResume(): void {
    this._stopInfo();
    this._getStopMembers();
  }

  private _stopInfo(): void {
    RequestMap.StopInfo(new ShowLoadingIntercept(this), this.model.jourStopId ?? '').listen(
      (answer) => this.setState(() => (this.stopDetail = answer.results ?? new StopeDetailModel())),
      () => undefined,
    );
  }

  private _getStopMembers(): void {
    RequestMap.StopsMember(undefined, this.model.jourStopId ?? '').listen(
      (answer) => this.setState(() => (this.stopChildren = answer.results ?? [])),
      () => undefined,
    );
  }

  private _onMapReady(controller: MapController): void {
    this.mapController = controller;
    controller.setTrafficEnabled(true);
    // The view's cover hides the map while it settles; the marker goes on at once beneath it.
    if (this._position) controller.addMarker(stopMarker(this.model, this._position));
  }

  /**
   * Frames the stop within its route: the first time, the route's other stops are drawn and
   * the bus, if the trip is under way and its position comes, then every one is framed.
   */
  private _frameRoute(): void {
    const controller = this.mapController;
    const route = this.route;
    if (!controller || !route || !this._position) return;
    const places = [this._position];
    for (const stop of route.stops()) {
      const place = readPosition(stop);
      if (!place || stop.jourStopId === this.model.jourStopId) continue;
      places.push(place);
      if (!this._routeDrawn) controller.addMarker(stationMarker(stop, place));
    }
    this._routeDrawn = true;
    if (!route.underWay()) {
      controller.fitBounds(places, FRAME_PADDING);
      return;
    }
    RequestMap.CarLocation(undefined, route.trip.lineId ?? '').listen(
      (answer) => {
        if (!this.mounted) return;
        const position = answer.results;
        const bus = busPosition(position);
        if (bus) {
          controller.removeMarker(this._busMarker);
          this._busMarker = controller.addMarker(busMarker(bus, route.trip.lineName));
          places.push(bus);
        }
        controller.fitBounds(places, FRAME_PADDING);
      },
      () => {
        if (this.mounted) controller.fitBounds(places, FRAME_PADDING);
      },
    );
  }

  buildWidget() {
    return html`<div class="stop-scroll">${this._childrenWidget()} ${this._timeWeigets()} ${this._mapSliverWeigets()}</div>`;
  }

  private _childrenWidget() {
    if (this.stopChildren.length === 0) return html`<div class="stop-no-children"></div>`;
    return html`<div class="child-grid" role="list" aria-label="本站孩子">
      ${this.stopChildren.map(
        (child) =>
          html`<div class="stop-child child-cell" role="listitem">${childCellContent(child.childName, child.imageUrl, child.signInState)}</div>`,
      )}
    </div>`;
  }

  private _timeWeigets() {
    return html`<div class="stop-week">
      <div class="stop-week-band"></div>
      <div class="stop-week-row" role="list" aria-label="每周时间">
        ${WEEK_COLUMNS.map((column) => this._timeWeiget(column.label, weekTime(this.stopDetail, column)))}
      </div>
    </div>`;
  }

  private _timeWeiget(label: string, time: string) {
    // Read as "周一 07:30"; a time not known is said, not drawn as dashes.
    return html`<div class="stop-day" role="listitem">
      <span class="stop-day-label"><span class="dp-sr-only">周</span>${label}</span>
      ${
        time === UNKNOWN_TIME
          ? html`<span class="stop-day-time"><span aria-hidden="true">${time}</span><span class="dp-sr-only">时间未知</span></span>`
          : html`<span class="stop-day-time">${time}</span>`
      }
    </div>`;
  }

  private _mapSliverWeigets() {
    const height = this.getScreenHeight() - Utils.topHeight() - WEEK_TABLE_HEIGHT;
    return html`<div class="stop-map" style="width:${this.getScreenWidth()}px;height:${height}px">
      ${this._mapOptions ? this._mapWeiget(this._mapOptions) : html`<div class="stop-map-none">暂无位置</div>`}
    </div>`;
  }

  private _mapWeiget(options: MapViewOptions) {
    // The tint lies over the map and takes every touch: the map never moves, the page scrolls.
    // Nor does the keyboard move it; the stop's marker carries its name.
    return html`<lumora-map-view class="stop-map-view" inert .options=${options}></lumora-map-view>
      <div class="stop-map-tint"></div>
      ${this.route ? frameButton(() => this._frameRoute()) : nothing}`;
  }
}

customElements.define('lumora-stop-info', _StopInfoState);

declare global {
  interface HTMLElementTagNameMap {
    'lumora-stop-info': _StopInfoState;
  }
}
