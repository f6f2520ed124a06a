import { BaseIntercept } from './base_intercept';

/**
 * The callbacks of a call sent before the page that will use its answer exists (during the
 * splash's pause). Nothing is shown while no page has taken the call over; once one has, its own
 * intercept hears of the call as if the page had sent it: the loading view while the answer is
 * still to come, and the failure report.
 */
export class HandoverIntercept extends BaseIntercept {
  private _target?: BaseIntercept;
  private _running = false;
  private _failure?: string;
  private _ended = false;

  constructor() {
    super(undefined, false);
  }

  beforeRequest(): void {
    this._running = true;
    this._target?.beforeRequest();
  }

  afterRequest(): void {
    this._running = false;
    this._ended = true;
    this._target?.afterRequest();
  }

  override requestFailure(message: string | undefined): void {
    if (this._target) this._target.requestFailure(message);
    else this._failure = message;
  }

  /** Hands the call to `target`, bringing it up to date: a loading view if the call still runs, a failure already heard. */
  handTo(target: BaseIntercept | undefined): void {
    this._target = target;
    if (!target) return;
    if (this._running) target.beforeRequest();
    if (this._ended && this._failure !== undefined) target.requestFailure(this._failure);
  }
}
