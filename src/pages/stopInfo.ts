// The stop detail: the children who board or alight at one stop of a trip with their sign-in
// badges, the stop's time on each weekday, and a map that shows where the stop is. Read-only:
// the map takes no gesture, and drags over it scroll the page.
import { html } from 'lit';
import { BaseInnerWidget, BaseInnerWidgetState } from '../base/base_inner_widget';
import { RequestMap } from '../http/api';
import { ShowLoadingIntercept } from '../http/intercept/showloading_intercept';
import type { StopInfoModel } from '../models/stopInfoModel';
import { StopeDetailModel } from '../models/stopeDetailModel';
import type { StopMembersModel } from '../models/stopMembersModel';
import '../platform/map';
import type { MapController, MapPosition, MapViewOptions } from '../platform/map';
import { Utils } from '../utils/utils';
import { WEEK_COLUMNS, stopPosition, weekTime } from './stop_detail_rules';
import { stopInfoStyles } from './stopInfo_styles';
import { childCellContent, childCellStyles } from './widgets/childCell';

export class StopInfo extends BaseInnerWidget<_StopInfoState> {
  static override readonly pageName = 'StopInfo';

  readonly model: StopInfoModel;

  constructor({ model }: { model: StopInfoModel }) {
    super();
    this.model = model;
  }

  getState(): _StopInfoState {
    const state = document.createElement('lumora-stop-info');
    state.model = this.model;
    return state;
  }
}

/** Height of the week table: a 10-high band and the 95-high row. */
const WEEK_TABLE_HEIGHT = 105;
const MAP_ZOOM = 14;
const MAP_COVER_MS = 500;
/** The marker waits a little after the map is ready, so it lands on a settled view. */
const MARKER_DELAY_MS = 600;
const STATION_ICON = 'assets/map/station_icon.png';

export class _StopInfoState extends BaseInnerWidgetState<StopInfo> {
  static override styles = [childCellStyles, stopInfoStyles];

  model!: StopInfoModel;
  stopDetail = new StopeDetailModel();
  stopChildren: StopMembersModel[] = [];
  mapController?: MapController;

  /** Where the stop stands; null when its coordinates are absent or not numbers. */
  private _position: MapPosition | null = null;
  private _mapOptions?: MapViewOptions;

  override onCreate(): void {
    this.setAppBarTitle(this.model.stopName);
    this._position = stopPosition(this.model.addrX, this.model.addrY);
    if (this._position) {
      this._mapOptions = {
        zoomButtons: false,
        compass: false,
        gestures: { scroll: false, tilt: false },
        zoomLevel: MAP_ZOOM,
        center: this._position,
        coverMs: MAP_COVER_MS,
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
    this._stations();
  }

  private _stations(): void {
    setTimeout(() => {
      // A closed page's map is gone with it.
      if (!this.mapController || !this.mounted || !this._position) return;
      this.mapController.addMarker({
        position: this._position,
        title: this.model.stopName,
        icon: STATION_ICON,
        infoWindowEnable: true,
      });
    }, MARKER_DELAY_MS);
  }

  buildWidget() {
    return html`<div class="stop-scroll">
      ${this._childrenWidget()} ${this._timeWeigets()} ${this._mapSliverWeigets()}
    </div>`;
  }

  private _childrenWidget() {
    if (this.stopChildren.length === 0) return html`<div class="stop-no-children"></div>`;
    return html`<div class="child-grid">
      ${this.stopChildren.map(
        (child) => html`<div class="stop-child child-cell">${childCellContent(child.childName, child.imageUrl, child.signInState)}</div>`,
      )}
    </div>`;
  }

  private _timeWeigets() {
    return html`<div class="stop-week">
      <div class="stop-week-band"></div>
      <div class="stop-week-row">${WEEK_COLUMNS.map((column) => this._timeWeiget(column.label, weekTime(this.stopDetail, column)))}</div>
    </div>`;
  }

  private _timeWeiget(label: string, time: string) {
    return html`<div class="stop-day">
      <span class="stop-day-label">${label}</span>
      <span class="stop-day-time">${time}</span>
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
    return html`<lumora-map-view class="stop-map-view" .options=${options}></lumora-map-view>
      <div class="stop-map-tint"></div>`;
  }
}

customElements.define('lumora-stop-info', _StopInfoState);

declare global {
  interface HTMLElementTagNameMap {
    'lumora-stop-info': _StopInfoState;
  }
}
