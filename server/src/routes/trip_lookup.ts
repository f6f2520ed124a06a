// The trip, the stop of a trip and the day a call names, read within the caller's school, for the
// trip, people and location calls: one that names nothing there ends the call with its refusal.
import type { School } from '../sim/school';
import { refuse } from '../http/answers';
import { parseDate } from '../sim/time';
import { tripPlan, type TripPlan } from '../sim/trip';

export function tripOf(school: School, jourId: string): TripPlan {
  return tripPlan(school, jourId) ?? refuse('notFound', '未找到该行程');
}

/** A stop of a trip, named "<jourId>-<index from 00>". */
export function stopOfTrip(school: School, jourStopId: string): { plan: TripPlan; idx: number } {
  const match = /^(.+)-(\d{2})$/.exec(jourStopId);
  const plan = match ? tripPlan(school, match[1]) : undefined;
  const idx = Number(match?.[2]);
  if (!plan || !(idx < plan.line.stops.length)) refuse('notFound', '未找到该站点');
  return { plan, idx };
}

/** Days the calls named lately: a local date costs microseconds to read, and the same few days are asked all day. */
const namedDays = new Map<string, number | undefined>();
const NAMED_DAYS_AT_MOST = 10_000;

export function dayOf(text: string): number {
  let day = namedDays.get(text);
  if (day === undefined && !namedDays.has(text)) {
    if (namedDays.size >= NAMED_DAYS_AT_MOST) namedDays.clear();
    namedDays.set(text, (day = parseDate(text)));
  }
  return day ?? refuse('badRequest', '日期格式有误');
}
