import type { FastifyPluginAsync } from 'fastify';
import { findUserBySignInId, hashStillStored, lesseeRecord, signInAnswerSchema, type UserRow } from './users';
import { envelopeSchema, ok } from '../envelope';
import { BizError, ERRORS } from '../errors';
import { DECOY_HASH, verifyPassword } from './hashing';
import { createSession, endSession } from '../session';
import { compactTimestamp } from '../shared/time';
import { accountThrottleKey, clearFailures, isLocked, recordFailure } from './throttle';

const loginSchema = {
  body: {
    type: 'object',
    required: ['loginId', 'password'],
    properties: {
      loginId: { type: 'string', minLength: 1, maxLength: 64 },
      password: { type: 'string', minLength: 1, maxLength: 128 },
    },
  },
  response: envelopeSchema(signInAnswerSchema),
} as const;

const logoutSchema = { querystring: { type: 'object' } } as const;

/** Failures count per account when the id is known (whichever of its ids was typed), else per typed id. */
function throttleKey(loginId: string, user: UserRow | undefined): string {
  return user ? accountThrottleKey(user.id) : `id:${loginId}`;
}

/** Sign-in (`mobile/login`). */
export const loginRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { loginId: string; password: string } }>('/mobile/login', { schema: loginSchema }, async (request) => {
    const { loginId, password } = request.body;
    const { db } = app;
    const user = findUserBySignInId(db, loginId);
    const key = throttleKey(loginId, user);
    if (isLocked(db, key, app.now())) throw new BizError(ERRORS.LOGIN_LOCKED);
    const matches = await verifyPassword(password, user?.passwordHash ?? DECOY_HASH);
    const now = app.now();
    if (!user || !matches) {
      recordFailure(db, key, now);
      throw new BizError(ERRORS.LOGIN_FAILED);
    }
    // one commit for the sign-in's writes: under many sign-ins at once each commit costs the event loop a sync
    const sessionId = db.transaction(() => {
      // the hash was checked before an await: a change or reset meanwhile makes the password checked no longer the password
      if (!hashStillStored(db, user.id, user.passwordHash)) throw new BizError(ERRORS.LOGIN_FAILED);
      clearFailures(db, key);
      db.prepare('UPDATE users SET last_logon_time = ? WHERE id = ?').run(compactTimestamp(now), user.id);
      return createSession(db, user.id, now);
    })();
    return ok({
      sessionId,
      userName: user.userName,
      lastLogonTime: user.lastLogonTime,
      channel: user.channel,
      lessee: lesseeRecord(db, user.tenantCode) ?? null,
    });
  });
};

/** Sign-out (`mobile/logout`) of the session user. */
export const logoutRoutes: FastifyPluginAsync = async (app) => {
  app.post('/mobile/logout', { schema: logoutSchema }, async (request) => {
    const { user } = request;
    endSession(app.db, user.sessionId, app.now());
    return ok(null);
  });
};
