// The live bus map of the trip detail: the trip's stops as numbered station markers, the bus's
// track of the day as one thick yellow line, and, while the trip is under way, the bus marker
// polled every 6 s. The layer is made with the trip page (hidden off to the left) and starts
// drawing at once; it redraws on a trip switch and on the return to the foreground.

import { LitElement, css, html, unsafeCSS, type PropertyValues } from 'lit';
import { adoptDocumentStyles } from '../utils/page_styles';
import { RequestMap } from '../http/api';
import type { ResultStream } from '../http/requestUtil';
import type { CarLocationModel } from '../models/carLocationModel';
import { parseCoordinate } from '../models/coordinate';
import type { RoutesModel } from '../models/routesModel';
import type { StopInfoModel } from '../models/stopInfoModel';
import { AppLifecycle } from '../platform/lifecycle';
import type { MapController, MapLine, MapMarker, MapPosition, MapViewOptions, MarkerOptions, PolylineOptions } from '../platform/map_engine';
import '../platform/map';
import { startPeriodicTimer, type PeriodicTimer } from '../platform/timer';
import { Dpcolor } from '../utils/colors';
import type { FreshnessTracker } from '../utils/freshness';
import { debugLog } from '../platform/debug_log';
import { Tools } from '../utils/tools';
import { plainButton } from '../utils/control_styles';
import { frameButton, frameButtonStyles } from './frameButton';
import { tripDay } from '../live/trip_day';
import { busPositions } from '../live/bus_positions';
import { TrackReplayLayer } from './track_replay_layer';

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

/** A framing keeps clear of the frame button (top), the close arrow (right) and the member panel's handle (bottom). */
export const FRAME_PADDING = { top: 60, right: 44, bottom: 80, left: 28 } as const;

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

/** A stop's numbered station marker, with the stop's name. */
export function stationMarker(stop: StopInfoModel, position: MapPosition): MarkerOptions {
  return { position, title: stop.stopName, icon: stationIcon(stop.idx), infoWindowEnable: true };
}

/** The bus marker, centred on its position, with the trip's line name. */
export function busMarker(position: MapPosition, lineName: string | undefined): MarkerOptions {
  return { position, title: lineName, icon: carIcon, anchor: 'center', infoWindowEnable: true };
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
  /** The track of the line's bus on `day` ("YYYY-MM-DD"), today without one. */
  track(lineId: string, day?: string): Promise<MapPosition[]>;
  position(lineId: string): Promise<CarLocationModel | undefined>;
}

function answer<T>(stream: ResultStream<T>): Promise<T> {
  return new Promise((resolve, reject) => stream.listen(resolve, reject));
}

export const serviceMapSource: LiveMapSource = {
  stops: (jourId) => answer(RequestMap.Routeinfos(undefined, jourId)).then((entity) => entity.results ?? []),
  track: (lineId, day) => answer(RequestMap.CarHistoryLocation(undefined, lineId, day)).then((entity) => entity.results ?? []),
  position: (lineId) =>
    answer(RequestMap.CarLocation(undefined, lineId)).then((entity) => {
      // The watch over the day's trips need not ask for this line again.
      busPositions.report([[lineId, entity.results]], [lineId]);
      return entity.results;
    }),
};

export interface LiveMapHost {
  /** The layer is still in the page. */
  readonly mounted: boolean;
  /** The map's controller once the view is ready. */
  readonly mapController: MapController | null;
  /** A good bus position has arrived. */
  positionArrived?(): void;
  /** Positions are due from now on: the polling has started. */
  positionExpected?(): void;
  /** The track call has answered with these points. */
  trackArrived?(points: readonly MapPosition[]): void;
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
  // What a framing shows: the stops as they arrived and the bus where it was last seen.
  private _stopPlaces: MapPosition[] = [];
  private _carPlace: MapPosition | null = null;
  private _underWay = false;
  /** The sequence has come to its polling step: from then on polling follows `setUnderWay`. */
  private _pollingDue = false;
  /** A step of this sequence came due before the map was ready, and drew nothing. */
  private _drewBlind = false;
  private readonly _pending = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly _host: LiveMapHost,
    private readonly _source: LiveMapSource = serviceMapSource,
  ) {}

  /** Starts drawing the trip; `underWay` is the trip's latest state, by default its record's. */
  initData(trip: RoutesModel, underWay = trip.finishState === '1'): void {
    this._sequence++;
    this._trip = trip;
    this._underWay = underWay;
    this._pollingDue = false;
    this._drewBlind = false;
    this._clearDD();
    this._getRouteInfos(this._sequence);
  }

  /** Every stop with a usable position, and the bus when it has been seen. */
  framePositions(): MapPosition[] {
    return this._carPlace ? [...this._stopPlaces, this._carPlace] : [...this._stopPlaces];
  }

  /**
   * The trip's latest state from the page's own answers: a trip that starts while it is watched
   * gets its bus polled, a finished one no more.
   */
  setUnderWay(underWay: boolean): void {
    this._underWay = underWay;
    if (!underWay) this.cancelTimer();
    else if (this._pollingDue && !this.timer && this._host.mounted) this._startPolling(this._sequence);
  }

  /**
   * The map has become ready. The AMap script loads with the first map and may take seconds, so
   * a drawing that came due before it is drawn again on the ready map instead of leaving it bare.
   */
  mapReady(): void {
    if (this._drewBlind && this._trip) this.initData(this._trip, this._underWay);
  }

  cancelTimer(): void {
    this.timer?.cancel();
    this.timer = null;
  }

  /** Stops the polling (background) until the next `initData`; the drawing on the map stays. */
  pause(): void {
    this._pollingDue = false;
    this.cancelTimer();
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
    this._stopPlaces = [];
    this._carPlace = null;
    this._host.mapController?.clear();
    this.cancelTimer();
  }

  /** The controller for a drawing step; without one the step draws nothing and the sequence is marked. */
  private _controller(): MapController | null {
    const controller = this._host.mapController;
    if (!controller) this._drewBlind = true;
    return controller;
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
    this._stopPlaces = stops.flatMap((stop) => {
      try {
        return [_getLatLng(stop.addrX, stop.addrY)];
      } catch {
        return [];
      }
    });
    this._later(sequence, MAP_DELAYS.centre, () => {
      if (stops.length > 0 && this._current(sequence)) {
        const first = stops[0];
        this._controller()?.moveCamera(_getLatLng(first.addrX, first.addrY));
      }
      if (!this._current(sequence)) return;
      // Android and the browser both take the batch path.
      debugLog('我走安卓了');
      this._later(sequence, MAP_DELAYS.stations, () => {
        const controller = this._controller();
        if (!controller || !this._host.mounted) return;
        // One bad stop keeps the whole batch off the map, as the batch is built before it is added.
        controller.addMarkers(stops.map((stop) => stationMarker(stop, _getLatLng(stop.addrX, stop.addrY))));
      });
    });
  }

  private _carHistoryLocation(sequence: number): void {
    const trip = this._trip;
    this._source.track(trip?.lineId ?? '', trip ? tripDay(trip) : '').then(
      (points) => {
        if (sequence !== this._sequence) return;
        this._host.trackArrived?.(points);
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
      const controller = this._controller();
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
      this._pollingDue = true;
      if (this._underWay && this._host.mounted) this._startPolling(sequence);
    });
  }

  private _startPolling(sequence: number): void {
    this._host.positionExpected?.();
    this.cancelTimer();
    this.timer = startPeriodicTimer(MAP_DELAYS.pollPeriod, () => this._getCarLocation(sequence));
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
      this._carPlace = place;
      this._host.positionArrived?.();
      const controller = this._controller();
      // The bus marker is made for the first position and moved for the later ones.
      if (!controller) this.carMarker = null;
      else if (this.carMarker) controller.moveMarker(this.carMarker, place);
      else this.carMarker = controller.addMarker(busMarker(place, this._trip?.lineName));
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
    ${plainButton}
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
  /* A bus position that has stopped coming in is drawn greyed: a frozen bus is no stopped bus. */
  map-ful[data-stale='true'] img[src='${unsafeCSS(carIcon)}'] {
    filter: grayscale(1);
    opacity: 0.8;
  }
  /* At the top, beside the frame button: the foot is the member handle's and the alert line's. */
  map-ful .map-replay {
    position: absolute;
    left: 12px;
    right: 60px;
    top: 12px;
    z-index: 1001;
  }
  map-ful .frame-button {
    top: 12px;
    right: 12px;
  }
`;

/**
 * `<map-ful>`: the map layer. Give it `trip` and `mapBlock`; it calls `mapBlock(1)` when the
 * user closes it with the arrow at its right edge.
 */
export class MapFul extends LitElement {
  static override properties = {
    trip: { attribute: false },
    underWay: { attribute: false },
    mapBlock: { attribute: false },
    positionFreshness: { attribute: false },
  };

  declare trip: RoutesModel | undefined;
  /** The trip's latest state, as the page knows it; without it the trip record's state counts. */
  declare underWay: boolean | undefined;
  declare mapBlock: ((action: number) => void) | undefined;
  /** Told of every good bus position; its staleness greys the bus marker. */
  declare positionFreshness: FreshnessTracker | undefined;

  drawnJourId: string | undefined;
  mapController: MapController | null = null;

  private _disposed = false;
  private _stopLifecycle?: () => void;
  private _stopFreshness?: () => void;
  private readonly _drawing = new LiveBusMap(this);
  // A trip that is over can be replayed along its track.
  private readonly _replay = new TrackReplayLayer(this, (position) => busMarker(position, this.trip?.lineName), {
    ...FRAME_PADDING,
    top: FRAME_PADDING.top + 10,
  });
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
      this._drawing.mapReady();
    },
  };

  get mounted(): boolean {
    return this.isConnected && !this._disposed;
  }

  positionArrived(): void {
    this.positionFreshness?.arrived();
  }

  positionExpected(): void {
    this.positionFreshness?.expectArrival();
  }

  trackArrived(points: readonly MapPosition[]): void {
    const live = this.underWay ?? this.trip?.finishState === '1';
    if (!live && this.trip?.finishState !== '0') this._replay.load(points);
  }

  protected override createRenderRoot(): HTMLElement {
    return this; // beside the map engines' own document styles
  }

  override connectedCallback(): void {
    adoptDocumentStyles([frameButtonStyles, mapStyles]);
    super.connectedCallback();
    this._stopLifecycle ??= AppLifecycle.subscribe((state) => {
      if (!this.mounted || !this.trip) return;
      if (state === 'resumed') this._initData(this.trip);
      else this._drawing.pause();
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
      this._replay.dispose();
      this._stopLifecycle?.();
      this._stopLifecycle = undefined;
      this._stopFreshness?.();
      this._stopFreshness = undefined;
    });
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has('positionFreshness')) this._watchFreshness();
    const jourId = this.trip?.jourId;
    if (this.trip && (!this.drawnJourId || this.drawnJourId !== jourId)) {
      this.drawnJourId = jourId;
      this._initData(this.trip);
    } else if (changed.has('underWay') && this.underWay !== undefined) {
      this._drawing.setUnderWay(this.underWay);
      // A trip that has ended polls no more: its last position is no stale one. Its track is
      // whole now, and can be replayed.
      if (!this.underWay) {
        this.positionFreshness?.reset();
        this._replay.load(this._drawing.trackPoints);
      }
    }
  }

  /** A new drawing from a cleared map: no bus is shown until a position arrives. */
  private _initData(trip: RoutesModel): void {
    this.positionFreshness?.reset();
    this._replay.reset();
    this._drawing.initData(trip, this.underWay);
  }

  private _watchFreshness(): void {
    this._stopFreshness?.();
    const tracker = this.positionFreshness;
    const show = () => (this.dataset.stale = tracker?.isStale ? 'true' : 'false');
    this._stopFreshness = tracker?.subscribe(show);
    show();
  }

  private _frame(): void {
    this.mapController?.fitBounds(this._drawing.framePositions(), FRAME_PADDING);
  }

  protected override render(): unknown {
    return html`<lumora-map-view .options=${this._mapOptions}></lumora-map-view>
      <button type="button" class="map-close" aria-label="收起地图" @click=${() => this.mapBlock?.(1)}>
        <img src="assets/routerInfos/arrow_right.png" alt="" draggable="false" />
      </button>
      ${frameButton(() => this._frame())} ${this._replay.render()}`;
  }
}

customElements.define('map-ful', MapFul);

declare global {
  interface HTMLElementTagNameMap {
    'map-ful': MapFul;
  }
}
