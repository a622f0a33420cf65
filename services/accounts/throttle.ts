import type { Database } from 'better-sqlite3';

/** Wrong passwords allowed within `THROTTLE_WINDOW_MS` before the login id is locked. */
export const MAX_FAILURES = 5;
/** Both the counting window and the length of a lock. */
export const THROTTLE_WINDOW_MS = 15 * 60 * 1000;

interface FailureRow {
  failures: number;
  windowStart: number;
  lockedUntil: number | null;
}

function failureRow(db: Database, key: string): FailureRow | undefined {
  return db
    .prepare('SELECT failures, window_start AS windowStart, locked_until AS lockedUntil FROM login_failures WHERE throttle_key = ?')
    .get(key) as FailureRow | undefined;
}

/**
 * The key an account's wrong passwords count under, at sign-in and at a password change alike, so
 * that neither road lets more guesses through than the other.
 */
export function accountThrottleKey(userId: number): string {
  return `user:${userId}`;
}

/** Whether sign-in for this key is refused at `now`. */
export function isLocked(db: Database, key: string, now: number): boolean {
  const row = failureRow(db, key);
  return row?.lockedUntil != null && now < row.lockedUntil;
}

/** Counts a wrong password; the `MAX_FAILURES`th within the window locks the key for the window's length. */
export function recordFailure(db: Database, key: string, now: number): void {
  const row = failureRow(db, key);
  const fresh = !row || now - row.windowStart >= THROTTLE_WINDOW_MS;
  const failures = fresh ? 1 : row.failures + 1;
  const windowStart = fresh ? now : row.windowStart;
  const lockedUntil = failures >= MAX_FAILURES ? now + THROTTLE_WINDOW_MS : null;
  db.prepare(
    `INSERT INTO login_failures (throttle_key, failures, window_start, locked_until) VALUES (?, ?, ?, ?)
     ON CONFLICT (throttle_key) DO UPDATE SET failures = excluded.failures,
       window_start = excluded.window_start, locked_until = excluded.locked_until`,
  ).run(key, failures, windowStart, lockedUntil);
}

/** Forgets the failures of a key, after a successful sign-in. */
export function clearFailures(db: Database, key: string): void {
  db.prepare('DELETE FROM login_failures WHERE throttle_key = ?').run(key);
}
