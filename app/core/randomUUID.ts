/**
 * A random RFC 4122 version 4 UUID for the pages, as `crypto.randomUUID()`
 * gives it (Chrome 92, Safari 15.4), from `getRandomValues` where that is
 * missing. The host makes its own (runtime/compat.ts): one module for both
 * would be a file the host has to fetch before it starts the first windows.
 */
export function randomUUID(): string {
  // eslint-disable-next-line baseline/member -- feature-tested, with the fallback below
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  // each 0 and 1 of the pattern becomes a random hex digit, each 8 one of 8, 9, a and b (the variant); the 4 is the version
  return '10000000-1000-4000-8000-100000000000'.replace(/[018]/g, (digit) => {
    const bits = Number(digit);
    return (bits ^ (crypto.getRandomValues(new Uint8Array(1))[0] & (15 >> (bits / 4)))).toString(16);
  });
}
