// A trip's members and a student's record.
import type { FastifyInstance } from 'fastify';
import type { Service } from '../service';
import { refuse, success } from '../http/answers';
import { childStateAt, type ChildState } from '../sim/trip';
import type { ChildRow } from '../db/rows';
import { tripOf } from './trip_lookup';

const SIGN_IN_LABELS: Record<ChildState, string> = { '0': '未上车', '1': '已上车', '2': '已下车', '3': '请假' };

interface DriverRow {
  id: string;
  name: string;
  phone: string;
  car_num: string;
  max_num: number;
}
interface TeacherRow {
  id: string;
  name: string;
  phone: string;
  addr: string;
  img_path: string | null;
  online: number;
}
interface ContactRow {
  relation_type: string;
  relation_zh: string;
  relation_en: string;
  phone: string;
  primary_linkman: string;
}

export function peopleRoutes(app: FastifyInstance, service: Service): void {
  const { db } = service;
  const driverById = db.prepare('SELECT * FROM driver WHERE id = ?');
  const teachersOfLine = db.prepare('SELECT t.* FROM line_teacher lt JOIN teacher t ON t.id = lt.teacher_id WHERE lt.line_id = ? ORDER BY t.id');
  const childById = db.prepare('SELECT * FROM child WHERE id = ? AND school_id = ?');
  const stopName = db.prepare('SELECT name FROM stop WHERE id = ?').pluck();
  const contactsOf = db.prepare('SELECT * FROM contact WHERE child_id = ? ORDER BY seq');

  app.post<{ Params: { jourId: string } }>('/bus/schoolAdmin/jourMember/:jourId', async (request) => {
    const plan = tripOf(request.school, request.params.jourId);
    const driver = driverById.get(plan.line.driverId) as DriverRow;
    const teachers = teachersOfLine.all(plan.line.id) as TeacherRow[];
    return success(request.now, {
      driverVo: { driverId: driver.id, realName: driver.name, phoneNum: driver.phone, carNum: driver.car_num, maxNum: driver.max_num },
      teacherInfoVoList: teachers.map((t) => ({
        imgUrl: service.pictureUrl(t.img_path),
        realName: t.name,
        teacherId: t.id,
        addrName: t.addr,
        phoneNum: t.phone,
        online: t.online ? '1' : '0',
      })),
      jourChildVoList: plan.line.children.map((id) => {
        const child = childById.get(id, request.school.id) as ChildRow;
        const state = childStateAt(plan, id, request.now);
        return {
          childId: child.id,
          childName: child.name,
          signIn: state,
          imgUrl: service.pictureUrl(child.img_path),
          studentSignIn: state,
          studentSignInStr: SIGN_IN_LABELS[state],
        };
      }),
    });
  });

  app.post<{ Params: { childId: string } }>('/bus/children/teacherChildInfo/:childId', async (request) => {
    const child = (childById.get(request.params.childId, request.school.id) as ChildRow | undefined) ?? refuse('notFound', '未找到该学生');
    const contacts = contactsOf.all(child.id) as ContactRow[];
    return success(request.now, {
      imgUrl: service.pictureUrl(child.img_path),
      childName: child.name,
      grade: child.grade,
      clazz: child.clazz,
      studentNo: child.student_no,
      addrName: child.addr,
      stopName: stopName.get(child.stop_id) as string,
      parentChildRelationVoList: contacts.map((c) => ({
        relationType: c.relation_type,
        primaryLinkman: c.primary_linkman,
        phoneNum: c.phone,
        relationTypeEnStr: c.relation_en,
        relationTypeZhStr: c.relation_zh,
      })),
    });
  });
}
