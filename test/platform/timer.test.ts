// The periodic timer ticks once at its start and then every period until cancelled.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startPeriodicTimer } from '../../src/platform/timer';

describe('startPeriodicTimer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ticks at once, then every period, and never after cancel', () => {
    const tick = vi.fn();
    const timer = startPeriodicTimer(30_000, tick);
    expect(tick).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(29_999);
    expect(tick).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(tick).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(60_000);
    expect(tick).toHaveBeenCalledTimes(4);
    timer.cancel();
    expect(timer.isActive).toBe(false);
    vi.advanceTimersByTime(90_000);
    expect(tick).toHaveBeenCalledTimes(4);
  });

  it('a first tick that throws leaves no interval running', () => {
    let calls = 0;
    expect(() =>
      startPeriodicTimer(1000, () => {
        calls += 1;
        throw new Error('boom');
      }),
    ).toThrow('boom');
    vi.advanceTimersByTime(5000);
    expect(calls).toBe(1);
  });
});
