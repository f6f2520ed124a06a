// The day's trips, a trip's stops, a stop's detail and the children at a stop.
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Service } from '../service';
import type { School } from '../sim/school';
import { refuse, success, successBytes } from '../http/answers';
import { KeptAnswers } from '../http/kept_answers';
import { nextDay } from '../sim/time';
import { childStateAt, hasTripsOfDay, tripsOfDay } from '../sim/trip';
import { jourParams, jourStopParams } from '../schemas/params';
import { stopChildrenAnswer, stopDetailAnswer, tripListAnswer, tripListBody, tripStopsAnswer } from '../schemas/trips';
import { jourStopIdOf, stopChildView, stopDetailView } from '../views/trips';
import { stopsBytes, tripBytes } from '../views/trip_texts';
import { dayOf, stopOfTrip, tripOf } from './trip_lookup';

const MAX_DAYS = 31;

// Days not asked for before are built one per turn of the event loop, whoever asks, so that
// month-long lists cannot hold up everyone else's calls.
let lastTurn: Promise<unknown> = Promise.resolve();
const nextTurn = () => (lastTurn = lastTurn.then(() => new Promise((resolve) => setImmediate(resolve))));

async function buildDays(school: School, days: number[], lineType: 1 | 2): Promise<void> {
  for (const day of days) {
    await nextTurn();
    tripsOfDay(school, day, lineType);
  }
}

const COMMA = Buffer.from(',');

/** The list's page of the days' trips, each day built already. */
function listBytes(school: School, now: number, days: number[], lineType: 1 | 2, pageIndex: number, pageSize: number): Buffer {
  const ofDays = days.map((day) => tripsOfDay(school, day, lineType));
  const plans = ofDays.length === 1 ? ofDays[0] : ofDays.flat();
  const payload: Array<string | Buffer> = ['"data":{"schoolJourVos":['];
  for (let i = pageIndex * pageSize; i < Math.min(plans.length, (pageIndex + 1) * pageSize); i++) {
    if (i > pageIndex * pageSize) payload.push(COMMA);
    payload.push(tripBytes(school, plans[i], now));
  }
  payload.push(`],"total":${plans.length},"pageIndex":${pageIndex},"pageSize":${pageSize}}`);
  return successBytes(now, payload);
}

export function tripRoutes(app: FastifyInstance, service: Service): void {
  const { people } = service.queries;
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();
  const lists = new KeptAnswers();
  const stops = new KeptAnswers();

  typed.post(
    '/bus/schoolAdmin/sysMgr/lineMgr/schoolJour',
    { schema: { body: tripListBody, response: { 200: tripListAnswer } } },
    (request, reply) => {
      const { pageSize, pageIndex, lineType, buzDate, endBuzDate } = request.body;
      return lists.send(request, reply, [lineType, buzDate, endBuzDate, pageIndex, pageSize], () => {
        const first = dayOf(buzDate),
          lastDay = dayOf(endBuzDate);
        const days: number[] = [];
        for (let day = first; day <= lastDay; day = nextDay(day)) {
          if (days.length === MAX_DAYS) refuse('badRequest', `一次最多查询${MAX_DAYS}天的行程`);
          days.push(day);
        }
        const unbuilt = days.filter((day) => !hasTripsOfDay(request.school, day, lineType));
        if (unbuilt.length === 0) return listBytes(request.school, request.now, days, lineType, pageIndex, pageSize);
        return buildDays(request.school, unbuilt, lineType).then(() => listBytes(request.school, request.now, days, lineType, pageIndex, pageSize));
      });
    },
  );

  typed.post('/bus/jour/teacherOnLine/:jourId', { schema: { params: jourParams, response: { 200: tripStopsAnswer } } }, (request, reply) => {
    const { jourId } = request.params;
    return stops.send(request, reply, [jourId], () => {
      const plan = tripOf(request.school, jourId);
      return successBytes(request.now, ['"teacherStopResponseVoList":', stopsBytes(plan, request.now)]);
    });
  });

  typed.post(
    '/bus/schoolAdmin/sysMgr/stopMgr/stopDetail/:jourStopId',
    { schema: { params: jourStopParams, response: { 200: stopDetailAnswer } } },
    async (request) => {
      const { plan, idx } = stopOfTrip(request.school, request.params.jourStopId);
      return success(request.now, stopDetailView(plan.line.stops[idx], plan.planned[idx]));
    },
  );

  typed.post(
    '/bus/teacher/jourChildList/:jourStopId',
    { schema: { params: jourStopParams, response: { 200: stopChildrenAnswer } } },
    async (request) => {
      const { plan, idx } = stopOfTrip(request.school, request.params.jourStopId);
      const jourStopId = jourStopIdOf(plan, idx);
      const list = plan.line.childrenAt[idx].map((id) =>
        stopChildView(
          jourStopId,
          people.child(id, request.school.id)!,
          people.primaryContact(id),
          childStateAt(plan, id, request.now),
          service.pictureUrl,
        ),
      );
      return success(request.now, { jourStudentVoList: list });
    },
  );
}
