// @vitest-environment jsdom
// The AMap engine frames positions with setBounds (margins as AMap orders them: top, bottom,
// left, right), only centres a single position, and never zooms in past the framing limit.
import { describe, expect, it, vi } from 'vitest';

const amap = vi.hoisted(() => {
  const map = { on: vi.fn(), setBounds: vi.fn(), setCenter: vi.fn(), setZoom: vi.fn(), getZoom: vi.fn(() => 13), add: vi.fn() };
  class Bounds {
    constructor(
      readonly southWest: [number, number],
      readonly northEast: [number, number],
    ) {}
  }
  const AMap = {
    Map: vi.fn(function () {
      return map;
    }),
    Bounds,
  };
  map.on.mockImplementation((event: string, callback: () => void) => {
    if (event === 'complete') callback();
  });
  return { map, AMap };
});
vi.mock('../../src/config', () => ({ config: { amapKey: '0123456789abcdef0123456789abcdef', amapSecurityCode: '' } }));
vi.mock('@amap/amap-jsapi-loader', () => ({ default: { load: async () => amap.AMap, reset: () => {} } }));

import { createAmapEngine } from '../../src/platform/map_amap';
import { FIT_MAX_ZOOM } from '../../src/platform/map_engine';

async function controller() {
  const engine = await createAmapEngine(document.createElement('div'), { zoomLevel: 11, center: { latitude: 39.5, longitude: 116.2 } }, () => {});
  return engine.controller;
}

describe('AMap framing', () => {
  const padding = { top: 60, right: 44, bottom: 80, left: 28 };

  it('sets the bounds of all positions at once, with the margins in AMap order', async () => {
    const map = await controller();
    map.fitBounds(
      [
        { latitude: 39.6, longitude: 116.1 },
        { latitude: 39.4, longitude: 116.3 },
        { latitude: 39.5, longitude: 116.2 },
      ],
      padding,
    );
    const [bounds, immediately, avoid] = amap.map.setBounds.mock.calls[0];
    expect([bounds.southWest, bounds.northEast]).toEqual([
      [116.1, 39.4],
      [116.3, 39.6],
    ]);
    expect([immediately, avoid]).toEqual([true, [60, 80, 28, 44]]);
    expect(amap.map.setZoom).not.toHaveBeenCalled();
  });

  it('only centres a single position, and keeps a tight framing at the zoom limit', async () => {
    const map = await controller();
    amap.map.setBounds.mockClear();
    map.fitBounds([{ latitude: 39.5, longitude: 116.2 }], padding);
    expect(amap.map.setCenter).toHaveBeenCalledWith([116.2, 39.5]);
    expect(amap.map.setBounds).not.toHaveBeenCalled();
    amap.map.getZoom.mockReturnValueOnce(FIT_MAX_ZOOM + 2);
    map.fitBounds(
      [
        { latitude: 39.5, longitude: 116.2 },
        { latitude: 39.5001, longitude: 116.2001 },
      ],
      padding,
    );
    expect(amap.map.setZoom).toHaveBeenCalledWith(FIT_MAX_ZOOM, true);
  });
});
