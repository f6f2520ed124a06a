// A trip's members and a student's record.
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Service } from '../service';
import { refuse, success } from '../http/answers';
import { childStateAt } from '../sim/trip';
import { childParams, jourParams } from '../schemas/params';
import { childRecordAnswer, membersAnswer } from '../schemas/people';
import { childRecordView, driverView, memberChildView, teacherView } from '../views/people';
import { tripOf } from './trip_lookup';

export function peopleRoutes(app: FastifyInstance, service: Service): void {
  const { people } = service.queries;
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();

  typed.post('/bus/schoolAdmin/jourMember/:jourId', { schema: { params: jourParams, response: { 200: membersAnswer } } }, async (request) => {
    const plan = tripOf(request.school, request.params.jourId);
    const driver = people.driver(plan.line.driverId);
    return success(request.now, {
      driverVo: driver && driverView(driver),
      teacherInfoVoList: people.teachersOfLine(plan.line.id).map((teacher) => teacherView(teacher, service.pictureUrl)),
      jourChildVoList: plan.line.children.map((id) =>
        memberChildView(people.child(id, request.school.id)!, childStateAt(plan, id, request.now), service.pictureUrl),
      ),
    });
  });

  typed.post(
    '/bus/children/teacherChildInfo/:childId',
    { schema: { params: childParams, response: { 200: childRecordAnswer } } },
    async (request) => {
      const child = people.child(request.params.childId, request.school.id) ?? refuse('notFound', '未找到该学生');
      return success(request.now, childRecordView(child, people.stopName(child.stop_id)!, people.contactsOf(child.id), service.pictureUrl));
    },
  );
}
