/** Masking of personal and bank data for display. Stars always replace characters by position. */

type Maskable = string | number | null | undefined;

/** The value as trimmed text; null when it is absent or empty. */
function maskInput(value: Maskable): string | null {
  if (value == null || value === '') return null;
  return String(value).trim();
}

/** First `keepStart` and last `keepEnd` characters around `middle`. */
function keepEnds(text: string, keepStart: number, keepEnd: number, middle: string): string {
  return text.slice(0, keepStart) + middle + text.slice(text.length - keepEnd);
}

/**
 * The digits among the first 22 characters of a card number, in blocks of four with the 17th
 * digit on in one last block. An absent value gives the empty text, the empty text no value
 * at all (undefined).
 */
export function toFomatBankNumber(value: Maskable): string | undefined {
  if (value == null) return '';
  if (value === '') return undefined;
  const digits = String(value).slice(0, 22).replace(/[^0-9]/g, '');
  const blocks = [0, 4, 8, 12].map((start) => digits.slice(start, start + 4));
  blocks.push(digits.slice(16));
  return blocks.filter((block) => block !== '').join(' ');
}

/** A name as its first character and one "*" per further character (张三丰 gives 张**). */
export function dealUserNameNoHide(value: Maskable): string {
  const text = maskInput(value);
  if (!text) return '';
  const [first, ...rest] = Array.from(text);
  return first + '*'.repeat(rest.length);
}

/** An 11-character mobile number with characters 4 to 7 hidden (138****5678); other lengths unmasked. */
export function mobileNoHide(value: Maskable): string {
  const text = maskInput(value) ?? '';
  return text.length === 11 ? keepEnds(text, 3, 4, '****') : text;
}

/** From 12 characters on, first and last four kept and one "*" per hidden character; shorter texts unmasked. */
export function dealAccountNoHide(value: Maskable): string {
  const text = maskInput(value) ?? '';
  return text.length >= 12 ? keepEnds(text, 4, 4, '*'.repeat(text.length - 8)) : text;
}

/** From 12 characters on, first four, "********" and last four; shorter texts unmasked. */
export function dealAccNoWith8Stars(value: Maskable): string {
  const text = maskInput(value) ?? '';
  return text.length >= 12 ? keepEnds(text, 4, 4, '********') : text;
}

/** Blanks removed, then first four, " **** **** " and last four characters, at any length. */
export function dealAccountHideFour(value: Maskable): string {
  if (value == null || value === '') return '';
  const text = String(value).replace(/ /g, '');
  return text.slice(0, 4) + ' **** **** ' + text.slice(-4);
}

/** From 11 characters on, first six and last four kept and one "*" per hidden character; shorter texts unmasked. */
export function dealCardIdNoHide(value: Maskable): string {
  const text = maskInput(value) ?? '';
  return text.length >= 11 ? keepEnds(text, 6, 4, '*'.repeat(text.length - 10)) : text;
}
