// The children at the stops the bus has reached, from the stop's children call: who was left
// behind there. A stop's children are asked for once the bus has reached or passed it, and
// again with each stop list while the trip runs and one of them is still not on board, so a
// late boarding is seen; a stop whose children are all on board or on leave is not asked again.
import { RequestMap } from '../http/api';
import type { StopInfoModel } from '../models/stopInfoModel';
import type { StopMembersModel } from '../models/stopMembersModel';
import { boardingStops, stopReached } from './boarding';

export type StopChildrenSource = (jourStopId: string) => Promise<StopMembersModel[]>;

const serviceChildren: StopChildrenSource = (jourStopId) =>
  new Promise((resolve, reject) => RequestMap.StopsMember(undefined, jourStopId).listen((entity) => resolve(entity.results ?? []), reject));

const notOnBoard = (child: StopMembersModel) => child.signInState === '0';

export class StopChildrenWatch {
  private _jourId: string | undefined;
  private readonly _children = new Map<string, StopMembersModel[]>();
  private readonly _asking = new Set<string>();
  private _missed: ReadonlySet<string> = new Set();
  private _signIns: ReadonlyMap<string, string> = new Map();

  /** `changed` is told whenever an answer changes what is known. */
  constructor(
    private readonly _changed: () => void,
    private readonly _source: StopChildrenSource = serviceChildren,
  ) {}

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
    this._source(jourStopId).then((children) => {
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
