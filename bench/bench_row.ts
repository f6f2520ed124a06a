// One line of the benchmark table: a figure beside its peer or floor measured in the same run.
export interface BenchRow {
  /** What was measured, e.g. "cold start, stored sign-in → first home row, 4× CPU". */
  what: string;
  /** The app's figure, in `unit`: the median of `figures` where there are rounds. */
  figure: number;
  unit: string;
  /** The peer's or floor's figure from the same run, in the same unit: the median of `peers` where there are rounds. */
  peer: number;
  /** Who or what the peer is, e.g. "bare Ionic list" or "one frame". */
  peerName: string;
  /** The goal for figure ÷ peer (lower is better); absent for figures shown only as context. */
  goal?: number;
  /** The lowest figure ÷ peer that still meets the goal, for figures that fail when too low as well (a timer gone missing). */
  goalMin?: number;
  /** The middle half of the rounds, [first quartile, third quartile], of the figure and of the peer. */
  figureSpread?: readonly [number, number];
  peerSpread?: readonly [number, number];
  /** Why the benchmark could not measure this row; the row then fails its goal. */
  failed?: string;
}

export const ratio = (row: BenchRow): number => row.figure / row.peer;

/** Whether the row meets its goal; undefined for a row without one. */
export function meetsGoal(row: BenchRow): boolean | undefined {
  if (row.failed !== undefined) return false;
  if (row.goal === undefined) return undefined;
  const r = ratio(row);
  return Number.isFinite(r) && r <= row.goal && r >= (row.goalMin ?? -Infinity);
}
