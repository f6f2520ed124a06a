// One line of the benchmark table: a figure beside its peer or floor measured in the same run.
export interface BenchRow {
  /** What was measured, e.g. "cold start, stored sign-in → first home row, 4× CPU". */
  what: string;
  /** The app's figure, in `unit`. */
  figure: number;
  unit: string;
  /** The peer's or floor's figure from the same run, in the same unit. */
  peer: number;
  /** Who or what the peer is, e.g. "bare Ionic list" or "one frame". */
  peerName: string;
  /** The goal for figure ÷ peer (lower is better); absent for figures shown only as context. */
  goal?: number;
}

export const ratio = (row: BenchRow): number => row.figure / row.peer;
