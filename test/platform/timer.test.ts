// The periodic timer ticks once at its start and then every period until cancelled, and at
// once when the network comes back.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const network = vi.hoisted(() => {
  const listeners = new Set<(connected: boolean) => void>();
  return {
    listeners,
    report: (connected: boolean) => [...listeners].forEach((listener) => listener(connected)),
  };
});
vi.mock('../../src/platform/network', () => ({
  NetworkState: {
    connected: true,
    subscribe: (listener: (connected: boolean) => void) => {
      network.listeners.add(listener);
      return () => network.listeners.delete(listener);
    },
  },
}));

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

  it('catches up at once when the network returns, then keeps its period from there', () => {
    const tick = vi.fn();
    const timer = startPeriodicTimer(30_000, tick);
    vi.advanceTimersByTime(10_000);
    network.report(false);
    expect(tick).toHaveBeenCalledTimes(1);
    network.report(true);
    expect(tick).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(29_999);
    expect(tick).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(1);
    expect(tick).toHaveBeenCalledTimes(3);
    timer.cancel();
    network.report(true);
    expect(tick).toHaveBeenCalledTimes(3);
    expect(network.listeners.size).toBe(0);
  });
});
