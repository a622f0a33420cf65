/**
 * The bookings of export orders as a small state machine: an enterprise's user files one, it
 * waits, and a member of the tenant's staff accepts or refuses it exactly once.
 */
import type { Database } from 'better-sqlite3';
import { BizError, ERRORS, type BizErrorEntry } from '../errors';
import type { SessionUser } from '../session';

/** Booking states. */
export const BOOKING_STATUS = { waiting: 1, accepted: 2, refused: 3 } as const;

/** The longest remark, in UTF-16 code units (what the phone counts). */
export const MEMO_MAX_UNITS = 125;

/** The values of a new booking as the client sends them. */
export interface BookingInput {
  productname?: string;
  exporttime?: string;
  exportamt?: string;
  contractor?: string;
  telephone?: string;
  memo?: string;
  cstid?: string;
}

/** The required fields in the order the form checks them, with their longest length and refusal. */
const REQUIRED: readonly [keyof BookingInput, number, BizErrorEntry][] = [
  ['productname', 30, ERRORS.BOOKING_PRODUCT_MISSING],
  ['exporttime', 10, ERRORS.BOOKING_DATE_MISSING],
  ['exportamt', 50, ERRORS.BOOKING_AMOUNT_MISSING],
  ['contractor', 50, ERRORS.BOOKING_CONTACT_MISSING],
  ['telephone', 50, ERRORS.BOOKING_PHONE_MISSING],
];

/** Whether `text` is a day of the calendar written year-month-day, with or without leading zeros. */
export function isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** A moment as "yyyy-mm-dd hh:mi:ss" in the server's local time, as the platform writes its times. */
export function recordTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** The refusal of a booking's values, or undefined when they may be stored. */
export function bookingProblem(user: SessionUser, input: BookingInput): BizErrorEntry | undefined {
  for (const [member, maxLength, missing] of REQUIRED) {
    const value = input[member] ?? '';
    if (value.trim() === '') return missing;
    if (value.length > maxLength) return member === 'exporttime' ? ERRORS.BOOKING_DATE_INVALID : ERRORS.BOOKING_TOO_LONG;
  }
  if (!isCalendarDate(input.exporttime ?? '')) return ERRORS.BOOKING_DATE_INVALID;
  if ((input.memo ?? '').length > MEMO_MAX_UNITS) return ERRORS.BOOKING_MEMO_TOO_LONG;
  if (user.enterpriseId === null || input.cstid !== String(user.enterpriseId)) return ERRORS.BOOKING_OTHER_ENTERPRISE;
  return undefined;
}

/** The booking statements, prepared once per database. */
export function bookingStatements(db: Database) {
  return {
    count: db.prepare('SELECT count(*) AS total FROM bookings WHERE enterprise_id = ?'),
    page: db.prepare(
      'SELECT id, productname, createtime, status FROM bookings WHERE enterprise_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
    ),
    read: db.prepare(
      `SELECT id, enterprise_id AS cstid, productname, status, exportamt, exporttime, contractor, telephone, memo,
              creator, createtime, operator, operatetime, operatedesc
         FROM bookings WHERE id = ? AND enterprise_id = ?`,
    ),
    insert: db.prepare(
      `INSERT INTO bookings (enterprise_id, productname, exporttime, exportamt, contractor, telephone, memo, status,
                             creator_user_id, creator, createtime)
       VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
    ),
    ofTenant: db.prepare(
      'SELECT b.id FROM bookings b JOIN enterprises e ON e.id = b.enterprise_id WHERE b.id = ? AND e.tenant_code = ?',
    ),
    handle: db.prepare(
      'UPDATE bookings SET status = ?, operator = ?, operatetime = ?, operatedesc = ? WHERE id = ? AND status = 1',
    ),
  };
}

export type BookingStatements = ReturnType<typeof bookingStatements>;

/** Files a booking for the session user's enterprise; gives its id. */
export function fileBooking(statements: BookingStatements, user: SessionUser, input: BookingInput, now: number): number {
  const problem = bookingProblem(user, input);
  if (problem) throw new BizError(problem);
  const result = statements.insert.run(
    user.enterpriseId, input.productname, input.exporttime, input.exportamt, input.contractor, input.telephone, input.memo ?? '',
    user.id, user.userName, recordTime(now),
  );
  return Number(result.lastInsertRowid);
}

/** What a member of the staff decides: accept (2) or refuse (3, with a remark). */
export interface Handling {
  status: string;
  operatedesc?: string;
}

/**
 * Accepts or refuses a waiting booking of an enterprise of the staff member's tenant. The update
 * only matches a waiting booking, so a second handling, even a concurrent one, changes nothing.
 */
export function handleBooking(statements: BookingStatements, staff: SessionUser, bookingId: number, handling: Handling, now: number): void {
  if (staff.kind !== 'INTERNAL') throw new BizError(ERRORS.BOOKING_STAFF_ONLY);
  const status = Number(handling.status);
  if (handling.status !== '2' && handling.status !== '3') throw new BizError(ERRORS.BOOKING_RESULT_INVALID);
  const remark = handling.operatedesc ?? '';
  if (status === BOOKING_STATUS.refused && remark.trim() === '') throw new BizError(ERRORS.BOOKING_REFUSAL_REMARK);
  if (remark.length > MEMO_MAX_UNITS) throw new BizError(ERRORS.BOOKING_TOO_LONG);
  if (statements.ofTenant.get(bookingId, staff.tenantCode) === undefined) throw new BizError(ERRORS.RECORD_NOT_FOUND);
  const changed = statements.handle.run(status, staff.userName, recordTime(now), remark, bookingId).changes;
  if (changed === 0) throw new BizError(ERRORS.BOOKING_HANDLED);
}
