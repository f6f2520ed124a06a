// The drawing of the trip detail's live bus map, apart from its element: the trip's stops as
// numbered station markers, the bus's track of the day as one thick yellow line, and, while
// the trip is under way, the bus marker polled every 6 s, with the calls that bring them.
import { RequestMap } from '../http/api';
import { busPositions } from '../live/bus_positions';
import { tripDay } from '../live/trip_day';
import type { ResultStream } from '../http/requestUtil';
import type { CarLocationModel } from '../models/carLocationModel';
import type { RoutesModel } from '../models/routesModel';
import type { StopInfoModel } from '../models/stopInfoModel';
import type { MapController, MapLine, MapMarker, MapPosition, PolylineOptions } from '../platform/map_engine';
import { debugLog } from '../platform/debug_log';
import { startPeriodicTimer, type PeriodicTimer } from '../platform/timer';
import { Dpcolor } from '../utils/colors';
import { Tools } from '../utils/tools';
import { _getLatLng, busMarker, isUsablePosition, stationMarker } from './map_marks';

/** Pauses of the drawing sequence, in milliseconds. */
export const MAP_DELAYS = {
  stops: 2000,
  centre: 1000,
  stations: 2000,
  trackLine: 4000,
  polling: 3000,
  pollPeriod: 6000,
} as const;

/** The track line's look: 10 wide, brand yellow, round caps and joins. */
const TRACK_LOOK: Omit<PolylineOptions, 'points'> = {
  width: 10,
  color: Tools.cssColor(Dpcolor.yellowClolr),
  roundCap: true,
  roundJoin: true,
};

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
  position: (lineId) => {
    // The watch over the day's trips need not ask for this line while the map does.
    busPositions.asking([lineId], MAP_DELAYS.pollPeriod);
    return answer(RequestMap.CarLocation(undefined, lineId)).then((entity) => {
      busPositions.report([[lineId, entity.results]]);
      return entity.results;
    });
  },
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
