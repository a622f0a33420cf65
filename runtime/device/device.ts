/** Device facts: the install's identifier, the OS name and the connection type. */
import { randomUUID } from '../compat';
import type { ConnectionType, TextStore } from '../types';

/** Settings-store key of the device identifier. */
export const deviceIdKey = 'deviceId';

interface NetworkInformationLike {
  type?: string;
}

/** The device facts, keeping the identifier in `settings`. */
export function create(settings: TextStore, nav: Navigator = navigator) {
  return {
    uuid(): string {
      const kept = settings.get(deviceIdKey);
      if (kept) return kept;
      const made = randomUUID();
      settings.set(deviceIdKey, made);
      return made;
    },
    os: (): string => osName(nav.userAgent),
    connection: (): ConnectionType => connectionType(nav.onLine, (nav as Navigator & { connection?: NetworkInformationLike }).connection?.type),
  };
}

const osPatterns: Array<[RegExp, string]> = [
  [/iPhone|iPad|iPod/, 'iOS'],
  [/Android/, 'Android'],
  [/Windows/, 'Windows'],
  [/CrOS/, 'ChromeOS'],
  [/Mac OS X|Macintosh/, 'macOS'],
  [/Linux|X11/, 'Linux'],
];

/** The OS name a user agent text names ("iOS", "Android", else the desktop system's name). */
export function osName(userAgent: string): string {
  return osPatterns.find(([pattern]) => pattern.test(userAgent))?.[1] ?? 'unknown';
}

/**
 * The connection type: offline is 'none'; a browser that does not say its
 * connection type but is online is taken as a wired desktop ('ethernet');
 * only an explicit 'none' or 'unknown' type reports those.
 */
export function connectionType(online: boolean, type: string | undefined): ConnectionType {
  if (!online) return 'none';
  switch (type) {
    case 'wifi':
    case 'wimax':
      return 'wifi';
    case 'cellular':
    case 'bluetooth':
      return 'cell';
    case 'none':
      return 'none';
    case 'unknown':
      return 'unknown';
    default:
      return 'ethernet';
  }
}
