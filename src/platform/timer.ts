// Timers of the app: a periodic one that ticks at once and then every period, and one-shot delays.

export interface PeriodicTimer {
  cancel(): void;
  readonly isActive: boolean;
}

/** Calls `tick` now and then every `periodMs` until cancelled. */
export function startPeriodicTimer(periodMs: number, tick: () => void): PeriodicTimer {
  let active = true;
  const handle = setInterval(() => {
    if (active) tick();
  }, periodMs);
  const timer: PeriodicTimer = {
    cancel() {
      active = false;
      clearInterval(handle);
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
