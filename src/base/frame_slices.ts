// A list drawn a slice a frame: rows that each hold elements of their own, drawn all at once as
// a page comes in, make one long task of creating them and another of laying them out. The list
// grows by a slice after each painted frame until every item is drawn.
import { afterNextPaint } from '../platform/timer';

export class FrameSlices {
  private _count: number;
  private _growing = false;
  private _total = 0;
  private _whole: (() => void)[] = [];

  /** `redraw` asks the owner to draw again, taking `count` items; the first drawing takes `first` of them. */
  constructor(
    private readonly _slice: number,
    private readonly _redraw: () => void,
    private readonly _first = _slice,
  ) {
    this._count = _first;
  }

  /** How many items to draw now. */
  get count(): number {
    return this._count;
  }

  /** The owner has drawn a list of `total` items: the next slice follows the next painted frame. An empty list starts again from the first. */
  drawn(total: number): void {
    this._total = total;
    if (total === 0) this._count = this._first;
    if (this._count >= total) {
      for (const resolve of this._whole.splice(0)) resolve();
      return;
    }
    if (this._growing) return;
    this._growing = true;
    void afterNextPaint().then(() => {
      this._growing = false;
      this._count += this._slice;
      this._redraw();
    });
  }

  /** Settles once every item of the list last drawn is drawn. */
  whole(): Promise<void> {
    if (this._count >= this._total) return Promise.resolve();
    return new Promise((resolve) => this._whole.push(resolve));
  }
}
