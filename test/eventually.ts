// Waits for what the code under test finishes in the background. The limit only ends a wait that
// is never met: it lies far above the work's cost (milliseconds), so a loaded machine passes too,
// where vi.waitFor's own second may not.
import { vi } from 'vitest';

export const eventually = <T>(check: () => T | Promise<T>): Promise<T> => vi.waitFor(check, { timeout: 10_000, interval: 10 });
