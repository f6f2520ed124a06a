// Sign-in and change of password.
import type { FastifyInstance } from 'fastify';
import type { Service } from '../service';
import { refuse, success } from '../http/answers';
import { isAcceptablePassword, hashPassword, verifyPassword } from '../auth/passwords';

interface AdminRow { id: string; phone: string; nickname: string; school_id: string; school_name: string; state: number; status: number; password_hash: string }

const text = { type: 'string' } as const;

export function accountRoutes(app: FastifyInstance, service: Service): void {
  const { db, tokens, limiter } = service;
  const adminByPhone = db.prepare(
    'SELECT a.*, s.name AS school_name FROM admin a JOIN school s ON s.id = a.school_id WHERE a.phone = ?',
  );

  app.post<{ Body: { phoneNum: string; password: string } }>('/bus/adminapp/login', {
    schema: { body: { type: 'object', required: ['phoneNum', 'password'], properties: { phoneNum: text, password: text } } },
  }, async (request) => {
    const { phoneNum, password } = request.body;
    const scope = request.testSession ?? '';
    const keys = [`${scope}|phone:${phoneNum}`, `${scope}|address:${request.ip}`];
    const wait = Math.max(...keys.map((key) => limiter.waitFor(key)));
    if (wait > 0) refuse('tooManyAttempts', `登录尝试过于频繁，请${Math.ceil(wait / 1000)}秒后再试`);
    const admin = adminByPhone.get(phoneNum) as AdminRow | undefined;
    if (!(await verifyPassword(password, admin?.password_hash)) || !admin) {
      keys.forEach((key) => limiter.fail(key));
      refuse('wrongCredentials');
    }
    return success(request.now, {
      token: tokens.issue(admin.id),
      schoolAdmin: {
        adminId: admin.id, nickname: admin.nickname, phoneNum: admin.phone, schoolId: admin.school_id,
        schoolNm: admin.school_name, state: admin.state, status: admin.status,
      },
    });
  });
}

/** The password change needs a token, so it lives with the signed-in calls. */
export function passwordRoutes(app: FastifyInstance, service: Service): void {
  const { db, tokens } = service;
  const adminById = db.prepare('SELECT id, phone, password_hash FROM admin WHERE id = ?');
  const setPassword = db.prepare('UPDATE admin SET password_hash = ? WHERE id = ?');

  app.post<{ Body: { phoneNum: string; oldPassword: string; newPassword: string; repeatNewPassword: string } }>(
    '/bus/schoolAdmin/paswordModify', {
      schema: { body: { type: 'object', required: ['phoneNum', 'oldPassword', 'newPassword', 'repeatNewPassword'],
        properties: { phoneNum: text, oldPassword: text, newPassword: text, repeatNewPassword: text } } },
    }, async (request) => {
      const { phoneNum, oldPassword, newPassword, repeatNewPassword } = request.body;
      const admin = adminById.get(request.adminId) as Pick<AdminRow, 'id' | 'phone' | 'password_hash'>;
      // The phone number travels in the body; it may only name the account that is signed in.
      if (phoneNum !== admin.phone) refuse('foreignPhone');
      if (!(await verifyPassword(oldPassword, admin.password_hash))) refuse('wrongOldPassword');
      if (!isAcceptablePassword(newPassword)) refuse('weakPassword');
      if (newPassword !== repeatNewPassword) refuse('passwordsDiffer');
      setPassword.run(hashPassword(newPassword), admin.id);
      tokens.revokeAll(admin.id);
      return success(request.now, {});
    });
}
