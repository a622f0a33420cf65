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
