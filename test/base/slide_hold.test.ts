// @vitest-environment jsdom
// The work a page holds back while it slides in: none before the slide, all of it in order after,
// one piece a frame, and later work at once again.
import { describe, expect, it } from 'vitest';
import { SlideHold } from '../../src/base/slide_hold';

describe('SlideHold', () => {
  it('runs work at once while the page is not sliding', () => {
    const done: string[] = [];
    new SlideHold().run(() => done.push('answer'));
    expect(done).toEqual(['answer']);
  });

  it('holds work during the slide and runs it in order, a piece a frame, from the frame after the page has entered', async () => {
    const hold = new SlideHold();
    const done: string[] = [];
    hold.hold();
    hold.run(() => done.push('stops'));
    hold.run(() => done.push('members'));
    expect(done).toEqual([]);
    const released = hold.release();
    expect(done).toEqual([]);
    // Work that arrives before the first held piece has run still waits its turn.
    hold.run(() => done.push('position'));
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
    expect(done).toEqual(['stops']);
    // Work that arrives while the held pieces are still running waits its turn behind them.
    hold.run(() => done.push('trips'));
    await released;
    expect(done).toEqual(['stops', 'members', 'position', 'trips']);
    hold.run(() => done.push('later'));
    expect(done).toEqual(['stops', 'members', 'position', 'trips', 'later']);
  });

  it('keeps holding across a second hold before the release, and a release without a hold does nothing', async () => {
    const hold = new SlideHold();
    const done: string[] = [];
    await hold.release();
    hold.hold();
    hold.run(() => done.push('first'));
    hold.hold();
    expect(done).toEqual([]);
    await hold.release();
    expect(done).toEqual(['first']);
  });
});
