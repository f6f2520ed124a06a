/*
 * Tallies one fixed day's trips from the school's data, printing unserved entries, late finishes
 * and the duration range, then a summary row per line.
 */
import { openDatabase } from '../src/db/database';
import { loadSchool } from '../src/sim/school';
import { tripsOfDay } from '../src/sim/trip';
import { parseDate } from '../src/sim/time';
const db = openDatabase({ dataDir: '/tmp/lum/skips', demoPassword: 'x' });
const school = loadSchool(db);
let skipped = 0, trips = 0, late = 0, durations: number[] = [];
for (const p of tripsOfDay(school, parseDate('2026-09-01')!)) {
  trips++; skipped += p.served.filter((s) => !s).length;
  const last = p.arrive.length - 1;
  // Judged on the last arrival alone: exactly 60,000 ms behind plan is not late.
  if (p.arrive[last]! - p.planned[last]! > 60_000) late++;
  durations.push(Math.round((p.arrive[last]! - p.arrive[0]!) / 60000));
}
// With no trips, min is Infinity and max -Infinity.
console.log({ trips, skipped, late, min: Math.min(...durations), max: Math.max(...durations) });
for (const l of school.lines) console.log(l.id, l.stops.length, l.children.length, Math.round(l.stopAt[l.stopAt.length-1]!), l.childrenAt.map(c => c.length).join(','));
