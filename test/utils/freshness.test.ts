// Freshness of live data: a source turns stale only after three of its periods without a good
// answer, returns to fresh at the next one, and a screen's sign speaks of its oldest source.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FreshnessTracker, readFreshness, staleText, updatedAtText } from '../../src/utils/freshness';

const START = new Date(2026, 8, 1, 7, 42, 10).getTime();
const source = (subject: string) => new FreshnessTracker({ periodMs: 6000, subject, missingText: subject === '位置' ? '未收到校车位置' : undefined });

describe('FreshnessTracker', () => {
  beforeEach(() => vi.useFakeTimers({ now: START }));
  afterEach(() => vi.useRealTimers());

  it('turns stale just after three periods without an answer, and fresh again on the next one', () => {
    const tracker = source('位置');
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
    const tracker = source('位置');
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
    expect(readFreshness([source('位置'), source('位置')], '位置')).toEqual({ state: 'none' });
  });

  it('gives the oldest answer time while fresh, and the longest silence once a source is stale', () => {
    const stops = source('站点');
    const position = source('位置');
    const silent = source('位置'); // a map that does not poll has no say
    position.arrived();
    vi.advanceTimersByTime(2_000);
    stops.arrived();
    expect(readFreshness([stops, position, silent], '位置')).toEqual({ state: 'fresh', text: '更新于 07:42:10' });
    vi.advanceTimersByTime(17_000);
    stops.arrived();
    vi.advanceTimersByTime(13_000);
    stops.arrived();
    vi.advanceTimersByTime(13_000);
    expect(readFreshness([stops, position, silent], '数据')).toEqual({ state: 'stale', text: '位置 45 秒未更新' });
    vi.advanceTimersByTime(20_000);
    expect(readFreshness([stops, position, silent], '数据')).toEqual({ state: 'stale', text: '数据 1 分钟未更新' });
  });

  it('tells of data that was due and never came, after three periods', () => {
    const stops = source('站点');
    const position = source('位置');
    stops.arrived();
    position.expectArrival();
    vi.advanceTimersByTime(18_000);
    stops.arrived();
    expect(readFreshness([stops, position], '数据').state).toBe('fresh');
    vi.advanceTimersByTime(1);
    expect(readFreshness([stops, position], '数据')).toEqual({ state: 'stale', text: '未收到校车位置' });
    position.arrived();
    expect(readFreshness([stops, position], '数据').state).toBe('fresh');
  });

  it('never warns of final data, and keeps the time of its last answer', () => {
    const stops = source('站点');
    stops.arrived();
    vi.advanceTimersByTime(2_000);
    stops.setFinal(true);
    vi.advanceTimersByTime(600_000);
    expect(readFreshness([stops], '数据')).toEqual({ state: 'fresh', text: '更新于 07:42:10' });
  });

  it('writes the time with two digits each', () => {
    expect(updatedAtText(new Date(2026, 0, 2, 7, 5, 9).getTime())).toBe('更新于 07:05:09');
  });

  it.each([
    [59, '位置 59 秒未更新'],
    [60, '位置 1 分钟未更新'],
    [1235, '位置 20 分钟未更新'],
    [7300, '位置 2 小时未更新'],
  ])('counts %s s in the largest whole unit', (seconds, text) => {
    expect(staleText('位置', seconds)).toBe(text);
  });
});
