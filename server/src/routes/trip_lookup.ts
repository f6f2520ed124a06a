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

export function dayOf(text: string): number {
  return parseDate(text) ?? refuse('badRequest', '日期格式有误');
}
