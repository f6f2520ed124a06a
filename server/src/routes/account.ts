// Sign-in and change of password.
import type { FastifyInstance } from 'fastify';
import type { Service } from '../service';
import { refuse, success } from '../http/answers';
import { isAcceptablePassword } from '../auth/passwords';
import type { LimitedKey } from '../auth/rate_limit';
import { PASSWORD_TEXT, PHONE_TEXT } from '../http/body_texts';

interface AdminRow {
  id: string;
  phone: string;
  nickname: string;
  school_id: string;
  school_name: string;
  state: number;
  status: number;
  password_hash: string;
}

/**
 * Sign-in attempts allowed within a minute. The lock-out that matters is per phone number from
 * one address, so that a guesser elsewhere cannot lock the owner out; the per-number ceiling
 * bounds a guesser with many addresses, the per-address one a guesser trying many numbers.
 */
export const SIGN_IN_LIMITS = { phoneAtAddress: 5, phone: 20, address: 20 } as const;

export function accountRoutes(app: FastifyInstance, service: Service): void {
  const { db, tokens, limiter, passwords } = service;
  const adminByPhone = db.prepare('SELECT a.*, s.name AS school_name FROM admin a JOIN school s ON s.id = a.school_id WHERE a.phone = ?');
  const setPassword = db.prepare('UPDATE admin SET password_hash = ? WHERE id = ? AND password_hash = ?');

  app.post<{ Body: { phoneNum: string; password: string } }>(
    '/bus/adminapp/login',
    {
      schema: { body: { type: 'object', required: ['phoneNum', 'password'], properties: { phoneNum: PHONE_TEXT, password: PASSWORD_TEXT } } },
    },
    async (request) => {
      const { phoneNum, password } = request.body;
      // Under the test controls each test session counts on its own; otherwise there is one scope.
      const scope = request.testSession ?? '';
      const keys: LimitedKey[] = [
        { key: `${scope}|phone:${phoneNum}|address:${request.ip}`, limit: SIGN_IN_LIMITS.phoneAtAddress },
        { key: `${scope}|phone:${phoneNum}`, limit: SIGN_IN_LIMITS.phone },
        { key: `${scope}|address:${request.ip}`, limit: SIGN_IN_LIMITS.address },
      ];
      const begun = limiter.begin(keys);
      if ('waitMs' in begun) refuse('tooManyAttempts', `登录尝试过于频繁，请${Math.ceil(begun.waitMs / 1000)}秒后再试`);
      const admin = adminByPhone.get(phoneNum) as AdminRow | undefined;
      if (!(await passwords.verify(password, admin?.password_hash)) || !admin) refuse('wrongCredentials');
      limiter.withdraw(begun.attempt);
      if (passwords.needsRehash(admin.password_hash)) {
        // In the background, so the sign-in does not wait for a second hash; the row is only
        // replaced if the password did not change meanwhile.
        passwords
          .hash(password)
          .then((hash) => setPassword.run(hash, admin.id, admin.password_hash))
          .catch((error: unknown) => request.log.error(error));
      }
      return success(request.now, {
        token: tokens.issue(admin.id, scope),
        schoolAdmin: {
          adminId: admin.id,
          nickname: admin.nickname,
          phoneNum: admin.phone,
          schoolId: admin.school_id,
          schoolNm: admin.school_name,
          state: admin.state,
          status: admin.status,
        },
      });
    },
  );
}

/** The password change needs a token, so it lives with the signed-in calls. */
export function passwordRoutes(app: FastifyInstance, service: Service): void {
  const { db, tokens, passwords } = service;
  const adminById = db.prepare('SELECT id, phone, password_hash FROM admin WHERE id = ?');
  const setPassword = db.prepare('UPDATE admin SET password_hash = ? WHERE id = ?');
  const changePassword = db.transaction((hash: string, adminId: string) => {
    setPassword.run(hash, adminId);
    tokens.revokeAll(adminId);
  });

  app.post<{ Body: { phoneNum: string; oldPassword: string; newPassword: string; repeatNewPassword: string } }>(
    '/bus/schoolAdmin/paswordModify',
    {
      schema: {
        body: {
          type: 'object',
          required: ['phoneNum', 'oldPassword', 'newPassword', 'repeatNewPassword'],
          properties: { phoneNum: PHONE_TEXT, oldPassword: PASSWORD_TEXT, newPassword: PASSWORD_TEXT, repeatNewPassword: PASSWORD_TEXT },
        },
      },
    },
    async (request) => {
      const { phoneNum, oldPassword, newPassword, repeatNewPassword } = request.body;
      const admin = adminById.get(request.adminId) as Pick<AdminRow, 'id' | 'phone' | 'password_hash'>;
      // The phone number travels in the body; it may only name the account that is signed in.
      if (phoneNum !== admin.phone) refuse('foreignPhone');
      if (!(await passwords.verify(oldPassword, admin.password_hash))) refuse('wrongOldPassword');
      if (!isAcceptablePassword(newPassword)) refuse('weakPassword');
      if (newPassword !== repeatNewPassword) refuse('passwordsDiffer');
      changePassword(await passwords.hash(newPassword), admin.id);
      return success(request.now, {});
    },
  );
}
