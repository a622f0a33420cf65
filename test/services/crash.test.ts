/**
 * The stand-in killed outright (SIGKILL) while sign-ins write to its database:
 * the file opens whole afterwards, every sign-in that was answered "ok" is
 * still there, and the stand-in starts again on it and serves those sessions.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { signIn } from '../../driver/session';
import { startStandIn, type StandIn } from '../../driver/standIn';

/** Clients signing in at once until the kill. */
const WRITERS = 40;

/** Sign in over and over until the server goes away; gives the session ids answered "ok". */
async function signInUntilGone(baseUrl: string, answered: string[]): Promise<void> {
  for (;;) {
    try {
      answered.push((await signIn(baseUrl, '13800000002')).sessionId);
    } catch {
      return;
    }
  }
}

describe('a stand-in killed during writes', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'zu-crash-'));
  let running: StandIn | undefined;
  afterAll(() => {
    running?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('leaves a database that opens whole, with every answered sign-in in it', async () => {
    running = await startStandIn({ dataDir });
    const answered: string[] = [];
    const writers = Array.from({ length: WRITERS }, () => signInUntilGone(running!.baseUrl, answered));
    await expect.poll(() => answered.length, { timeout: 20000, interval: 50 }).toBeGreaterThanOrEqual(100);
    running.child.kill('SIGKILL');
    await Promise.all(writers);
    running = undefined;

    const db = new Database(join(dataDir, 'zu.sqlite'));
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      expect(db.pragma('foreign_key_check')).toEqual([]);
      const stored = db.prepare('SELECT count(*) AS n FROM sessions WHERE id = ?');
      const missing = answered.filter((id) => (stored.get(id) as { n: number }).n !== 1);
      expect(missing).toEqual([]);
    } finally {
      db.close();
    }

    running = await startStandIn({ dataDir });
    const roles = await fetch(`${running.baseUrl}ac/api/mobile/vod/0001/${answered.at(-1)}/roles`);
    expect(((await roles.json()) as { resultCode: string }).resultCode).toBe('ok');
    expect((await signIn(running.baseUrl, '13800000002')).sessionId).toMatch(/^[A-Z]{40}$/);
  }, 120000);
});
