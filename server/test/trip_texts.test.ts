// The kept row texts against the views they stand for: whatever moments they are asked at, in
// order, back and forth, or on a shaped line, a kept text must read as its view written afresh.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { successBytes, successText, success } from '../src/http/answers';
import { coordinateText } from '../src/geo';
import { shapedSchool, type School } from '../src/sim/school';
import { parseDate } from '../src/sim/time';
import { positionAt, tripsOfDay, type TripPlan } from '../src/sim/trip';
import { stopViews, tripView } from '../src/views/trips';
import { positionText, stopsBytes, tripBytes } from '../src/views/trip_texts';
import { DAY, startService, type TestService } from './support';

let service: TestService;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

/**
 * In milliseconds, so that hours and seconds can simply be added to it.
 */
const day = parseDate(DAY)!;
const HOUR = 3_600_000;

/** Every 7 s through both trip times, then every hour, then the trip times backwards. */
function moments(): number[] {
  const times: number[] = [];
  for (const [from, to] of [
    [6.5, 9],
    [15.5, 18.5],
  ]) {
    // Seven does not divide sixty, so the steps fall on shifting seconds of the minute. The two
    // spans give 1286 and 1543 moments.
    for (let t = day + from * HOUR; t < day + to * HOUR; t += 7_000) times.push(t);
  }
  // Begins again at midnight, so the first of these is already a jump back from the evening.
  for (let hour = 0; hour < 24; hour++) times.push(day + hour * HOUR);
  // The first 2000 are the whole morning span and 714 moments of the afternoon, walked from late
  // to early.
  return [...times, ...times.slice(0, 2000).reverse()];
}

/**
 * The schools come as functions because it.each reads its table while tests are collected, before
 * beforeAll has started the service.
 */
function schools(): Array<[string, () => School]> {
  return [
    ['the seeded school', () => service.school()],
    [
      'a school whose lines leave late, miss a child and lose their position',
      () => {
        // Lines are taken by position, so the seeded school needs at least four; the fourth
        // carries two shapes at once.
        const lines = service.school().lines.map((line) => line.id);
        return shapedSchool(
          service.school(),
          new Map([
            [lines[0], { lateMinutes: 25 }],
            [lines[1], { missedChild: true }],
            [lines[2], { positionLost: true }],
            [lines[3], { lateMinutes: 7, missedChild: true }],
          ]),
        );
      },
    ],
  ];
}

describe('kept row texts read as their views', () => {
  it.each(schools())('%s', (_, schoolOf) => {
    const school = schoolOf();
    // Built once and asked at every moment, so a text kept from an earlier moment would show up as
    // a mismatch if it were given back too late.
    const plans: TripPlan[] = [1, 2].flatMap((direction) => tripsOfDay(school, day, direction as 1 | 2));
    for (const now of moments()) {
      for (const plan of plans) {
        expect(tripBytes(school, plan, now).toString()).toBe(JSON.stringify(tripView(school, plan, now)));
        expect(stopsBytes(plan, now).toString()).toBe(JSON.stringify(stopViews(plan, now)));
        const here = positionAt(plan, now);
        // Compared as text, so the order of the keys counts as well as their values.
        expect(positionText(plan, now)).toBe(
          JSON.stringify({ addrX: coordinateText(here.lon), addrY: coordinateText(here.lat), lineId: plan.line.id, jourId: plan.jourId }),
        );
      }
    }
  });
});

describe('a success written as text', () => {
  it.each([
    ['a payload', `"total":3`, { total: 3 }],
    ['another second', `"list":[]`, { list: [] }],
  ])('reads as the success object with %s', (_, text, payload) => {
    // A moment, one second on, then the first again: the text must follow the clock in both
    // directions.
    for (const now of [day + 7 * HOUR, day + 7 * HOUR + 1000, day + 7 * HOUR]) {
      expect(successText(now, text)).toBe(JSON.stringify(success(now, payload)));
      // The payload is cut after three characters, "total":3 into "to and tal":3, to mix a string
      // piece with a Buffer piece.
      expect(successBytes(now, [text.slice(0, 3), Buffer.from(text.slice(3))]).toString()).toBe(JSON.stringify(success(now, payload)));
    }
  });
});
