// Code that the first screen does not draw is fetched on first use, or earlier, while the app is
// idle after its first screen; either way only once.

/** A module (or anything) loaded on first call; later calls share the same promise. A failed load is tried again next time. */
export function lazy<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}

type IdleWindow = Window & { requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number };

/** The longest a prefetch waits for an idle moment. */
const IDLE_TIMEOUT_MS = 2000;

function whenIdle(): Promise<void> {
  const host = globalThis as unknown as IdleWindow;
  return new Promise((resolve) =>
    host.requestIdleCallback ? host.requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS }) : setTimeout(resolve, 50),
  );
}

/**
 * Loads each of `loads` in an idle moment, one at a time, so that the code is there before the
 * user asks for it without competing with what is being drawn. Failures are left to the first use.
 */
export async function prefetchWhenIdle(loads: ReadonlyArray<() => Promise<unknown>>): Promise<void> {
  for (const load of loads) {
    await whenIdle();
    await load().catch(() => undefined);
  }
}
