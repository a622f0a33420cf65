/**
 * Signatures between the platform and the partner platform: a lower-case hex
 * HMAC-SHA256 under the shared secret over named fields, and the freshness of
 * the timestamp they carry. Both sides of the stand-in use these.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

/** A signed link or a signature is good for this long after its timestamp. */
export const SIGNATURE_LIFETIME_MS = 5 * 60 * 1000;

/**
 * The signed text: each field as `name=value`, joined by "&", in the order given. The values
 * are taken exactly as received; a value can hold neither "=" nor "&" (the client cuts at both),
 * so no two field sets give the same text.
 */
function signedText(fields: Record<string, string>): string {
  return Object.entries(fields).map(([name, value]) => `${name}=${value}`).join('&');
}

/** The lower-case hex HMAC-SHA256 of the fields under the secret. */
export function signFields(secret: string, fields: Record<string, string>): string {
  return createHmac('sha256', secret).update(signedText(fields), 'utf8').digest('hex');
}

/** Whether `sign` is the fields' signature, compared in constant time. */
export function signatureMatches(secret: string, fields: Record<string, string>, sign: string): boolean {
  const expected = Buffer.from(signFields(secret, fields), 'utf8');
  const given = Buffer.from(sign, 'utf8');
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** How a timestamp (milliseconds since the epoch, as decimal digits) stands at `now`. */
export type Freshness = 'fresh' | 'stale' | 'future' | 'invalid';

/** Fresh while at most `SIGNATURE_LIFETIME_MS` old; a time after `now` is refused as well. */
export function freshness(timestamp: string, now: number): Freshness {
  if (!/^\d{1,15}$/.test(timestamp)) return 'invalid';
  const at = Number(timestamp);
  if (at > now) return 'future';
  return now - at > SIGNATURE_LIFETIME_MS ? 'stale' : 'fresh';
}
