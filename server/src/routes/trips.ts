// The day's trips, a trip's stops, a stop's detail and the children at a stop.
import type { FastifyInstance } from 'fastify';
import type { Service } from '../service';
import type { School } from '../sim/school';
import { refuse, success } from '../http/answers';
import { KeptAnswers } from '../http/kept_answers';
import type { ChildRow } from '../db/rows';
import { dayOf, tripOf } from './trip_lookup';
import { coordinateText } from '../geo';
import { clockText, dateText, nextDay } from '../sim/time';
import {
  childStateAt,
  expectedTimes,
  finishStateAt,
  hasTripsOfDay,
  lastReachedAt,
  signedInCount,
  tripPlan,
  tripsOfDay,
  type ChildState,
  type TripPlan,
} from '../sim/trip';

const FINISH_LABELS = { '0': '未开始', '1': '进行中', '2': '已结束' } as const;
const DIRECTION_LABELS = { 1: '上学', 2: '放学' } as const;
const MAX_DAYS = 31;

export function signedIn(state: ChildState): boolean {
  return state === '1' || state === '2';
}

/** Children counted at a stop: those who got on there, or got off there. */
function doneAtStop(plan: TripPlan, idx: number, now: number): number {
  const last = plan.line.stops.length - 1;
  const boarding = plan.line.direction === 1 ? idx !== last : idx === 0;
  return plan.line.childrenAt[idx].filter((id) => {
    const state = childStateAt(plan, id, now);
    return boarding ? signedIn(state) : state === '2';
  }).length;
}

export function jourStopIdOf(plan: TripPlan, idx: number): string {
  return `${plan.jourId}-${String(idx).padStart(2, '0')}`;
}

export function stopOfTrip(school: School, jourStopId: string): { plan: TripPlan; idx: number } {
  const match = /^(.+)-(\d{2})$/.exec(jourStopId);
  const plan = match ? tripPlan(school, match[1]) : undefined;
  const idx = Number(match?.[2]);
  if (!plan || !(idx < plan.line.stops.length)) refuse('notFound', '未找到该站点');
  return { plan, idx };
}

const text = { type: 'string' } as const;
const integer = { type: 'integer' } as const;

/**
 * The trip list's answer, for Fastify's serialiser (the most asked call). Every key a trip
 * carries is listed with its JSON type, so nothing is dropped or changed; a refusal, which goes
 * out through the same serialiser, keeps its keys too.
 */
export const TRIP_LIST_ANSWER = {
  type: 'object',
  properties: {
    success: { type: 'boolean' },
    date: text,
    errorCode: text,
    errorMsg: text,
    data: {
      type: 'object',
      properties: {
        schoolJourVos: {
          type: 'array',
          items: {
            type: 'object',
            properties: {
              buzDate: text,
              schoolArea: text,
              jourId: text,
              lineId: text,
              lineName: text,
              type: text,
              lineType: text,
              finishState: text,
              stopNum: integer,
              carNum: integer,
              signInNum: integer,
              finishStateStr: text,
              endTime: text,
            },
          },
        },
        total: integer,
        pageIndex: integer,
        pageSize: integer,
      },
    },
  },
} as const;

export function tripView(school: School, plan: TripPlan, now: number) {
  const finishState = finishStateAt(plan, now);
  const last = plan.line.stops.length - 1;
  const endTime = finishState === '0' ? plan.plannedDeparture : finishState === '1' ? expectedTimes(plan, now)[last] : plan.arrive[last];
  return {
    buzDate: dateText(plan.dayStart),
    schoolArea: school.area,
    jourId: plan.jourId,
    lineId: plan.line.id,
    lineName: plan.line.name,
    type: String(plan.line.direction),
    lineType: DIRECTION_LABELS[plan.line.direction],
    finishState,
    stopNum: plan.line.stops.length,
    carNum: 1,
    signInNum: signedInCount(plan, now),
    finishStateStr: FINISH_LABELS[finishState],
    endTime: clockText(endTime),
  };
}

function stopViews(plan: TripPlan, now: number) {
  const reached = lastReachedAt(plan, now);
  const underWay = finishStateAt(plan, now) === '1';
  const expected = expectedTimes(plan, now);
  return plan.line.stops.map((stop, idx) => ({
    jourStopId: jourStopIdOf(plan, idx),
    stopId: stop.id,
    stopName: stop.name,
    idx: idx + 1,
    predictArriveTime: clockText(expected[idx]),
    addrX: coordinateText(stop.lon),
    addrY: coordinateText(stop.lat),
    signInState: idx > reached ? '0' : plan.served[idx] ? '1' : '2',
    overState: idx > reached && now > plan.planned[idx] ? '1' : '0',
    currentStop: underWay && idx === reached ? '1' : '0',
    planUpChildNum: plan.line.childrenAt[idx].length,
    factUpchildNum: doneAtStop(plan, idx, now),
  }));
}

export function tripRoutes(app: FastifyInstance, service: Service): void {
  const { db } = service;
  const childById = db.prepare('SELECT * FROM child WHERE id = ?');
  const primaryContact = db.prepare('SELECT id, phone FROM contact WHERE child_id = ? ORDER BY seq LIMIT 1');
  const lists = new KeptAnswers();
  const stops = new KeptAnswers();
  // Days not asked for before are built one per turn of the event loop, whoever asks, so that
  // month-long lists cannot hold up everyone else's calls.
  let lastTurn: Promise<unknown> = Promise.resolve();
  const nextTurn = () => (lastTurn = lastTurn.then(() => new Promise((resolve) => setImmediate(resolve))));

  app.post<{ Body: { pageSize: number; pageIndex: number; lineType: 1 | 2; buzDate: string; endBuzDate: string } }>(
    '/bus/schoolAdmin/sysMgr/lineMgr/schoolJour',
    {
      schema: {
        body: {
          type: 'object',
          required: ['pageSize', 'pageIndex', 'lineType', 'buzDate', 'endBuzDate'],
          properties: {
            pageSize: { type: 'integer', minimum: 1, maximum: 100 },
            pageIndex: { type: 'integer', minimum: 0 },
            lineType: { type: 'integer', enum: [1, 2] },
            buzDate: { type: 'string' },
            endBuzDate: { type: 'string' },
          },
        },
        response: { 200: TRIP_LIST_ANSWER },
      },
    },
    async (request, reply) => {
      const { pageSize, pageIndex, lineType, buzDate, endBuzDate } = request.body;
      return lists.send(request, reply, [lineType, buzDate, endBuzDate, pageIndex, pageSize], async () => {
        const first = dayOf(buzDate),
          lastDay = dayOf(endBuzDate);
        const days: number[] = [];
        for (let day = first; day <= lastDay; day = nextDay(day)) {
          if (days.length === MAX_DAYS) refuse('badRequest', `一次最多查询${MAX_DAYS}天的行程`);
          days.push(day);
        }
        const plans: TripPlan[] = [];
        for (const day of days) {
          if (!hasTripsOfDay(request.school, day, lineType)) await nextTurn();
          for (const plan of tripsOfDay(request.school, day, lineType)) plans.push(plan);
        }
        const page = plans.slice(pageIndex * pageSize, (pageIndex + 1) * pageSize);
        // Through the route's answer schema.
        return reply.serialize(
          success(request.now, {
            data: { schoolJourVos: page.map((plan) => tripView(request.school, plan, request.now)), total: plans.length, pageIndex, pageSize },
          }),
        ) as string;
      });
    },
  );

  app.post<{ Params: { jourId: string } }>('/bus/jour/teacherOnLine/:jourId', async (request, reply) => {
    const { jourId } = request.params;
    return stops.send(request, reply, [jourId], () => {
      const plan = tripOf(request.school, jourId);
      return JSON.stringify(success(request.now, { teacherStopResponseVoList: stopViews(plan, request.now) }));
    });
  });

  app.post<{ Params: { jourStopId: string } }>('/bus/schoolAdmin/sysMgr/stopMgr/stopDetail/:jourStopId', async (request) => {
    const { plan, idx } = stopOfTrip(request.school, request.params.jourStopId);
    const stop = plan.line.stops[idx];
    // Every run keeps its times on every day of the week.
    const time = clockText(plan.planned[idx]);
    return success(request.now, {
      stopName: stop.name,
      stopNameEn: stop.nameEn,
      addrX: coordinateText(stop.lon),
      addrY: coordinateText(stop.lat),
      addrName: stop.addr,
      addrNameEn: stop.addrEn,
      week1: time,
      week2: time,
      week3: time,
      week4: time,
      week5: time,
      week6: time,
      week7: time,
    });
  });

  app.post<{ Params: { jourStopId: string } }>('/bus/teacher/jourChildList/:jourStopId', async (request) => {
    const { plan, idx } = stopOfTrip(request.school, request.params.jourStopId);
    const jourStopId = jourStopIdOf(plan, idx);
    const list = plan.line.childrenAt[idx].map((id) => {
      const child = childById.get(id) as ChildRow;
      const parent = primaryContact.get(id) as { id: string; phone: string } | undefined;
      return {
        jourStopId,
        childId: child.id,
        childName: child.name,
        imageUrl: service.pictureUrl(child.img_path),
        studentNo: child.student_no,
        grade: child.grade,
        clazz: child.clazz,
        signInState: childStateAt(plan, id, request.now),
        parentId: parent?.id,
        phoneNum: parent?.phone,
      };
    });
    return success(request.now, { jourStudentVoList: list });
  });
}
