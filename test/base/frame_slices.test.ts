// @vitest-environment jsdom
// A list drawn a slice a frame: the first slice at once, one more after each painted frame, the
// whole list in the end, and an empty list starting again from the first slice.
import { describe, expect, it } from 'vitest';
import { FrameSlices } from '../../src/base/frame_slices';

/** An owner that draws `items` as the slices allow, as a page does in its `updated`. */
function owner(items: number, first?: number) {
  const counts: number[] = [];
  let total = items;
  const slices: FrameSlices = new FrameSlices(3, () => draw(), first);
  const draw = () => {
    counts.push(Math.min(slices.count, total));
    slices.drawn(total);
  };
  return {
    slices,
    counts,
    draw,
    list(size: number) {
      total = size;
      draw();
    },
  };
}

describe('FrameSlices', () => {
  it('grows by a slice a frame until the whole list is drawn, and tells when it is', async () => {
    const list = owner(8);
    list.draw();
    expect(list.counts).toEqual([3]);
    await list.slices.whole();
    expect(list.counts).toEqual([3, 6, 8]);
    // Drawn again whole (a refresh of the same length): no more slices, and nothing to wait for.
    list.draw();
    await list.slices.whole();
    expect(list.counts).toEqual([3, 6, 8, 8]);
  });

  it('starts a new list from the first slice again, which may be none', async () => {
    const list = owner(5, 0);
    list.draw();
    expect(list.counts).toEqual([0]);
    await list.slices.whole();
    expect(list.counts).toEqual([0, 3, 5]);
    list.list(0);
    list.list(4);
    expect(list.counts.slice(-2)).toEqual([0, 0]);
    await list.slices.whole();
    expect(list.counts.slice(-2)).toEqual([3, 4]);
  });
});
