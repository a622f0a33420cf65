/** Date and amount formatting, and the masking of personal and bank data. */
import { leftPadZero } from './format/text';

export { times, leftPadZero, blank } from './format/text';
export { removeComma, addComma, prepareCashString, formatMoney, toCashWithCommaNoPoint } from './format/amount';
export {
  toFomatBankNumber,
  dealUserNameNoHide,
  mobileNoHide,
  dealAccountNoHide,
  dealAccNoWith8Stars,
  dealAccountHideFour,
  dealCardIdNoHide,
} from './format/masking';

type DateToken = 'yyyy' | 'mm' | 'dd' | 'hh' | 'mi' | 'ss' | 'ms';

/** Tried in this order at each position of a pattern, ignoring case. */
const DATE_TOKENS: readonly DateToken[] = ['yyyy', 'mm', 'dd', 'hh', 'mi', 'ss', 'ms'];
const COMPACT_DATE = 'yyyymmdd';
const COMPACT_TIMESTAMP = 'yyyymmddhhmiss';
const DEFAULT_DATE_TIME = 'yyyy-mm-dd  hh:mi:ss';

/** The token (in any letter case) that starts at `index` of the pattern. */
function tokenAt(pattern: string, index: number): DateToken | undefined {
  return DATE_TOKENS.find((token) => pattern.slice(index, index + token.length).toLowerCase() === token);
}

function writeField(date: Date, token: DateToken): string {
  switch (token) {
    case 'yyyy':
      return String(date.getFullYear());
    case 'mm':
      return leftPadZero(String(date.getMonth() + 1), 2);
    case 'dd':
      return leftPadZero(String(date.getDate()), 2);
    case 'hh':
      return leftPadZero(String(date.getHours()), 2);
    case 'mi':
      return leftPadZero(String(date.getMinutes()), 2);
    case 'ss':
      return leftPadZero(String(date.getSeconds()), 2);
    case 'ms':
      return leftPadZero(String(date.getMilliseconds()), 3);
  }
}

/**
 * The date written by the pattern (default "yyyymmdd"): yyyy, mm, dd, hh, mi, ss and ms in any
 * letter case are replaced wherever they stand, other characters are copied. An invalid date gives "".
 */
export function format(date: Date, pattern?: string | null): string {
  if (Number.isNaN(date.getTime())) return '';
  const layout = pattern || COMPACT_DATE;
  let written = '';
  for (let index = 0; index < layout.length; ) {
    const token = tokenAt(layout, index);
    written += token ? writeField(date, token) : layout[index];
    index += token ? token.length : 1;
  }
  return written;
}

/**
 * The local date that the text holds at the positions of the pattern's lower-case tokens (default
 * "yyyymmdd"), starting from 1 January 2000 00:00:00.000. A field that holds no number keeps its
 * start value; upper-case tokens and "ms" set nothing; out-of-range values roll over as a calendar does.
 */
export function parseDate(text?: string | null, pattern?: string | null): Date {
  const layout = pattern || COMPACT_DATE;
  const source = text ?? '';
  const fields: Partial<Record<DateToken, number>> = {};
  for (let index = 0; index < layout.length; ) {
    const token = tokenAt(layout, index);
    if (!token) {
      index += 1;
      continue;
    }
    const exact = layout.slice(index, index + token.length);
    if (exact === token && token !== 'ms') {
      const at = layout.indexOf(exact);
      const value = Number.parseInt(source.slice(at, at + (token === 'yyyy' ? 4 : 2)), 10);
      if (!Number.isNaN(value)) fields[token] = value;
    }
    index += token.length;
  }
  const date = new Date(2000, 0, 1);
  // setFullYear keeps years 0 to 99 as written; the Date constructor would move them to the 1900s.
  date.setFullYear(fields.yyyy ?? 2000, (fields.mm ?? 1) - 1, fields.dd ?? 1);
  date.setHours(fields.hh ?? 0, fields.mi ?? 0, fields.ss ?? 0, 0);
  return date;
}

/**
 * A compact local timestamp (fourteen digits, yyyymmddhhmiss) written by the pattern, by default
 * "yyyy-mm-dd  hh:mi:ss" (two blanks). A text that does not begin with fourteen digits gives "".
 */
export function formatDateTime(text?: string | null, pattern?: string | null): string {
  if (text == null || !/^\d{14}/.test(text)) return '';
  return format(parseDate(text, COMPACT_TIMESTAMP), pattern || DEFAULT_DATE_TIME);
}

/** The date as year-month-day (2018-04-10); an absent or invalid date gives "". */
export function formatDate(date?: Date | null): string {
  return date ? format(date, 'yyyy-mm-dd') : '';
}

/** A compact date text as 2018-04-10 (eight characters or more) or 2018-04 (six); otherwise "". */
export function dataToDate(text?: string | null): string {
  if (!text) return '';
  if (text.length >= 8) return `${text.slice(0, 4)}-${text.slice(4, 6)}-${text.slice(6, 8)}`;
  if (text.length === 6) return `${text.slice(0, 4)}-${text.slice(4, 6)}`;
  return '';
}
