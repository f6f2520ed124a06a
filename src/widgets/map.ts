// The live bus map's element, `<map-ful>`: the map view, the close arrow and the frame button
// over it. The layer is made with the trip page (hidden off to the left) and starts drawing at
// once; it redraws on a trip switch and on the return to the foreground. The drawing itself is
// `LiveBusMap`'s.

import { LitElement, css, html, unsafeCSS, type PropertyValues } from 'lit';
import { adoptDocumentStyles } from '../utils/page_styles';
import type { MapPosition } from '../models/coordinate';
import type { RoutesModel } from '../models/routesModel';
import type { StopInfoModel } from '../models/stopInfoModel';
import { mapLabel } from './map_label';
import { AppLifecycle } from '../platform/lifecycle';
import type { MapController, MapPadding, MapViewOptions } from '../platform/map_engine';
import '../platform/map';
import type { FreshnessTracker } from '../utils/freshness';
import { debugLog } from '../platform/debug_log';
import { plainButton } from '../utils/control_styles';
import { frameButton, frameButtonStyles } from './frameButton';
import { LiveBusMap } from './live_bus_map';
import { TrackReplayLayer } from './track_replay_layer';
import { busMarker, carIcon, FRAME_PADDING, liveMapOptions } from './map_marks';

const mapStyles = css`
  map-ful {
    display: block;
    position: relative;
    background: var(--dp-white);
    overflow: hidden;
  }
  map-ful lumora-map-view {
    position: absolute;
    inset: 0;
  }
  map-ful .map-close {
    ${plainButton}
    position: absolute;
    right: 0;
    top: 50%;
    transform: translateY(-50%);
    padding: 12px 8px 12px 12px;
    z-index: 1001;
    cursor: pointer;
  }
  map-ful .map-close img {
    display: block;
    width: 14.5px;
    height: 17.5px;
  }
  /* A bus position that has stopped coming in is drawn greyed: a frozen bus is no stopped bus. */
  map-ful[data-stale='true'] img[src='${unsafeCSS(carIcon)}'] {
    filter: grayscale(1);
    opacity: 0.8;
  }
  /* At the top, under the scale and beside the frame button: the foot is the member handle's and the alert line's. */
  map-ful .map-replay {
    position: absolute;
    left: 12px;
    right: 60px;
    top: 40px;
    z-index: 1001;
  }
  map-ful .frame-button {
    top: 12px;
    right: 12px;
  }
`;

/**
 * `<map-ful>`: the map layer. Give it `trip` and `mapBlock`; it calls `mapBlock(1)` when the
 * user closes it with the arrow at its right edge.
 */
export class MapFul extends LitElement {
  static override properties = {
    trip: { attribute: false },
    underWay: { attribute: false },
    mapBlock: { attribute: false },
    positionFreshness: { attribute: false },
    stops: { attribute: false },
  };

  declare trip: RoutesModel | undefined;
  /** The trip's latest state, as the page knows it; without it the trip record's state counts. */
  declare underWay: boolean | undefined;
  declare mapBlock: ((action: number) => void) | undefined;
  /** The trip's stops as the page last heard them: they name the map for a screen reader. */
  declare stops: readonly StopInfoModel[] | undefined;
  /** Told of every good bus position; its staleness greys the bus marker. */
  declare positionFreshness: FreshnessTracker | undefined;

  drawnJourId: string | undefined;
  mapController: MapController | null = null;

  private _disposed = false;
  private _stopLifecycle?: () => void;
  private _stopFreshness?: () => void;
  private readonly _drawing = new LiveBusMap(this);
  // A trip that is over can be replayed along its track.
  private readonly _replay = new TrackReplayLayer(
    this,
    (position) => busMarker(position, this.trip?.lineName),
    () => this._framePadding(),
  );
  private readonly _mapOptions: MapViewOptions = liveMapOptions((controller) => {
    this.mapController = controller;
    controller.setTrafficEnabled(true);
    this._drawing.mapReady();
  });

  get mounted(): boolean {
    return this.isConnected && !this._disposed;
  }

  positionArrived(): void {
    this.positionFreshness?.arrived();
  }

  trackArrived(points: readonly MapPosition[]): void {
    const live = this.underWay ?? this.trip?.finishState === '1';
    if (!live && this.trip?.finishState !== '0') this._replay.load(points);
  }

  positionExpected(): void {
    this.positionFreshness?.expectArrival();
  }

  protected override createRenderRoot(): HTMLElement {
    return this; // beside the map engines' own document styles
  }

  override connectedCallback(): void {
    adoptDocumentStyles([frameButtonStyles, mapStyles]);
    super.connectedCallback();
    this._stopLifecycle ??= AppLifecycle.subscribe((state) => {
      if (!this.mounted || !this.trip) return;
      if (state === 'resumed') this._initData(this.trip);
      else this._drawing.pause();
    });
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // A move fires disconnect and connect together; only a real removal disposes.
    queueMicrotask(() => {
      if (this.isConnected || this._disposed) return;
      this._disposed = true;
      debugLog('地图释放了');
      this._drawing.dispose();
      this._replay.dispose();
      this._stopLifecycle?.();
      this._stopLifecycle = undefined;
      this._stopFreshness?.();
      this._stopFreshness = undefined;
    });
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has('positionFreshness')) this._watchFreshness();
    const jourId = this.trip?.jourId;
    if (this.trip && (!this.drawnJourId || this.drawnJourId !== jourId)) {
      this.drawnJourId = jourId;
      this._initData(this.trip);
    } else if (changed.has('underWay') && this.underWay !== undefined) {
      this._drawing.setUnderWay(this.underWay);
      // A trip that has ended polls no more: its last position is no stale one.
      // Its track is whole now, and can be replayed.
      if (!this.underWay) {
        this.positionFreshness?.reset();
        this._replay.load(this._drawing.trackPoints);
      }
    }
  }

  /** A new drawing from a cleared map: no bus is shown until a position arrives. */
  private _initData(trip: RoutesModel): void {
    this.positionFreshness?.reset();
    this._replay.reset();
    this._drawing.initData(trip, this.underWay);
  }

  private _watchFreshness(): void {
    this._stopFreshness?.();
    const tracker = this.positionFreshness;
    const show = () => (this.dataset.stale = tracker?.isStale ? 'true' : 'false');
    this._stopFreshness = tracker?.subscribe(show);
    show();
  }

  private _frame(): void {
    this.mapController?.fitBounds(this._drawing.framePositions(), this._framePadding());
  }

  /** The framing padding; while the replay bar lies over the map's top, the top keeps clear of all of it, as drawn (larger text makes it taller). */
  private _framePadding(): MapPadding {
    const bar = this.querySelector<HTMLElement>('replay-bar');
    if (!bar) return FRAME_PADDING;
    const mapTop = this.getBoundingClientRect().top;
    return { ...FRAME_PADDING, top: FRAME_PADDING.top + Math.ceil(bar.getBoundingClientRect().bottom - mapTop) };
  }

  protected override render(): unknown {
    return html`<lumora-map-view .options=${this._mapOptions} .label=${mapLabel(this.trip?.lineName, this.stops ?? [])}></lumora-map-view>
      <button type="button" class="map-close" aria-label="收起地图" @click=${() => this.mapBlock?.(1)}>
        <img src="assets/routerInfos/arrow_right.png" alt="" draggable="false" />
      </button>
      ${frameButton(() => this._frame())} ${this._replay.render()}`;
  }
}

customElements.define('map-ful', MapFul);

declare global {
  interface HTMLElementTagNameMap {
    'map-ful': MapFul;
  }
}
