/*
 * Turns a registration request into a customer user with one role. The application is checked
 * first, then the password is hashed, the SMS code spent, and the user and role rows are written
 * in one transaction. Because the checks come before the code is spent, a refused application
 * leaves the code usable for a corrected attempt.
 */
import type { FastifyPluginAsync } from 'fastify';
import { spendCode } from './smsCodes';
import { ok } from '../envelope';
import { BizError, ERRORS } from '../errors';
import { hashPassword } from './hashing';
import { compactTimestamp } from '../shared/time';
import { checkPasswordLength } from './passwords';
import { checkMobile } from './sms';
import { storedText } from '../shared/text';

interface RegisterBody {
  username: string;
  mobile: string;
  loginPwd: string;
  lesseeCode: string;
  mobileRole: string;
  verifyCode: string;
  /**
   * Optional here, yet `spendCode` refuses a request without it as `SMS_NOT_REQUESTED`.
   */
  token?: string;
}

const text = { type: 'string' } as const;

const registerSchema = {
  body: {
    type: 'object',
    required: ['username', 'mobile', 'loginPwd', 'lesseeCode', 'mobileRole', 'verifyCode'],
    properties: {
      username: { ...storedText('用户名', 50), minLength: 1 },
      mobile: text,
      loginPwd: text,
      lesseeCode: text,
      mobileRole: text,
      appCode: text,
      verifyCode: text,
      token: { type: 'string', maxLength: 64 },
      appKey: text,
      sign: text,
      timestamp: text,
    },
  },
} as const;

const CUSTOMER_ROLES = new Set(['FACTORY', 'CHANNEL']);

/** Refuses what no code can mend: a bad number or role, a short password, an unknown tenant, a taken number. */
function checkApplication(app: Parameters<FastifyPluginAsync>[0], body: RegisterBody): void {
  checkMobile(body.mobile);
  if (!CUSTOMER_ROLES.has(body.mobileRole)) throw new BizError(ERRORS.ROLE_INVALID);
  checkPasswordLength(body.loginPwd);
  if (!app.db.prepare('SELECT 1 FROM tenants WHERE code = ?').get(body.lesseeCode)) throw new BizError(ERRORS.TENANT_UNKNOWN);
  // Both columns are unique on their own and both will receive this number, so a match in either
  // one blocks it.
  const taken = app.db.prepare('SELECT 1 FROM users WHERE login_id = ? OR mobile = ?').get(body.mobile, body.mobile);
  if (taken) throw new BizError(ERRORS.MOBILE_TAKEN);
}

/** `mobile/register`: a new customer user, its login id the mobile number, confirmed by an SMS code. */
export const registerRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: RegisterBody }>('/mobile/register', { schema: registerSchema }, async (request) => {
    const body = request.body;
    checkApplication(app, body);
    const passwordHash = await hashPassword(body.loginPwd);
    const now = app.now();
    // Stays outside the transaction below: a wrong code throws after raising its `wrong_tries`,
    // and a rollback would lose that count.
    spendCode(app.db, body.token, body.verifyCode, now, body.mobile);
    try {
      app.db.transaction(() => {
        const { lastInsertRowid } = app.db
          .prepare(
            `INSERT INTO users (login_id, mobile, user_name, password_hash, tenant_code, kind, channel, last_logon_time, created_at)
             VALUES (?, ?, ?, ?, ?, 'CUSTOMER', 'app', ?, ?)`,
          )
          .run(body.mobile, body.mobile, body.username, passwordHash, body.lesseeCode, compactTimestamp(now), now);
        // `lastInsertRowid` is the new `users.id`, since that column is an INTEGER PRIMARY KEY.
        app.db
          .prepare('INSERT INTO user_roles (user_id, role_id) SELECT ?, id FROM roles WHERE role_name = ?')
          .run(lastInsertRowid, body.mobileRole);
      })();
    } catch (error) {
      // Two requests for one number can both pass `checkApplication` while hashing is awaited; the
      // later insert then hits the unique columns and gets the same refusal.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new BizError(ERRORS.MOBILE_TAKEN);
      throw error;
    }
    return ok(null);
  });
};
