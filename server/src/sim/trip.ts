// The simulator. A trip's whole run (when the bus reaches each stop, where it is at any moment,
// who is on leave) follows from the line and the trip's id alone; the state shown at a moment is
// then a pure function of the clock, so every call answers consistently for any clock.
import { hashUnit } from '../db/random';
import type { LineData, School } from './school';
import { interpolate, type LonLat } from '../geo';
import { compactDate, parseDate } from './time';

const NOMINAL_SPEED = 7.5; // m/s, about 27 km/h through town
const SAMPLE_MS = 15_000; // one track point every 15 s, as a GPS box would report
const LEAVE_RATE = 0.06;
/** How long a bus waits at a stop for a child who does not come. */
export const MISSED_WAIT_MS = 3 * 60_000;

export interface TrackPoint extends LonLat {
  t: number;
}

export interface TripPlan {
  jourId: string;
  line: LineData;
  run: number;
  dayStart: number;
  /** Timetabled departure from the first stop. */
  plannedDeparture: number;
  /** Timetabled arrival at each stop. */
  planned: number[];
  arrive: number[];
  leave: number[];
  /** False for a stop passed without stopping: everyone who would get on or off is on leave. */
  served: boolean[];
  onLeave: Set<string>;
  /** Children not on leave who never come to the bus: they stay "not on board" all run. */
  missed: Set<string>;
  /** When each child who is not on leave gets on, in order: a child counts as signed in from then. */
  boardTimes: number[];
  /** The GPS track of the whole run, made on first use: only the track call needs it. */
  samples?: TrackPoint[];
}

export type FinishState = '0' | '1' | '2';
/** "0" not on board, "1" on board, "2" got off, "3" on leave. */
export type ChildState = '0' | '1' | '2' | '3';

export function jourIdOf(lineId: string, dayStart: number, run: number): string {
  return `${lineId}-${compactDate(dayStart)}-${String(run).padStart(2, '0')}`;
}

/** Plans kept, by the trip and by the day: about seven years of the demo school's days, 250 of a school ten times its size. */
const CACHED_PLANS = 20_000;
const planCache = new Map<string, TripPlan>();

/** The plan of a trip of the school, or undefined for an id that names no trip of it. */
export function tripPlan(school: School, jourId: string): TripPlan | undefined {
  // A plan kept under its bare id is of an unshaped line: when the school has that very line, the
  // id needs no reading.
  const kept = planCache.get(jourId);
  if (kept && school.line(kept.line.id) === kept.line) return kept;
  const match = /^(L\d+)-(\d{4})(\d{2})(\d{2})-(\d{2})$/.exec(jourId);
  const line = match && school.line(match[1]);
  if (!line) return undefined;
  // A test session's shaped line keeps its plans apart from the real line's.
  const key = line.shape ? `${jourId}:${JSON.stringify(line.shape)}` : jourId;
  const cached = planCache.get(key);
  if (cached?.line === line) return cached;
  const dayStart = parseDate(`${match[2]}-${match[3]}-${match[4]}`);
  const run = Number(match[5]);
  if (dayStart === undefined || run >= line.runsPerDay) return undefined;
  const plan = buildPlan(line, dayStart, run, jourId);
  if (planCache.size >= CACHED_PLANS) planCache.clear();
  planCache.set(key, plan);
  return plan;
}

// A day's trips never change: they are built and sorted once per day and direction. What moves
// with the clock (states, times, counts) is read from each plan per answer.
interface Day {
  /** In departure order. */
  trips: TripPlan[];
  /** Each line's runs, in run order. */
  byLine: Map<string, TripPlan[]>;
}
/** Each direction's days, by their start (a number: no key text to make per look-up). */
const dayCache = new WeakMap<School, { days: Record<1 | 2, Map<number, Day>>; plans: number }>();

function cachedDays(school: School) {
  let cache = dayCache.get(school);
  if (!cache) dayCache.set(school, (cache = { days: { 1: new Map(), 2: new Map() }, plans: 0 }));
  return cache;
}

function dayOf(school: School, dayStart: number, direction: 1 | 2): Day {
  const cache = cachedDays(school);
  const cached = cache.days[direction].get(dayStart);
  if (cached) return cached;
  const byLine = new Map<string, TripPlan[]>();
  for (const line of school.lines) {
    if (line.direction !== direction) continue;
    byLine.set(
      line.id,
      Array.from({ length: line.runsPerDay }, (_, run) => tripPlan(school, jourIdOf(line.id, dayStart, run))!),
    );
  }
  const trips = [...byLine.values()].flat().sort((a, b) => a.plannedDeparture - b.plannedDeparture || a.line.id.localeCompare(b.line.id));
  if (cache.plans + trips.length > CACHED_PLANS) {
    cache.days[1].clear();
    cache.days[2].clear();
    cache.plans = 0;
  }
  const day = { trips, byLine };
  cache.days[direction].set(dayStart, day);
  cache.plans += trips.length;
  return day;
}

/** True when the day's list is made already, so asking for it costs next to nothing. */
export function hasTripsOfDay(school: School, dayStart: number, direction: 1 | 2): boolean {
  return cachedDays(school).days[direction].has(dayStart);
}

/** The day's trips in one direction, ordered by departure. The list is shared: do not change it. */
export function tripsOfDay(school: School, dayStart: number, direction: 1 | 2): readonly TripPlan[] {
  return dayOf(school, dayStart, direction).trips;
}

/** A line's runs on a day, in run order. */
function runsOf(school: School, line: LineData, dayStart: number): readonly TripPlan[] {
  return dayOf(school, dayStart, line.direction).byLine.get(line.id)!;
}

function dwellMs(people: number): number {
  return (25 + 5 * Math.min(people, 30)) * 1000;
}

/**
 * On every fourth route (the demo's route 4) one child of each run, not on leave, does not come
 * to the bus; the bus waits for it a while at its stop, so the rest of the run is late.
 */
function missedChildren(line: LineData, jourId: string, onLeave: Set<string>): Set<string> {
  const routeNo = Number(line.id.slice(1, -1));
  const candidates = line.children.filter((id) => !onLeave.has(id));
  if ((routeNo % 4 !== 0 && !line.shape?.missedChild) || candidates.length === 0) return new Set();
  return new Set([candidates[Math.floor(hashUnit(`${jourId}:missed`) * candidates.length)]]);
}

function buildPlan(line: LineData, dayStart: number, run: number, jourId: string): TripPlan {
  const day = new Date(dayStart);
  const departureMin = line.firstDepartureMin + run * line.intervalMin;
  const plannedDeparture = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, departureMin).getTime();
  const last = line.stops.length - 1;
  const onLeave = new Set(line.children.filter((id) => hashUnit(`${id}:${jourId}`) < LEAVE_RATE));
  const missed = missedChildren(line, jourId, onLeave);
  const present = line.childrenAt.map((ids) => ids.filter((id) => !onLeave.has(id)).length);
  const served = line.stops.map((_, i) => i === 0 || i === last || present[i] > 0);
  const boardStop = (id: string) => (line.direction === 1 ? line.homeStopOf.get(id)! : 0);
  const waits = line.stops.map((_, i) => ([...missed].some((id) => boardStop(id) === i) ? MISSED_WAIT_MS : 0));

  // Some trips leave late, some drive slowly: that is what makes stops overdue.
  const startDelay = Math.round((hashUnit(`${jourId}:start`) * 5 - 1 + (line.shape?.lateMinutes ?? 0)) * 60) * 1000;
  const pace = 0.85 + 0.3 * hashUnit(`${jourId}:pace`);

  const planned: number[] = [plannedDeparture - dwellMs(line.childrenAt[0].length)];
  const arrive: number[] = [plannedDeparture + startDelay - dwellMs(present[0])];
  const leave: number[] = [plannedDeparture + startDelay + waits[0]];
  for (let i = 1; i <= last; i++) {
    const length = line.stopAt[i] - line.stopAt[i - 1];
    const plannedLeave = i === 1 ? plannedDeparture : planned[i - 1] + dwellMs(line.childrenAt[i - 1].length);
    planned.push(plannedLeave + (length / NOMINAL_SPEED) * 1000);
    const speed = NOMINAL_SPEED * pace * (0.85 + 0.3 * hashUnit(`${jourId}:leg${i}`));
    arrive.push(leave[i - 1] + (length / speed) * 1000);
    leave.push(arrive[i] + (served[i] && i < last ? dwellMs(present[i]) + waits[i] : 0));
  }
  for (const list of [planned, arrive, leave]) list.forEach((t, i) => (list[i] = Math.round(t)));

  const plan: TripPlan = { jourId, line, run, dayStart, plannedDeparture, planned, arrive, leave, served, onLeave, missed, boardTimes: [] };
  plan.boardTimes = line.children
    .filter((id) => !onLeave.has(id) && !missed.has(id))
    .map((id) => arrive[childStops(plan, id)!.board])
    .sort((a, b) => a - b);
  return plan;
}

function samplesOf(plan: TripPlan): TrackPoint[] {
  if (plan.samples) return plan.samples;
  const { arrive } = plan;
  const last = arrive.length - 1;
  const samples: TrackPoint[] = [];
  for (let t = arrive[0]; t < arrive[last]; t += SAMPLE_MS) samples.push({ t, ...positionAt(plan, t) });
  samples.push({ t: arrive[last], ...positionAt(plan, arrive[last]) });
  return (plan.samples = samples);
}

/** Children on board or already off at `now`: those whose boarding time has come. */
export function signedInCount(plan: TripPlan, now: number): number {
  const times = plan.boardTimes;
  let low = 0,
    high = times.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (times[mid] <= now) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** Metres along the road at time t. */
export function distanceAt(plan: TripPlan, t: number): number {
  const { arrive, leave, line } = plan;
  const last = arrive.length - 1;
  if (t <= leave[0]) return line.stopAt[0];
  for (let i = 1; i <= last; i++) {
    if (t < arrive[i]) {
      const fraction = (t - leave[i - 1]) / (arrive[i] - leave[i - 1]);
      return line.stopAt[i - 1] + fraction * (line.stopAt[i] - line.stopAt[i - 1]);
    }
    if (t < leave[i]) return line.stopAt[i];
  }
  return line.stopAt[last];
}

export function positionAt(plan: TripPlan, t: number): LonLat {
  const road = plan.line.road;
  const at = distanceAt(plan, t);
  let low = 0,
    high = road.length - 1;
  while (high - low > 1) {
    const mid = (low + high) >> 1;
    if (road[mid].at <= at) low = mid;
    else high = mid;
  }
  const a = road[low],
    b = road[high];
  return b.at === a.at ? { lon: a.lon, lat: a.lat } : interpolate(a, b, Math.min(1, Math.max(0, (at - a.at) / (b.at - a.at))));
}

export function finishStateAt(plan: TripPlan, now: number): FinishState {
  if (now < plan.arrive[0]) return '0';
  return now < plan.arrive[plan.arrive.length - 1] ? '1' : '2';
}

/** Index of the last stop the bus has reached or passed, -1 before the trip starts. */
export function lastReachedAt(plan: TripPlan, now: number): number {
  let reached = -1;
  while (reached + 1 < plan.arrive.length && plan.arrive[reached + 1] <= now) reached++;
  return reached;
}

/** Expected time at each stop: actual once reached, else the timetable shifted by the present delay. */
export function expectedTimes(plan: TripPlan, now: number): number[] {
  const reached = lastReachedAt(plan, now);
  const delay = reached >= 0 ? plan.arrive[reached] - plan.planned[reached] : Math.max(0, now - plan.planned[0]);
  return plan.planned.map((planned, i) => (i <= reached ? plan.arrive[i] : Math.max(planned + delay, now)));
}

/** Stops where the child gets on and off on this line. */
export function childStops(plan: TripPlan, childId: string): { board: number; alight: number } | undefined {
  const home = plan.line.homeStopOf.get(childId);
  if (home === undefined) return undefined;
  const last = plan.line.stops.length - 1;
  return plan.line.direction === 1 ? { board: home, alight: last } : { board: 0, alight: home };
}

export function childStateAt(plan: TripPlan, childId: string, now: number): ChildState {
  const stops = childStops(plan, childId);
  if (!stops || plan.onLeave.has(childId)) return '3';
  if (plan.missed.has(childId) || now < plan.arrive[stops.board]) return '0';
  return now < plan.arrive[stops.alight] ? '1' : '2';
}

/** The track so far: the GPS samples up to now, ending at the bus's present position. */
export function trackAt(plan: TripPlan, now: number): LonLat[] {
  if (now < plan.arrive[0]) return [];
  const points: LonLat[] = [];
  for (const sample of samplesOf(plan)) {
    if (sample.t > now) break;
    const previous = points[points.length - 1];
    if (!previous || previous.lon !== sample.lon || previous.lat !== sample.lat) points.push(sample);
  }
  const here = positionAt(plan, now);
  const previous = points[points.length - 1];
  if (!previous || previous.lon !== here.lon || previous.lat !== here.lat) points.push(here);
  return points;
}

/** The trip of a line that is under way and reporting its position at `now`, if any. */
export function tripReporting(school: School, line: LineData, dayStart: number, now: number): TripPlan | undefined {
  return line.shape?.positionLost ? undefined : tripUnderWay(school, line, dayStart, now);
}

/** The trip of a line that is under way at `now` on the given day, if any. */
export function tripUnderWay(school: School, line: LineData, dayStart: number, now: number): TripPlan | undefined {
  return runsOf(school, line, dayStart).find((plan) => finishStateAt(plan, now) === '1');
}

/** The trip whose track a line shows on a day: the one under way, else the last one that ran. */
export function tripForTrack(school: School, line: LineData, dayStart: number, now: number): TripPlan | undefined {
  const runs = runsOf(school, line, dayStart);
  for (let run = runs.length - 1; run >= 0; run--) if (runs[run].arrive[0] <= now) return runs[run];
  return undefined;
}
