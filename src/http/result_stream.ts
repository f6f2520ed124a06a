import type { MyError } from './my_error';

// Method syntax keeps the stream covariant in T, so a stream of one envelope is a stream of `unknown`.
interface Listener<T> {
  onData(value: T): void;
  onError?(error: MyError): void;
}

/**
 * The channel of one request: exactly one value or one error, then closed. Events reach the
 * listeners attached when the event is sent, each on a later turn of the event loop (see the
 * constructor); there is no replay, so a listener attached after that gets nothing.
 */
export class ResultStream<T> {
  private _listeners: Listener<T>[] | undefined = [];

  /**
   * `schedule` runs each delivery: on a later task by default. A stream whose answer is already in
   * hand may deliver in a microtask instead, so that a page built now draws the answer in its first frame.
   */
  constructor(private readonly _schedule: (deliver: () => void) => void = (deliver) => setTimeout(deliver, 0)) {}

  listen(onData: (value: T) => void, onError?: (error: MyError) => void): void {
    this._listeners?.push({ onData, onError });
  }

  /** Sends the value and closes the stream. */
  add(value: T): void {
    this._send((listener) => listener.onData(value));
  }

  /** Sends the error and closes the stream; listeners without an error callback ignore it. */
  addError(error: MyError): void {
    this._send((listener) => listener.onError?.(error));
  }

  private _send(deliver: (listener: Listener<T>) => void): void {
    const listeners = this._listeners;
    if (!listeners) return;
    this._listeners = undefined;
    // One task (or microtask) per listener, so a listener that throws cannot keep the event from the others.
    for (const listener of listeners) this._schedule(() => deliver(listener));
  }
}
