// Each trip's stop list as the service last gave it. The trip detail puts its own answers in
// here and tells when it asks, so that a watcher of the day's trips asks only for those nobody
// is asking for.
import { RequestMap } from '../http/api';
import type { StopInfoModel } from '../models/stopInfoModel';
import { AskedTimes } from './asked_times';

export type StopListSource = (jourId: string) => Promise<StopInfoModel[]>;

const serviceStops: StopListSource = (jourId) =>
  new Promise((resolve, reject) => RequestMap.Routeinfos(undefined, jourId).listen((entity) => resolve(entity.results ?? []), reject));

export class StopLists {
  private readonly _lists = new Map<string, { stops: readonly StopInfoModel[]; at: number }>();
  private readonly _asking = new Set<string>();
  private readonly _listeners = new Set<(jourId: string) => void>();
  private readonly _asked: AskedTimes<string>;

  constructor(
    private readonly _source: StopListSource = serviceStops,
    private readonly _now: () => number = Date.now,
  ) {
    this._asked = new AskedTimes(_now);
  }

  /** Someone asks for the trip's stop list now, and again every `periodMs`. */
  asking(jourId: string, periodMs: number): void {
    this._asked.note(jourId, periodMs);
  }

  /** A stop list of the trip has arrived, from whoever asked. */
  report(jourId: string, stops: readonly StopInfoModel[]): void {
    this._lists.set(jourId, { stops, at: this._now() });
    for (const listener of [...this._listeners]) listener(jourId);
  }

  latest(jourId: string): readonly StopInfoModel[] | undefined {
    return this._lists.get(jourId)?.stops;
  }

  /** Asks for the trip's stop list unless a call for it is out or its last asker is still within its period. */
  askIfDue(jourId: string): void {
    if (this._asking.has(jourId) || this._asked.covered(jourId)) return;
    this._asked.note(jourId, 0);
    this._asking.add(jourId);
    this._source(jourId).then(
      (stops) => {
        this._asking.delete(jourId);
        this.report(jourId, stops);
      },
      () => this._asking.delete(jourId),
    );
  }

  /** Drops what is kept of trips no longer watched. */
  keepOnly(jourIds: ReadonlySet<string>): void {
    for (const jourId of this._lists.keys()) if (!jourIds.has(jourId)) this._lists.delete(jourId);
    this._asked.keepOnly((jourId) => jourIds.has(jourId));
  }

  subscribe(listener: (jourId: string) => void): () => void {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }
}

/** The app's one book of stop lists. */
export const stopLists = new StopLists();
