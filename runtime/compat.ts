/**
 * What the oldest engines the app serves (Chrome / Android WebView 87, iOS
 * Safari 15.0) lack, each behind its feature test: the engine's own where it
 * has one, the fallback here otherwise.
 */

/** A random RFC 4122 version 4 UUID, as `crypto.randomUUID()` gives (Chrome 92, Safari 15.4); the pages have theirs in app/core/randomUUID.ts. */
export function randomUUID(): string {
  // eslint-disable-next-line baseline/member -- feature-tested, with the fallback below
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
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
