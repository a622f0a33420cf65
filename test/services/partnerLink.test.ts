import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../../driver/standIn';
import { partnerSecret } from '../../services/settings';
import { signFields } from '../../services/shared/partnerSigning';

const repo = resolve(import.meta.dirname, '../..');
const run = promisify(execFile);

let standIn: StandIn;
let elsewhere: string;
beforeAll(async () => {
  standIn = await startStandIn();
  elsewhere = mkdtempSync(join(tmpdir(), 'zu-link-cwd-'));
});
afterAll(() => {
  standIn?.stop();
  rmSync(elsewhere, { recursive: true, force: true });
});

/** `npm run partner-link`, run from a folder without a database, against the stand-in's port. */
const partnerLink = (...args: string[]) =>
  run(join(repo, 'node_modules/.bin/tsx'), [join(repo, 'scripts/partnerLink.ts'), ...args], {
    cwd: elsewhere,
    env: { ...process.env, PORT: new URL(standIn.baseUrl).port, ZU_DATA_DIR: '' },
  });

describe('npm run partner-link', () => {
  it('mints the link in the running stand-in\'s own data folder, where the link check accepts it, and writes no database', async () => {
    const { stdout } = await partnerLink('zhouyan');
    const link = new URL(stdout.trim());
    expect(link.origin).toBe(`http://localhost:${new URL(standIn.baseUrl).port}`);
    // The query string goes over exactly as printed, so the check judges the parameters the script
    // produced.
    const check = await fetch(`${standIn.baseUrl}mc/thirdparty/parameVerify${link.search}`);
    expect(((await check.json()) as { resultCode: string }).resultCode).toBe('ok');
    // the partner's own service knows the user token: it was issued in the stand-in's database
    const userToken = link.searchParams.get('userToken') ?? '';
    const timestamp = String(Date.now());
    // The signature covers the same timestamp and raw token that go into the query below; changing
    // either one alone would break the match.
    const sign = signFields(partnerSecret(), { timestamp, userToken });
    const info = await fetch(`${standIn.baseUrl}partner/api/?${new URLSearchParams({ sign, timestamp, userToken })}`);
    expect(await info.json()).toMatchObject({ code: 0, data: { userInfo: { phone: '13700000021' } } });
    expect(existsSync(join(elsewhere, 'data'))).toBe(false);
  });

  it('names the partner\'s users when asked for one it does not know', async () => {
    // The promisified execFile rejects on a non-zero exit, and its error carries the child's
    // stderr.
    await expect(partnerLink('nobody')).rejects.toMatchObject({ stderr: expect.stringContaining('known: zhangming, zhouyan') });
  });
});
