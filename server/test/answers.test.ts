// The answers' schemas against the answers they carry: the serialiser must write every key in the
// order the answer lists it, with its JSON type, whichever optional keys an answer leaves out.
import Fastify from 'fastify';
import type { TSchema } from 'typebox';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { refusal, success } from '../src/http/answers';
import { coordinateText } from '../src/geo';
import { parseDate } from '../src/sim/time';
import { childStateAt, positionAt, trackAt, tripsOfDay, type TripPlan } from '../src/sim/trip';
import { plainAnswer, signInAnswer } from '../src/schemas/account';
import { positionsAnswer, trackAnswer } from '../src/schemas/location';
import { childRecordAnswer, membersAnswer } from '../src/schemas/people';
import { stopChildrenAnswer, stopDetailAnswer, tripStopsAnswer } from '../src/schemas/trips';
import { uploadAnswer } from '../src/schemas/uploads';
import { childRecordView, driverView, memberChildView, teacherView } from '../src/views/people';
import { jourStopIdOf, stopChildView, stopDetailView, stopViews } from '../src/views/trips';
import { DAY, startService, type TestService } from './support';

let service: TestService;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

/** What Fastify writes for `answer` through a route with this answer schema. */
async function serialised(schema: TSchema, answer: object): Promise<string> {
  const plain = Fastify();
  plain.get('/', { schema: { response: { 200: schema } } }, async () => answer);
  return (await plain.inject({ method: 'GET', url: '/' })).body;
}

const moments = [6.9, 7.4, 16.8, 23].map((hour) => parseDate(DAY)! + hour * 3_600_000);

/** Answers of every trip of the demo day, at moments before, during and after the trips. */
function answersOf(make: (plan: TripPlan, now: number) => object): object[] {
  const plans = [1, 2].flatMap((direction) => tripsOfDay(service.school(), parseDate(DAY)!, direction as 1 | 2));
  return moments.flatMap((now) => plans.map((plan) => success(now, make(plan, now))));
}

describe('every answer goes out as JSON.stringify writes it', () => {
  const cases: Array<[string, TSchema, () => object[]]> = [
    [
      'a trip’s people (photos and none)',
      membersAnswer,
      () =>
        answersOf((plan, now) => {
          const { people } = service.service.queries;
          const { pictureUrl } = service.service;
          return {
            driverVo: driverView(people.driver(plan.line.driverId)!),
            teacherInfoVoList: people.teachersOfLine(plan.line.id).map((teacher) => teacherView(teacher, pictureUrl)),
            jourChildVoList: plan.line.children.map((id) => memberChildView(people.child(id, 'SCH001')!, childStateAt(plan, id, now), pictureUrl)),
          };
        }),
    ],
    ['a trip’s stops', tripStopsAnswer, () => answersOf((plan, now) => ({ teacherStopResponseVoList: stopViews(plan, now) }))],
    ['a stop’s detail', stopDetailAnswer, () => answersOf((plan) => stopDetailView(plan.line.stops[1], plan.planned[1]))],
    [
      'the children at a stop (with and without contact)',
      stopChildrenAnswer,
      () =>
        answersOf((plan, now) => ({
          jourStudentVoList: plan.line.childrenAt.flatMap((ids, idx) =>
            ids.map((id, seat) => {
              const { people } = service.service.queries;
              const parent = seat % 2 ? undefined : people.primaryContact(id);
              return stopChildView(
                jourStopIdOf(plan, idx),
                people.child(id, 'SCH001')!,
                parent,
                childStateAt(plan, id, now),
                service.service.pictureUrl,
              );
            }),
          ),
        })),
    ],
    [
      'a student’s record',
      childRecordAnswer,
      () =>
        ['C0001', 'C0011', 'C0055'].map((id) => {
          const { people } = service.service.queries;
          const child = people.child(id, 'SCH001')!;
          return success(moments[0], childRecordView(child, people.stopName(child.stop_id)!, people.contactsOf(id), service.service.pictureUrl));
        }),
    ],
    [
      'the bus positions and tracks',
      positionsAnswer,
      () =>
        answersOf((plan, now) => {
          const here = positionAt(plan, now);
          return {
            lineLocationVos: [{ addrX: coordinateText(here.lon), addrY: coordinateText(here.lat), lineId: plan.line.id, jourId: plan.jourId }],
          };
        }),
    ],
    [
      'a track',
      trackAnswer,
      () => answersOf((plan, now) => ({ speedVos: trackAt(plan, now).map((p) => ({ addrX: coordinateText(p.lon), addrY: coordinateText(p.lat) })) })),
    ],
    [
      'a sign-in',
      signInAnswer,
      () => [
        success(moments[0], {
          token: 'f'.repeat(64),
          schoolAdmin: {
            adminId: 'A000',
            nickname: '校车管理员',
            phoneNum: '13800138000',
            schoolId: 'SCH001',
            schoolNm: 'Lumora实验学校',
            state: 1,
            status: 1,
          },
        }),
      ],
    ],
    ['a password change', plainAnswer, () => [success(moments[0], {})]],
    ['an upload', uploadAnswer, () => [success(moments[0], { data: { imgUrl: 'http://127.0.0.1:8787/photos/a.png' } })]],
  ];

  it.each(cases)('%s, and a refusal through the same schema', async (_name, schema, answers) => {
    for (const answer of [...answers(), refusal('notFound', '未找到该行程'), refusal('tokenExpired')]) {
      expect(await serialised(schema, answer)).toBe(JSON.stringify(answer));
    }
  });
});
