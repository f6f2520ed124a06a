// Where a line's bus is now, and the track it has driven.
import type { FastifyInstance } from 'fastify';
import { refuse, success } from '../http/answers';
import { KeptAnswers } from '../http/kept_answers';
import { coordinateText } from '../geo';
import { positionAt, trackAt, tripForTrack, tripReporting } from '../sim/trip';
import { dayOf } from './trip_lookup';

export function locationRoutes(app: FastifyInstance): void {
  const positions = new KeptAnswers();
  app.post<{ Body: { lineIds: string[]; date: string } }>(
    '/bus/schoolAdmin/sysMgr/lineMgr/realTimeLocation',
    {
      schema: {
        body: {
          type: 'object',
          required: ['lineIds', 'date'],
          properties: {
            lineIds: { type: 'array', minItems: 1, maxItems: 50, items: { type: 'string' } },
            date: { type: 'string' },
          },
        },
      },
    },
    async (request, reply) => {
      const { lineIds, date } = request.body;
      return positions.send(request, reply, [date, lineIds], () => {
        const day = dayOf(date);
        // Only buses on a trip report a position; a parked bus is left out of the list.
        const lineLocationVos = lineIds.flatMap((lineId) => {
          const line = request.school.line(lineId);
          const plan = line && tripReporting(request.school, line, day, request.now);
          if (!plan) return [];
          const here = positionAt(plan, request.now);
          return [{ addrX: coordinateText(here.lon), addrY: coordinateText(here.lat), lineId, jourId: plan.jourId }];
        });
        return JSON.stringify(success(request.now, { lineLocationVos }));
      });
    },
  );

  app.post<{ Body: { lineId: string; date: string; buzDate: string } }>(
    '/bus/schoolAdmin/sysMgr/lineMgr/lineHistoryData',
    {
      schema: {
        body: {
          type: 'object',
          required: ['lineId', 'date', 'buzDate'],
          properties: {
            lineId: { type: 'string' },
            date: { type: 'string' },
            buzDate: { type: 'string' },
          },
        },
      },
    },
    async (request) => {
      const line = request.school.line(request.body.lineId) ?? refuse('notFound', '未找到该线路');
      dayOf(request.body.date);
      const plan = tripForTrack(request.school, line, dayOf(request.body.buzDate), request.now);
      const track = plan ? trackAt(plan, request.now) : [];
      return success(request.now, { speedVos: track.map((p) => ({ addrX: coordinateText(p.lon), addrY: coordinateText(p.lat) })) });
    },
  );
}
