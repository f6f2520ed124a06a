// The trip and the day a call names, read for the trip, people and location calls; a call that
// names none is refused.
import { refuse } from '../http/answers';
import type { School } from '../sim/school';
import { parseDate } from '../sim/time';
import { tripPlan, type TripPlan } from '../sim/trip';

export function tripOf(school: School, jourId: string): TripPlan {
  return tripPlan(school, jourId) ?? refuse('notFound', '未找到该行程');
}

export function dayOf(text: string): number {
  return parseDate(text) ?? refuse('badRequest', '日期格式有误');
}
