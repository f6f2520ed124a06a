// Sign-in and change of password.
import { Type } from 'typebox';
import { answerSchema, record } from './envelope';
import { passwordText, phoneText } from './texts';

export const signInBody = Type.Object({ phoneNum: phoneText, password: passwordText });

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
  phoneNum: phoneText,
  oldPassword: passwordText,
  newPassword: passwordText,
  repeatNewPassword: passwordText,
});

/** Nothing beyond the envelope. */
export const plainAnswer = answerSchema({});
