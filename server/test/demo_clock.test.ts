// Without the test controls the demo's clock keeps today's date and a moment at which a bus of
// the demo school is on the road, whatever the real time; within a trip it runs at SIM_SPEED.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DemoDayClock } from '../src/demo_clock';
import { finishStateAt, tripsOfDay } from '../src/sim/trip';
import { dateText, dayOf } from '../src/sim/time';
import { startService, type Answer, type TestService } from './support';

let service: TestService;
let wall = new Date(2026, 8, 1, 3, 0).getTime();

beforeAll(async () => {
  service = await startService({ testControls: false, tokenTtlMs: 30 * 86_400_000 }, () => wall);
});
afterAll(() => service.close());

const underWay = (moment: number) =>
  [1, 2].some((direction) => tripsOfDay(service.school(), dayOf(moment), direction as 1 | 2).some((plan) => finishStateAt(plan, moment) === '1'));
// The calls read the clock in whole seconds.
const reading = (clock: DemoDayClock) => Math.floor(clock.now() / 1000) * 1000;

describe('the demo day', () => {
  it.each([1, 60])('at SIM_SPEED %i, every minute of two real days shows today with a bus on the road', (speed) => {
    const clock = new DemoDayClock(() => wall, speed, service.school());
    const start = new Date(2026, 8, 1).getTime();
    for (wall = start; wall < start + 2 * 86_400_000; wall += 60_000 + 137) {
      const moment = reading(clock);
      expect(dateText(moment)).toBe(dateText(wall));
      expect(underWay(moment), new Date(wall).toString()).toBe(true);
    }
  });

  it('runs at SIM_SPEED within a trip, and comes round to both directions', () => {
    const clock = new DemoDayClock(() => wall, 1, service.school());
    const start = new Date(2026, 8, 2).getTime();
    let steady = 0,
      samples = 0;
    const hours = new Set<number>();
    for (wall = start; wall < start + 86_400_000; wall += 10_000) {
      const before = clock.now();
      wall += 1000;
      if (clock.now() - before === 1000) steady++;
      samples++;
      hours.add(new Date(before).getHours());
    }
    // Only where it goes on to the next trip, or round to the first, does it jump.
    expect(steady / samples).toBeGreaterThan(0.99);
    expect([...hours].some((h) => h < 12) && [...hours].some((h) => h >= 12)).toBe(true);
  });

  it('is the clock of every call, so the trip list of today has a trip under way at any real time', async () => {
    const token = await service.signIn();
    for (const hour of [0, 3.5, 9, 12.25, 15, 18, 21.75]) {
      wall = new Date(2026, 8, 3).getTime() + hour * 3_600_000;
      const lists = await Promise.all(
        [1, 2].map((lineType) => service.trips(token, lineType as 1 | 2, { buzDate: '2026-09-03', endBuzDate: '2026-09-03' })),
      );
      const states = lists.flatMap((list) => list.data.schoolJourVos.map((t: Answer) => t.finishState));
      expect(states, `at ${hour} h`).toContain('1');
      expect(lists[0].date).toMatch(/^2026-09-03 /);
    }
  });
});
