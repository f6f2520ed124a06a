// The day's trips, a trip's stops, a stop's detail and the children at a stop.
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Service } from '../service';
import type { School } from '../sim/school';
import { refuse, success, successBytes } from '../http/answers';
import { KeptAnswers } from '../http/kept_answers';
import { nextDay } from '../sim/time';
import { childStateAt, hasTripsOfDay, tripsOfDay, type TripPlan } from '../sim/trip';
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
const LIST_OPEN = Buffer.from('"data":{"schoolJourVos":[');
const STOPS_KEY = Buffer.from('"teacherStopResponseVoList":');

/** A day's page of rows, joined, in the second it tells of: the app's pages hold the whole day, whatever their size. */
interface KeptRows {
  now: number;
  area: string;
  from: number;
  to: number;
  bytes: Buffer;
}
const keptRows = new WeakMap<readonly TripPlan[], KeptRows>();

/** The rows `from` to `to` (excluded) of the trips, joined by commas. */
function rowsBytes(school: School, plans: readonly TripPlan[], now: number, from: number, to: number): Buffer {
  const kept = keptRows.get(plans);
  if (kept && kept.now === now && kept.area === school.area && kept.from === from && kept.to === to) return kept.bytes;
  const rows: Buffer[] = [];
  for (let i = from; i < to; i++) {
    if (i > from) rows.push(COMMA);
    rows.push(tripBytes(school, plans[i], now));
  }
  const bytes = Buffer.concat(rows);
  keptRows.set(plans, { now, area: school.area, from, to, bytes });
  return bytes;
}

/** The list's page of the days' trips, each day built already. */
function listBytes(school: School, now: number, days: number[], lineType: 1 | 2, pageIndex: number, pageSize: number): Buffer {
  const plans = days.length === 1 ? tripsOfDay(school, days[0], lineType) : days.flatMap((day) => tripsOfDay(school, day, lineType));
  const from = Math.min(plans.length, pageIndex * pageSize);
  const rows = rowsBytes(school, plans, now, from, Math.min(plans.length, from + pageSize));
  return successBytes(now, [LIST_OPEN, rows, `],"total":${plans.length},"pageIndex":${pageIndex},"pageSize":${pageSize}}`]);
}

/** The days from `first` to `last`, refused when more than a list may show. */
function daysFrom(first: number, last: number): number[] {
  if (first === last) return [first];
  const days: number[] = [];
  for (let day = first; day <= last; day = nextDay(day)) {
    if (days.length === MAX_DAYS) refuse('badRequest', `一次最多查询${MAX_DAYS}天的行程`);
    days.push(day);
  }
  return days;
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
      const first = dayOf(buzDate),
        last = dayOf(endBuzDate);
      // Both dates read as days, so both are ten characters long: the question's text reads as no other.
      return lists.send(request, reply, `${buzDate}${endBuzDate}${lineType} ${pageIndex} ${pageSize}`, () => {
        const days = daysFrom(first, last);
        const unbuilt = days.filter((day) => !hasTripsOfDay(request.school, day, lineType));
        if (unbuilt.length === 0) return listBytes(request.school, request.now, days, lineType, pageIndex, pageSize);
        return buildDays(request.school, unbuilt, lineType).then(() => listBytes(request.school, request.now, days, lineType, pageIndex, pageSize));
      });
    },
  );

  typed.post('/bus/jour/teacherOnLine/:jourId', { schema: { params: jourParams, response: { 200: tripStopsAnswer } } }, (request, reply) => {
    const { jourId } = request.params;
    return stops.send(request, reply, jourId, () => {
      const plan = tripOf(request.school, jourId);
      return successBytes(request.now, [STOPS_KEY, stopsBytes(plan, request.now)]);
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
