import type { BaseIntercept } from './intercept/base_intercept';
import { HandoverIntercept } from './intercept/handover_intercept';
import type { MyError } from './my_error';
import { ResultStream } from './result_stream';

type Outcome<T> = { value: T } | { error: MyError };

/**
 * A call sent ahead of the page that will make it, so that its answer is on the way while the
 * page's code is still loading. The page takes it over once, with its own intercept, in place of
 * sending the same call again; from then on it behaves as the page's own call.
 */
export class EarlyCall<T> {
  private readonly _intercept = new HandoverIntercept();
  private _outcome?: Outcome<T>;
  private _taken?: ResultStream<T>;

  constructor(send: (intercept: BaseIntercept) => ResultStream<T>) {
    send(this._intercept).listen(
      (value) => this._settle({ value }),
      (error) => this._settle({ error }),
    );
  }

  /** The call's stream for the page taking it over; its one event comes after the caller has listened. */
  takeOver(intercept: BaseIntercept | undefined): ResultStream<T> {
    const outcome = this._outcome;
    // An answer already in comes before the page's first frame is drawn, not a task after it.
    const stream = outcome ? new ResultStream<T>((deliver) => queueMicrotask(deliver)) : new ResultStream<T>();
    this._taken = stream;
    this._intercept.handTo(intercept);
    if (outcome) queueMicrotask(() => deliver(stream, outcome));
    return stream;
  }

  private _settle(outcome: Outcome<T>): void {
    this._outcome = outcome;
    if (this._taken) deliver(this._taken, outcome);
  }
}

function deliver<T>(stream: ResultStream<T>, outcome: Outcome<T>): void {
  if ('value' in outcome) stream.add(outcome.value);
  else stream.addError(outcome.error);
}
