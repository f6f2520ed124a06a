// `npm run bench`: every benchmark, one after another, then one table of figures, each beside
// its peer or floor from the same run, with the middle half of its rounds. A row that misses its
// goal, or a benchmark that breaks, fails the run once the table is printed. A benchmark is
// a module whose `run()` yields its rows; adding one is one line in BENCHMARKS.
//
//   npm run bench                    all of them (builds the app first)
//   npm run bench -- cold-start map  only those whose names are given
import { meetsGoal, ratio, type BenchRow } from './bench_row';

const BENCHMARKS: Record<string, () => Promise<{ run(): Promise<BenchRow[]> }>> = {
  'cold-start': () => import('./cold-start'),
  'map-update': () => import('./map-update'),
  'simulated-hour': () => import('./simulated-hour'),
  'app-speed': () => import('./app-speed'),
  'service-speed': () => import('./service-speed'),
  lighthouse: () => import('./lighthouse'),
};

function cell(value: number): string {
  if (!Number.isFinite(value)) return '—';
  return Math.abs(value) >= 100 ? value.toFixed(0) : Math.abs(value) >= 10 ? value.toFixed(1) : value.toFixed(2);
}

/** The middle half of the rounds beside a median; a figure of one run says so. */
function spreadCell(spread: readonly [number, number] | undefined): string {
  return spread ? ` [${cell(spread[0])}–${cell(spread[1])}]` : ' [one run]';
}

/** The table as Markdown, so it reads in a terminal and pastes into RESULTS.md as it is. */
export function table(rows: readonly BenchRow[]): string {
  const lines = [
    '| What | Figure | Peer | Ratio | Goal | Met |',
    '|---|---:|---:|---:|---:|:---:|',
    ...rows.map((row) => {
      if (row.failed !== undefined) return `| ${row.what} | failed: ${row.failed} | | | | **FAILED** |`;
      const goal = row.goal === undefined ? '' : row.goalMin === undefined ? `≤ ${row.goal}` : `${row.goalMin}–${row.goal}`;
      const met = meetsGoal(row);
      const figure = `${cell(row.figure)} ${row.unit}${spreadCell(row.figureSpread)}`;
      const peer = `${cell(row.peer)} ${row.unit}${spreadCell(row.peerSpread)} (${row.peerName})`;
      return `| ${row.what} | ${figure} | ${peer} | ${cell(ratio(row))} | ${goal} | ${met === undefined ? '' : met ? 'yes' : 'no'} |`;
    }),
  ];
  return lines.join('\n');
}

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const names = wanted.length > 0 ? wanted : Object.keys(BENCHMARKS);
  const rows: BenchRow[] = [];
  for (const name of names) {
    const load = BENCHMARKS[name];
    if (!load) {
      console.log(`no benchmark "${name}"; there are: ${Object.keys(BENCHMARKS).join(', ')}`);
      continue;
    }
    const started = Date.now();
    console.log(`${name} …`);
    try {
      const found = await (await load()).run();
      rows.push(...found);
      console.log(`${name}: ${found.length} rows in ${((Date.now() - started) / 1000).toFixed(0)} s`);
    } catch (error) {
      // A benchmark that breaks fails in the table too, rather than dropping out of it unseen.
      console.log(`${name} could not run: ${(error as Error).stack ?? String(error)}`);
      const message = (error as Error).message?.split('\n')[0] ?? String(error);
      rows.push({ what: name, figure: NaN, unit: '', peer: NaN, peerName: '', failed: message.replace(/\|/g, '/') });
    }
  }
  console.log(`\n${table(rows)}\n`);
  const missed = rows.filter((row) => meetsGoal(row) === false).length;
  console.log(missed === 0 ? 'Every goal met.' : `${missed} rows miss their goal.`);
  if (missed > 0) process.exitCode = 1;
}

await main();
