/** Amount texts: the normal form, grouping and rounding. */
import { regObj } from './patterns';
import { leftPadZero, times } from './text';
import { numberToText, roundExact } from './decimal';

/** An amount as the callers pass it. */
type CashInput = string | number | null | undefined;

/** The text with every ASCII comma removed (full-width commas stay). */
export function removeComma(text: string): string {
  return text.replace(regObj.REGEXP_COMMA, '');
}

/** The text with "," between groups of three characters from the right; three characters or fewer stay. */
export function addComma(text: string): string {
  if (text.length <= 3) return text;
  const groups: string[] = [];
  for (let end = text.length; end > 0; end -= 3) groups.unshift(text.slice(Math.max(0, end - 3), end));
  return groups.join(',');
}

/** Integer and decimal part of an unsigned amount text, cut (never rounded) to `digits` decimals. */
function unsignedCash(text: string, dot: boolean, digits: number): string {
  let integer: string;
  let decimals: string;
  if (dot || text.includes('.')) {
    const point = text.indexOf('.');
    integer = point < 0 ? text : text.slice(0, point);
    decimals = point < 0 ? '' : text.slice(point + 1);
    decimals = (decimals + times('0', digits - decimals.length)).slice(0, digits);
  } else {
    const padded = text.length <= digits ? leftPadZero(text, digits + 1) : text;
    integer = padded.slice(0, padded.length - digits);
    decimals = padded.slice(padded.length - digits);
  }
  integer = integer.replace(/^0+(?=[\s\S])/, '') || '0';
  return `${integer}.${decimals}`;
}

/**
 * The amount in the normal form: its leading signs, an integer part without leading zeros, "."
 * and exactly `digits` decimals, cut, not rounded. With `dot` false (and no "." in the text) the
 * text counts in units of the last decimal place. Defaults: cash 0, dot true, 2 digits.
 */
export function prepareCashString(cash?: CashInput, dot?: boolean | null, digits?: number | null): string {
  const text = cash == null ? '0' : typeof cash === 'number' ? numberToText(cash) : String(cash);
  const decimals = Math.max(0, Math.trunc(digits ?? 2)) || 0;
  const withoutCommas = removeComma(text);
  const signs = /^[-+]*/.exec(withoutCommas)?.[0] ?? '';
  return signs + unsignedCash(withoutCommas.slice(signs.length), dot ?? true, decimals);
}

/** Sign, grouped integer part and decimal part of an amount; null for an absent or empty amount. */
function groupedCash(cash: CashInput, dot?: boolean | null, digits?: number | null) {
  if (cash == null || cash === '') return null;
  const normal = prepareCashString(cash, dot, digits);
  const point = normal.indexOf('.');
  const integer = normal.slice(0, point);
  const sign = integer.startsWith('-') || integer.startsWith('+') ? integer[0] : '';
  return { sign, integer: addComma(integer.slice(sign.length)), decimals: normal.slice(point + 1) };
}

/** The amount grouped with commas and cut to `digits` decimals (0 gives 0.00); empty for an absent or empty amount. */
export function toCashWithCommaReturn0(cash?: CashInput, dot?: boolean | null, digits?: number | null): string {
  const parts = groupedCash(cash, dot, digits);
  return parts ? `${parts.sign}${parts.integer}.${parts.decimals}` : '';
}

/** The grouped integer part of the amount, decimals dropped (0.5 gives 0); empty for an absent or empty amount. */
export function toCashWithCommaNoPoint(cash?: CashInput, dot?: boolean | null, digits?: number | null): string {
  const parts = groupedCash(cash, dot, digits);
  return parts ? parts.sign + parts.integer : '';
}

/**
 * The amount rounded to `n` decimals (1 to 20, otherwise 2) on its exact double value, exact halves
 * away from zero, grouped with commas. Characters other than digits, "." and "-" are dropped first;
 * an amount without a readable number gives zero ("0.00").
 */
export function formatMoney(amount: CashInput, n?: number | null): string {
  const decimals = n != null && Number.isInteger(n) && n > 0 && n <= 20 ? n : 2;
  const text = typeof amount === 'number' ? numberToText(amount) : String(amount ?? '');
  const value = Number.parseFloat(text.replace(/[^0-9.-]/g, ''));
  const { sign, integer, fraction } = roundExact(Number.isFinite(value) ? value : 0, decimals);
  return `${sign}${addComma(integer)}.${fraction}`;
}
