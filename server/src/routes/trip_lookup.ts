// The trip a call's path names, shared by the trip and people calls.
import { refuse } from '../http/answers';
import type { School } from '../sim/school';
import { tripPlan, type TripPlan } from '../sim/trip';

export function tripOf(school: School, jourId: string): TripPlan {
  return tripPlan(school, jourId) ?? refuse('notFound', '未找到该行程');
}
