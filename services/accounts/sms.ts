import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { issueCode, maskMobile, spendCode } from './smsCodes';
import { ok } from '../envelope';
import { BizError, ERRORS } from '../errors';

const MOBILE = /^1\d{10}$/;

const smsSchema = {
  body: {
    type: 'object',
    required: ['mobile', 'token'],
    properties: { mobile: { type: 'string' }, token: { type: 'string', minLength: 1, maxLength: 64 } },
  },
} as const;

const checkSchema = {
  body: {
    type: 'object',
    required: ['verifyCode'],
    properties: { verifyCode: { type: 'string' }, token: { type: 'string', maxLength: 64 } },
  },
} as const;

/** The device that sent the request: the `APP_UUID` header, empty when absent. */
export function deviceId(request: FastifyRequest): string {
  const header = request.headers.app_uuid;
  return (Array.isArray(header) ? header[0] : header) ?? '';
}

/** Refuses anything but an 11-digit mobile number starting with 1. */
export function checkMobile(mobile: string): void {
  if (!MOBILE.test(mobile)) throw new BizError(ERRORS.MOBILE_INVALID);
}

/** SMS codes: `mobile/sms` sends one, `mobile/sms/check` spends one and records the check for a reset. */
export const smsRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { mobile: string; token: string } }>('/mobile/sms', { schema: smsSchema }, async (request) => {
    const { mobile, token } = request.body;
    checkMobile(mobile);
    const code = issueCode(app.db, mobile, token, app.now());
    request.log.info(`SMS to ${maskMobile(mobile)}: ${code}`);
    return ok(null);
  });

  app.post<{ Body: { verifyCode: string; token?: string } }>('/mobile/sms/check', { schema: checkSchema }, async (request) => {
    const now = app.now();
    const mobile = spendCode(app.db, request.body.token, request.body.verifyCode, now);
    app.db.prepare('INSERT INTO sms_checks (mobile, device, checked_at) VALUES (?, ?, ?)').run(mobile, deviceId(request), now);
    return ok(null);
  });
};
