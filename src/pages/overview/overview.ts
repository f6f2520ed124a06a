// Every bus at a glance: a full-screen map of the trips under way in one direction, each bus
// labelled with its line, how late it is and how many are on board. One position call asks for
// all their lines every 6 s, and only while the map is shown; a tap on a bus opens its trip.
import { html } from 'lit';
import { BaseWidget, BaseWidgetState } from '../../base/baseWidget';
import { adoptDocumentStyles } from '../../utils/page_styles';
import { busPositions, lineIdsOf } from '../../live/bus_positions';
import { todayTrips, type LineType } from '../../live/today_trips';
import { onLatenessChange, sharedLateness } from '../../live/trip_lateness';
import type { RoutesModel } from '../../models/routesModel';
import type { MapController, MapMarker, MapViewOptions } from '../../platform/map_engine';
import '../../platform/map';
import { startPeriodicTimer, type PeriodicTimer } from '../../platform/timer';
import { FreshnessTracker } from '../../utils/freshness';
import { NavigatorUtil } from '../../utils/navigator_util';
import { pageLinks } from '../../base/page_links';
import { busMarker, liveMapOptions } from '../../widgets/map_marks';
import { frameButton, frameButtonStyles } from '../../widgets/frameButton';
import '../../widgets/freshnessSign';
import { OVERVIEW_POLL_MS, overviewBuses, type OverviewBus } from './overview_buses';
import { overviewStyles } from './overview_styles';

/** A framing keeps the labels, which stand out either side of a bus, inside the view. */
const BUS_FRAME_PADDING = { top: 70, right: 80, bottom: 70, left: 80 } as const;
/** The trip list is asked for again when home has not brought one for this long. */
const TRIP_LIST_MAX_AGE_MS = 30_000;
const DIRECTION_NAMES: Record<LineType, string> = { 1: '上学', 2: '放学' };

export class Overview extends BaseWidget<_OverviewState> {
  static override readonly pageName = 'Overview';

  constructor(readonly lineType: number) {
    super();
  }

  getState(): _OverviewState {
    const state = document.createElement('lumora-overview');
    state.lineType = this.lineType === 2 ? 2 : 1;
    return state;
  }
}

export class _OverviewState extends BaseWidgetState<Overview> {
  static override styles = overviewStyles;

  lineType: LineType = 1;
  timer: PeriodicTimer | null = null;
  mapController: MapController | null = null;

  private readonly _markers = new Map<string, MapMarker>();
  private readonly _freshness = new FreshnessTracker({ periodMs: OVERVIEW_POLL_MS, subject: '位置', missingText: '未收到校车位置' });
  private readonly _freshnessSources = [this._freshness];
  private readonly _lateness = sharedLateness;
  private readonly _stopLateness = onLatenessChange(() => this._draw());
  private _buses: OverviewBus[] = [];
  private _framed = false;
  private _stopWatching: (() => void)[] = [];
  private readonly _mapOptions: MapViewOptions = liveMapOptions((controller) => {
    this.mapController = controller;
    this._draw();
  });

  // --- hooks ------------------------------------------------------------------------------

  override onCreate(): void {
    this.setAppBarTitle(`${DIRECTION_NAMES[this.lineType]}校车`);
    adoptDocumentStyles([frameButtonStyles]);
    this._stopWatching = [todayTrips.subscribe(() => this._draw()), busPositions.subscribe(() => this._draw())];
  }

  override onResume(): void {
    this._beginPolling();
  }

  override onPause(): void {
    this._endPolling();
  }

  override onForeground(): void {
    this._beginPolling();
    super.onForeground();
  }

  override onBackground(): void {
    this._endPolling();
    super.onBackground();
  }

  override onDestory(): void {
    this._endPolling();
    this._stopLateness();
    for (const stop of this._stopWatching) stop();
  }

  override getAppBarRight(): unknown {
    return html`<freshness-sign class="ov-freshness" subject="位置" .trackers=${this._freshnessSources}></freshness-sign>`;
  }

  buildWidget() {
    return html`<div class="ov-body">
      <lumora-map-view .options=${this._mapOptions}></lumora-map-view>
      ${this._summary()} ${frameButton(() => this._frame())}
    </div>`;
  }

  // --- own operations ---------------------------------------------------------------------

  private _beginPolling(): void {
    this.timer?.cancel();
    this.timer = startPeriodicTimer(OVERVIEW_POLL_MS, () => this._poll());
  }

  private _endPolling(): void {
    this.timer?.cancel();
    this.timer = null;
  }

  private _poll(): void {
    todayTrips.refresh(this.lineType, TRIP_LIST_MAX_AGE_MS);
    // A position that no answer renews turns stale with time alone.
    this._draw();
    const lineIds = lineIdsOf(todayTrips.underWay(this.lineType));
    if (lineIds.length === 0) {
      this._freshness.reset();
      return;
    }
    this._freshness.expectArrival();
    void busPositions.ask(lineIds, OVERVIEW_POLL_MS).then(() => {
      if (lineIds.some((lineId) => busPositions.sighting(lineId))) this._freshness.arrived();
    });
  }

  /** Puts each bus on the map where it was last seen, and takes away those no longer under way. */
  private _draw(): void {
    if (!this.mounted) return;
    const buses = overviewBuses(
      todayTrips.underWay(this.lineType),
      (lineId) => busPositions.sighting(lineId),
      (trip) => this._lateness.lateMinutes(trip),
      Date.now(),
    );
    this.setState(() => (this._buses = buses));
    const controller = this.mapController;
    if (!controller) return;
    const shown = new Set(buses.map((bus) => bus.lineId));
    for (const [lineId, marker] of this._markers) {
      if (shown.has(lineId)) continue;
      controller.removeMarker(marker);
      this._markers.delete(lineId);
    }
    for (const bus of buses) {
      const options = {
        ...busMarker(bus.position, bus.trip.lineName),
        infoWindowEnable: false,
        label: bus.label,
        muted: bus.stale,
        onTap: () => this._openTrip(bus.lineId),
      };
      const marker = this._markers.get(bus.lineId);
      if (marker) controller.updateMarker(marker, options);
      else this._markers.set(bus.lineId, controller.addMarker(options));
    }
    // The first buses seen are framed at once; later the framing button does it.
    if (!this._framed && buses.length > 0) {
      this._framed = true;
      this._frame();
    }
  }

  private _frame(): void {
    this.mapController?.fitBounds(
      this._buses.map((bus) => bus.position),
      BUS_FRAME_PADDING,
    );
  }

  /** The trip of the line's bus as it is listed now, so that the detail opens on its latest state. */
  private _openTrip(lineId: string): void {
    const trip: RoutesModel | undefined = todayTrips.underWay(this.lineType).find((candidate) => candidate.lineId === lineId);
    if (!trip) return;
    void NavigatorUtil.pushPage(this, pageLinks().routerInfos(trip));
  }

  // --- template pieces --------------------------------------------------------------------

  private _summary() {
    const underWay = todayTrips.underWay(this.lineType).length;
    const unseen = underWay - this._buses.length;
    const stale = this._buses.filter((bus) => bus.stale).length;
    const text =
      underWay === 0
        ? '暂无行驶中的校车'
        : [`${underWay} 辆校车行驶中`, unseen > 0 ? `${unseen} 辆未收到位置` : '', stale > 0 ? `${stale} 辆位置未更新` : '']
            .filter((part) => part !== '')
            .join(' · ');
    return html`<div class="ov-summary" role="status"><span>${text}</span></div>`;
  }
}

customElements.define('lumora-overview', _OverviewState);

declare global {
  interface HTMLElementTagNameMap {
    'lumora-overview': _OverviewState;
  }
}
