// The children at each stop of the day's trips, from the stop's children call, as last given.
// The trip detail and the watch over the day's trips both ask through here: a call already out
// is shared, and the watch asks only for the stops nobody is asking for.
import { RequestMap } from '../http/api';
import type { StopMembersModel } from '../models/stopMembersModel';
import { AskedTimes } from './asked_times';

export type StopChildrenSource = (jourStopId: string) => Promise<StopMembersModel[]>;

const serviceChildren: StopChildrenSource = (jourStopId) =>
  new Promise((resolve, reject) => RequestMap.StopsMember(undefined, jourStopId).listen((entity) => resolve(entity.results ?? []), reject));

/** An answer this old is let go of: nobody has asked for that stop since. */
const KEPT_MS = 10 * 60_000;

export class ChildrenAtStops {
  private readonly _latest = new Map<string, { children: StopMembersModel[]; at: number }>();
  private readonly _out = new Map<string, Promise<StopMembersModel[]>>();
  private readonly _asked: AskedTimes<string>;

  constructor(
    private readonly _source: StopChildrenSource = serviceChildren,
    private readonly _now: () => number = Date.now,
  ) {
    this._asked = new AskedTimes(_now);
  }

  /** Asks for the stop's children now, by one who asks again every `periodMs`; a call already out is shared. */
  ask(jourStopId: string, periodMs: number): Promise<StopMembersModel[]> {
    const out = this._out.get(jourStopId);
    if (out) return out;
    this._forgetOld();
    this._asked.note(jourStopId, periodMs);
    const call = this._source(jourStopId).then(
      (children) => {
        this._out.delete(jourStopId);
        this._latest.set(jourStopId, { children, at: this._now() });
        return children;
      },
      (error: unknown) => {
        this._out.delete(jourStopId);
        throw error;
      },
    );
    this._out.set(jourStopId, call);
    return call;
  }

  /**
   * The stop's children as whoever is asking for them has them: the call out, or the latest
   * answer while its asker is within its period (none, if that call failed); asked for now when
   * nobody is asking.
   */
  askIfDue(jourStopId: string): Promise<StopMembersModel[]> {
    const out = this._out.get(jourStopId);
    if (out) return out;
    if (!this._asked.covered(jourStopId)) return this.ask(jourStopId, 0);
    const latest = this._latest.get(jourStopId);
    return latest ? Promise.resolve(latest.children) : Promise.reject(new Error('the last call for the stop failed'));
  }

  private _forgetOld(): void {
    const now = this._now();
    for (const [jourStopId, { at }] of this._latest) if (now - at >= KEPT_MS) this._latest.delete(jourStopId);
    this._asked.keepOnly((jourStopId) => this._latest.has(jourStopId) || this._out.has(jourStopId) || this._asked.covered(jourStopId));
  }
}

/** The app's one book of the children at the stops. */
export const childrenAtStops = new ChildrenAtStops();
