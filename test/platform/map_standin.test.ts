// @vitest-environment jsdom
// The stand-in map draws a line as two SVG paths: the head with the vertices its simplification
// kept, drawn as they are, and the tail of the latest points, which alone changes when the line
// is extended.
import { afterEach, describe, expect, it } from 'vitest';
import type { MapEngine, MapPosition } from '../../src/platform/map_engine';
import { createStandInEngine } from '../../src/platform/map_standin';

const LOOK = { width: 10, color: '#fec72f', roundCap: true, roundJoin: true };
let engine: MapEngine | null = null;

afterEach(() => {
  engine?.destroy();
  document.body.replaceChildren();
});

async function standIn(): Promise<{ container: HTMLElement; engine: MapEngine }> {
  const container = document.createElement('div');
  // jsdom lays nothing out: the map takes its size from these.
  Object.defineProperties(container, { clientWidth: { value: 375 }, clientHeight: { value: 812 } });
  document.body.append(container);
  engine = await createStandInEngine(container, { zoomLevel: 11, center: { latitude: 39.9, longitude: 116.4 } }, () => undefined);
  return { container, engine };
}

/** The vertices of each path drawn, as "x y" texts ("M0 0" is Leaflet's path with none). */
const drawnPaths = (container: HTMLElement) =>
  [...container.querySelectorAll('path')].map((path) => {
    const d = path.getAttribute('d') ?? '';
    return d === 'M0 0' ? [] : d.split(/[ML]/).filter(Boolean);
  });

/** Two roads at a right angle, a fix every few metres. */
const corner: MapPosition[] = [
  ...Array.from({ length: 300 }, (_, i) => ({ latitude: 39.9, longitude: 116.4 + i * 0.0001 })),
  ...Array.from({ length: 300 }, (_, i) => ({ latitude: 39.9 + i * 0.0001, longitude: 116.43 })),
];

describe('stand-in lines', () => {
  it('draws the turns of a line in its look and extends only its tail', async () => {
    const { container, engine } = await standIn();
    const line = engine.controller.addPolyline({ ...LOOK, points: corner });
    const head = container.querySelector('path')!;
    expect(head.getAttribute('stroke')).toBe('#fec72f');
    expect(head.getAttribute('stroke-width')).toBe('10');
    expect(head.getAttribute('stroke-linecap')).toBe('round');
    expect(head.getAttribute('stroke-linejoin')).toBe('round');
    expect(drawnPaths(container).map((vertices) => vertices.length)).toEqual([3, 0]);

    const headPath = head.getAttribute('d');
    engine.controller.extendPolyline(line, [{ latitude: 39.93, longitude: 116.44 }]);
    expect(head.getAttribute('d')).toBe(headPath);
    expect(drawnPaths(container)[1]).toHaveLength(2);
  });
});
