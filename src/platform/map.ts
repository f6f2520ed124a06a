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
import { debugLog } from './debug_log';
import { lazy } from './lazy';
import { nextTask } from './timer';
import { addDocumentStyles, type MapContents, type MapController, type MapEngine, type MapEngineFactory, type MapViewOptions } from './map_engine';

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

  /** What a screen reader hears the map as, in place of the engine's plain "地图". */
  get label(): string {
    return this._label;
  }

  set label(text: string) {
    this._label = text;
    this._applyLabel();
  }

  private _label = '';

  /** Only a map that takes the focus (one the keyboard pans) is a named region. */
  private _applyLabel(): void {
    const canvas = this.querySelector('.map-canvas[role]');
    if (canvas && this._label) canvas.setAttribute('aria-label', this._label);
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
    // In a task of its own, apart from the drawing that put the view in: each is long on a slow
    // phone. Held back, the set-up is skipped if the element has left the document meanwhile.
    const make = () =>
      nextTask().then(() =>
        generation === this._generation ? LumoraMapView.engineFactory(canvas, options, (contents) => this._report(contents)) : null,
      );
    const made = options.startAfter ? options.startAfter.catch(() => undefined).then(make) : make();
    made.then(
      (engine) => {
        if (!engine) return;
        if (generation !== this._generation) {
          engine.destroy(); // the element left the document while the engine was loading
          return;
        }
        delete this.dataset.starting;
        this._engine = engine;
        this.dataset.engine = engine.name;
        this.dataset.ready = 'true';
        this._applyLabel();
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
