// Sign-in and change of password.
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Service } from '../service';
import { refuse, success } from '../http/answers';
import { isAcceptablePassword } from '../auth/passwords';
import type { Attempt, AttemptLimiter, LimitedKey } from '../auth/rate_limit';
import { QueueFull } from '../auth/fair_queue';
import { passwordChangeBody, plainAnswer, signInAnswer, signInBody } from '../schemas/account';

/**
 * Sign-in attempts allowed within a minute. The lock-out that matters is per phone number from
 * one address, so that a guesser elsewhere cannot lock the owner out; the per-number ceiling
 * bounds a guesser with many addresses, and the per-address one (SIGN_IN_ADDRESS_LIMIT) a
 * guesser trying many numbers.
 */
export const SIGN_IN_LIMITS = { phoneAtAddress: 5, phone: 20 } as const;

/** Old passwords tried in a password change within a minute, per administrator: a stolen token guesses no faster than a sign-in. */
export const OLD_PASSWORD_LIMIT = 5;

const waitText = (waitMs: number) => `${Math.ceil(waitMs / 1000)}秒`;

/** Runs a password check counted as `attempt`; a check refused for a full queue never ran, so it does not count. */
async function checked<T>(limiter: AttemptLimiter, attempt: Attempt, check: () => Promise<T>): Promise<T> {
  try {
    return await check();
  } catch (error) {
    if (error instanceof QueueFull) limiter.withdraw(attempt);
    throw error;
  }
}

export function accountRoutes(app: FastifyInstance, service: Service): void {
  const { queries, tokens, limiter, passwords } = service;

  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .post('/bus/adminapp/login', { schema: { body: signInBody, response: { 200: signInAnswer } } }, async (request) => {
      const { phoneNum, password } = request.body;
      // Under the test controls each test session has its own lock-out, so that parallel tests
      // cannot lock each other out; the ceilings count over all sessions, so that a new session
      // per attempt guesses no faster than a guesser with many addresses.
      const scope = request.testSession ?? '';
      const keys: LimitedKey[] = [
        { key: `${scope}|phone:${phoneNum}|address:${request.ip}`, limit: SIGN_IN_LIMITS.phoneAtAddress },
        { key: `*|phone:${phoneNum}`, limit: SIGN_IN_LIMITS.phone },
        { key: `*|address:${request.ip}`, limit: service.config.signInAddressLimit },
      ];
      const begun = limiter.begin(keys);
      if ('waitMs' in begun) refuse('tooManyAttempts', `登录尝试过于频繁，请${waitText(begun.waitMs)}后再试`);
      const admin = queries.accounts.byPhone(phoneNum);
      const known = await checked(limiter, begun.attempt, () => passwords.verify(password, admin?.password_hash, admin?.id ?? `phone:${phoneNum}`));
      if (!known || !admin) refuse('wrongCredentials');
      limiter.withdraw(begun.attempt);
      if (passwords.needsRehash(admin.password_hash)) {
        // In the background, so the sign-in does not wait for a second hash; the row is only
        // replaced if the password did not change meanwhile.
        passwords
          .hash(password, admin.id)
          .then((hash) => queries.accounts.replaceHash(admin.id, admin.password_hash, hash))
          .catch((error: unknown) => service.log.error({ reqId: request.id, err: error }, 'the password hash was not redone'));
      }
      return success(request.now, {
        token: tokens.issue({ adminId: admin.id, schoolId: admin.school_id }, scope),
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
    });
}

/** The password change and the sign-out need a token, so they live with the signed-in calls. */
export function signedInAccountRoutes(app: FastifyInstance, service: Service): void {
  const { db, queries, tokens, passwords, limiter } = service;
  const changePassword = db.transaction((adminId: string, hash: string) => {
    queries.accounts.setHash(adminId, hash);
    tokens.revokeAll(adminId);
  });

  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .post('/bus/schoolAdmin/paswordModify', { schema: { body: passwordChangeBody, response: { 200: plainAnswer } } }, async (request) => {
      const { phoneNum, oldPassword, newPassword, repeatNewPassword } = request.body;
      const admin = queries.accounts.byId(request.adminId)!;
      // The phone number travels in the body; it may only name the account that is signed in.
      if (phoneNum !== admin.phone) refuse('foreignPhone');
      // Over all test sessions, like the sign-in's ceilings.
      const begun = limiter.begin([{ key: `*|oldPassword:${admin.id}`, limit: OLD_PASSWORD_LIMIT }]);
      if ('waitMs' in begun) refuse('tooManyOldPasswords', `原始密码尝试过于频繁，请${waitText(begun.waitMs)}后再试`);
      if (!(await checked(limiter, begun.attempt, () => passwords.verify(oldPassword, admin.password_hash, admin.id)))) refuse('wrongOldPassword');
      limiter.withdraw(begun.attempt);
      if (!isAcceptablePassword(newPassword)) refuse('weakPassword');
      if (newPassword !== repeatNewPassword) refuse('passwordsDiffer');
      changePassword(admin.id, await passwords.hash(newPassword, admin.id));
      return success(request.now, {});
    });

  app.withTypeProvider<TypeBoxTypeProvider>().post('/bus/adminapp/logout', { schema: { response: { 200: plainAnswer } } }, async (request) => {
    // The signed-in hook has found this token live.
    tokens.revoke(request.headers.token as string);
    return success(request.now, {});
  });
}
