import type { MyError } from './my_error';

// Method syntax keeps the stream covariant in T, so a stream of one envelope is a stream of `unknown`.
interface Listener<T> {
  onData(value: T): void;
  onError?(error: MyError): void;
}

/**
 * The channel of one request: exactly one value or one error, then closed. Events reach the
 * listeners attached when the event is sent, each on a later turn of the event loop; there is
 * no replay, so a listener attached after that gets nothing.
 */
export class ResultStream<T> {
  private _listeners: Listener<T>[] | undefined = [];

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
    // One task per listener, so a listener that throws cannot keep the event from the others.
    for (const listener of listeners) setTimeout(() => deliver(listener), 0);
  }
}
