// Where a line's bus is now, and the track it has driven.
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { refuse, success, successText } from '../http/answers';
import { KeptAnswers } from '../http/kept_answers';
import { coordinateText } from '../geo';
import { trackAt, tripForTrack, tripReporting } from '../sim/trip';
import { positionText } from '../views/trip_texts';
import { positionsAnswer, positionsBody, trackAnswer, trackBody } from '../schemas/location';
import { dayOf } from './trip_lookup';

export function locationRoutes(app: FastifyInstance): void {
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();
  const positions = new KeptAnswers();

  typed.post(
    '/bus/schoolAdmin/sysMgr/lineMgr/realTimeLocation',
    { schema: { body: positionsBody, response: { 200: positionsAnswer } } },
    (request, reply) => {
      const { lineIds, date } = request.body;
      const day = dayOf(date);
      // The date reads as a day, so it is ten characters long: the question's text reads as no other.
      return positions.send(request, reply, date + JSON.stringify(lineIds), () => {
        // Only buses on a trip report a position; a parked bus is left out of the list.
        let entries = '';
        for (const lineId of lineIds) {
          const line = request.school.line(lineId);
          const plan = line && tripReporting(request.school, line, day, request.now);
          if (plan) entries += (entries ? ',' : '') + positionText(plan, request.now);
        }
        return successText(request.now, `"lineLocationVos":[${entries}]`);
      });
    },
  );

  typed.post('/bus/schoolAdmin/sysMgr/lineMgr/lineHistoryData', { schema: { body: trackBody, response: { 200: trackAnswer } } }, async (request) => {
    const line = request.school.line(request.body.lineId) ?? refuse('notFound', '未找到该线路');
    dayOf(request.body.date);
    const plan = tripForTrack(request.school, line, dayOf(request.body.buzDate), request.now);
    const track = plan ? trackAt(plan, request.now) : [];
    return success(request.now, { speedVos: track.map((p) => ({ addrX: coordinateText(p.lon), addrY: coordinateText(p.lat) })) });
  });
}
