// @vitest-environment jsdom
// Points near a line's first point are projected through a series in place of a sine and a
// logarithm each: what they give must match Leaflet's own projection to far below a pixel at the
// closest zoom, near the line and far from it, north and south, up to where the map ends.
import * as L from 'leaflet';
import { describe, expect, it } from 'vitest';
import { MercatorNear } from '../../src/platform/map_mercator';

/** Pixels across the world at zoom 18, the map's closest. */
const WORLD_PX = 256 * 2 ** 18;

describe('MercatorNear', () => {
  it.each([
    [0, [0, 0.1, -0.28, 0.28]],
    [18.2, [0.05, -0.28, 3]],
    [39.5427, [0, 0.001, -0.1, 0.28, -0.29, 1.5]],
    [-53.1, [0.2, -0.28, -10]],
    [59.9, [0.28, -0.28, 0.5]],
    [69.9, [0.28, -0.28]],
    [78, [0.2, -0.2]],
    [85, [0.03, 1, -2]],
  ])('places points near latitude %f as Leaflet does', (origin, offsets) => {
    const positions = offsets.map((offset) => ({ latitude: origin + offset, longitude: 116.2317 + offset }));
    // Written after a place already taken, as a line's added points are.
    const xy = new Float64Array(2 + 2 * positions.length);
    new MercatorNear(origin).projectInto(xy, 2, positions);
    expect(xy.slice(0, 2)).toEqual(new Float64Array(2));
    positions.forEach((position, i) => {
      const expected = L.CRS.EPSG3857.latLngToPoint(L.latLng(position.latitude, position.longitude), 0).divideBy(256);
      expect(Math.abs(xy[2 + 2 * i] - expected.x) * WORLD_PX).toBeLessThan(1e-3);
      expect(Math.abs(xy[3 + 2 * i] - expected.y) * WORLD_PX).toBeLessThan(1e-3);
    });
  });
});
