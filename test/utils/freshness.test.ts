// Freshness of live data: a source turns stale only after three of its periods without a good
// answer, returns to fresh at the next one, and a screen's sign speaks of its oldest source.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FreshnessTracker, readFreshness, updatedAtText } from '../../src/utils/freshness';

const START = new Date(2026, 8, 1, 7, 42, 10).getTime();

describe('FreshnessTracker', () => {
  beforeEach(() => vi.useFakeTimers({ now: START }));
  afterEach(() => vi.useRealTimers());

  it('turns stale just after three periods without an answer, and fresh again on the next one', () => {
    const tracker = new FreshnessTracker(6000);
    const notices = vi.fn();
    tracker.subscribe(notices);
    tracker.arrived();
    vi.advanceTimersByTime(18_000);
    expect(tracker.isStale).toBe(false);
    vi.advanceTimersByTime(1);
    expect(tracker.isStale).toBe(true);
    expect(tracker.secondsSince()).toBe(18);
    vi.advanceTimersByTime(27_000);
    expect(tracker.secondsSince()).toBe(45);
    tracker.arrived();
    expect([tracker.isStale, tracker.secondsSince()]).toEqual([false, 0]);
    expect(notices).toHaveBeenCalledTimes(3); // arrival, turn to stale, arrival
  });

  it('answers in time keep it fresh; a reset forgets the last answer and stops the count', () => {
    const tracker = new FreshnessTracker(6000);
    for (let i = 0; i < 10; i++) {
      tracker.arrived();
      vi.advanceTimersByTime(6_500);
    }
    expect(tracker.isStale).toBe(false);
    tracker.reset();
    vi.advanceTimersByTime(60_000);
    expect([tracker.lastArrival, tracker.isStale]).toEqual([null, false]);
  });
});

describe('readFreshness', () => {
  beforeEach(() => vi.useFakeTimers({ now: START }));
  afterEach(() => vi.useRealTimers());

  it('says nothing before any source has answered', () => {
    expect(readFreshness([new FreshnessTracker(6000), new FreshnessTracker(6000)], '位置')).toEqual({ state: 'none' });
  });

  it('gives the oldest answer time while fresh, and the longest silence once a source is stale', () => {
    const stops = new FreshnessTracker(6000);
    const position = new FreshnessTracker(6000);
    const silent = new FreshnessTracker(6000); // a map that does not poll has no say
    position.arrived();
    vi.advanceTimersByTime(2_000);
    stops.arrived();
    expect(readFreshness([stops, position, silent], '位置')).toEqual({ state: 'fresh', text: '更新于 07:42:10' });
    vi.advanceTimersByTime(17_000);
    stops.arrived();
    vi.advanceTimersByTime(26_000);
    expect(readFreshness([stops, position, silent], '位置')).toEqual({ state: 'stale', text: '位置 45 秒未更新' });
  });

  it('writes the time with two digits each', () => {
    expect(updatedAtText(new Date(2026, 0, 2, 7, 5, 9).getTime())).toBe('更新于 07:05:09');
  });
});
