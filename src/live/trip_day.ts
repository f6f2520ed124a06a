// The day a trip belongs to, and stepping between days. Dates are "YYYY-MM-DD" texts in local
// time, the form every dated call sends.
import type { RoutesModel } from '../models/routesModel';
import { Global } from '../utils/global';

/** How far back the date strip steps: the trip list answers for ranges of up to 31 days. */
export const OLDEST_DAY_OFFSET = -30;

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The local midnight starting `day`; undefined for a text that is no day. */
export function dateOfDay(day: string): Date | undefined {
  const match = DAY_TEXT.exec(day);
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : undefined;
}

/** The day `offset` days from `day` (negative: earlier), across month ends and clock changes. */
export function shiftDay(day: string, offset: number): string {
  const start = dateOfDay(day);
  if (!start) return day;
  const date = new Date(start.getFullYear(), start.getMonth(), start.getDate() + offset);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The day `offset` days from today. */
export function dayFromToday(offset: number): string {
  return shiftDay(Global.getDateYMD(), offset);
}

/** The trip's own day as its record gives it; today when the record has none. */
export function tripDay(trip: RoutesModel): string {
  return trip.buzDate && DAY_TEXT.test(trip.buzDate) ? trip.buzDate : Global.getDateYMD();
}

/** A trip of an earlier day: what the service keeps of it is final, nothing about it is live. */
export function isPastTrip(trip: RoutesModel): boolean {
  return tripDay(trip) < Global.getDateYMD();
}
