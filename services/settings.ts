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
