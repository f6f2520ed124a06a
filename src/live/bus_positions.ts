// Where each line's bus was last seen, from the position call: one call asks for several lines
// at once. Every screen that asks tells so and puts the answers in here, so a watcher that needs
// the positions less often asks only for lines nobody is asking for.
import { RequestMap } from '../http/api';
import { readPosition, type MapPosition } from '../models/coordinate';
import type { LinePositionModel } from '../models/linePositionModel';
import type { RoutesModel } from '../models/routesModel';
import { AskedTimes } from './asked_times';

export interface Sighting {
  position: MapPosition;
  /** When it arrived (ms since the epoch). */
  at: number;
}

export type PositionsSource = (lineIds: readonly string[]) => Promise<LinePositionModel[]>;

const servicePositions: PositionsSource = (lineIds) =>
  new Promise((resolve, reject) => RequestMap.CarLocations(undefined, lineIds).listen((entity) => resolve(entity.results ?? []), reject));

/** A map position from a position record; undefined for no fix (a text starting "0.00", or empty) or bad texts. */
export function sightedPosition(record: { addrX?: string; addrY?: string } | undefined): MapPosition | undefined {
  const { addrX, addrY } = record ?? {};
  if (!addrX || !addrY || addrX.startsWith('0.00') || addrY.startsWith('0.00')) return undefined;
  return readPosition({ addrX, addrY }) ?? undefined;
}

/** Line ids of the trips, each once: one position call asks for all of them. */
export function lineIdsOf(trips: readonly RoutesModel[]): string[] {
  return [...new Set(trips.flatMap((trip) => (trip.lineId ? [trip.lineId] : [])))];
}

export class BusPositions {
  private readonly _seen = new Map<string, Sighting>();
  /** When each line was last asked for, by anyone, and how soon they ask again. */
  private readonly _asked: AskedTimes<string>;
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly _source: PositionsSource = servicePositions,
    private readonly _now: () => number = Date.now,
  ) {
    this._asked = new AskedTimes(_now);
  }

  /** Someone asks for the lines now, and again every `periodMs`. */
  asking(lineIds: readonly string[], periodMs: number): void {
    for (const lineId of lineIds) this._asked.note(lineId, periodMs);
  }

  /** One call for all the lines, by one who asks every `periodMs`; resolves once the answer is in (a failure changes nothing). */
  async ask(lineIds: readonly string[], periodMs: number): Promise<void> {
    if (lineIds.length === 0) return;
    this.asking(lineIds, periodMs);
    let answer: LinePositionModel[];
    try {
      answer = await this._source(lineIds);
    } catch {
      return;
    }
    // Each element names its line; a service that leaves the names out answers in the order asked.
    const named = answer.every((record) => record.lineId !== undefined);
    if (!named && answer.length !== lineIds.length) return;
    this.report(answer.map((record, i) => [named ? record.lineId! : lineIds[i], record] as const));
  }

  /** Asks, in one call, for the lines no call is out for and whose last asker is past its period. */
  askIfDue(lineIds: readonly string[]): Promise<void> {
    return this.ask(
      lineIds.filter((lineId) => !this._asked.covered(lineId)),
      0,
    );
  }

  /** An answer, from whoever asked: the positions it held, by line. */
  report(records: ReadonlyArray<readonly [string, { addrX?: string; addrY?: string } | undefined]>): void {
    const now = this._now();
    for (const [lineId, record] of records) {
      const position = sightedPosition(record);
      if (position) this._seen.set(lineId, { position, at: now });
    }
    for (const listener of [...this._listeners]) listener();
  }

  /** Where the line's bus was last seen, if ever. */
  sighting(lineId: string | undefined): Sighting | undefined {
    return lineId === undefined ? undefined : this._seen.get(lineId);
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }

  clear(): void {
    this._seen.clear();
    this._asked.clear();
  }
}

/** The app's one book of bus positions. */
export const busPositions = new BusPositions();
