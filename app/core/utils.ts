/** Input validators, the amount texts of the screen pages, and the account mask they use. */
import { AREA_CODE } from './format/areaCode';
import { regObj } from './format/patterns';

export { regObj } from './format/patterns';
export { AREA_CODE } from './format/areaCode';
export { prepareCashString, addComma, removeComma, toCashWithCommaReturn0 } from './format/amount';
export { dealAccNoWith8Stars as dealAccountNoHide } from './format/masking';

/** True when the whole text is an optional "-" and one or more digits ("+" is not allowed). */
export function isInteger(text: string): boolean {
  return /^-?\d+$/.test(text);
}

/** True when the whole text is one or more digits. */
export function isNumber(text: string): boolean {
  return /^\d+$/.test(text);
}

/**
 * True for an integer, or for an optional "-", digits, one or more points and digits whose two
 * digit runs are not both zero (1.5 and 1..5 pass; 0.0, .5 and 1. do not).
 */
export function isDecimal(text: string): boolean {
  if (isInteger(text)) return true;
  const parts = /^-?(\d+)\.+(\d+)$/.exec(text);
  return parts !== null && !(/^0+$/.test(parts[1]) && /^0+$/.test(parts[2]));
}

/** True for an 11-digit mobile number beginning 1 and a digit from 3 to 9, optionally with a leading 0. */
export function isMobile(text: string): boolean {
  return regObj._mobile.test(text);
}

/** True for an e-mail address whose domain holds at least one point. */
export function isEmail(text: string): boolean {
  return regObj._email.test(text);
}

/** True for digits with at most one point and at most two decimals (the empty text included). */
export function isMoney(text: string): boolean {
  return regObj.REGEXP_MONEY.test(text);
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECK_CHARACTERS = '10X98765432';

/** True when year, month and day name a day of the calendar. */
function isCalendarDate(year: number, month: number, day: number): boolean {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
}

/** The birth date field: yyyymmdd at characters 7 to 14, or yymmdd of the 1900s at 7 to 12 of an old number. */
function hasBirthDate(text: string): boolean {
  const compact = text.length === 18 ? text.slice(6, 14) : `19${text.slice(6, 12)}`;
  return isCalendarDate(Number(compact.slice(0, 4)), Number(compact.slice(4, 6)), Number(compact.slice(6, 8)));
}

/** The check character (GB 11643, ISO 7064 MOD 11-2) of the first 17 digits. */
function idCheckCharacter(first17: string): string {
  const sum = ID_WEIGHTS.reduce((total, weight, index) => total + weight * Number(first17[index]), 0);
  return ID_CHECK_CHARACTERS[sum % 11];
}

/**
 * True for a citizen identity number: 15 digits, or 17 digits and the check character ("X" or
 * "x"), with a known area code and a birth date that exists.
 */
export function isIDNumber(text: string): boolean {
  if (text.length !== 15 && text.length !== 18) return false;
  if (!isInteger(text.length === 15 ? text : text.slice(0, 17))) return false;
  if (!Object.prototype.hasOwnProperty.call(AREA_CODE, Number.parseInt(text.slice(0, 2), 10))) return false;
  if (!hasBirthDate(text)) return false;
  if (text.length === 15) return true;
  const expected = idCheckCharacter(text);
  return text[17] === expected || (expected === 'X' && text[17] === 'x');
}
