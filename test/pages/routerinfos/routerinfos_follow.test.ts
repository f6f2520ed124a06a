// When the timeline follows the bus: at the opening of a trip under way and when the bus moves
// to another stop, never within 10 s of the administrator's own scroll.
import { describe, expect, it } from 'vitest';
import { TimelineFollower } from '../../../src/pages/routerinfos/routerinfos_follow';

describe('TimelineFollower', () => {
  it.each([
    { case: 'a trip under way opens with the bus at a stop', underWay: true, first: 4, follows: true },
    { case: 'a trip not under way opens', underWay: false, first: 4, follows: false },
    { case: 'no stop has the bus', underWay: true, first: -1, follows: false },
  ])('on opening: $case → $follows', ({ underWay, first, follows }) => {
    expect(new TimelineFollower().follow(first, underWay, 0)).toBe(follows);
  });

  it('follows each move to another stop, not a refresh with the bus where it was', () => {
    const follower = new TimelineFollower();
    follower.follow(2, true, 0);
    expect([follower.follow(2, true, 6_000), follower.follow(3, true, 12_000), follower.follow(3, true, 18_000)]).toEqual([false, true, false]);
    // A trip that started after it was opened is followed from its first stop on.
    const later = new TimelineFollower();
    later.follow(-1, false, 0);
    expect(later.follow(0, true, 6_000)).toBe(true);
  });

  it('holds still for 10 s after an own scroll; a trip switch forgets it', () => {
    const follower = new TimelineFollower();
    follower.follow(2, true, 0);
    follower.ownScroll(1_000);
    expect(follower.follow(3, true, 10_999)).toBe(false);
    expect(follower.follow(4, true, 11_000)).toBe(true);
    follower.ownScroll(12_000);
    follower.reset();
    expect(follower.follow(7, true, 13_000)).toBe(true);
  });
});
