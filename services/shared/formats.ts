/**
 * The forms of contact details and identifiers the platform keeps, shared by the areas that
 * take them. Each test takes the text as sent and answers whether it may be stored.
 */

/** An e-mail address as the client's own check has it: ASCII word runs joined by "-", "+" or "." and a point after the "@". */
export const EMAIL_PATTERN = '^\\w+([-+.]\\w+)*@\\w+([-.]\\w+)*\\.\\w+([-.]\\w+)*$';

const EMAIL = new RegExp(EMAIL_PATTERN);

/** Whether `text` is an e-mail address (see `EMAIL_PATTERN`). */
export function isEmail(text: string): boolean {
  return EMAIL.test(text);
}

/**
 * A telephone number as people write one: an optional "+" and country code, an optional area code
 * in brackets, then groups of digits joined by single "-" or spaces ("0575-84120115",
 * "+86 575 8412 0115", "(0575)84120115", "13800000001"), 7 to 18 digits in all.
 */
const TELEPHONE = /^(\+\d{1,4}[ -]?)?(\(\d{1,5}\)[ -]?)?\d+([ -]\d+)*$/;

/** Whether `text` is a telephone or mobile number (see `TELEPHONE`). */
export function isTelephone(text: string): boolean {
  const digits = text.replace(/\D/g, '').length;
  return TELEPHONE.test(text) && digits >= 7 && digits <= 18;
}

/** An extension written after the number, the usual way: "转" and its digits ("0571-87654321转8001"). */
const EXTENSION = /转\d{1,6}$/;

/** Whether `text` is a telephone number (see `TELEPHONE`), with or without an extension after it. */
export function isTelephoneWithExtension(text: string): boolean {
  return isTelephone(text.replace(EXTENSION, ''));
}

/**
 * A mainland mobile number: 11 digits from 13 to 19, optionally after "+86" or "86" and written in
 * groups of 3, 4 and 4 ("13800000001", "+86 138 0000 0001", "138-0000-0001"). A landline is none.
 */
const MOBILE_NUMBER = /^(\+?86[ -]?)?1[3-9]\d([ -]?\d{4}){2}$/;

/** Whether `text` is a mobile number (see `MOBILE_NUMBER`). */
export function isMobileNumber(text: string): boolean {
  return MOBILE_NUMBER.test(text);
}

/** A host name as people type a website: labels of letters, digits and inner "-" joined by ".", the last one beginning with a letter. */
const HOST_NAME = /^([a-z0-9]([a-z0-9-]*[a-z0-9])?\.)+[a-z][a-z0-9-]*[a-z0-9]$/i;
/** The start of a website typed without its scheme: the host (no user, no scheme), then a port or a path or nothing. */
const BARE_START = /^[^/:?#@\\]+(:\d{1,5})?([/?#]|$)/;

/**
 * Whether `text` is a website: an absolute http: or https: URL with a host, or a host name typed
 * without the scheme ("www.example.com"), optionally with a port and a path, kept as typed.
 */
export function isWebsite(text: string): boolean {
  if (/[\s<>"]/.test(text)) return false;
  const scheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(text);
  if (scheme ? !/^https?:\/\//i.test(text) : !BARE_START.test(text)) return false;
  try {
    const url = new URL(scheme ? text : `http://${text}`);
    return (url.protocol === 'http:' || url.protocol === 'https:') && (scheme ? url.hostname.length > 0 : HOST_NAME.test(url.hostname));
  } catch {
    return false;
  }
}

/** Whether `text` holds nothing but blanks (any white space, the ideographic space U+3000 included), or nothing. */
export function isBlank(text: string): boolean {
  return text.trim() === '';
}

/** The characters of a unified social credit code, in the order of their values 0 to 30. */
const CREDIT_CODE_CHARS = '0123456789ABCDEFGHJKLMNPQRTUWXY';
/** The weights of the first 17 characters. */
const CREDIT_CODE_WEIGHTS = [1, 3, 9, 27, 19, 26, 16, 17, 20, 29, 25, 13, 8, 24, 10, 30, 28];

/**
 * The check character of the first 17 characters of a unified social credit code (the national
 * standard of 2015): 31 less the weighted sum modulo 31, a remainder of 0 giving "0".
 */
export function creditCodeCheck(first17: string): string {
  let sum = 0;
  for (let at = 0; at < 17; at += 1) sum += CREDIT_CODE_CHARS.indexOf(first17[at]!) * CREDIT_CODE_WEIGHTS[at]!;
  return CREDIT_CODE_CHARS[(31 - (sum % 31)) % 31]!;
}

/** How a taxpayer identification number stands: good, malformed, or well formed with a wrong check character. */
export type TaxpayerNumberProblem = 'format' | 'check' | undefined;

/**
 * A taxpayer identification number: an 18-character unified social credit code with its check
 * character (letters in either case), or a 15-character tax registration number of the years
 * before it (the 6-digit division code and the 9-character organisation code).
 */
export function taxpayerNumberProblem(text: string): TaxpayerNumberProblem {
  const code = text.toUpperCase();
  if (/^\d{6}[0-9A-Z]{9}$/.test(code)) return undefined;
  if (!/^[0-9A-HJ-NP-RTUWXY]{2}\d{6}[0-9A-HJ-NP-RTUWXY]{10}$/.test(code)) return 'format';
  return creditCodeCheck(code) === code[17] ? undefined : 'check';
}
