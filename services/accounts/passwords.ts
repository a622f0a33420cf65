import type { FastifyPluginAsync } from 'fastify';
import { findUserById, replacePasswordHash, setPasswordHash } from './users';
import { ok } from '../envelope';
import { BizError, ERRORS } from '../errors';
import { hashPassword, verifyPassword } from './hashing';
import { endUserSessions } from '../session';
import { deviceId } from './sms';
import { accountThrottleKey, clearFailures, isLocked, recordFailure } from './throttle';

/** A code check can be spent on a reset within this time. */
export const CHECK_VALID_MS = 10 * 60 * 1000;

/** Refuses a password shorter than 6 or longer than 20 characters. */
export function checkPasswordLength(password: string): void {
  if (password.length < 6 || password.length > 20) throw new BizError(ERRORS.PASSWORD_INVALID);
}

const resetSchema = {
  params: { type: 'object', properties: { mobile: { type: 'string' } } },
  body: { type: 'object', required: ['password'], properties: { password: { type: 'string' } } },
} as const;

const modifySchema = {
  params: { type: 'object', properties: { loginId: { type: 'string' } } },
  body: {
    type: 'object',
    required: ['oldPwd', 'newPwd'],
    properties: { oldPwd: { type: 'string' }, newPwd: { type: 'string' } },
  },
} as const;

/**
 * Claims the newest unspent code check of this mobile from this device within `CHECK_VALID_MS`;
 * without one nobody may reset the number's password.
 */
function claimCheck(app: Parameters<FastifyPluginAsync>[0], mobile: string, device: string): void {
  const now = app.now();
  const claimed = app.db
    .prepare(
      `UPDATE sms_checks SET used_at = ? WHERE id = (
         SELECT id FROM sms_checks WHERE mobile = ? AND device = ? AND used_at IS NULL AND checked_at > ?
          ORDER BY checked_at DESC LIMIT 1)`,
    )
    .run(now, mobile, device, now - CHECK_VALID_MS);
  if (claimed.changes !== 1) throw new BizError(ERRORS.RESET_NOT_VERIFIED);
}

/** Password reset after an SMS check (`mobile/resetPwd/{mobile}`). */
export const passwordResetRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Params: { mobile: string }; Body: { password: string } }>(
    '/mobile/resetPwd/:mobile',
    { schema: resetSchema },
    async (request) => {
      const { mobile } = request.params;
      checkPasswordLength(request.body.password);
      claimCheck(app, mobile, deviceId(request));
      const user = app.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number } | undefined;
      if (!user) throw new BizError(ERRORS.MOBILE_NOT_REGISTERED);
      const hash = await hashPassword(request.body.password);
      // whoever held a session may have known the old password: a reset ends them all
      app.db.transaction(() => {
        setPasswordHash(app.db, user.id, hash);
        endUserSessions(app.db, user.id, app.now());
      })();
      return ok(null);
    },
  );
};

/**
 * Checks the old password of a change under the sign-in's throttle: a locked account is refused
 * before any check, a wrong password counts towards the lock, the right one clears the count.
 */
async function checkOldPassword(app: Parameters<FastifyPluginAsync>[0], userId: number, passwordHash: string, oldPwd: string): Promise<void> {
  const key = accountThrottleKey(userId);
  if (isLocked(app.db, key, app.now())) throw new BizError(ERRORS.LOGIN_LOCKED);
  if (!(await verifyPassword(oldPwd, passwordHash))) {
    recordFailure(app.db, key, app.now());
    throw new BizError(ERRORS.OLD_PASSWORD_WRONG);
  }
  clearFailures(app.db, key);
}

/** Password change by the signed-in user (`mobile/modifyPwd/{loginId}`). */
export const passwordChangeRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Params: { loginId: string }; Body: { oldPwd: string; newPwd: string } }>(
    '/mobile/modifyPwd/:loginId',
    { schema: modifySchema },
    async (request) => {
      const sessionUser = request.user;
      const { loginId } = request.params;
      if (loginId !== '' && loginId !== sessionUser.loginId && loginId !== sessionUser.mobile) {
        throw new BizError(ERRORS.NOT_OWN_ACCOUNT);
      }
      const { oldPwd, newPwd } = request.body;
      const user = findUserById(app.db, sessionUser.id);
      if (!user) throw new BizError(ERRORS.OLD_PASSWORD_WRONG);
      await checkOldPassword(app, user.id, user.passwordHash, oldPwd);
      checkPasswordLength(newPwd);
      if (newPwd === oldPwd) throw new BizError(ERRORS.PASSWORD_UNCHANGED);
      const hash = await hashPassword(newPwd);
      // the user stays signed in here; every other session of the old password ends. A change that
      // landed while the old password was checked wins: this one then knew a password no longer stored
      app.db.transaction(() => {
        if (!replacePasswordHash(app.db, user.id, user.passwordHash, hash)) throw new BizError(ERRORS.OLD_PASSWORD_WRONG);
        endUserSessions(app.db, user.id, app.now(), sessionUser.sessionId);
      })();
      return ok(null);
    },
  );
};
