// The replay of a bus's track: the points in order, played at a pace that shows a whole run in
// about twenty seconds, paused, or set to any point by a slider.
import type { MapPosition } from '../platform/map_engine';
import { startPeriodicTimer, type PeriodicTimer } from '../platform/timer';

/** How often the replayed bus moves on. */
export const REPLAY_TICK_MS = 100;
/** About how long a whole track takes to play. */
export const REPLAY_LENGTH_MS = 20_000;

export interface ReplayState {
  /** The point the bus stands at. */
  readonly index: number;
  /** Points in the track. */
  readonly length: number;
  readonly playing: boolean;
  readonly position: MapPosition | undefined;
}

export class TrackReplay implements ReplayState {
  private _points: readonly MapPosition[] = [];
  private _index = 0;
  private _timer: PeriodicTimer | null = null;
  // Set before the timer's first tick, which comes while it is being started.
  private _playing = false;

  /** `changed` is told after every move, play and pause. */
  constructor(private readonly _changed: (state: ReplayState) => void) {}

  get index(): number {
    return this._index;
  }

  get length(): number {
    return this._points.length;
  }

  get playing(): boolean {
    return this._playing;
  }

  get position(): MapPosition | undefined {
    return this._points[this._index];
  }

  /** A new track: paused at its start. */
  load(points: readonly MapPosition[]): void {
    this._stop();
    this._points = [...points];
    this._index = 0;
    this._changed(this);
  }

  /** Plays on from where the bus stands; from the start again once it has reached the end. */
  play(): void {
    if (this.playing || this._points.length < 2) return;
    if (this._index >= this._points.length - 1) this._index = 0;
    const stride = Math.max(1, Math.round(this._points.length / (REPLAY_LENGTH_MS / REPLAY_TICK_MS)));
    let first = true;
    this._playing = true;
    this._timer = startPeriodicTimer(REPLAY_TICK_MS, () => {
      // The first tick, at once, shows the bus where it starts.
      if (!first) this._index = Math.min(this._points.length - 1, this._index + stride);
      first = false;
      if (this._index >= this._points.length - 1) this._stop();
      this._changed(this);
    });
  }

  pause(): void {
    if (!this.playing) return;
    this._stop();
    this._changed(this);
  }

  /** Puts the bus at a point of the track; the replay keeps playing or paused as it was. */
  seek(index: number): void {
    if (this._points.length === 0) return;
    this._index = Math.min(this._points.length - 1, Math.max(0, Math.round(index)));
    this._changed(this);
  }

  dispose(): void {
    this._stop();
  }

  private _stop(): void {
    this._playing = false;
    this._timer?.cancel();
    this._timer = null;
  }
}
