/**
 * What the oldest engines the app serves (Chrome / Android WebView 87, iOS
 * Safari 15.0) lack, each behind its feature test: the engine's own where it
 * has one, the fallback here otherwise.
 */

/** A random RFC 4122 version 4 UUID, as `crypto.randomUUID()` gives (Chrome 92, Safari 15.4); the pages have theirs in app/core/randomUUID.ts. */
export function randomUUID(): string {
  // eslint-disable-next-line baseline/member -- feature-tested, with the fallback below
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  // each 0 and 1 of the pattern becomes a random hex digit, each 8 one of 8, 9, a and b (the variant); the 4 is the version
  return '10000000-1000-4000-8000-100000000000'.replace(/[018]/g, (digit) => {
    const bits = Number(digit);
    return (bits ^ (crypto.getRandomValues(new Uint8Array(1))[0] & (15 >> (bits / 4)))).toString(16);
  });
}

/**
 * Report an error as an uncaught one (the console and `error` listeners see
 * it) without breaking off the caller: `reportError` (Chrome 95, Safari 15.4),
 * or else the error thrown from a task of its own.
 */
export function reportError(error: unknown): void {
  // eslint-disable-next-line baseline/member -- feature-tested, with the fallback below
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else setTimeout(() => {
    throw error;
  }, 0);
}
