// The trip list: directions, dates, paging, and the states and times that follow from the clock.
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { success } from '../src/http/answers';
import { tripListAnswer } from '../src/schemas/trips';
import { tripView } from '../src/views/trips';
import { tripsOfDay } from '../src/sim/trip';
import { parseDate } from '../src/sim/time';
import { DAY, startService, type Answer, type TestService } from './support';

let service: TestService;
let token: string;

beforeAll(async () => {
  service = await startService();
  // L11 has arrived, L21 is on the road, L31 and L41 have yet to leave.
  await service.setClock('07:20:00');
  token = await service.signIn();
});
afterAll(() => service.close());

/**
 * Unwraps the rows alone; tests that need the total call service.trips directly.
 */
const list = async (lineType: 1 | 2, extra: Answer = {}): Promise<Answer[]> => (await service.trips(token, lineType, extra)).data.schoolJourVos;
/**
 * The date of an answer is the clock's second, so it has to go before answers given at different
 * moments are compared.
 */
const withoutDate = ({ date: _date, ...rest }: Answer) => rest;

describe('filters', () => {
  it.each([
    [1, '上学'],
    [2, '放学'],
  ] as const)('lineType %i lists only %s trips', async (lineType, label) => {
    const trips = await list(lineType);
    // Each of the four routes once a day in each direction.
    expect(trips).toHaveLength(4);
    expect(new Set(trips.map((t) => t.lineType))).toEqual(new Set([label]));
    // Four trips with four different line ids: no route appears twice.
    expect(new Set(trips.map((t) => t.lineId)).size).toBe(4);
  });

  it('a day holds trips before, during and after their run, the earliest first', async () => {
    const trips = await list(1);
    // Holds because the clock stands at 07:20: L11 is finished ('2'), L21 under way ('1'), L31 and
    // L41 not yet started ('0').
    expect(new Set(trips.map((t) => t.finishState))).toEqual(new Set(['0', '1', '2']));
    expect(trips[0].finishState).toBe('2');
    expect(trips[trips.length - 1].finishState).toBe('0');
  });

  it('the dates select the days', async () => {
    const twoDays = await list(1, { buzDate: '2026-08-31', endBuzDate: DAY, pageSize: 100 });
    const dates = new Set((await list(1, { buzDate: '2026-08-31', endBuzDate: '2026-08-31' })).map((t) => t.buzDate));
    expect(dates).toEqual(new Set(['2026-08-31']));
    // Two days of four trips make a total of 8.
    expect((await service.trips(token, 1, { buzDate: '2026-08-31', endBuzDate: DAY })).data.total).toBe(2 * (await list(1)).length);
    expect(twoDays[0].buzDate).toBe('2026-08-31');
    // A range that ends before it starts is an empty list, not a refusal.
    expect(await list(1, { buzDate: DAY, endBuzDate: '2026-08-31' })).toEqual([]);
  });
});

describe('past days', () => {
  const YESTERDAY = '2026-08-31';

  it('a past day is kept whole: every trip finished, its stops reached, its track the whole run to the last stop', async () => {
    const trips = await list(1, { buzDate: YESTERDAY, endBuzDate: YESTERDAY });
    expect(new Set(trips.map((t) => t.finishState))).toEqual(new Set(['2']));
    for (const trip of trips) {
      const stops = (await service.call(`jour/teacherOnLine/${trip.jourId}`, {}, { token })).teacherStopResponseVoList;
      // No stop is left in state '0', and none is marked as the one the bus is at.
      expect(stops.every((stop: Answer) => stop.signInState !== '0' && stop.currentStop === '0')).toBe(true);
      const track = (
        await service.call('schoolAdmin/sysMgr/lineMgr/lineHistoryData', { lineId: trip.lineId, date: YESTERDAY, buzDate: YESTERDAY }, { token })
      ).speedVos;
      // Keeps the comparison of the two ends from passing on a track that has little between them.
      expect(track.length).toBeGreaterThan(10);
      // The track's first and last points must lie exactly on the first and last stops, compared
      // as pairs of addrX and addrY.
      expect([track[0], track.at(-1)].map((p: Answer) => [p.addrX, p.addrY])).toEqual(
        [stops[0], stops.at(-1)].map((s: Answer) => [s.addrX, s.addrY]),
      );
    }
  });

  it('asked again at another moment, a past day answers the same', async () => {
    // A function, so that each moment asks anew. The separate session lets the clock move without
    // disturbing the 07:20 that the other tests count on.
    const track = () =>
      service.call('schoolAdmin/sysMgr/lineMgr/lineHistoryData', { lineId: 'L21', date: YESTERDAY, buzDate: YESTERDAY }, { token, session: 'later' });
    const stops = () => service.call('jour/teacherOnLine/L21-20260831-00', {}, { token, session: 'later' });
    await service.setClock('07:20:00', 'later');
    const first = [await track(), await stops()].map(withoutDate);
    // Both moments belong to DAY, so the day asked about is over in each case and only the
    // answer's date may differ.
    await service.setClock('18:55:00', 'later');
    expect([await track(), await stops()].map(withoutDate)).toEqual(first);
  });
});

describe('paging', () => {
  it('pages of 3 from index 0 cover two days once, in order', async () => {
    const twoDays = { buzDate: '2026-08-31', endBuzDate: DAY };
    const all = await list(2, twoDays);
    const pages: Answer[] = [];
    // The bound runs one page past the end: with 8 trips, indexes 0 to 3 give 3, 3, 2 and 0 rows.
    // A last page that repeated rows would break the comparison below.
    for (let pageIndex = 0; pageIndex * 3 < all.length + 3; pageIndex++) pages.push(...(await list(2, { ...twoDays, pageSize: 3, pageIndex })));
    expect(pages.map((t) => t.jourId)).toEqual(all.map((t) => t.jourId));
    // An index far beyond the end still answers a list, an empty one.
    expect(await list(2, { pageSize: 3, pageIndex: 99 })).toEqual([]);
  });
});

describe('times and counts', () => {
  it('endTime is the planned departure, the expected or the actual end, as "HH:mm"', async () => {
    const trips = await list(1);
    for (const trip of trips) expect(trip.endTime).toMatch(/^\d{2}:\d{2}$/);
    // Before they leave: the timetable's departure, a quarter of an hour apart.
    const departures: Record<string, string> = { L11: '06:50', L21: '07:05', L31: '07:20', L41: '07:35' };
    const notStarted = trips.filter((t) => t.finishState === '0');
    // L31 is planned for the very minute the clock shows and still counts as not started.
    expect(notStarted.map((t) => t.lineId)).toEqual(['L31', 'L41']);
    for (const trip of notStarted) expect(trip.endTime).toBe(departures[trip.lineId]);
    const finished = trips.filter((t) => t.finishState === '2');
    // Times are zero-padded "HH:mm", so comparing them as text orders them as times. An actual end
    // cannot lie after the clock.
    for (const trip of finished) expect(trip.endTime <= '07:20').toBe(true);
    const underWay = trips.find((t) => t.finishState === '1')!;
    // Still on the road at 07:20, so its expected end has to be later than that.
    expect(underWay.endTime > '07:20').toBe(true);
  });

  it('a finished trip has every child who was not on leave signed in', async () => {
    const finished = (await list(1)).find((t) => t.finishState === '2')!;
    const members = await service.call(`schoolAdmin/jourMember/${finished.jourId}`, {}, { token });
    // State '3' is a child on leave, who is not counted among those to be signed in.
    const present = members.jourChildVoList.filter((c: Answer) => c.studentSignIn !== '3');
    expect(finished.signInNum).toBe(present.length);
    // Also fails if no child is present, since an empty set is not equal to one holding '2'.
    expect(new Set(present.map((c: Answer) => c.studentSignIn))).toEqual(new Set(['2']));
  });
});

describe('answers of one second', () => {
  it.each([
    ['trip list', 'schoolAdmin/sysMgr/lineMgr/schoolJour', { pageSize: 100, pageIndex: 0, lineType: 1, buzDate: DAY, endBuzDate: DAY }],
    ['stops', 'jour/teacherOnLine/L21-20260901-00', {}],
    ['bus position', 'schoolAdmin/sysMgr/lineMgr/realTimeLocation', { lineIds: ['L21'], date: DAY }],
  ])('%s: shared by everyone of the school asking the same, and each clock second gets its own', async (_name, path, body) => {
    // setClock stops the clock, so requests of one session share their second however long the
    // test takes.
    await service.setClock('07:20:00', 'second-a');
    await service.setClock('07:40:00', 'second-b');
    const other = await service.signIn('13800138001');
    // Returns the body as sent, because the claim is that the answers are the same text, not just
    // equal objects.
    const raw = async (session: string, who = token) =>
      (
        await service.app.inject({
          method: 'POST',
          url: `/bus/${path}`,
          payload: body,
          headers: { token: who, cookie: `lumora-test-session=${session}` },
        })
      ).body;
    // Another account asks first, then the usual one, at the same stopped second: the token must
    // leave no trace in the answer.
    expect(await raw('second-a', other)).toBe(await raw('second-a'));
    const [a, b] = [JSON.parse(await raw('second-a')), JSON.parse(await raw('second-b'))];
    expect([a.date, b.date]).toEqual([`${DAY} 07:20:00`, `${DAY} 07:40:00`]);
    // Twenty minutes apart the content has to differ as well; a new date on old rows would not do.
    expect(withoutDate(a)).not.toEqual(withoutDate(b));
  });
});

describe('serialisation', () => {
  it('the answer schema keeps every key and JSON type of every trip, at every stage of the day', async () => {
    // A bare Fastify with one route, so that only the schema's serialiser stands between the
    // object and the body. It drops keys the schema does not name, which the comparison with
    // JSON.stringify brings out.
    const plain = Fastify();
    let answer: object = {};
    // The handler reads the variable when a request comes, so each answer must be assigned before
    // its inject.
    plain.get('/', { schema: { response: { 200: tripListAnswer } } }, async () => answer);
    const day = parseDate(DAY)!;
    for (const direction of [1, 2] as const) {
      const plans = tripsOfDay(service.school(), day, direction);
      // Midnight, both trip times, noon between them, and 23:59:24, by which the day's trips are
      // over.
      for (const hour of [0, 7, 12, 16, 23.99]) {
        const now = day + hour * 3_600_000;
        answer = success(now, {
          data: { schoolJourVos: plans.map((plan) => tripView(service.school(), plan, now)), total: plans.length, pageIndex: 0, pageSize: 100 },
        });
        expect((await plain.inject({ method: 'GET', url: '/' })).body).toBe(JSON.stringify(answer));
      }
    }
    // A refusal passes through the same schema and must come out without any of the list's keys
    // added.
    answer = { success: false, errorCode: '400', errorMsg: '请求参数有误' };
    expect((await plain.inject({ method: 'GET', url: '/' })).body).toBe(JSON.stringify(answer));
  });
});

describe('refused requests', () => {
  it.each([
    ['lineType 3', { lineType: 3 }],
    ['lineType as a text', { lineType: '1' }],
    ['pageSize as a text', { pageSize: '100' }],
    ['pageSize 0', { pageSize: 0 }],
    ['pageSize above 100', { pageSize: 101 }],
    ['a negative pageIndex', { pageIndex: -1 }],
    ['a date that is no date', { buzDate: '2026-02-30' }],
    ['a date in another format', { endBuzDate: '2026/09/01' }],
    ['more than 31 days', { buzDate: '2026-07-01', endBuzDate: DAY }],
    ['a missing field', { buzDate: undefined }],
  ])('%s', async (_name, extra) => {
    // The helper spreads extra over a valid request, so each row spoils it in the named way only.
    // An undefined value disappears when the body is written as JSON, which makes the field
    // missing; 2026-07-01 to DAY spans 63 days.
    expect(await service.trips(token, 1, extra)).toMatchObject({ success: false, errorCode: '400' });
  });
});
