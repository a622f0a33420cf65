/** Text operations shared by the formatting units. */

/** The text repeated `count` times; the empty text when `count` is less than 1. */
export function times(text: string, count: number): string {
  return count < 1 ? '' : text.repeat(Math.floor(count));
}

/** The text with "0" in front until it is `width` characters long; a longer text is never cut. */
export function leftPadZero(text: string, width: number): string {
  return times('0', width - text.length) + text;
}

/** True when the text is absent, empty or whitespace only (Unicode spaces, U+3000 and U+FEFF included). */
export function blank(text: string | null | undefined): boolean {
  return text == null || /^\s*$/.test(text);
}
