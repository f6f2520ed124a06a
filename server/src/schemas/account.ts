// Sign-in and change of password.
import { Type } from 'typebox';
import { answerSchema, record } from './envelope';

export const signInBody = Type.Object({ phoneNum: Type.String(), password: Type.String() });

export const signInAnswer = answerSchema({
  token: Type.String(),
  schoolAdmin: record({
    adminId: Type.String(),
    nickname: Type.String(),
    phoneNum: Type.String(),
    schoolId: Type.String(),
    schoolNm: Type.String(),
    state: Type.Integer(),
    status: Type.Integer(),
  }),
});

export const passwordChangeBody = Type.Object({
  phoneNum: Type.String(),
  oldPassword: Type.String(),
  newPassword: Type.String(),
  repeatNewPassword: Type.String(),
});

/** Nothing beyond the envelope. */
export const plainAnswer = answerSchema({});
