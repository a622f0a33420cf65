/**
 * The bookings of export orders as a small state machine: an enterprise's user files one, it
 * waits, and a member of the tenant's staff accepts or refuses it exactly once.
 */
import type { Database } from 'better-sqlite3';
import { BizError, ERRORS, type BizErrorEntry } from '../errors';
import type { SessionUser } from '../session';
import { platformDay, platformTime } from '../shared/time';

/** Booking states. */
export const BOOKING_STATUS = { waiting: 1, accepted: 2, refused: 3 } as const;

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

/** The required fields in the order the form checks them, with their refusal (the route's schema limits their lengths). */
const REQUIRED: readonly [keyof BookingInput, BizErrorEntry][] = [
  ['productname', ERRORS.BOOKING_PRODUCT_MISSING],
  ['exporttime', ERRORS.BOOKING_DATE_MISSING],
  ['exportamt', ERRORS.BOOKING_AMOUNT_MISSING],
  ['contractor', ERRORS.BOOKING_CONTACT_MISSING],
  ['telephone', ERRORS.BOOKING_PHONE_MISSING],
];

/** Whether `text` is a day of the calendar written year-month-day, with or without leading zeros. */
export function isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/**
 * Whether `text` is an amount a shipment can have: more than zero, in digits with at most two
 * after the point (the cent is money's smallest unit), no sign, unit, grouping or exponent.
 */
export function isShippingAmount(text: string): boolean {
  return /^(0|[1-9]\d*)(\.\d{1,2})?$/.test(text) && Number(text) > 0;
}

/** Whether a calendar date written year-month-day lies before the platform's today at `now`. */
function beforeToday(date: string, now: number): boolean {
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  const [todayYear, todayMonth, todayDay] = platformDay(now).split('-').map(Number) as [number, number, number];
  return year * 10000 + month * 100 + day < todayYear * 10000 + todayMonth * 100 + todayDay;
}

/** The refusal of a booking's values at `now`, or undefined when they may be stored. */
export function bookingProblem(user: SessionUser, input: BookingInput, now: number): BizErrorEntry | undefined {
  for (const [member, missing] of REQUIRED) if ((input[member] ?? '').trim() === '') return missing;
  const date = input.exporttime ?? '';
  if (!isCalendarDate(date)) return ERRORS.BOOKING_DATE_INVALID;
  if (beforeToday(date, now)) return ERRORS.BOOKING_DATE_PAST;
  if (!isShippingAmount(input.exportamt ?? '')) return ERRORS.BOOKING_AMOUNT_INVALID;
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
  const problem = bookingProblem(user, input, now);
  if (problem) throw new BizError(problem);
  const result = statements.insert.run(
    user.enterpriseId, input.productname, input.exporttime, input.exportamt, input.contractor, input.telephone, input.memo ?? '',
    user.id, user.userName, platformTime(now),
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
  if (statements.ofTenant.get(bookingId, staff.tenantCode) === undefined) throw new BizError(ERRORS.RECORD_NOT_FOUND);
  const changed = statements.handle.run(status, staff.userName, platformTime(now), remark, bookingId).changes;
  if (changed === 0) throw new BizError(ERRORS.BOOKING_HANDLED);
}
