// Timers of the app: a periodic one that ticks at once and then every period, and one-shot delays.
import { NetworkState } from './network';

export interface PeriodicTimer {
  cancel(): void;
  readonly isActive: boolean;
}

/**
 * Calls `tick` now and then every `periodMs` until cancelled. The app's periodic timers poll
 * the service, so when the network comes back each one ticks at once and starts its period
 * afresh instead of leaving the screen stale until its next turn.
 */
export function startPeriodicTimer(periodMs: number, tick: () => void): PeriodicTimer {
  let active = true;
  const run = (): void => {
    if (active) tick();
  };
  let handle = setInterval(run, periodMs);
  const stopWatching = NetworkState.subscribe((connected) => {
    if (!connected || !active) return;
    clearInterval(handle);
    handle = setInterval(run, periodMs);
    run();
  });
  const timer: PeriodicTimer = {
    cancel() {
      active = false;
      clearInterval(handle);
      stopWatching();
    },
    get isActive() {
      return active;
    },
  };
  try {
    tick();
  } catch (error) {
    // A failing first tick must not leave an interval nobody can cancel.
    timer.cancel();
    throw error;
  }
  return timer;
}

/** Resolves after `ms` milliseconds. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Resolves once the next frame has been painted: a task posted from that frame's callback runs after its painting. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}

interface TaskScheduler {
  yield(): Promise<void>;
}

/**
 * Resolves in a task of its own, after whatever is waiting already (input first): long work split
 * at these points never blocks the screen for the whole of it. `scheduler.yield` where there is
 * one, else a message, which is not held back as a nested timeout is.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}
