// A state the platform reports, as one notice on each change: its source is started on first
// use, and a report that repeats the last state is no notice.
import { Notifier } from './notifier';

export interface StateNotices<T> {
  /** The last state reported, or the one the source started with. */
  readonly current: T;
  /** Subscribes to changes; returns the unsubscribe. */
  subscribe(listener: (state: T) => void): () => void;
}

/** `start` wires the platform's reports to `report`; it may report the state it starts in at once. */
export function stateNotices<T>(initial: T, start: (report: (state: T) => void) => void): StateNotices<T> {
  const notices = new Notifier<T>();
  let started = false;
  let last = initial;
  const report = (state: T): void => {
    if (state === last) return;
    last = state;
    notices.notify(state);
  };
  const ensureStarted = (): void => {
    if (started) return;
    started = true;
    start(report);
  };
  return {
    get current() {
      ensureStarted();
      return last;
    },
    subscribe(listener) {
      ensureStarted();
      return notices.subscribe(listener);
    },
  };
}
