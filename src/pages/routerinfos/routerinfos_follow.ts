// When the trip detail's timeline follows the bus: on opening a trip under way and each time
// the bus reaches another stop, unless the administrator has scrolled the timeline in the last
// 10 s (their own reading comes first).

/** How long a scroll of the administrator's own keeps the timeline where they left it. */
export const OWN_SCROLL_HOLD_MS = 10_000;

export class TimelineFollower {
  private _busIndex: number | null = null;
  private _lastOwnScroll = Number.NEGATIVE_INFINITY;

  /** The administrator scrolled the timeline. */
  ownScroll(now: number = Date.now()): void {
    this._lastOwnScroll = now;
  }

  /** Another trip is shown: its first stop list counts as an opening. */
  reset(): void {
    this._busIndex = null;
    this._lastOwnScroll = Number.NEGATIVE_INFINITY;
  }

  /**
   * Takes the bus's stop in a new stop list (-1 when no stop has the bus) and tells whether
   * to bring it into view.
   */
  follow(busIndex: number, underWay: boolean, now: number = Date.now()): boolean {
    const opening = this._busIndex === null;
    const moved = !opening && busIndex !== this._busIndex;
    this._busIndex = busIndex;
    if (busIndex < 0 || !(opening ? underWay : moved)) return false;
    return now - this._lastOwnScroll >= OWN_SCROLL_HOLD_MS;
  }
}
