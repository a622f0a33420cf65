/**
 * A random RFC 4122 version 4 UUID for the pages, as `crypto.randomUUID()`
 * gives it (Chrome 92, Safari 15.4), from `getRandomValues` where that is
 * missing. The host makes its own (runtime/compat.ts): one module for both
 * would be a file the host has to fetch before it starts the first windows.
 */
export function randomUUID(): string {
  // eslint-disable-next-line baseline/member -- feature-tested, with the fallback below
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
