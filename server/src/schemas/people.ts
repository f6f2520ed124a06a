// A trip's members and a student's record.
import { Type } from 'typebox';
import { answerSchema, record } from './envelope';

const text = Type.String();

export const membersAnswer = answerSchema({
  driverVo: record({ driverId: text, realName: text, phoneNum: text, carNum: text, maxNum: Type.Integer() }),
  teacherInfoVoList: Type.Array(record({ imgUrl: text, realName: text, teacherId: text, addrName: text, phoneNum: text, online: text })),
  jourChildVoList: Type.Array(record({ childId: text, childName: text, signIn: text, imgUrl: text, studentSignIn: text, studentSignInStr: text })),
});

export const childRecordAnswer = answerSchema({
  imgUrl: text,
  childName: text,
  grade: text,
  clazz: text,
  studentNo: text,
  addrName: text,
  stopName: text,
  parentChildRelationVoList: Type.Array(
    record({ relationType: text, primaryLinkman: text, phoneNum: text, relationTypeEnStr: text, relationTypeZhStr: text }),
  ),
});
