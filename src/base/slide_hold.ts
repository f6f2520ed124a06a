// Work a page holds back while it slides in: what an answer would draw during the slide takes
// the frames the slide needs. Held work runs in order once the page has entered, one piece a frame,
// from the frame after the slide's end: the task that ends the slide has the transition's own
// clean-up to do.
import { afterNextPaint } from '../platform/timer';

export class SlideHold {
  private _held: (() => void)[] | null = null;

  /** Whether work waits for `release`. */
  get holding(): boolean {
    return this._held !== null;
  }

  /** The page starts sliding in: work from now on waits for `release`. */
  hold(): void {
    this._held ??= [];
  }

  /** Runs `work` now, or once the page has entered if it is sliding in. */
  run(work: () => void): void {
    if (this._held) this._held.push(work);
    else work();
  }

  /** The page has entered: the held work runs, a piece per frame after the next, and later work runs at once. */
  async release(): Promise<void> {
    const held = this._held;
    if (!held) return;
    while (held.length > 0) {
      await afterNextPaint();
      held.shift()!();
    }
    if (this._held === held) this._held = null;
  }
}
