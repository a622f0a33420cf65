import { randomInt, timingSafeEqual } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { BizError, ERRORS } from '../errors';

/** How long a code can be used. */
export const CODE_VALID_MS = 5 * 60 * 1000;
/** Wrong entries a code survives; the next entry is refused whatever it is. */
export const MAX_WRONG_TRIES = 5;
/** A mobile number gets at most one code in this time. */
export const RESEND_INTERVAL_MS = 60 * 1000;

interface CodeRow {
  mobile: string;
  code: string;
  sentAt: number;
  wrongTries: number;
  usedAt: number | null;
}

/** A mobile number as the log may show it: 138****0001. */
export function maskMobile(mobile: string): string {
  return mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : '****';
}

/**
 * Makes a six-digit code for the token and puts it in the outbox; refuses a second code for the
 * same mobile within `RESEND_INTERVAL_MS` and a token that was used before. Returns the code.
 */
export function issueCode(db: Database, mobile: string, token: string, now: number): string {
  const last = db.prepare('SELECT max(sent_at) AS sentAt FROM sms_codes WHERE mobile = ?').get(mobile) as { sentAt: number | null };
  if (last.sentAt !== null && now - last.sentAt < RESEND_INTERVAL_MS) throw new BizError(ERRORS.SMS_TOO_OFTEN);
  if (db.prepare('SELECT 1 FROM sms_codes WHERE token = ?').get(token)) throw new BizError(ERRORS.BAD_REQUEST);
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  db.transaction(() => {
    db.prepare('INSERT INTO sms_codes (token, mobile, code, sent_at) VALUES (?, ?, ?, ?)').run(token, mobile, code, now);
    db.prepare('INSERT INTO sms_outbox (mobile, code, message, sent_at) VALUES (?, ?, ?, ?)').run(
      mobile, code, `【zovoravevo】您的验证码为${code}，5分钟内有效，请勿泄露给他人。`, now,
    );
  })();
  return code;
}

function sameCode(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Spends the code of a token and returns its mobile number. Refuses a missing or unknown token,
 * a used or expired code, a code past `MAX_WRONG_TRIES`, a wrong code (counted) and, when
 * `mobile` is given, a code sent to another number (counted as wrong too).
 */
export function spendCode(db: Database, token: string | undefined, given: string, now: number, mobile?: string): string {
  const row = token
    ? (db
        .prepare('SELECT mobile, code, sent_at AS sentAt, wrong_tries AS wrongTries, used_at AS usedAt FROM sms_codes WHERE token = ?')
        .get(token) as CodeRow | undefined)
    : undefined;
  if (!row) throw new BizError(ERRORS.SMS_NOT_REQUESTED);
  if (row.usedAt !== null || now - row.sentAt >= CODE_VALID_MS) throw new BizError(ERRORS.SMS_CODE_EXPIRED);
  if (row.wrongTries >= MAX_WRONG_TRIES) throw new BizError(ERRORS.SMS_CODE_LOCKED);
  if (!sameCode(given, row.code) || (mobile !== undefined && mobile !== row.mobile)) {
    db.prepare('UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE token = ?').run(token);
    throw new BizError(ERRORS.SMS_CODE_WRONG);
  }
  db.prepare('UPDATE sms_codes SET used_at = ? WHERE token = ?').run(now, token);
  return row.mobile;
}
