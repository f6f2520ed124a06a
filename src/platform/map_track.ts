// A long line on the stand-in map, drawn simplified for the current zoom: vertices that lie within
// a pixel of the line through their neighbours are left out (Leaflet's Douglas-Peucker), so the
// drawn vertices follow the turns the bus takes, not the fixes it sends. The full line is kept: a
// zoom simplifies it afresh, and points added at the end join a short tail that is drawn as it is
// until it is long enough to be simplified into the rest.
import * as L from 'leaflet';
import type { MapPosition } from './map_engine';

/** How far, in screen pixels, a left-out vertex may lie from the drawn line. */
const TOLERANCE_PX = 1;
/** Points added at the end are drawn as they are until this many have gathered. */
const TAIL_LIMIT = 64;
const DEGREE = Math.PI / 180;
const MAX_LATITUDE = 85.0511287798;

/** A vertex projected to the pixels of one zoom level, still knowing where on earth it is. */
class ProjectedPoint extends L.Point {
  constructor(
    x: number,
    y: number,
    readonly position: MapPosition,
  ) {
    super(x, y);
  }
}

/**
 * Web Mercator pixels at `zoom`, as the stand-in's map (Leaflet's default CRS) places them. Done
 * here rather than through the map, which makes several objects per point: a day's track has
 * thousands of points, and each is projected again on every zoom.
 */
function project(position: MapPosition, zoom: number): ProjectedPoint {
  const scale = 256 * 2 ** zoom;
  const sin = Math.sin(Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, position.latitude)) * DEGREE);
  const x = scale * (0.5 + position.longitude / 360);
  const y = scale * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI));
  return new ProjectedPoint(x, y, position);
}

/**
 * Drawn in two parts that meet at one vertex: the simplified head, which changes only when a zoom
 * simplifies it afresh or the tail is folded into it, and the short tail of the latest points,
 * which is all that changes when the bus moves on.
 */
export class SimplifiedLine {
  private readonly _points: MapPosition[];
  private _head: L.LatLng[] = [];
  private _tail: L.LatLng[] = [];

  constructor(
    private readonly _map: L.Map,
    points: readonly MapPosition[],
  ) {
    this._points = [...points];
    this.simplify();
  }

  /** All points of the line, in order. */
  get length(): number {
    return this._points.length;
  }

  /** The simplified vertices up to where the tail begins. */
  get head(): readonly L.LatLng[] {
    return this._head;
  }

  /** The head's last vertex, then the latest points as they came. */
  get tail(): readonly L.LatLng[] {
    return this._tail;
  }

  /** Simplifies the whole line for the map's current zoom. */
  simplify(): void {
    this._head = this._simplified(this._points);
    this._tail = this._head.slice(-1);
  }

  /** Adds points at the end; answers whether the head changed too. */
  append(points: readonly MapPosition[]): boolean {
    for (const point of points) {
      this._points.push(point);
      this._tail.push(L.latLng(point.latitude, point.longitude));
    }
    if (this._tail.length <= TAIL_LIMIT) return false;
    // Folded in from the head's last vertex on, which both keep.
    const folded = this._simplified(this._points.slice(-this._tail.length));
    this._head.splice(Math.max(0, this._head.length - 1), 1, ...folded);
    this._tail = this._head.slice(-1);
    return true;
  }

  private _simplified(points: readonly MapPosition[]): L.LatLng[] {
    const zoom = this._map.getZoom();
    const projected = points.map((position) => project(position, zoom));
    const kept = L.LineUtil.simplify(projected, TOLERANCE_PX) as ProjectedPoint[];
    return kept.map(({ position }) => L.latLng(position.latitude, position.longitude));
  }
}
