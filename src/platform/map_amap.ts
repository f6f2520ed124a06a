// The AMap JS API 2.0 engine of the map component, loaded through @amap/amap-jsapi-loader.
// Any failure here (no network, a bad key, a map that never completes) rejects, and the
// element then falls back to the stand-in.

import { config } from '../config';
import {
  FIT_MAX_ZOOM,
  makeMarkerContent,
  type MapContents,
  type MapController,
  type MapEngine,
  type MapLine,
  type MapMarker,
  type MapPosition,
  type MapViewOptions,
  type MarkerOptions,
} from './map_engine';

type AMapNamespace = typeof AMap;

interface AmapLoader {
  load(options: { key: string; version: string; plugins?: string[] }): Promise<AMapNamespace>;
  reset(): void;
}

const LOAD_TIMEOUT_MS = 10_000;
const COMPLETE_TIMEOUT_MS = 10_000;
/** AMap's own stacking order for markers, and one above them for a marker on top. */
const MARKER_Z = 12;
const MARKER_ON_TOP_Z = 13;

let loading: Promise<AMapNamespace> | null = null;

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} timed out`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- passed on as it came (the loader rejects with a DOM Event)
        reject(error);
      },
    );
  });
}

/** Loads the script once; after a failure the loader is reset, since it refuses every later load() until then. */
function loadAmap(): Promise<AMapNamespace> {
  if (loading) return loading;
  const attempt = (async () => {
    if (config.amapSecurityCode !== '') {
      window._AMapSecurityConfig = { securityJsCode: config.amapSecurityCode };
    }
    const module = (await import('@amap/amap-jsapi-loader')) as unknown as { default?: AmapLoader } & AmapLoader;
    const loader: AmapLoader = module.default ?? module;
    try {
      return await withTimeout(loader.load({ key: config.amapKey, version: '2.0' }), LOAD_TIMEOUT_MS, 'AMap script');
    } catch (error) {
      loader.reset();
      throw error;
    }
  })();
  loading = attempt;
  attempt.catch(() => {
    if (loading === attempt) loading = null;
  });
  return attempt;
}

function lngLat(position: MapPosition): [number, number] {
  return [position.longitude, position.latitude];
}

function loadPlugins(AMap: AMapNamespace, names: string[]): Promise<void> {
  if (names.length === 0) return Promise.resolve();
  return new Promise((resolve) => AMap.plugin(names, () => resolve()));
}

export async function createAmapEngine(
  container: HTMLElement,
  options: MapViewOptions,
  onChange: (contents: MapContents) => void,
): Promise<MapEngine> {
  const AMap = await loadAmap();
  const gestures = options.gestures ?? {};
  const zoom = gestures.zoom ?? true;
  const map = new AMap.Map(container, {
    viewMode: '2D',
    zoom: options.zoomLevel,
    center: lngLat(options.center),
    dragEnable: gestures.scroll ?? true,
    zoomEnable: zoom,
    doubleClickZoom: zoom,
    scrollWheel: zoom,
    touchZoom: zoom,
    rotateEnable: gestures.rotate ?? true,
    pitchEnable: gestures.tilt ?? true,
    keyboardEnable: false,
  });
  try {
    await withTimeout(new Promise<void>((resolve) => map.on('complete', () => resolve())), COMPLETE_TIMEOUT_MS, 'AMap map');
    const plugins = [...(options.zoomButtons ? ['AMap.ToolBar'] : []), ...(options.compass ? ['AMap.ControlBar'] : [])];
    await loadPlugins(AMap, plugins);
    if (options.zoomButtons) map.addControl(new AMap.ToolBar());
    if (options.compass) map.addControl(new AMap.ControlBar());
  } catch (error) {
    map.destroy();
    throw error;
  }

  const markers = new Map<MapMarker, AMap.Marker>();
  const lines = new Map<MapLine, { overlay: AMap.Polyline; path: [number, number][] }>();
  let trafficLayer: AMap.TileLayer.Traffic | null = null;

  const report = (): void => {
    let linePoints = 0;
    for (const line of lines.values()) linePoints += line.path.length;
    onChange({ markers: markers.size, lines: lines.size, linePoints, traffic: trafficLayer !== null });
  };

  // The marker's content is our own picture, sized as on the stand-in; its box is zero-sized
  // at the position and the picture is shifted onto its anchor by the shared styles.
  const markerContent = (spec: MarkerOptions): HTMLElement => {
    const content = document.createElement('div');
    content.style.position = 'relative';
    content.append(makeMarkerContent(spec));
    return content;
  };

  const makeMarker = (spec: MarkerOptions): [MapMarker, AMap.Marker] => {
    const overlay = new AMap.Marker({
      position: lngLat(spec.position),
      title: spec.title ?? '',
      content: markerContent(spec),
      anchor: 'top-left',
      zIndex: spec.onTop ? MARKER_ON_TOP_Z : MARKER_Z,
    });
    const { onTap } = spec;
    if (onTap) overlay.on('click', () => onTap());
    if (spec.infoWindowEnable && spec.title) {
      const title = spec.title;
      overlay.on('click', () => {
        const text = document.createElement('div');
        text.textContent = title; // service texts are never markup
        new AMap.InfoWindow({ content: text, offset: new AMap.Pixel(0, -30) }).open(map, overlay.getPosition());
      });
    }
    const handle: MapMarker = { kind: 'marker' };
    markers.set(handle, overlay);
    return [handle, overlay];
  };

  const controller: MapController = {
    setTrafficEnabled(enabled) {
      if (enabled && trafficLayer === null) {
        trafficLayer = new AMap.TileLayer.Traffic({ autoRefresh: true });
        map.add(trafficLayer);
      } else if (!enabled && trafficLayer !== null) {
        map.remove(trafficLayer);
        trafficLayer = null;
      }
      report();
    },
    moveCamera(center) {
      map.setCenter(lngLat(center));
    },
    addMarker(spec) {
      const [handle, overlay] = makeMarker(spec);
      map.add(overlay);
      report();
      return handle;
    },
    addMarkers(specs) {
      const made = specs.map(makeMarker);
      map.add(made.map(([, overlay]) => overlay));
      report();
      return made.map(([handle]) => handle);
    },
    moveMarker(marker, position) {
      markers.get(marker)?.setPosition(lngLat(position));
    },
    updateMarker(marker, spec) {
      const overlay = markers.get(marker);
      overlay?.setPosition(lngLat(spec.position));
      overlay?.setContent(markerContent(spec));
    },
    removeMarker(marker) {
      const overlay = marker ? markers.get(marker) : undefined;
      if (!overlay) return;
      map.remove(overlay);
      markers.delete(marker!);
      report();
    },
    addPolyline(spec) {
      const path = spec.points.map(lngLat);
      const overlay = new AMap.Polyline({
        path,
        strokeWeight: spec.width,
        strokeColor: spec.color,
        strokeOpacity: 1,
        lineCap: spec.roundCap ? 'round' : 'butt',
        lineJoin: spec.roundJoin ? 'round' : 'miter',
      });
      map.add(overlay);
      const handle: MapLine = { kind: 'line' };
      lines.set(handle, { overlay, path });
      report();
      return handle;
    },
    extendPolyline(line, points) {
      const entry = lines.get(line);
      if (!entry || points.length === 0) return;
      for (const point of points) entry.path.push(lngLat(point));
      entry.overlay.setPath(entry.path);
      report();
    },
    removePolyline(line) {
      const entry = line ? lines.get(line) : undefined;
      if (!entry) return;
      map.remove(entry.overlay);
      lines.delete(line!);
      report();
    },
    fitBounds(positions, padding) {
      if (positions.length === 0) return;
      const longitudes = positions.map((position) => position.longitude);
      const latitudes = positions.map((position) => position.latitude);
      const southWest: [number, number] = [Math.min(...longitudes), Math.min(...latitudes)];
      const northEast: [number, number] = [Math.max(...longitudes), Math.max(...latitudes)];
      if (southWest[0] === northEast[0] && southWest[1] === northEast[1]) {
        map.setCenter(southWest);
        return;
      }
      // AMap takes the margins as top, bottom, left, right.
      map.setBounds(new AMap.Bounds(southWest, northEast), true, [padding.top, padding.bottom, padding.left, padding.right]);
      if (map.getZoom() > FIT_MAX_ZOOM) map.setZoom(FIT_MAX_ZOOM, true);
    },
    clear() {
      map.clearMap(); // overlays only; the traffic layer stays
      markers.clear();
      lines.clear();
      report();
    },
  };

  report();
  return { name: 'amap', controller, destroy: () => map.destroy() };
}
