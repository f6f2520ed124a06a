// A long line on the stand-in map, simplified for the current zoom: vertices that lie within a
// pixel of the line through their neighbours are left out (Douglas-Peucker, as Leaflet's
// `LineUtil.simplify` does it), so the drawn vertices follow the turns the bus takes, not the fixes
// it sends. The full line is kept: a zoom simplifies it afresh, and points added at the end join a
// short tail that is drawn as it is until it is long enough to be simplified into the rest.
//
// A day's track has thousands of points and is drawn in the frame a trip opens: the points are
// projected once (near the first one, see map_mercator.ts) into one flat array, simplified there
// without an object per point, and drawn from there (see map_track_path.ts).
import type { MapPosition } from './map_engine';
import { MercatorNear } from './map_mercator';

/** How far, in screen pixels, a left-out vertex may lie from the drawn line. */
const TOLERANCE_PX = 1;
/** Points added at the end are drawn as they are until this many have gathered. */
const TAIL_LIMIT = 64;

/** Working arrays of the simplification, kept for the next: a day's track needs about 200 KB of them. */
let scratchArrays = { index: new Int32Array(0), near: new Float64Array(0), kept: new Uint8Array(0) };

function scratch(count: number): typeof scratchArrays {
  if (scratchArrays.index.length < count) {
    scratchArrays = { index: new Int32Array(count), near: new Float64Array(2 * count), kept: new Uint8Array(count) };
  }
  return scratchArrays;
}

/**
 * The places of a line taken off the map, for the next one: a trip switched takes one line off and
 * puts another on, and filling memory that was just in use is much faster than fresh memory.
 */
let spareXy: Float64Array | null = null;

function placesFor(count: number): Float64Array {
  const spare = spareXy;
  if (spare && spare.length >= 2 * count) {
    spareXy = null;
    return spare;
  }
  return new Float64Array(2 * count);
}

/**
 * The indices of the vertices from `first` to `last` that a line simplified within
 * `sqTolerance` (squared, in the units of `xy`) keeps, in order: first the vertices closer than the
 * tolerance to the last one kept are dropped, then Douglas-Peucker runs over the rest, measuring
 * each vertex's distance to the segment (not the whole line) between the ends of its span, so that
 * a track that turns back on itself keeps its turn.
 *
 * Each step is a function of its own with one loop: run once per drawing, one function holding all
 * of them was compiled in the middle of its first loop and thrown away at the later ones, on every
 * drawing.
 */
export function simplifiedIndices(xy: Float64Array, first: number, last: number, sqTolerance: number): number[] {
  if (last < first) return [];
  const { index, near, kept } = scratch(last - first + 1);
  const count = dropNear(xy, first, last, sqTolerance, index, near);
  kept.fill(0, 0, count);
  kept[0] = kept[count - 1] = 1;
  // Spans still to split, as pairs of positions in `near`; a loop, not recursion, for long lines.
  const spans = [0, count - 1];
  while (spans.length > 0) {
    const to = spans.pop()!;
    const from = spans.pop()!;
    const at = farthestBeyond(near, from, to, sqTolerance);
    if (at < 0) continue;
    kept[at] = 1;
    spans.push(from, at, at, to);
  }
  return keptIndices(index, kept, count);
}

/**
 * Writes the vertices from `first` to `last` that lie at least the tolerance from the last one
 * kept (and the last vertex) into `index` and, side by side, into `near`, which the next step reads
 * many times; answers how many.
 */
function dropNear(xy: Float64Array, first: number, last: number, sqTolerance: number, index: Int32Array, near: Float64Array): number {
  let count = 0;
  let keptX = NaN;
  let keptY = NaN;
  for (let i = first; i <= last; i++) {
    const x = xy[2 * i];
    const y = xy[2 * i + 1];
    const dx = x - keptX;
    const dy = y - keptY;
    // The first vertex is kept (NaN compares false) and so is the last.
    if (!(dx * dx + dy * dy <= sqTolerance) || i === last) {
      index[count] = i;
      near[2 * count] = keptX = x;
      near[2 * count + 1] = keptY = y;
      count++;
    }
  }
  return count;
}

/**
 * The position of the vertex between `from` and `to` farthest from the segment joining them, if it
 * lies beyond the tolerance; otherwise -1.
 */
function farthestBeyond(near: Float64Array, from: number, to: number, sqTolerance: number): number {
  const ax = near[2 * from];
  const ay = near[2 * from + 1];
  const sx = near[2 * to] - ax;
  const sy = near[2 * to + 1] - ay;
  // Distances are compared times the segment's squared length, which spares a division per
  // vertex; a segment of no length (a line back at its start) measures from its one point.
  const scale = sx * sx + sy * sy || 1;
  let farthest = sqTolerance * scale;
  let at = -1;
  for (let k = from + 1; k < to; k++) {
    const px = near[2 * k] - ax;
    const py = near[2 * k + 1] - ay;
    const along = px * sx + py * sy;
    let distance: number;
    if (along <= 0) {
      distance = (px * px + py * py) * scale; // before the segment's start
    } else if (along >= scale) {
      const qx = px - sx;
      const qy = py - sy;
      distance = (qx * qx + qy * qy) * scale; // past its end
    } else {
      const across = px * sy - py * sx;
      distance = across * across;
    }
    if (distance > farthest) {
      farthest = distance;
      at = k;
    }
  }
  return at;
}

/** The indices of the vertices marked in `kept`, in order. */
function keptIndices(index: Int32Array, kept: Uint8Array, count: number): number[] {
  const indices: number[] = [];
  for (let k = 0; k < count; k++) if (kept[k]) indices.push(index[k]);
  return indices;
}

/**
 * Drawn in two parts that meet at one vertex: the simplified head, which changes only when a zoom
 * simplifies it afresh or the tail is folded into it, and the short tail of the latest points,
 * which is all that changes when the bus moves on. Both are lists of indices into `xy`.
 */
export class SimplifiedLine {
  private _length = 0;
  /** Each point's place in widths of the world, x then y; room to grow at the end. */
  private _xy: Float64Array;
  private _projection: MercatorNear | null = null;
  private _zoom: number;
  private _head: number[] = [];
  private _tail: number[] = [];

  /** `points` simplified for `zoom`; they are not kept, only their places. */
  constructor(points: readonly MapPosition[], zoom: number) {
    this._xy = placesFor(Math.max(TAIL_LIMIT, points.length));
    this._zoom = zoom;
    this._project(points);
    this.simplify(zoom);
  }

  /** All points of the line. */
  get length(): number {
    return this._length;
  }

  /** Every point's place in widths of the world (Web Mercator from 0 to 1), x then y. */
  get xy(): Float64Array {
    return this._xy;
  }

  /** The indices of the simplified vertices up to where the tail begins. */
  get head(): readonly number[] {
    return this._head;
  }

  /** The head's last vertex, then the latest points as they came. */
  get tail(): readonly number[] {
    return this._tail;
  }

  /** Simplifies the whole line for `zoom`. */
  simplify(zoom: number): void {
    this._zoom = zoom;
    this._head = this._simplified(0);
    this._tail = this._head.slice(-1);
  }

  /** Leaves its places to the next line made; it is empty from then on. */
  release(): void {
    if (!spareXy || spareXy.length < this._xy.length) spareXy = this._xy;
    this._xy = new Float64Array(2 * TAIL_LIMIT);
    this._length = 0;
    this._projection = null;
    this._head = [];
    this._tail = [];
  }

  /** Adds points at the end; answers whether the head changed too. */
  append(points: readonly MapPosition[]): boolean {
    const first = this._length;
    this._project(points);
    for (let i = first; i < this._length; i++) this._tail.push(i);
    if (this._tail.length <= TAIL_LIMIT) return false;
    // Folded in from the head's last vertex on, which both keep.
    this._head.splice(Math.max(0, this._head.length - 1), 1, ...this._simplified(this._tail[0]));
    this._tail = this._head.slice(-1);
    return true;
  }

  private _project(points: readonly MapPosition[]): void {
    if (points.length === 0) return;
    const length = this._length + points.length;
    if (2 * length > this._xy.length) {
      const grown = new Float64Array(Math.max(2 * length, 2 * this._xy.length));
      grown.set(this._xy);
      this._xy = grown;
    }
    this._projection ??= new MercatorNear(points[0].latitude);
    this._projection.projectInto(this._xy, 2 * this._length, points);
    this._length = length;
  }

  /** The vertices kept from point `first` to the end, at the zoom last simplified for. */
  private _simplified(first: number): number[] {
    const tolerance = TOLERANCE_PX / (256 * 2 ** this._zoom);
    return simplifiedIndices(this._xy, first, this._length - 1, tolerance * tolerance);
  }
}
