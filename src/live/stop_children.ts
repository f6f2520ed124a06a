// The children at the stops the bus has reached, from the stop's children call: who was left
// behind there. A stop's children are asked for once the bus has reached or passed it, and
// again with each stop list while the trip runs and one of them is still not on board, so a
// late boarding is seen; a stop whose children are all on board or on leave is not asked again.
// The calls go through the shared book of the children at the stops, so the trip detail and the
// watch over the day's trips never both ask for the same stop.
import type { StopInfoModel } from '../models/stopInfoModel';
import type { StopMembersModel } from '../models/stopMembersModel';
import { boardingStops, stopReached } from './boarding';
import { childrenAtStops, type ChildrenAtStops } from './children_at_stops';

export interface StopChildrenAsking {
  /** The book asked through; the app's one by default. */
  book?: ChildrenAtStops;
  /**
   * The period of the owner's stop lists: it asks with each of them. Without one, the owner
   * takes what others ask and asks only for the stops nobody is asking for.
   */
  periodMs?: number;
}

const notOnBoard = (child: StopMembersModel) => child.signInState === '0';

export class StopChildrenWatch {
  private _jourId: string | undefined;
  private readonly _children = new Map<string, StopMembersModel[]>();
  private readonly _asking = new Set<string>();
  private _missed: ReadonlySet<string> = new Set();
  private _signIns: ReadonlyMap<string, string> = new Map();

  private readonly _book: ChildrenAtStops;
  private readonly _periodMs: number | undefined;

  /** `changed` is told whenever an answer changes what is known. */
  constructor(
    private readonly _changed: () => void,
    { book = childrenAtStops, periodMs }: StopChildrenAsking = {},
  ) {
    this._book = book;
    this._periodMs = periodMs;
  }

  /** Takes in a stop-list answer of the trip: asks for the children of the boarding stops the bus has reached. */
  update(jourId: string | undefined, stops: readonly StopInfoModel[], lineType: string | undefined, underWay: boolean): void {
    if (jourId !== this._jourId) this.reset(jourId);
    for (const stop of boardingStops(stops, lineType)) {
      const id = stop.jourStopId;
      if (!id || !stopReached(stop)) continue;
      const known = this._children.get(id);
      if (!known || (underWay && known.some(notOnBoard))) this._ask(jourId, id);
    }
  }

  /** Children left behind at a stop, in the stop's order; empty for a stop not reached or not known yet. */
  missedAt(jourStopId: string | undefined): StopMembersModel[] {
    return (jourStopId && this._children.get(jourStopId)?.filter(notOnBoard)) || [];
  }

  /** Ids of every child left behind so far. */
  get missed(): ReadonlySet<string> {
    return this._missed;
  }

  /** The latest sign-in state of each child of the stops asked for, by child id: fresher than the members' answer. */
  get signIns(): ReadonlyMap<string, string> {
    return this._signIns;
  }

  /** Another trip, or none: what was known is dropped and answers still out are ignored. */
  reset(jourId?: string): void {
    this._jourId = jourId;
    this._children.clear();
    this._asking.clear();
    this._missed = new Set();
    this._signIns = new Map();
  }

  private _ask(jourId: string | undefined, jourStopId: string): void {
    if (this._asking.has(jourStopId)) return;
    this._asking.add(jourStopId);
    const done = () => {
      if (jourId === this._jourId) this._asking.delete(jourStopId);
    };
    const answer = this._periodMs === undefined ? this._book.askIfDue(jourStopId) : this._book.ask(jourStopId, this._periodMs);
    answer.then((children) => {
      if (jourId !== this._jourId) return;
      done();
      this._children.set(jourStopId, children);
      const all = [...this._children.values()].flat().filter((child) => child.childId !== undefined);
      this._missed = new Set(all.filter(notOnBoard).map((child) => child.childId!));
      this._signIns = new Map(all.flatMap((child) => (child.signInState === undefined ? [] : [[child.childId!, child.signInState] as const])));
      this._changed();
    }, done);
  }
}
