// Web Mercator as the stand-in's map (Leaflet's default CRS) places it, in widths of the world:
// from 0 to 1 across and down, whatever the zoom; a zoom's pixels are these times 256 × 2^zoom.
//
// A day's track has thousands of points within a town, and a sine and a logarithm per point were
// the largest part of its first draw. Near a latitude chosen once, y comes from its Taylor series
// there: within NEAR_RADIANS (about 32 km) of it, and below MAX_SERIES_LATITUDE, the series is off
// by less than 3e-12 widths of the world, under a thousandth of a pixel at zoom 18; other points
// are projected in full.
import type { MapPosition } from './map_engine';

const DEGREE = Math.PI / 180;
const MAX_LATITUDE = 85.0511287798;
const NEAR_RADIANS = 0.005;
const MAX_SERIES_LATITUDE = 60;

const clamped = (latitude: number): number => Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude));

/** y in widths of the world, from its sine and logarithm. */
export function mercatorY(latitude: number): number {
  const sin = Math.sin(clamped(latitude) * DEGREE);
  return 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI);
}

export class MercatorNear {
  private readonly _origin: number;
  private readonly _y: number;
  /** The series' factors of d, d², d³ and d⁴, each with its factorial and the widths' 1 / 2π. */
  private readonly _a: number;
  private readonly _b: number;
  private readonly _c: number;
  private readonly _e: number;
  private readonly _series: boolean;

  /** Projects best near `latitude`. */
  constructor(latitude: number) {
    const origin = clamped(latitude) * DEGREE;
    this._origin = origin;
    this._y = mercatorY(latitude);
    this._series = Math.abs(latitude) <= MAX_SERIES_LATITUDE;
    // The derivatives of y(φ) = atanh(sin φ): sec φ, sec φ tan φ, sec φ (2 tan² φ + 1), sec φ tan φ (6 tan² φ + 5).
    const sec = 1 / Math.cos(origin);
    const tan = Math.tan(origin);
    const unit = -1 / (2 * Math.PI);
    this._a = unit * sec;
    this._b = (unit * sec * tan) / 2;
    this._c = (unit * sec * (2 * tan * tan + 1)) / 6;
    this._e = (unit * sec * tan * (6 * tan * tan + 5)) / 24;
  }

  /**
   * Writes the places of `positions` into `xy` from `at` on, x then y for each: one loop with the
   * series' factors in locals, not a call per point that reads them from the object.
   */
  projectInto(xy: Float64Array, at: number, positions: readonly MapPosition[]): void {
    const { _origin: origin, _y: y0, _a: a, _b: b, _c: c, _e: e } = this;
    const near = this._series ? NEAR_RADIANS : -Infinity; // no latitude is near without the series
    for (let i = 0, k = at; i < positions.length; i++, k += 2) {
      const { latitude, longitude } = positions[i];
      xy[k] = 0.5 + longitude / 360;
      // Not clamped here: a latitude past the map's end is far from any series origin (60° at most),
      // and mercatorY clamps it.
      const d = latitude * DEGREE - origin;
      xy[k + 1] = d <= near && d >= -near ? y0 + d * (a + d * (b + d * (c + d * e))) : mercatorY(latitude);
    }
  }
}
