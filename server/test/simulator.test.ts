// Every answer about a trip tells the same story at every moment of its run: the bus lies on its
// road between the last stop reached and the next, the track ends at the bus and passes the stops
// it served, and the children's sign-ins follow the stops reached.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { distance, distanceToSegment, type LonLat } from '../src/geo';
import { tripPlan } from '../src/sim/trip';
import { DAY, startService, type Answer, type TestService } from './support';

let service: TestService;
let token: string;

beforeAll(async () => {
  service = await startService();
  token = await service.signIn();
});
afterAll(() => service.close());

const point = (p: Answer): LonLat => ({ lon: Number(p.addrX), lat: Number(p.addrY) });

function roadBetween(lineId: string, fromStop: number, toStop: number): LonLat[] {
  const rows = service.service.db.prepare('SELECT lon, lat, stop_idx FROM road_point WHERE line_id = ? ORDER BY seq').all(lineId) as Array<
    LonLat & { stop_idx: number | null }
  >;
  const from = rows.findIndex((r) => r.stop_idx === fromStop);
  const to = rows.findIndex((r) => r.stop_idx === toStop);
  return rows.slice(from, to + 1);
}

const lines = ['L11', 'L22', 'L31', 'L42'];

describe.each(lines)('line %s through one run', (lineId) => {
  it('agrees with itself at every moment', async () => {
    const jourId = `${lineId}-20260901-00`;
    const plan = tripPlan(service.school(), jourId)!;
    const start = plan.arrive[0],
      end = plan.arrive[plan.arrive.length - 1];
    const moments = Array.from({ length: 30 }, (_, k) => start - 60_000 + ((end - start + 120_000) * k) / 29);
    const direction = plan.line.direction;

    for (const moment of moments) {
      await service.setClock(new Date(moment).toISOString());
      const [stopsAnswer, locationAnswer, trackAnswer, membersAnswer, tripsAnswer] = await Promise.all([
        service.call(`jour/teacherOnLine/${jourId}`, {}, { token }),
        service.call('schoolAdmin/sysMgr/lineMgr/realTimeLocation', { lineIds: [lineId], date: DAY }, { token }),
        service.call('schoolAdmin/sysMgr/lineMgr/lineHistoryData', { lineId, date: DAY, buzDate: DAY }, { token }),
        service.call(`schoolAdmin/jourMember/${jourId}`, {}, { token }),
        service.trips(token, direction),
      ]);
      const stops: Answer[] = stopsAnswer.teacherStopResponseVoList;
      const trip = tripsAnswer.data.schoolJourVos.find((t: Answer) => t.jourId === jourId);
      const reached = stops.filter((s) => s.signInState !== '0').length;
      const context = `${new Date(moment).toISOString()} reached ${reached}`;

      // Reached stops come first; overdue ones are among the rest.
      expect(
        stops.slice(0, reached).every((s) => s.signInState !== '0'),
        context,
      ).toBe(true);
      expect(
        stops.slice(reached).every((s) => s.signInState === '0'),
        context,
      ).toBe(true);
      expect(
        stops.slice(0, reached).every((s) => s.overState === '0'),
        context,
      ).toBe(true);

      const finishState = reached === 0 ? '0' : reached === stops.length ? '2' : '1';
      expect(trip.finishState, context).toBe(finishState);
      expect(locationAnswer.lineLocationVos.length, context).toBe(finishState === '1' ? 1 : 0);
      expect(
        stops.filter((s) => s.currentStop === '1').map((s) => s.idx),
        context,
      ).toEqual(finishState === '1' ? [reached] : []);

      const track = (trackAnswer.speedVos as Answer[]).map(point);
      if (finishState === '1') {
        const bus = point(locationAnswer.lineLocationVos[0]);
        const road = roadBetween(lineId, reached - 1, Math.min(reached, stops.length - 1));
        const offRoad = Math.min(...road.slice(1).map((b, i) => distanceToSegment(bus, road[i], b)));
        expect(offRoad, context).toBeLessThan(0.5);
        expect(distance(track[track.length - 1], bus), context).toBeLessThan(0.5);
      }
      if (finishState !== '0') {
        for (const stop of stops.slice(0, reached).filter((s) => s.signInState === '1')) {
          expect(Math.min(...track.map((p) => distance(p, point(stop)))), `${context} ${stop.stopName}`).toBeLessThan(0.5);
        }
      }

      // Children: the member list, the children at each stop and the counts agree.
      const memberState = new Map<string, string>(membersAnswer.jourChildVoList.map((c: Answer) => [c.childId, c.studentSignIn]));
      for (const stop of stops) {
        const atStop: Answer[] = (await service.call(`teacher/jourChildList/${stop.jourStopId}`, {}, { token })).jourStudentVoList;
        const boarding = direction === 1 ? stop.idx < stops.length : stop.idx === 1;
        const isReached = stop.signInState !== '0';
        for (const child of atStop) {
          expect(child.signInState, `${context} ${child.childName}`).toBe(memberState.get(child.childId));
          // Where a child gets on: not yet on board until the bus is there. Where a child gets off:
          // off once the bus is there, before that waiting or on board.
          // A child who misses the bus stays not on board all run.
          const expected =
            child.signInState === '3'
              ? ['3']
              : plan.missed.has(child.childId)
                ? ['0']
                : boarding
                  ? isReached
                    ? ['1', '2']
                    : ['0']
                  : isReached
                    ? ['2']
                    : ['0', '1'];
          expect(expected, `${context} ${stop.stopName} ${child.childName}`).toContain(child.signInState);
        }
        const done = atStop.filter((c) => (boarding ? ['1', '2'] : ['2']).includes(c.signInState)).length;
        expect([stop.planUpChildNum, stop.factUpchildNum], context).toEqual([atStop.length, done]);
        if (stop.signInState === '2')
          expect(
            atStop.every((c) => c.signInState === '3'),
            context,
          ).toBe(true);
      }
      expect(trip.signInNum, context).toBe([...memberState.values()].filter((s) => s === '1' || s === '2').length);
    }
  });
});

describe('the signs a newcomer should see', () => {
  it('route 4 leaves one child behind each run and waits for it; its after-school bus has fewer seats than riders', async () => {
    for (const lineId of ['L41', 'L42']) {
      const plan = tripPlan(service.school(), `${lineId}-20260901-00`)!;
      expect(plan.missed.size, lineId).toBe(1);
      const [child] = plan.missed;
      expect(plan.onLeave.has(child), lineId).toBe(false);
      await service.setClock(new Date(plan.arrive[plan.arrive.length - 1] + 60_000).toISOString());
      const members = await service.call(`schoolAdmin/jourMember/${plan.jourId}`, {}, { token });
      expect(members.jourChildVoList.find((c: Answer) => c.childId === child).studentSignIn, lineId).toBe('0');
      const riders = members.jourChildVoList.filter((c: Answer) => c.studentSignIn !== '3').length;
      expect(riders > members.driverVo.maxNum, lineId).toBe(lineId === 'L42');
    }
    expect(tripPlan(service.school(), 'L31-20260901-00')!.missed.size).toBe(0);
  });
});

describe('the clock', () => {
  it('an overdue stop is one whose planned time has passed before the bus got there', async () => {
    // Look across a month of runs for late buses: some must exist for the warning colour to show.
    let overdue = 0;
    for (let day = 1; day <= 30; day++) {
      const plan = tripPlan(service.school(), `L41-202609${String(day).padStart(2, '0')}-00`)!;
      const middle = (plan.arrive[0] + plan.arrive[plan.arrive.length - 1]) / 2;
      await service.setClock(new Date(middle).toISOString());
      const stops: Answer[] = (await service.call(`jour/teacherOnLine/${plan.jourId}`, {}, { token })).teacherStopResponseVoList;
      overdue += stops.filter((s) => s.overState === '1').length;
    }
    expect(overdue).toBeGreaterThan(0);
  });

  it('a faster clock moves the bus further in the same real time', async () => {
    const plan = tripPlan(service.school(), 'L31-20260901-00')!;
    const where = async () =>
      (await service.call('schoolAdmin/sysMgr/lineMgr/realTimeLocation', { lineIds: ['L31'], date: DAY }, { token })).lineLocationVos[0];
    await service.post('/test/clock', { now: new Date(plan.leave[0] + 1000).toISOString(), speed: 600 });
    const first = point(await where());
    await new Promise((resolve) => setTimeout(resolve, 200));
    // 200 ms at ×600 is two simulated minutes: hundreds of metres.
    expect(distance(first, point(await where()))).toBeGreaterThan(100);
  });
});
