// One kind of notice and its listeners: the app's single listener shape, for platform states,
// window metrics, the freshness of polled data and stored photos alike.

export class Notifier<T = void> {
  private readonly _listeners = new Set<(value: T) => void>();

  /** Calls `listener` on every notice from now on; returns the unsubscribe. */
  subscribe(listener: (value: T) => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** Tells the listeners subscribed when the notice is sent, so one may unsubscribe another safely. */
  notify(value: T): void {
    for (const listener of [...this._listeners]) listener(value);
  }
}
