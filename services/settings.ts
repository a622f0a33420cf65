import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** The database file under ZU_DATA_DIR (default ./data/), creating the folder when missing. */
export function databaseFile(): string {
  const dir = resolve(process.env.ZU_DATA_DIR || './data/');
  mkdirSync(dir, { recursive: true });
  return join(dir, 'zu.sqlite');
}

/** The port to listen on: PORT, default 8000. */
export function port(): number {
  const value = Number(process.env.PORT);
  return Number.isInteger(value) && value > 0 ? value : 8000;
}

/**
 * The address to listen on: HOST, default every IPv4 interface ("0.0.0.0"), so that a phone on the
 * same network can open the app; "127.0.0.1" keeps the stand-in to this machine.
 */
export function host(): string {
  return process.env.HOST || '0.0.0.0';
}

/** Whether the development tools (the SMS outbox, the partner link) are mounted: ZU_DEV_TOOLS, off only when "false". */
export function devToolsEnabled(): boolean {
  return process.env.ZU_DEV_TOOLS !== 'false';
}

/** The platform's time zone (ZU_TIME_ZONE, an IANA zone name): China's by default. */
export function timeZone(): string {
  return process.env.ZU_TIME_ZONE || 'Asia/Shanghai';
}

/** The partner platform's app key (ZU_PARTNER_APP_KEY), the one key the link check knows. */
export function partnerAppKey(): string {
  return process.env.ZU_PARTNER_APP_KEY || 'zu-jinqidian-dev';
}

/**
 * The secret shared with the partner platform (ZU_PARTNER_SECRET): it signs the links into the
 * web layout and the signatures the partner's user-info service checks. The default is for
 * development only; any deployment sets its own.
 */
export function partnerSecret(): string {
  return process.env.ZU_PARTNER_SECRET || 'zu-partner-dev-secret';
}
