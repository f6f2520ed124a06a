// Browser half of the track-redraw benchmark: a stand-in map the size of the phone screen and
// one function that replaces its track line with lines of a given length and times each round.

import * as L from 'leaflet';
import { LumoraMapView, type MapController, type MapLine, type MapPosition } from '../src/platform/map';
import { createStandInEngine } from '../src/platform/map_standin';

LumoraMapView.engineFactory = createStandInEngine;

// The canvas renderer paints on the next animation frame; add that painting to each round.
let paintMs = 0;
const canvasProto = L.Canvas.prototype as unknown as { _redraw: (this: unknown) => void };
const redraw = canvasProto._redraw;
canvasProto._redraw = function (this: unknown) {
  const start = performance.now();
  redraw.call(this);
  paintMs += performance.now() - start;
};

const center: MapPosition = { latitude: 39.5427, longitude: 116.2317 };

/** A wandering track that stays inside the visible map, like a bus's day on its line. */
function track(count: number, seed: number): MapPosition[] {
  let state = seed;
  const random = (): number => ((state = (state * 1103515245 + 12345) % 2147483648) / 2147483648);
  const points: MapPosition[] = [];
  let lat = center.latitude;
  let lng = center.longitude;
  for (let i = 0; i < count; i++) {
    lat = Math.min(center.latitude + 0.12, Math.max(center.latitude - 0.12, lat + (random() - 0.5) * 0.004));
    lng = Math.min(center.longitude + 0.1, Math.max(center.longitude - 0.1, lng + (random() - 0.5) * 0.004));
    points.push({ latitude: lat, longitude: lng });
  }
  return points;
}

const ready = new Promise<MapController>((resolve) => {
  document.querySelector('lumora-map-view')!.options = { zoomLevel: 11, center, onReady: resolve };
});

const nextFrame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));

declare global {
  interface Window {
    replaceTrack(count: number, rounds: number): Promise<number[]>;
  }
}

window.replaceTrack = async (count, rounds) => {
  const controller = await ready;
  const tracks = [track(count, 7), track(count, 11)];
  let line: MapLine | null = null;
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    await nextFrame();
    paintMs = 0;
    const start = performance.now();
    controller.removePolyline(line);
    line = controller.addPolyline({ points: tracks[round % 2], width: 10, color: '#FEC72F', roundCap: true, roundJoin: true });
    const callMs = performance.now() - start;
    await nextFrame();
    times.push(callMs + paintMs);
  }
  controller.removePolyline(line);
  return times;
};
