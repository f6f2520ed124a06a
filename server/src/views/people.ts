// What the people calls answer: a trip's driver, teachers and children, and a student's record.
import type { ChildRow, ContactRow, DriverRow, TeacherRow } from '../db/people';
import type { ChildState } from '../sim/trip';

type PictureUrl = (path: string | null) => string | undefined;

const SIGN_IN_LABELS: Record<ChildState, string> = { '0': '未上车', '1': '已上车', '2': '已下车', '3': '请假' };

export function driverView(driver: DriverRow) {
  return { driverId: driver.id, realName: driver.name, phoneNum: driver.phone, carNum: driver.car_num, maxNum: driver.max_num };
}

export function teacherView(teacher: TeacherRow, pictureUrl: PictureUrl) {
  return {
    imgUrl: pictureUrl(teacher.img_path),
    realName: teacher.name,
    teacherId: teacher.id,
    addrName: teacher.addr,
    phoneNum: teacher.phone,
    online: teacher.online ? '1' : '0',
  };
}

export function memberChildView(child: ChildRow, state: ChildState, pictureUrl: PictureUrl) {
  return {
    childId: child.id,
    childName: child.name,
    signIn: state,
    imgUrl: pictureUrl(child.img_path),
    studentSignIn: state,
    studentSignInStr: SIGN_IN_LABELS[state],
  };
}

export function childRecordView(child: ChildRow, stopName: string, contacts: ContactRow[], pictureUrl: PictureUrl) {
  return {
    imgUrl: pictureUrl(child.img_path),
    childName: child.name,
    grade: child.grade,
    clazz: child.clazz,
    studentNo: child.student_no,
    addrName: child.addr,
    stopName,
    parentChildRelationVoList: contacts.map((c) => ({
      relationType: c.relation_type,
      primaryLinkman: c.primary_linkman,
      phoneNum: c.phone,
      relationTypeEnStr: c.relation_en,
      relationTypeZhStr: c.relation_zh,
    })),
  };
}
