// @vitest-environment jsdom
// The stand-in map's simplified line: it keeps every point's place but draws only the vertices the
// current zoom can show, so that what is drawn follows the turns the bus takes, not how many fixes it sent;
// points added at the end change only a short tail, which is folded into the rest once long enough.
import * as L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MapPosition } from '../../src/platform/map_engine';
import { SimplifiedLine, simplifiedIndices } from '../../src/platform/map_track';

let map: L.Map;

beforeEach(() => {
  const container = document.createElement('div');
  document.body.append(container);
  map = L.map(container, { center: [39.9, 116.4], zoom: 11 });
});

afterEach(() => {
  map.remove();
  document.body.replaceChildren();
});

/** A bus's line as a zigzag of `legs` roads, driven there and back `passes` times, a fix every few metres with jitter. */
const at = (latitude: number, longitude: number): MapPosition => ({ latitude, longitude });

/** The indices of every vertex drawn, once: the head, then the tail after the vertex the two share. */
const drawn = (line: SimplifiedLine) => [...line.head, ...line.tail.slice(1)];

function day(passes: number, legs = 6, fixesPerLeg = 200): MapPosition[] {
  const corners = Array.from({ length: legs + 1 }, (_, i) => at(39.9 + (i % 2) * 0.02, 116.4 + i * 0.02));
  const oneWay: MapPosition[] = [];
  for (let leg = 0; leg < legs; leg++) {
    const [a, b] = [corners[leg], corners[leg + 1]];
    for (let i = 0; i < fixesPerLeg; i++) {
      const t = i / fixesPerLeg;
      const jitter = (((leg * 7919 + i * 104729) % 97) / 97 - 0.5) * 0.00002; // about a metre
      oneWay.push(at(a.latitude + (b.latitude - a.latitude) * t + jitter, a.longitude + (b.longitude - a.longitude) * t - jitter));
    }
  }
  const points: MapPosition[] = [];
  for (let pass = 0; pass < passes; pass++) points.push(...(pass % 2 === 0 ? oneWay : [...oneWay].reverse()));
  return points;
}

describe('SimplifiedLine', () => {
  it('keeps every point and draws a straight road as its two ends', () => {
    const road = Array.from({ length: 1000 }, (_, i) => at(39.9, 116.4 + i * 0.0001));
    const line = new SimplifiedLine(road, 11);
    expect(line.length).toBe(1000);
    expect(drawn(line)).toEqual([0, 999]);
  });

  it.each([50, 200, 800])('draws the turns of a day, not its fixes: %i fixes per road', (fixesPerLeg) => {
    const line = new SimplifiedLine(day(4, 6, fixesPerLeg), 11);
    expect(line.length).toBe(4 * 6 * fixesPerLeg);
    // Six roads there and back four times: 24 turns, give or take a vertex where a pass turns round.
    expect(drawn(line).length).toBeGreaterThanOrEqual(24);
    expect(drawn(line).length).toBeLessThanOrEqual(24 + 8);
  });

  it('simplifies points added at the end once enough have gathered', () => {
    const line = new SimplifiedLine(day(1), 11);
    const before = drawn(line).length;
    const more = day(3).slice(1200);
    const headChanges = more.filter((point) => line.append([point])).length;
    expect(line.length).toBe(3600);
    // Two more passes add their turns and at most one unsimplified tail.
    expect(drawn(line).length).toBeLessThanOrEqual(before + 2 * 8 + 64);
    expect(headChanges).toBe(Math.floor(more.length / 64));
    expect(line.tail[line.tail.length - 1]).toBe(3599);
  });

  it('changes only the tail when a point is added, which starts where the head ends', () => {
    const line = new SimplifiedLine(day(1), 11);
    const head = line.head;
    expect(line.append([at(39.95, 116.55)])).toBe(false);
    expect(line.head).toBe(head);
    expect(line.tail).toEqual([head[head.length - 1], 1200]);
  });

  // Leaflet's own simplification of the same points, projected by the map, is the reference.
  const scribble = (count: number) =>
    Array.from({ length: count }, (_, i) => at(39.9 + 0.01 * Math.sin(i * 1.7) * Math.cos(i / 9), 116.4 + 0.01 * Math.sin(i * 2.3)));
  const loop = Array.from({ length: 500 }, (_, i) =>
    at(39.9 + 0.02 * Math.sin((i / 499) * 2 * Math.PI), 116.4 + 0.02 * Math.cos((i / 499) * 2 * Math.PI)),
  );
  const pastTheEnd = [
    ...Array.from({ length: 60 }, (_, i) => at(39.9, 116.4 + i * 0.001)),
    ...Array.from({ length: 30 }, (_, i) => at(39.9, 116.459 - i * 0.001)),
  ];
  it.each([
    ['a day there and back', 11, day(3)],
    ['a day there and back, close up', 16, day(3)],
    ['a scribble', 13, scribble(3000)],
    ['a loop back to its start', 12, loop],
    ['a road driven past its end and back', 12, pastTheEnd],
    ['the same fix again and again', 12, Array.from({ length: 50 }, () => at(39.9, 116.4))],
    ['two points', 12, [at(39.9, 116.4), at(39.91, 116.41)]],
  ])('keeps the vertices Leaflet keeps: %s at zoom %i', (_, zoom, points) => {
    map.setZoom(zoom, { animate: false });
    const reference = L.LineUtil.simplify(
      points.map((point, i) => Object.assign(map.project([point.latitude, point.longitude], zoom), { i })),
      1,
    ) as (L.Point & { i: number })[];
    const xy = new Float64Array(
      points.flatMap((point) => {
        const { x, y } = map.project([point.latitude, point.longitude], zoom);
        return [x, y];
      }),
    );
    expect(simplifiedIndices(xy, 0, points.length - 1, 1)).toEqual(reference.map(({ i }) => i));
    expect(new SimplifiedLine(points, zoom).head).toEqual(reference.map(({ i }) => i));
  });

  it('leaves its places to the next line once taken off, which draws as a fresh one would', () => {
    const gone = new SimplifiedLine(day(4), 13);
    gone.release();
    expect([gone.length, drawn(gone)]).toEqual([0, []]);
    const points = day(1, 3, 50);
    const reused = new SimplifiedLine(points, 13); // takes the longer line's places, filled to their end
    const fresh = new SimplifiedLine(points, 13);
    expect(reused.xy.subarray(0, 2 * points.length)).toEqual(fresh.xy.subarray(0, 2 * points.length));
    expect([reused.length, reused.head, reused.tail]).toEqual([fresh.length, fresh.head, fresh.tail]);
    reused.append([at(39.95, 116.5)]);
    fresh.append([at(39.95, 116.5)]);
    expect([reused.length, drawn(reused)]).toEqual([fresh.length, drawn(fresh)]);
  });

  it('shows more of a curve after zooming in and simplifying again', () => {
    const curve = Array.from({ length: 2000 }, (_, i) => at(39.9 + 0.01 * Math.sin(i / 100), 116.4 + i * 0.00005));
    const line = new SimplifiedLine(curve, 11);
    const far = drawn(line).length;
    line.simplify(16);
    expect(drawn(line).length).toBeGreaterThan(far * 3);
    expect(line.length).toBe(2000);
  });
});
