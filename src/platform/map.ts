// The map component: one small interface over two engines. With an AMap key in the settings
// and its script reachable, AMap JS API 2.0 draws the map; otherwise (no key, offline, the
// demo, the tests) a Leaflet map without tiles stands in. Screens see only `<lumora-map-view>`
// and the controller it hands to their ready callback.
//
// The element reports what it holds through data attributes, so browser tests can observe the
// map without reaching into either engine: data-engine ("amap" | "standin"), data-ready,
// data-markers and data-lines (counts), data-line-points (points of all lines) and
// data-traffic ("on" | "off").

import { config } from '../config';
import { debugLog } from '../utils/global';
import { lazy } from '../utils/lazy';

/** A place on the map, in degrees. */
export interface MapPosition {
  latitude: number;
  longitude: number;
}

/** Which gestures move the map; each defaults to true. */
export interface MapGestures {
  /** Dragging the map around. */
  scroll?: boolean;
  /** Pinch, double tap and wheel zoom. */
  zoom?: boolean;
  rotate?: boolean;
  tilt?: boolean;
}

export interface MapViewOptions {
  zoomLevel: number;
  center: MapPosition;
  /** Show the zoom buttons (default false). */
  zoomButtons?: boolean;
  /** Show the compass (default false). */
  compass?: boolean;
  gestures?: MapGestures;
  /** How long a white cover with a small spinner hides the map after it is created (default 0). */
  coverMs?: number;
  /** Called once the map can take operations, with its controller. */
  onReady?: (controller: MapController) => void;
}

export interface MarkerOptions {
  position: MapPosition;
  title?: string;
  /** Asset address of the icon, e.g. "assets/map/car_icon.png". */
  icon: string;
  /** Icon size in logical pixels; without it the asset's size at its density (3x) is used. */
  iconSize?: readonly [number, number];
  /** Which point of the icon stands on the position (default "bottom", as for a pin). */
  anchor?: 'bottom' | 'center';
  /** Open an information window with the title on a tap. */
  infoWindowEnable?: boolean;
  /** A short text shown under the icon at all times. */
  label?: string;
  /** Drawn greyed: what it marks is no longer current. */
  muted?: boolean;
  /** Called on a tap on the marker. */
  onTap?: () => void;
}

export interface PolylineOptions {
  points: readonly MapPosition[];
  width: number;
  /** "#" and six hexadecimal digits. */
  color: string;
  roundCap?: boolean;
  roundJoin?: boolean;
}

/** Room kept free inside the view's edges, in logical pixels. */
export interface MapPadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** Handles of drawn things; opaque to screens. */
export interface MapMarker {
  readonly kind: 'marker';
}
export interface MapLine {
  readonly kind: 'line';
}

/** The operations screens call on a ready map. */
export interface MapController {
  setTrafficEnabled(enabled: boolean): void;
  /** Centres the camera on a position; the zoom level stays. */
  moveCamera(center: MapPosition): void;
  addMarker(marker: MarkerOptions): MapMarker;
  /** Adds several markers in one go, in order. */
  addMarkers(markers: readonly MarkerOptions[]): MapMarker[];
  /** Puts a marker on the map at another position. */
  moveMarker(marker: MapMarker, position: MapPosition): void;
  /** Redraws a marker with new options (position, icon, label, look); its tap stays the one it was made with. */
  updateMarker(marker: MapMarker, options: MarkerOptions): void;
  removeMarker(marker: MapMarker | null | undefined): void;
  addPolyline(line: PolylineOptions): MapLine;
  /** Adds points to the end of a line; the line keeps its look. */
  extendPolyline(line: MapLine, points: readonly MapPosition[]): void;
  removePolyline(line: MapLine | null | undefined): void;
  /**
   * Moves and zooms the camera so that every position shows, `padding` inside the view's
   * edges, zooming in no further than `FIT_MAX_ZOOM`; a single position is only centred.
   */
  fitBounds(positions: readonly MapPosition[], padding: MapPadding): void;
  /** Removes every marker and line. */
  clear(): void;
}

/** What an engine tells its element after each change, for the data attributes. */
export interface MapContents {
  markers: number;
  lines: number;
  linePoints: number;
  traffic: boolean;
}

export interface MapEngine {
  readonly name: 'amap' | 'standin';
  readonly controller: MapController;
  destroy(): void;
}

export type MapEngineFactory = (container: HTMLElement, options: MapViewOptions, onChange: (contents: MapContents) => void) => Promise<MapEngine>;

let amapFailed = false;
// Each engine's code is fetched once, however many maps are being made at the same time.
const amapModule = lazy(() => import('./map_amap'));
const standInModule = lazy(() => import('./map_standin'));

/** Fetches the code of the engine the next map will use, so that it is there when a map opens. */
export function loadMapEngine(): Promise<unknown> {
  return config.amapKey !== '' && !amapFailed ? amapModule() : standInModule();
}

/** Picks the engine: AMap when a key is set and it has not failed before, else the stand-in. */
async function createEngine(container: HTMLElement, options: MapViewOptions, onChange: (contents: MapContents) => void): Promise<MapEngine> {
  if (config.amapKey !== '' && !amapFailed) {
    try {
      const { createAmapEngine } = await amapModule();
      return await createAmapEngine(container, options, onChange);
    } catch (error) {
      // One line, once, also when several maps were waiting; later maps go straight to the stand-in.
      if (!amapFailed) debugLog('高德地图加载失败，改用离线地图：' + describeFailure(error));
      amapFailed = true;
    }
  }
  const { createStandInEngine } = await standInModule();
  return createStandInEngine(container, options, onChange);
}

/** The loader rejects with a DOM Event, a text or nothing; make one short line of any of them. */
export function describeFailure(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  if (typeof Event !== 'undefined' && error instanceof Event) return `${error.type} event`;
  return String(error);
}

const viewStyles = `
lumora-map-view { display: block; position: relative; overflow: hidden; background: #fff; }
lumora-map-view > .map-canvas { position: absolute; inset: 0; }
lumora-map-view > .map-cover {
  position: absolute; inset: 0; z-index: 1000; background: #fff;
  display: flex; align-items: center; justify-content: center;
}
lumora-map-view > .map-cover > span {
  width: 18px; height: 18px; border-radius: 50%;
  border: 2px solid #ddd; border-top-color: #999;
  animation: lumora-map-spin 0.8s linear infinite;
}
@keyframes lumora-map-spin { to { transform: rotate(360deg); } }
img.lumora-marker-bottom, img.lumora-marker-center {
  position: absolute; left: 0; top: 0; max-width: none; display: block;
  user-select: none; -webkit-user-drag: none;
}
img.lumora-marker-bottom { transform: translate(-50%, -100%); }
.lumora-marker-labelled { position: relative; }
.lumora-marker-label {
  position: absolute; left: 0; top: 10px; transform: translateX(-50%);
  padding: 1px 5px; border-radius: 4px; background: rgba(255, 255, 255, 0.95);
  box-shadow: 0 0 2px rgba(0, 0, 0, 0.35); font-size: 11px; line-height: 15px; color: #333;
  white-space: nowrap; pointer-events: none;
}
.lumora-marker-muted img { filter: grayscale(1); opacity: 0.7; }
.lumora-marker-muted .lumora-marker-label { color: #999; }
img.lumora-marker-center { transform: translate(-50%, -50%); }
`;

/** The closest zoom a framing goes to: stops a few metres apart still show their streets. */
export const FIT_MAX_ZOOM = 17;

/** The asset pictures are drawn at three times their logical size. */
export const ASSET_DENSITY = 3;

/** The picture of a marker, sized in logical pixels (once loaded, when no size is given). */
export function makeMarkerImage(marker: MarkerOptions): HTMLImageElement {
  const image = document.createElement('img');
  image.alt = '';
  image.draggable = false;
  image.className = marker.anchor === 'center' ? 'lumora-marker-center' : 'lumora-marker-bottom';
  if (marker.iconSize) {
    image.width = marker.iconSize[0];
    image.height = marker.iconSize[1];
  } else {
    image.style.visibility = 'hidden'; // no flash at triple size before the picture is measured
    image.addEventListener(
      'load',
      () => {
        image.width = Math.round(image.naturalWidth / ASSET_DENSITY);
        image.height = Math.round(image.naturalHeight / ASSET_DENSITY);
        image.style.visibility = '';
      },
      { once: true },
    );
  }
  image.src = marker.icon;
  return image;
}

/** A marker's picture, with its label under it and greyed when muted. */
export function makeMarkerContent(marker: MarkerOptions): HTMLElement {
  const image = makeMarkerImage(marker);
  if (marker.label === undefined && !marker.muted) return image;
  const content = document.createElement('div');
  content.className = 'lumora-marker-labelled' + (marker.muted ? ' lumora-marker-muted' : '');
  content.append(image);
  if (marker.label) {
    const label = document.createElement('span');
    label.className = 'lumora-marker-label';
    label.textContent = marker.label; // service texts are never markup
    content.append(label);
  }
  return content;
}

/** Adds a stylesheet to the document once; map views live in light DOM beside the pages. */
export function addDocumentStyles(id: string, cssText: string): void {
  if (typeof document === 'undefined' || document.getElementById(id)) return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent = cssText;
  document.head.append(style);
}

/**
 * `<lumora-map-view>`: set `options` once; the map is made when the element is connected and
 * destroyed when it leaves the document. Reconnecting makes a new map and a new ready call.
 */
export class LumoraMapView extends HTMLElement {
  private _options: MapViewOptions | null = null;
  private _engine: MapEngine | null = null;
  private _generation = 0;
  private _coverTimer: ReturnType<typeof setTimeout> | undefined;

  /** Engine factory; replaceable so that a harness can force one engine. */
  static engineFactory: MapEngineFactory = createEngine;

  get options(): MapViewOptions | null {
    return this._options;
  }

  set options(value: MapViewOptions | null) {
    if (this._options !== null) return; // options are fixed at creation, like a platform view's
    this._options = value;
    if (this.isConnected) this._start();
  }

  get controller(): MapController | null {
    return this._engine?.controller ?? null;
  }

  connectedCallback(): void {
    addDocumentStyles('lumora-map-view-styles', viewStyles);
    if (this._options !== null) this._start();
  }

  disconnectedCallback(): void {
    this._stop();
  }

  private _start(): void {
    if (this._engine !== null || this.dataset.starting === 'true') return;
    const options = this._options!;
    const generation = ++this._generation;
    this.dataset.starting = 'true';
    this.dataset.ready = 'false';
    this.replaceChildren();
    const canvas = document.createElement('div');
    canvas.className = 'map-canvas';
    this.append(canvas);
    // The cover stays for its time and, with the spinner on it, as long as the engine is still
    // loading: the AMap script comes over the network when the first map is made.
    const uncover = this._cover(options.coverMs ?? 0);
    LumoraMapView.engineFactory(canvas, options, (contents) => this._report(contents)).then(
      (engine) => {
        if (generation !== this._generation) {
          engine.destroy(); // the element left the document while the engine was loading
          return;
        }
        delete this.dataset.starting;
        this._engine = engine;
        this.dataset.engine = engine.name;
        this.dataset.ready = 'true';
        uncover();
        options.onReady?.(engine.controller);
      },
      (error: unknown) => {
        delete this.dataset.starting;
        uncover();
        debugLog('地图创建失败：' + describeFailure(error));
      },
    );
  }

  /** Puts up the cover for `ms`; the returned call lets it go once the engine has settled. */
  private _cover(ms: number): () => void {
    if (ms <= 0) return () => undefined;
    const cover = document.createElement('div');
    cover.className = 'map-cover';
    cover.append(document.createElement('span'));
    this.append(cover);
    let due = false;
    let settled = false;
    const lift = () => {
      if (due && settled) cover.remove();
    };
    this._coverTimer = setTimeout(() => {
      due = true;
      lift();
    }, ms);
    return () => {
      settled = true;
      lift();
    };
  }

  private _stop(): void {
    this._generation++;
    delete this.dataset.starting;
    clearTimeout(this._coverTimer);
    this._engine?.destroy();
    this._engine = null;
    this.dataset.ready = 'false';
  }

  private _report(contents: MapContents): void {
    this.dataset.markers = String(contents.markers);
    this.dataset.lines = String(contents.lines);
    this.dataset.linePoints = String(contents.linePoints);
    this.dataset.traffic = contents.traffic ? 'on' : 'off';
  }
}

if (typeof customElements !== 'undefined' && !customElements.get('lumora-map-view')) {
  customElements.define('lumora-map-view', LumoraMapView);
}

declare global {
  interface HTMLElementTagNameMap {
    'lumora-map-view': LumoraMapView;
  }
}
