/**
 * The platform's clock faces: every time the stand-in writes, formats or compares is read in the
 * one platform time zone (`ZU_TIME_ZONE`, China's by default), never in the server's own.
 */
import { timeZone } from '../settings';

/** A moment's calendar fields in the platform's time zone. */
interface PlatformFields {
  year: string;
  month: string;
  day: string;
  hour: string;
  minute: string;
  second: string;
}

/** One formatter per zone: making one costs far more than using it, and a sign-in formats a time. */
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(zone: string): Intl.DateTimeFormat {
  let made = formatters.get(zone);
  if (!made) {
    made = new Intl.DateTimeFormat('en-US', {
      timeZone: zone, hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit',
    });
    formatters.set(zone, made);
  }
  return made;
}

function platformFields(ms: number): PlatformFields {
  const fields = { year: '', month: '', day: '', hour: '', minute: '', second: '' };
  for (const part of formatter(timeZone()).formatToParts(ms)) {
    if (part.type in fields) fields[part.type as keyof PlatformFields] = part.value;
  }
  fields.year = fields.year.padStart(4, '0');
  return fields;
}

/** Fails at once on a `ZU_TIME_ZONE` that names no time zone, rather than on the first request. */
export function checkTimeZone(): void {
  formatter(timeZone());
}

/** A moment as the compact platform timestamp "yyyymmddhhmiss" (14 digits). */
export function compactTimestamp(ms: number): string {
  const f = platformFields(ms);
  return `${f.year}${f.month}${f.day}${f.hour}${f.minute}${f.second}`;
}

/** A moment as "YYYY-MM-DD HH:mm:ss", the platform's written time. */
export function platformTime(ms: number): string {
  const f = platformFields(ms);
  return `${f.year}-${f.month}-${f.day} ${f.hour}:${f.minute}:${f.second}`;
}

/** The platform's calendar day of a moment, "YYYY-MM-DD". */
export function platformDay(ms: number): string {
  return platformTime(ms).slice(0, 10);
}
