/*
 * Drives the mobile sign-in, sign-out and password-change routes through the shared helpers and
 * checks the envelope each request answers. The sign-in tests share one app and one movable clock,
 * so failure counts, locks and clock shifts carry over from test to test, and the choice of login
 * id in each matters. The sign-out test has an app to itself. The password-change tests build one
 * app per case because they replace a password, and they run requests at the same time to catch a
 * session or a change that slips through in between.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Envelope } from '../../services/envelope';
import { ERRORS } from '../../services/errors';
import { freshApp, send, signIn } from './helpers';

const MINUTE = 60_000;

describe('mobile/login', () => {
  let app: FastifyInstance;
  // An object rather than a number, so that a test can move the app's time by writing to now.
  let clock: { now: number };
  beforeAll(async () => ({ app, clock } = await freshApp()));
  afterAll(() => app.close());

  const login = (loginId: string, password: string) =>
    send<Record<string, unknown>>(app, 'POST', '/ac/api/mobile/login', { form: { loginId, password } });

  it('answers the session, the user and the tenant, and stamps the previous sign-in', async () => {
    const first = await login('13800000001', 'abc123');
    expect(first.resultCode).toBe('ok');
    expect(first.content).toEqual({
      sessionId: expect.stringMatching(/^[A-Z]{40}$/),
      userName: '张明',
      lastLogonTime: '20240318091522',
      channel: 'app',
      lessee: {
        lesseeCode: '0001',
        lesseeNameCn: expect.any(String),
        lesseeNameEn: expect.any(String),
        status: 1,
        addressCn: expect.any(String),
        phone: expect.any(String),
        taxpayerCode: expect.any(String),
        customsCode: expect.any(String),
      },
    });
    const second = await login('13800000001', 'abc123');
    // The second answer carries the time of the first sign-in. The pattern is the fixed 2024040
    // plus seven digits, fourteen in all, so it takes an early April 2024 stamp and not the March
    // one above.
    expect(second.content.lastLogonTime).toMatch(/^2024040\d{7}$/);
    expect(second.content.sessionId).not.toBe(first.content.sessionId);
  });

  it('signs staff in by login id and by mobile number', async () => {
    expect((await login('staff01', 'abc123')).resultCode).toBe('ok');
    expect((await login('13900000001', 'abc123')).resultCode).toBe('ok');
    // A password of digits alone signs in, though changePasswordProblem refuses one as a new
    // password.
    expect((await login('13800000005', '123456')).resultCode).toBe('ok');
  });

  // The rows differ in cause but must give one identical answer, so the reply does not tell
  // whether a login id exists. Trimming would turn the last password into the right one. Two rows
  // fail on 13800000002, which stays under the five that lock it.
  it.each([
    ['a wrong password', '13800000002', 'abc124'],
    ['an unknown login id', '13899999999', 'abc123'],
    ['a password with spaces around it (not trimmed)', '13800000002', ' abc123 '],
  ])('refuses %s with the one sign-in failure message', async (_case, loginId, password) => {
    const answer = await login(loginId, password);
    expect(answer).toEqual({ resultCode: ERRORS.LOGIN_FAILED.code, errMessage: '用户名或密码错误', content: null });
  });

  it('locks a login id after five wrong passwords for fifteen minutes, even for the right one', async () => {
    // The fifth wrong password still gets the ordinary failure; the lock shows from the sixth
    // attempt on, here made with the right password.
    for (let i = 0; i < 5; i++) expect((await login('13800000003', 'wrong1')).resultCode).toBe(ERRORS.LOGIN_FAILED.code);
    const locked = await login('13800000003', 'abc123');
    expect(locked.resultCode).toBe(ERRORS.LOGIN_LOCKED.code);
    expect(locked.errMessage).toBe('密码错误次数过多，请15分钟后再试');
    // The lock belongs to one account, so another one signs in meanwhile.
    expect((await login('13800000006', 'abc123')).resultCode).toBe('ok');
    // Adds 900,000 ms instead of waiting. The clock is not set back, so the tests below run at the
    // later time.
    clock.now += 15 * MINUTE;
    expect((await login('13800000003', 'abc123')).resultCode).toBe('ok');
  });

  it('counts wrong passwords anew after a successful sign-in', async () => {
    // Four failures stay one short of the lock. If the success between the two runs did not clear
    // the count, the eight together would pass five and the last sign-in would be refused.
    for (let i = 0; i < 4; i++) await login('13800000006', 'wrong1');
    expect((await login('13800000006', 'abc123')).resultCode).toBe('ok');
    for (let i = 0; i < 4; i++) await login('13800000006', 'wrong1');
    expect((await login('13800000006', 'abc123')).resultCode).toBe('ok');
  });

  it('locks an account whichever of its ids the wrong passwords came with', async () => {
    // Both ids belong to one account, so 3 + 2 reaches five. Counted per id, neither would reach
    // it and the right password would work. The account is left locked, so a test added after this
    // one needs another.
    for (let i = 0; i < 3; i++) await login('staff01', 'wrong1');
    for (let i = 0; i < 2; i++) await login('13900000001', 'wrong1');
    expect((await login('staff01', 'abc123')).resultCode).toBe(ERRORS.LOGIN_LOCKED.code);
  });
});

describe('mobile/logout', () => {
  let app: FastifyInstance;
  beforeAll(async () => ({ app } = await freshApp()));
  afterAll(() => app.close());

  it('ends the session: the next use of it answers 20000', async () => {
    const sessionId = await signIn(app, '13800000001');
    expect((await send(app, 'POST', '/ac/api/mobile/logout', { sessionId, form: {} })).resultCode).toBe('ok');
    // Signing out a second time is refused like any other use of the ended session, not quietly
    // accepted.
    for (const url of ['/ac/api/mobile/logout', '/mc/api/customer/user/info']) {
      const answer = await send(app, url.includes('logout') ? 'POST' : 'GET', url, { sessionId });
      expect(answer).toEqual({ resultCode: '20000', errMessage: '登录已失效,请重新登录', content: null });
    }
  });
});

describe('a sign-in beside a password change', () => {

  /**
   * Signs in with the old password again and again while `change` runs (and a few times after), then
   * gives every session those sign-ins were answered with that still works.
   */
  async function liveOldSessions(app: FastifyInstance, loginId: string, change: () => Promise<Envelope>): Promise<string[]> {
    const login = () => send<{ sessionId?: string }>(app, 'POST', '/ac/api/mobile/login', { form: { loginId, password: 'abc123' } });
    const attempts: Promise<Envelope<{ sessionId?: string }>>[] = [];
    let changing = true;
    // The flag drops whether the change succeeds or fails, so the loop below cannot go on waiting
    // for it.
    const changed = change().finally(() => (changing = false));
    // Sign-ins go out without being awaited, so that they overlap the change. At most 60 are sent
    // while it runs, and at least 8 in total: a change that ends after 3 is followed by 5 more,
    // one that ends after 8 or more by none.
    while ((changing && attempts.length < 60) || attempts.length < 8) {
      attempts.push(login());
      await new Promise((pause) => setTimeout(pause, changing ? 8 : 1));
    }
    // A refused change would leave the old sessions rightly alive, so the result means something
    // only after an ok.
    expect((await changed).resultCode).toBe('ok');
    const live: string[] = [];
    for (const answer of await Promise.all(attempts)) {
      const sessionId = answer.content?.sessionId;
      if (!sessionId) continue;
      const used = await send(app, 'GET', '/mc/api/customer/user/info', { sessionId });
      // Any answer other than the session-over code counts as alive, even a different error.
      if (used.resultCode !== ERRORS.SESSION_OVER.code) live.push(sessionId);
    }
    return live;
  }

  it.each([
    ['a change by the signed-in user', '13800000002', async (app: FastifyInstance) => {
      // Each prepare function does its setup first and returns only the final request, so that
      // nothing but the change itself runs beside the sign-ins.
      const sessionId = await signIn(app, '13800000002');
      return () => send(app, 'POST', '/ac/api/mobile/modifyPwd/13800000002', { form: { oldPwd: 'abc123', newPwd: 'new-secret-1' }, sessionId });
    }],
    ['a reset by SMS code', '13800000006', async (app: FastifyInstance) => {
      const device = { APP_UUID: 'race-device' };
      await send(app, 'POST', '/ac/api/mobile/sms', { form: { mobile: '13800000006', token: 'race-token' } });
      // One SMS has been asked for in this new app, so the first entry holds its code.
      const [{ code }] = (await app.inject({ url: '/dev/sms' })).json() as { code: string }[];
      await send(app, 'POST', '/ac/api/mobile/sms/check', { form: { token: 'race-token', verifyCode: code }, headers: device });
      // The reset form has neither token nor code; it shares the APP_UUID header with the check
      // before it.
      return () => send(app, 'POST', '/ac/api/mobile/resetPwd/13800000006', { form: { password: 'new-secret-1' }, headers: device });
    }],
  ])('leaves no session of the old password alive after %s', async (_change, loginId, prepare) => {
    const { app, clock } = await freshApp();
    try {
      const change = await prepare(app);
      expect(await liveOldSessions(app, loginId, change)).toEqual([]);
      // Old-password attempts that came after the change count as failures and may have locked the
      // id. Sixteen minutes outlast the fifteen-minute lock.
      clock.now += 16 * MINUTE;
      expect((await send(app, 'POST', '/ac/api/mobile/login', { form: { loginId, password: 'new-secret-1' } })).resultCode).toBe('ok');
    } finally {
      await app.close();
    }
  });

  it('lets one of two changes at once through; the other knew a password no longer stored', async () => {
    const { app } = await freshApp();
    try {
      const sessionId = await signIn(app, '13800000002');
      // Both requests name the same old password and session, so whichever is stored first makes
      // the other's oldPwd out of date.
      const change = (newPwd: string) => send(app, 'POST', '/ac/api/mobile/modifyPwd/13800000002', { form: { oldPwd: 'abc123', newPwd }, sessionId });
      const answers = await Promise.all([change('first-secret'), change('second-secret')]);
      // Either request may win, so both sides are sorted and only the pair of codes is compared.
      expect(answers.map((answer) => answer.resultCode).sort()).toEqual([ERRORS.OLD_PASSWORD_WRONG.code, 'ok'].sort());
      // The password answered with ok must be the one that signs in, which shows that the refused
      // change did not overwrite it.
      const kept = answers[0]!.resultCode === 'ok' ? 'first-secret' : 'second-secret';
      expect((await send(app, 'POST', '/ac/api/mobile/login', { form: { loginId: '13800000002', password: kept } })).resultCode).toBe('ok');
    } finally {
      await app.close();
    }
  });
});
