// @vitest-environment jsdom
// A simplified line's part drawn from its projected places must be the SVG path Leaflet's own
// Polyline draws of the same vertices, in the same look: whole, clipped to the view where the
// line leaves it and comes back, out of view, and again after the map has moved.
import * as L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MapPosition } from '../../src/platform/map_engine';
import { SimplifiedLine } from '../../src/platform/map_track';
import { TrackPath } from '../../src/platform/map_track_path';

const LOOK: L.PathOptions = { weight: 10, color: '#fec72f', opacity: 1, lineCap: 'round', lineJoin: 'round', interactive: false };
let map: L.Map;

beforeEach(() => {
  const container = document.createElement('div');
  // jsdom lays nothing out: the map takes its size from these.
  Object.defineProperties(container, { clientWidth: { value: 375 }, clientHeight: { value: 812 } });
  document.body.append(container);
  map = L.map(container, { center: [39.9, 116.4], zoom: 11, zoomSnap: 0.25, renderer: L.svg({ padding: 0.05 }) });
});

afterEach(() => {
  map.remove();
  document.body.replaceChildren();
});

/**
 * A bus going back and forth across the map's centre, about 4 km each way and 230 m further on
 * each time, a fix every 40 m with a few metres of jitter: close up, it leaves the view and comes
 * back on every leg. East and west, or `turned` north and south.
 */
function zigzag(turned = false): MapPosition[] {
  const points: MapPosition[] = [];
  for (let leg = 0; leg < 10; leg++) {
    const [from, to] = leg % 2 === 0 ? [116.375, 116.425] : [116.425, 116.375];
    for (let i = 0; i < 100; i++) {
      const jitter = 0.00003 * Math.sin(leg * 100 + i * 7.1);
      points.push({ latitude: 39.89 + 0.0021 * (leg + i / 100) + jitter, longitude: from + ((to - from) * i) / 100 - jitter });
    }
  }
  if (!turned) return points;
  return points.map(({ latitude, longitude }) => ({ latitude: 39.9 + (longitude - 116.4), longitude: 116.4 + (latitude - 39.9) }));
}

/** Every attribute of a drawn path, the vertices included. */
const attributes = (layer: L.Path) => {
  const element = layer.getElement()!;
  return Object.fromEntries(element.getAttributeNames().map((name) => [name, element.getAttribute(name)]));
};

describe('TrackPath', () => {
  it.each([
    ['the whole line in view', 11, [39.9, 116.4], [39.93, 116.42], 1000, false],
    ['close up, leaving the view and coming back', 14.25, [39.9, 116.4], [39.902, 116.39], 1000, false],
    ['closer, legs crossing the view from side to side', 16, [39.9, 116.4], [39.901, 116.401], 1000, false],
    ['closer, legs crossing the view from top to bottom', 16, [39.9, 116.4], [39.901, 116.401], 1000, true],
    ['out of view, then panned into it', 14, [40.2, 116.9], [39.9, 116.43], 1000, false],
    ['one vertex', 12, [39.9, 116.4], [39.9, 116.41], 1, false],
  ] as const)('draws the path Leaflet draws: %s', (_, zoom, center, panned, count, turned) => {
    map.setView(center as [number, number], zoom, { animate: false });
    const points = zigzag(turned).slice(0, count);
    const line = new SimplifiedLine(points, zoom);
    const path = new TrackPath(line, 'head', LOOK).addTo(map);
    const reference = L.polyline(
      line.head.map((i) => L.latLng(points[i].latitude, points[i].longitude)),
      { ...LOOK, smoothFactor: 0 },
    ).addTo(map);
    expect(attributes(path)).toEqual(attributes(reference));
    map.panTo(panned as [number, number], { animate: false });
    expect(attributes(path)).toEqual(attributes(reference));
  });

  it('draws the tail apart from the head, from the vertex they share', () => {
    const points = zigzag();
    const line = new SimplifiedLine(points.slice(0, 800), 11);
    const head = new TrackPath(line, 'head', LOOK).addTo(map);
    const tail = new TrackPath(line, 'tail', LOOK).addTo(map);
    const before = attributes(head).d;
    line.append(points.slice(800, 830));
    tail.redraw();
    expect(attributes(head).d).toBe(before);
    const reference = L.polyline(
      line.tail.map((i) => L.latLng(points[i].latitude, points[i].longitude)),
      { ...LOOK, smoothFactor: 0 },
    ).addTo(map);
    expect(line.tail).toHaveLength(31);
    expect(attributes(tail)).toEqual(attributes(reference));
  });
});
