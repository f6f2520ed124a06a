// Browser half of the map benchmark: the stand-in map the size of the phone screen and the updates
// the live bus map makes on it, each run at the start of a frame and timed until that frame has
// been painted (`__framed`, installed by the harness before this script).
import { LumoraMapView } from '../../src/platform/map';
import type { MapController, MapLine, MapMarker, MapPosition } from '../../src/platform/map_engine';
import { createStandInEngine } from '../../src/platform/map_standin';

LumoraMapView.engineFactory = createStandInEngine;

const CENTER: MapPosition = { latitude: 39.5427, longitude: 116.2317 };
const LOOK = { width: 10, color: '#fec72f', roundCap: true, roundJoin: true };
const CAR = { icon: 'assets/map/car_icon.png', title: '1号线', anchor: 'center' as const, infoWindowEnable: true };

export type TrackKind = 'busDay' | 'scribble';

function random(seed: number): () => number {
  let state = seed;
  return () => (state = (state * 1103515245 + 12345) % 2147483648) / 2147483648;
}

const METRE_LAT = 1 / 111_320;
const METRE_LNG = 1 / (111_320 * Math.cos((CENTER.latitude * Math.PI) / 180));

/**
 * A bus's day: a line of 24 stops through a street grid (each leg one corner), driven there and
 * back, a GPS fix every 6 s at town speed with a few metres of noise, until `count` fixes.
 */
function busDay(count: number): MapPosition[] {
  const next = random(7);
  const corners: [number, number][] = [[0, 0]];
  let [x, y] = [-9000, -6000];
  corners[0] = [x, y];
  for (let stop = 0; stop < 24; stop++) {
    x += 300 + next() * 600;
    corners.push([x, y]);
    y += (next() - 0.3) * 900;
    corners.push([x, y]);
  }
  const oneWay: [number, number][] = [];
  const step = 7.5 * 6;
  for (let i = 1; i < corners.length; i++) {
    const [ax, ay] = corners[i - 1];
    const [bx, by] = corners[i];
    const length = Math.hypot(bx - ax, by - ay);
    for (let d = 0; d < length; d += step) oneWay.push([ax + ((bx - ax) * d) / length, ay + ((by - ay) * d) / length]);
  }
  const points: MapPosition[] = [];
  for (let pass = 0; points.length < count; pass++) {
    const legs = pass % 2 === 0 ? oneWay : [...oneWay].reverse();
    for (const [px, py] of legs) {
      if (points.length === count) break;
      const noise = () => (next() - 0.5) * 6;
      points.push({ latitude: CENTER.latitude + (py + noise()) * METRE_LAT, longitude: CENTER.longitude + (px + noise()) * METRE_LNG });
    }
  }
  return points;
}

/** The worst case for simplification: a random scribble of steps of a few pixels inside the view. */
function scribble(count: number): MapPosition[] {
  const next = random(11);
  const points: MapPosition[] = [];
  let { latitude, longitude } = CENTER;
  for (let i = 0; i < count; i++) {
    latitude = Math.min(CENTER.latitude + 0.12, Math.max(CENTER.latitude - 0.12, latitude + (next() - 0.5) * 0.004));
    longitude = Math.min(CENTER.longitude + 0.1, Math.max(CENTER.longitude - 0.1, longitude + (next() - 0.5) * 0.004));
    points.push({ latitude, longitude });
  }
  return points;
}

const TRACKS: Record<TrackKind, (count: number) => MapPosition[]> = { busDay, scribble };

declare global {
  interface Window {
    __framed(work: () => void): Promise<number>;
    mapBench: MapBench;
  }
}

const view = document.querySelector('lumora-map-view')!;
const ready = new Promise<MapController>((resolve) => (view.options = { zoomLevel: 11, center: CENTER, onReady: resolve }));

let car: MapMarker | null = null;
let line: MapLine | null = null;
let grown: MapPosition[] = [];
let step = 0;

/** A place near the centre that changes with every call, as the bus's would. */
function nextPosition(): MapPosition {
  step++;
  return { latitude: CENTER.latitude + 0.01 * Math.sin(step / 5), longitude: CENTER.longitude + 0.01 * Math.cos(step / 7) };
}

const mapBench = {
  ready: () => ready.then(() => undefined),

  /** The bus marker moved to its next position. */
  async moveMarker(): Promise<number> {
    const map = await ready;
    car ??= map.addMarker({ ...CAR, position: nextPosition() });
    const marker = car;
    return window.__framed(() => map.moveMarker(marker, nextPosition()));
  },

  /** The bus marker replaced by a new one at its next position, as the map used to do. */
  async replaceMarker(): Promise<number> {
    const map = await ready;
    return window.__framed(() => {
      map.removeMarker(car);
      car = map.addMarker({ ...CAR, position: nextPosition() });
    });
  },

  /** The whole track put on the map as a new line in place of the old one. */
  async drawTrack(kind: TrackKind, count: number): Promise<number> {
    const map = await ready;
    const points = TRACKS[kind](count);
    return window.__framed(() => {
      map.removePolyline(line);
      line = map.addPolyline({ ...LOOK, points });
    });
  },

  /** A track of `count` points extended by the bus's next position. */
  async growTrack(kind: TrackKind, count: number): Promise<number> {
    const map = await ready;
    if (grown.length !== count) {
      grown = TRACKS[kind](count);
      map.removePolyline(line);
      line = map.addPolyline({ ...LOOK, points: grown });
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
    }
    const extended = line!;
    const last = grown[grown.length - 1];
    const point = { latitude: last.latitude + 0.0004 * Math.sin(step), longitude: last.longitude + 0.0004 * Math.cos(step++) };
    return window.__framed(() => map.extendPolyline(extended, [point]));
  },

  /** Takes every line and marker off the map. */
  async clear(): Promise<void> {
    (await ready).clear();
    car = null;
    line = null;
    grown = [];
  },
};

export type MapBench = typeof mapBench;
window.mapBench = mapBench;
