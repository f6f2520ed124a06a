// The live bus map of the trip detail: the trip's stops as numbered station markers, the bus's
// track of the day as one thick yellow line, and, while the trip is under way, the bus marker
// polled every 6 s. The layer is made with the trip page (hidden off to the left) and starts
// drawing at once; it redraws on a trip switch and on the return to the foreground.

import { LitElement, css, html } from 'lit';
import { adoptDocumentStyles } from '../../base/page_styles';
import { RequestMap } from '../../http/api';
import type { ResultStream } from '../../http/requestUtil';
import type { CarLocationModel } from '../../models/carLocationModel';
import { parseCoordinate } from '../../models/coordinate';
import type { RoutesModel } from '../../models/routesModel';
import type { StopInfoModel } from '../../models/stopInfoModel';
import { AppLifecycle } from '../../platform/lifecycle';
import type { MapController, MapLine, MapMarker, MapPosition, MapViewOptions, MarkerOptions, PolylineOptions } from '../../platform/map';
import '../../platform/map';
import { startPeriodicTimer, type PeriodicTimer } from '../../platform/timer';
import { Dpcolor } from '../../utils/colors';
import { debugLog } from '../../utils/global';
import { Tools } from '../../utils/tools';

/** The bus marker's icon. */
export const carIcon = 'assets/map/car_icon.png';

/** Pauses of the drawing sequence, in milliseconds. */
export const MAP_DELAYS = {
  stops: 2000,
  centre: 1000,
  stations: 2000,
  trackLine: 4000,
  polling: 3000,
  pollPeriod: 6000,
} as const;

export const defaultCenter: MapPosition = { latitude: 39.5427, longitude: 116.2317 };

/** The track line's look: 10 wide, brand yellow, round caps and joins. */
const TRACK_LOOK: Omit<PolylineOptions, 'points'> = {
  width: 10,
  color: Tools.cssColor(Dpcolor.yellowClolr),
  roundCap: true,
  roundJoin: true,
};

/** The numbered station icon of a stop: idx 3 → "assets/map/station_icon_3.png". */
export function stationIcon(idx: number | undefined): string {
  return 'assets/map/station_icon' + '_' + String(idx) + '.png';
}

/** A map position from a coordinate pair; throws when either text is not a decimal number. */
export function _getLatLng(addrX: string | undefined, addrY: string | undefined): MapPosition {
  const latitude = parseCoordinate(addrY);
  const longitude = parseCoordinate(addrX);
  if (latitude === undefined || longitude === undefined) throw new Error('coordinate is not a decimal number');
  return { latitude, longitude };
}

/** A bus position counts only with both texts present and neither starting with "0.00" (no fix). */
export function isUsablePosition(position: CarLocationModel | undefined): position is CarLocationModel & { addrX: string; addrY: string } {
  const { addrX, addrY } = position ?? {};
  return !!addrX && !!addrY && !addrY.startsWith('0.00') && !addrX.startsWith('0.00');
}

/** The three silent calls the map makes. */
export interface LiveMapSource {
  stops(jourId: string): Promise<StopInfoModel[]>;
  track(lineId: string): Promise<MapPosition[]>;
  position(lineId: string): Promise<CarLocationModel | undefined>;
}

function answer<T>(stream: ResultStream<T>): Promise<T> {
  return new Promise((resolve, reject) => stream.listen(resolve, reject));
}

export const serviceMapSource: LiveMapSource = {
  stops: (jourId) => answer(RequestMap.Routeinfos(undefined, jourId)).then((entity) => entity.results ?? []),
  track: (lineId) => answer(RequestMap.CarHistoryLocation(undefined, lineId)).then((entity) => entity.results ?? []),
  position: (lineId) => answer(RequestMap.CarLocation(undefined, lineId)).then((entity) => entity.results),
};

export interface LiveMapHost {
  /** The layer is still in the page. */
  readonly mounted: boolean;
  /** The map's controller once the view is ready. */
  readonly mapController: MapController | null;
}

/**
 * The drawing sequence of one trip's map. Each `initData` starts a new sequence with a fresh
 * identity; every delayed step and every answer checks it, so a superseded sequence (trip
 * switch, return to the foreground) stops instead of drawing the old trip on the new map.
 */
export class LiveBusMap {
  trackPoints: MapPosition[] = [];
  trackLine: MapLine | null = null;
  carMarker: MapMarker | null = null;
  timer: PeriodicTimer | null = null;

  /** How many of `trackPoints` the track line holds. */
  private _drawnPoints = 0;
  private _sequence = 0;
  private _trip: RoutesModel | null = null;
  private readonly _pending = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly _host: LiveMapHost,
    private readonly _source: LiveMapSource = serviceMapSource,
  ) {}

  initData(trip: RoutesModel): void {
    this._sequence++;
    this._trip = trip;
    this._clearDD();
    this._getRouteInfos(this._sequence);
  }

  /** Stops the polling (background); the drawing on the map stays. */
  cancelTimer(): void {
    this.timer?.cancel();
    this.timer = null;
  }

  /** The layer is gone: nothing may come due any more. */
  dispose(): void {
    this._sequence++;
    this.cancelTimer();
    for (const handle of this._pending) clearTimeout(handle);
    this._pending.clear();
  }

  private _clearDD(): void {
    this.trackPoints = [];
    this._drawnPoints = 0;
    this.trackLine = null;
    this.carMarker = null;
    this._host.mapController?.clear();
    this.cancelTimer();
  }

  private _current(sequence: number): boolean {
    return sequence === this._sequence && this._host.mounted;
  }

  /** Runs `step` after `ms` unless the sequence has been superseded by then. */
  private _later(sequence: number, ms: number, step: () => void): void {
    const handle = setTimeout(() => {
      this._pending.delete(handle);
      if (sequence !== this._sequence) return;
      try {
        step();
      } catch {
        debugLog('我异常了 +');
      }
    }, ms);
    this._pending.add(handle);
  }

  private _getRouteInfos(sequence: number): void {
    this._later(sequence, MAP_DELAYS.stops, () => {
      this._source.stops(this._trip?.jourId ?? '').then(
        (stops) => {
          if (sequence !== this._sequence) return;
          this._stations(sequence, stops);
          this._carHistoryLocation(sequence);
        },
        () => {
          if (sequence === this._sequence) this._carHistoryLocation(sequence);
        },
      );
    });
  }

  private _stations(sequence: number, stops: StopInfoModel[]): void {
    this._later(sequence, MAP_DELAYS.centre, () => {
      if (stops.length > 0 && this._current(sequence) && this._host.mapController) {
        const first = stops[0];
        this._host.mapController.moveCamera(_getLatLng(first.addrX, first.addrY));
      }
      if (!this._current(sequence)) return;
      // Android and the browser both take the batch path.
      debugLog('我走安卓了');
      this._later(sequence, MAP_DELAYS.stations, () => {
        const controller = this._host.mapController;
        if (!controller || !this._host.mounted) return;
        // One bad stop keeps the whole batch off the map, as the batch is built before it is added.
        const markers: MarkerOptions[] = stops.map((stop) => ({
          position: _getLatLng(stop.addrX, stop.addrY),
          title: stop.stopName,
          icon: stationIcon(stop.idx),
          infoWindowEnable: true,
        }));
        controller.addMarkers(markers);
      });
    });
  }

  private _carHistoryLocation(sequence: number): void {
    this._source.track(this._trip?.lineId ?? '').then(
      (points) => {
        if (sequence !== this._sequence) return;
        if (points.length > 0) this._addPolyline(sequence, points, true);
        else this._createTiemrAction(sequence);
      },
      () => {
        if (sequence === this._sequence) this._createTiemrAction(sequence);
      },
    );
  }

  // The track grows at once and is drawn 4 s later; the line on the map is extended by the points
  // it lacks rather than redrawn from a copy of the whole day.
  private _addPolyline(sequence: number, points: readonly MapPosition[], first: boolean): void {
    if (!this._host.mounted) return;
    for (const point of points) this.trackPoints.push(point);
    const upTo = this.trackPoints.length;
    this._later(sequence, MAP_DELAYS.trackLine, () => {
      if (first) this._createTiemrAction(sequence);
      const controller = this._host.mapController;
      if (!controller) return;
      if (this.trackLine) {
        controller.extendPolyline(this.trackLine, this.trackPoints.slice(this._drawnPoints, upTo));
      } else {
        this.trackLine = controller.addPolyline({ ...TRACK_LOOK, points: this.trackPoints.slice(0, upTo) });
      }
      this._drawnPoints = upTo;
    });
  }

  private _createTiemrAction(sequence: number): void {
    this._later(sequence, MAP_DELAYS.polling, () => {
      if (this._trip?.finishState !== '1' || !this._host.mounted) return;
      this.cancelTimer();
      this.timer = startPeriodicTimer(MAP_DELAYS.pollPeriod, () => this._getCarLocation(sequence));
    });
  }

  private _getCarLocation(sequence: number): void {
    this._source.position(this._trip?.lineId ?? '').then(
      (position) => {
        if (this._current(sequence)) this._carMark(sequence, position);
      },
      () => undefined,
    );
  }

  private _carMark(sequence: number, position: CarLocationModel | undefined): void {
    if (!isUsablePosition(position)) return;
    try {
      const place = _getLatLng(position.addrX, position.addrY);
      debugLog('校车位置');
      const controller = this._host.mapController;
      // The bus marker is made for the first position and moved for the later ones.
      if (!controller) this.carMarker = null;
      else if (this.carMarker) controller.moveMarker(this.carMarker, place);
      else this.carMarker = controller.addMarker({ position: place, title: this._trip?.lineName, icon: carIcon, anchor: 'center', infoWindowEnable: true });
      this._addPolyline(sequence, [place], false);
    } catch {
      debugLog('我异常了 +');
    }
  }
}

const mapStyles = css`
  map-ful {
    display: block;
    position: relative;
    background: #ffffff;
    overflow: hidden;
  }
  map-ful lumora-map-view {
    position: absolute;
    inset: 0;
  }
  map-ful .map-close {
    position: absolute;
    right: 0;
    top: 50%;
    transform: translateY(-50%);
    padding: 12px 8px 12px 12px;
    z-index: 1001;
    cursor: pointer;
  }
  map-ful .map-close img {
    display: block;
    width: 14.5px;
    height: 17.5px;
  }
`;

/**
 * `<map-ful>`: the map layer. Give it `trip` and `mapBlock`; it calls `mapBlock(1)` when the
 * user closes it with the arrow at its right edge.
 */
export class MapFul extends LitElement {
  static override properties = {
    trip: { attribute: false },
    mapBlock: { attribute: false },
  };

  declare trip: RoutesModel | undefined;
  declare mapBlock: ((action: number) => void) | undefined;

  drawnJourId: string | undefined;
  mapController: MapController | null = null;

  private _disposed = false;
  private _stopLifecycle?: () => void;
  private readonly _drawing = new LiveBusMap(this);
  private readonly _mapOptions: MapViewOptions = {
    zoomLevel: 11,
    center: defaultCenter,
    zoomButtons: false,
    compass: false,
    gestures: { tilt: false },
    coverMs: 500,
    onReady: (controller) => {
      this.mapController = controller;
      controller.setTrafficEnabled(true);
    },
  };

  get mounted(): boolean {
    return this.isConnected && !this._disposed;
  }

  protected override createRenderRoot(): HTMLElement {
    return this; // beside the map engines' own document styles
  }

  override connectedCallback(): void {
    adoptDocumentStyles([mapStyles]);
    super.connectedCallback();
    this._stopLifecycle ??= AppLifecycle.subscribe((state) => {
      if (!this.mounted || !this.trip) return;
      if (state === 'resumed') this._drawing.initData(this.trip);
      else this._drawing.cancelTimer();
    });
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // A move fires disconnect and connect together; only a real removal disposes.
    queueMicrotask(() => {
      if (this.isConnected || this._disposed) return;
      this._disposed = true;
      debugLog('地图释放了');
      this._drawing.dispose();
      this._stopLifecycle?.();
      this._stopLifecycle = undefined;
    });
  }

  protected override willUpdate(): void {
    const jourId = this.trip?.jourId;
    if (this.trip && (!this.drawnJourId || this.drawnJourId !== jourId)) {
      this.drawnJourId = jourId;
      this._drawing.initData(this.trip);
    }
  }

  protected override render(): unknown {
    return html`<lumora-map-view .options=${this._mapOptions}></lumora-map-view>
      <div class="map-close" role="button" aria-label="收起地图" @click=${() => this.mapBlock?.(1)}>
        <img src="assets/routerInfos/arrow_right.png" alt="" draggable="false" />
      </div>`;
  }
}

customElements.define('map-ful', MapFul);

declare global {
  interface HTMLElementTagNameMap {
    'map-ful': MapFul;
  }
}
