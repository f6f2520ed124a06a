// `npm run bench`: every benchmark, one after another, then one table of figures, each beside
// its peer or floor from the same run. Benchmarks print; they never fail the run. A benchmark is
// a module whose `run()` yields its rows; adding one is one line in BENCHMARKS.
//
//   npm run bench                    all of them (builds the app first)
//   npm run bench -- cold-start map  only those whose names are given
import { ratio, type BenchRow } from './bench_row';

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

/** The table as Markdown, so it reads in a terminal and pastes into RESULTS.md as it is. */
export function table(rows: readonly BenchRow[]): string {
  const lines = [
    '| What | Figure | Peer | Ratio | Goal | Met |',
    '|---|---:|---:|---:|---:|:---:|',
    ...rows.map((row) => {
      const r = ratio(row);
      const goal = row.goal === undefined ? '' : `≤ ${row.goal}`;
      const met = row.goal === undefined ? '' : r <= row.goal ? 'yes' : 'no';
      return `| ${row.what} | ${cell(row.figure)} ${row.unit} | ${cell(row.peer)} ${row.unit} (${row.peerName}) | ${cell(r)} | ${goal} | ${met} |`;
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
      console.log(`${name} could not run: ${(error as Error).stack ?? String(error)}`);
    }
  }
  console.log(`\n${table(rows)}\n`);
}

await main();
