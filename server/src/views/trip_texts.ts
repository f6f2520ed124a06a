// The trip calls' answers as text, put together from each row's JSON kept beside its plan: a row
// is written again only when what it shows has changed, so an answer to a new question mostly
// joins texts already made. Each row's text is JSON.stringify of its view, which is what the
// calls' answer schemas write for it; rows and stop lists are kept encoded, so that an answer
// joins bytes rather than encoding its rows again.
import type { School } from '../sim/school';
import type { TripPlan } from '../sim/trip';
import { finishStateAt, lastReachedAt, positionAt, signedInCount } from '../sim/trip';
import { coordinateText } from '../geo';
import { childrenCountedBy, stopViews, tripView } from './trips';

const MINUTE = 60_000;

/**
 * Everything a trip's row reads from the clock: its state, its count of children, the last stop
 * reached and the minute; and the last moment it was asked for, at which it holds without a look.
 */
interface KeptTrip {
  now: number;
  area: string;
  minute: number;
  finishState: string;
  signedIn: number;
  reached: number;
  bytes: Buffer;
}

/** Everything a trip's stops read from the clock; the counts only grow, so their sums tell when one of them has. */
interface KeptStops {
  now: number;
  minute: number;
  reached: number;
  overdue: number;
  counted: number;
  bytes: Buffer;
}

/** Where a trip's bus is in one second of the clock. */
interface KeptPosition {
  now: number;
  text: string;
}

const keptTrips = new WeakMap<TripPlan, KeptTrip>();
const keptStops = new WeakMap<TripPlan, KeptStops>();
const keptPositions = new WeakMap<TripPlan, KeptPosition>();

/** The minute `now` is in: clock texts show minutes, and time zones are whole minutes off. */
const minuteOf = (now: number): number => Math.floor(now / MINUTE);
/** In place of the minute, for a text that no longer moves with the clock. */
const STILL = -1;

/** A trip's row of the trip list at `now`, encoded. */
export function tripBytes(school: School, plan: TripPlan, now: number): Buffer {
  const kept = keptTrips.get(plan);
  if (kept?.now === now && kept.area === school.area) return kept.bytes;
  const finishState = finishStateAt(plan, now);
  // A row written once its trip was over holds for as long as the trip is over: nothing in it moves.
  if (kept && kept.area === school.area && kept.finishState === '2' && finishState === '2') {
    kept.now = now;
    return kept.bytes;
  }
  // Only a trip under way shows a time that moves with the clock (its expected arrival).
  const minute = finishState === '1' ? minuteOf(now) : STILL,
    signedIn = signedInCount(plan, now),
    reached = lastReachedAt(plan, now);
  if (
    kept &&
    kept.area === school.area &&
    kept.minute === minute &&
    kept.finishState === finishState &&
    kept.signedIn === signedIn &&
    kept.reached === reached
  ) {
    kept.now = now;
    return kept.bytes;
  }
  const bytes = Buffer.from(JSON.stringify(tripView(school, plan, now)));
  keptTrips.set(plan, { now, area: school.area, minute, finishState, signedIn, reached, bytes });
  return bytes;
}

/** A trip's stops at `now`, as the JSON array of their rows, encoded. */
export function stopsBytes(plan: TripPlan, now: number): Buffer {
  const kept = keptStops.get(plan);
  if (kept?.now === now) return kept.bytes;
  const last = plan.arrive.length - 1;
  // Stops written once the last was reached hold for as long as it is: every time and count is final.
  if (kept?.reached === last && finishStateAt(plan, now) === '2') {
    kept.now = now;
    return kept.bytes;
  }
  const reached = lastReachedAt(plan, now);
  // A bus late to leave moves every expected time on with each second; otherwise they move by
  // minutes, until the last stop is reached and every time is one the bus kept.
  const minute = reached === last ? STILL : reached < 0 && now > plan.planned[0] ? now : minuteOf(now);
  let overdue = 0;
  for (const planned of plan.planned) if (now > planned) overdue++;
  const counted = childrenCountedBy(plan, now);
  if (kept && kept.minute === minute && kept.reached === reached && kept.overdue === overdue && kept.counted === counted) {
    kept.now = now;
    return kept.bytes;
  }
  const bytes = Buffer.from(JSON.stringify(stopViews(plan, now)));
  keptStops.set(plan, { now, minute, reached, overdue, counted, bytes });
  return bytes;
}

/** A reporting trip's entry of the positions answer at `now`. */
export function positionText(plan: TripPlan, now: number): string {
  const kept = keptPositions.get(plan);
  if (kept && kept.now === now) return kept.text;
  const here = positionAt(plan, now);
  const text = JSON.stringify({ addrX: coordinateText(here.lon), addrY: coordinateText(here.lat), lineId: plan.line.id, jourId: plan.jourId });
  keptPositions.set(plan, { now, text });
  return text;
}
