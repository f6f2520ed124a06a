// The replay of a finished trip's track on a map: the bus marker put at each replayed point, and
// the replay bar under it. A Lit controller, so that the map element only hands it the track,
// draws its bar and clears it with the map.
import { html, type ReactiveController, type ReactiveControllerHost } from 'lit';
import { TrackReplay, type ReplayState } from '../live/track_replay';
import type { MapController, MapMarker, MapPadding, MapPosition, MarkerOptions } from '../platform/map_engine';
import './replayBar';

export interface ReplayHost extends ReactiveControllerHost {
  readonly mapController: MapController | null;
}

export class TrackReplayLayer implements ReactiveController {
  private readonly _replay = new TrackReplay((state) => this._show(state));
  private _marker: MapMarker | null = null;
  private _points: readonly MapPosition[] = [];

  /** `markerOptions` makes the bus marker's options for a position; a replay frames its track within `padding()`. */
  constructor(
    private readonly _host: ReplayHost,
    private readonly _markerOptions: (position: MapPosition) => MarkerOptions,
    private readonly _padding: () => MapPadding,
  ) {
    _host.addController(this);
  }

  hostDisconnected(): void {
    this._replay.pause();
  }

  /** The track to replay; none (an empty list) takes the bar away. */
  load(points: readonly MapPosition[]): void {
    this._points = points;
    this._replay.load(points);
  }

  /** The map has been cleared: the marker is gone with it, and so is the track. */
  reset(): void {
    this._marker = null;
    this._replay.load([]);
  }

  dispose(): void {
    this._replay.dispose();
  }

  /** The bar, while there is a track to replay. */
  render(): unknown {
    const replay = this._replay;
    if (replay.length < 2) return null;
    return html`<replay-bar
      class="map-replay"
      .index=${replay.index}
      .length=${replay.length}
      .playing=${replay.playing}
      .onToggle=${() => (replay.playing ? replay.pause() : replay.play())}
      .onSeek=${(index: number) => replay.seek(index)}
    ></replay-bar>`;
  }

  private _show(state: ReplayState): void {
    this._host.requestUpdate();
    const controller = this._host.mapController;
    const position = state.position;
    // The bus comes on the map when the replay is first played or moved, not while it waits at the start.
    if (!controller || !position || (!this._marker && !state.playing && state.index === 0)) return;
    if (this._marker) {
      controller.moveMarker(this._marker, position);
      return;
    }
    this._marker = controller.addMarker(this._markerOptions(position));
    // The whole run comes into view as the replay begins.
    controller.fitBounds(this._points, this._padding());
  }
}
