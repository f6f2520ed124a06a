// One part of a simplified line (see map_track.ts) as a Leaflet path on the SVG renderer. Its
// vertices are already projected, in widths of the world: a zoom's layer pixels are these times
// the zoom's scale, less the map's pixel origin. Leaflet's own Polyline would take them as LatLngs
// and project each through a sine and a logarithm again, with a few objects per vertex and per
// segment; this path draws from the flat array, clipped to the renderer's bounds as Polyline clips
// (Leaflet's `LineUtil.clipSegment`, intersections rounded), so that its SVG path is the same.
import * as L from 'leaflet';
import type { SimplifiedLine } from './map_track';

/** What Leaflet's paths and SVG renderer keep to themselves and a path of its own takes part in. */
interface SvgRenderer {
  /** The pixels drawn, the view and its padding, in layer pixels. */
  _bounds: L.Bounds;
  _setPath(layer: L.Path, path: string): void;
  options: L.RendererOptions & { tolerance?: number };
}

// Cohen-Sutherland's outcodes, as Leaflet numbers them: which side of the bounds a point lies on.
const BEFORE_X = 1;
const PAST_X = 2;
const BEFORE_Y = 4;
const PAST_Y = 8;

export class TrackPath extends L.Path {
  /** Layer pixels of the vertices drawn, x then y, rounded as Leaflet rounds projected points. */
  private _pixels: Int32Array | Float64Array = new Int32Array(0);
  /** The pixels' bounds, widened by half the line's width: min x, min y, max x, max y. */
  private _extent: [number, number, number, number] | null = null;

  constructor(
    private readonly _line: SimplifiedLine,
    private readonly _part: 'head' | 'tail',
    options: L.PathOptions,
  ) {
    super();
    L.setOptions(this, options);
  }

  private get _svg(): SvgRenderer {
    return (this as unknown as { _renderer: SvgRenderer })._renderer;
  }

  /** Called by Leaflet whenever the zoom or pixel origin changes. */
  protected _project(): void {
    const map = (this as unknown as { _map: L.Map })._map;
    const scale = map.options.crs!.scale(map.getZoom());
    const origin = map.getPixelOrigin();
    const xy = this._line.xy;
    const vertices = this._line[this._part];
    // A vertex's world pixels lie between 0 and the scale: whole layer pixels fit 32 bits unless
    // zoomed in beyond 22 or panned far off the world, and SVG path text is made from integers twice
    // as fast as from doubles.
    const small = scale + Math.max(Math.abs(origin.x), Math.abs(origin.y)) < 2 ** 31;
    const pixels = small ? new Int32Array(2 * vertices.length) : new Float64Array(2 * vertices.length);
    let [minX, minY, maxX, maxY] = [Infinity, Infinity, -Infinity, -Infinity];
    for (let k = 0; k < vertices.length; k++) {
      const at = 2 * vertices[k];
      const x = Math.round(xy[at] * scale) - origin.x;
      const y = Math.round(xy[at + 1] * scale) - origin.y;
      pixels[2 * k] = x;
      pixels[2 * k + 1] = y;
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
    }
    this._pixels = pixels;
    const widen = (this.options.stroke ? (this.options.weight ?? 0) / 2 : 0) + (this._svg.options.tolerance ?? 0);
    this._extent = vertices.length > 0 ? [minX - widen, minY - widen, maxX + widen, maxY + widen] : null;
  }

  /** Called by Leaflet whenever the renderer's bounds change; draws the vertices in them. */
  protected _update(): void {
    if (!(this as unknown as { _map: L.Map | null })._map) return;
    this._updatePath();
  }

  protected _updatePath(): void {
    this._svg._setPath(this, this._clippedPath() || 'M0 0'); // an empty path is an error to SVG
  }

  /** The SVG path of the parts of the line within the renderer's bounds. */
  private _clippedPath(): string {
    const { min, max } = this._svg._bounds;
    const [minX, minY, maxX, maxY] = [min!.x, min!.y, max!.x, max!.y];
    const extent = this._extent;
    if (!extent || extent[2] < minX || extent[0] > maxX || extent[3] < minY || extent[1] > maxY) return '';
    const code = (x: number, y: number): number => (x < minX ? BEFORE_X : x > maxX ? PAST_X : 0) | (y < minY ? BEFORE_Y : y > maxY ? PAST_Y : 0);
    const pixels = this._pixels;
    const count = pixels.length / 2;
    let path = '';
    let open = false; // a part has begun and not yet left the bounds
    let nextCode = count > 0 ? code(pixels[0], pixels[1]) : 0;
    for (let j = 0; j + 1 < count; j++) {
      let ax = pixels[2 * j];
      let ay = pixels[2 * j + 1];
      let bx = pixels[2 * j + 2];
      let by = pixels[2 * j + 3];
      let codeA = nextCode;
      let codeB = (nextCode = code(bx, by));
      let bMoved = false;
      // Moves an end that lies outside onto the edge it crosses, until both are inside or the
      // segment misses the bounds.
      while ((codeA | codeB) !== 0 && (codeA & codeB) === 0) {
        const out = codeA || codeB;
        const dx = bx - ax;
        const dy = by - ay;
        let x: number;
        let y: number;
        if (out & (PAST_Y | BEFORE_Y)) {
          y = out & PAST_Y ? maxY : minY;
          x = Math.round(ax + (dx * (y - ay)) / dy);
        } else {
          x = out & PAST_X ? maxX : minX;
          y = Math.round(ay + (dy * (x - ax)) / dx);
        }
        if (out === codeA) {
          ax = x;
          ay = y;
          codeA = code(x, y);
        } else {
          bx = x;
          by = y;
          codeB = code(x, y);
          bMoved = true;
        }
      }
      if ((codeA & codeB) !== 0) continue;
      path += (open ? 'L' : 'M') + ax + ' ' + ay;
      open = true;
      // A part ends where the line leaves the bounds, and at the line's end.
      if (bMoved || j === count - 2) {
        path += 'L' + bx + ' ' + by;
        open = false;
      }
    }
    return path;
  }
}
