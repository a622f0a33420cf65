/*
 * Covers the account routes: SMS codes, registration, password reset and password change, and what
 * the last two do to open sessions. One app serves the whole file, so the tests depend on their
 * order: a password set in one suite is the one a later suite signs in with. Time is a clock that
 * the tests move by hand, which lets them stand exactly on an expiry or lock limit without
 * waiting. A code is requested under a token, read back from the outbox, and then spent by a check
 * or a registration.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ERRORS } from '../../services/errors';
import { freshApp, send, signIn } from './helpers';

const MINUTE = 60_000;

let app: FastifyInstance;
let clock: { now: number };
// The app reads this same clock object, so tests must change clock.now in place; assigning a new
// object to the variable would leave the app on the old time.
beforeAll(async () => ({ app, clock } = await freshApp()));
afterAll(() => app.close());
// each test starts past the resend interval and the reset window of what the tests before it left
beforeEach(() => {
  // Eleven minutes is one more than the reset window of ten, the longer of the two. It is less
  // than the 15-minute sign-in lock, so a test that locks an account should use an account no
  // other test needs.
  clock.now += 11 * MINUTE;
});

let tokens = 0;
const post = (url: string, form: Record<string, string>, headers: Record<string, string> = {}) =>
  send(app, 'POST', `/ac/api/${url}`, { form, headers });

/** Requests a code for the mobile and reads it from the outbox; returns the token and the code. */
async function requestCode(mobile: string): Promise<{ token: string; code: string }> {
  // A new token for each request keeps a code left by an earlier test from being taken for this
  // one.
  const token = `token-${++tokens}`;
  expect((await post('mobile/sms', { mobile, token })).resultCode).toBe('ok');
  const outbox = (await app.inject({ url: '/dev/sms' })).json() as { mobile: string; code: string; message: string }[];
  // The newest message is expected first; comparing the mobile catches a message that belongs to
  // another request.
  expect(outbox[0]).toMatchObject({ mobile, code: expect.stringMatching(/^\d{6}$/) });
  expect(outbox[0]!.message).toContain(outbox[0]!.code);
  return { token, code: outbox[0]!.code };
}

/**
 * Gives a code that differs from the given one and still has six digits: 000123 becomes 000124,
 * and 999999 wraps round to 000000. Without the padding a small number would lose its leading
 * zeros.
 */
const otherCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('mobile/sms', () => {
  it('sends a mobile at most one code a minute', async () => {
    await requestCode('13811110001');
    // A different token is used here, so the refusal shows that the limit counts by mobile and not
    // by token.
    const again = await post('mobile/sms', { mobile: '13811110001', token: 'another' });
    expect(again.resultCode).toBe(ERRORS.SMS_TOO_OFTEN.code);
    // Exactly one minute later a new code is allowed, so the interval does not include its end.
    clock.now += MINUTE;
    await requestCode('13811110001');
  });

  // One number is a digit short, one starts with 2, and one has the right length but ends in a
  // letter.
  it.each(['1381111000', '23811110001', '1381111000a'])('refuses the mobile number %s', async (mobile) => {
    expect((await post('mobile/sms', { mobile, token: 'x' })).resultCode).toBe(ERRORS.MOBILE_INVALID.code);
  });
});

describe('mobile/sms/check', () => {
  const check = (token: string, verifyCode: string) => post('mobile/sms/check', { token, verifyCode });

  it('accepts the right code once', async () => {
    const { token, code } = await requestCode('13811110002');
    expect((await check(token, code)).resultCode).toBe('ok');
    // A spent code is reported as expired, not as wrong.
    expect((await check(token, code)).resultCode).toBe(ERRORS.SMS_CODE_EXPIRED.code);
  });

  it('refuses even the right code after five wrong ones', async () => {
    const { token, code } = await requestCode('13811110002');
    // All five wrong tries, the fifth included, are still answered as wrong; the lock shows from
    // the sixth on, whatever code is sent.
    for (let i = 0; i < 5; i++) expect((await check(token, otherCode(code))).resultCode).toBe(ERRORS.SMS_CODE_WRONG.code);
    expect((await check(token, code)).resultCode).toBe(ERRORS.SMS_CODE_LOCKED.code);
  });

  it('refuses a code after five minutes', async () => {
    const { token, code } = await requestCode('13811110002');
    // Exactly five minutes is already too late, so the code's lifetime excludes its end.
    clock.now += 5 * MINUTE;
    expect((await check(token, code)).resultCode).toBe(ERRORS.SMS_CODE_EXPIRED.code);
  });

  it('refuses a check without a token or with an unknown one', async () => {
    expect((await post('mobile/sms/check', { verifyCode: '123456' })).resultCode).toBe(ERRORS.SMS_NOT_REQUESTED.code);
    expect((await check('never-sent', '123456')).resultCode).toBe(ERRORS.SMS_NOT_REQUESTED.code);
  });
});

describe('mobile/register', () => {
  // Builds a form that would be accepted once a token and code are added. extra is spread last so
  // that a caller can override a field.
  const application = (mobile: string, extra: Record<string, string> = {}) => ({
    username: '新用户', mobile, loginPwd: '654321', lesseeCode: '0004', mobileRole: 'CHANNEL',
    appCode: 'vod', appKey: '', sign: '', timestamp: '', ...extra,
  });

  it('registers a customer of the chosen tenant and role, who can then sign in', async () => {
    const { token, code } = await requestCode('13822220001');
    expect((await post('mobile/register', { ...application('13822220001'), token, verifyCode: code })).resultCode).toBe('ok');
    const sessionId = await signIn(app, '13822220001', '654321');
    const roles = await send<{ roleName: string }[]>(app, 'GET', `/ac/api/mobile/vod/0004/${sessionId}/roles`);
    // The new account has the role it chose and no other.
    expect(roles.content.map((role) => role.roleName)).toEqual(['CHANNEL']);
    expect((await send(app, 'GET', '/mc/api/customer/user/info', { sessionId })).content).toEqual({});
  });

  // The cases change one thing in an otherwise valid form, so each refusal has a single cause.
  // Several can share a mobile because a refused registration leaves it free, and the clock moves
  // past the resend interval between tests.
  it.each([
    ['a registered mobile', '13800000001', {}, ERRORS.MOBILE_TAKEN],
    ['an unknown tenant', '13822220002', { lesseeCode: '0009' }, ERRORS.TENANT_UNKNOWN],
    ['a role other than factory or channel', '13822220002', { mobileRole: 'APPROVER_B' }, ERRORS.ROLE_INVALID],
    ['a wrong code', '13822220002', { verifyCode: 'wrong' }, ERRORS.SMS_CODE_WRONG],
    ['no token', '13822220002', { token: '' }, ERRORS.SMS_NOT_REQUESTED],
    ['a short password', '13822220002', { loginPwd: '12345' }, ERRORS.PASSWORD_INVALID],
  ])('refuses %s', async (_case, mobile, extra, error) => {
    const { token, code } = await requestCode(mobile);
    // The case's own fields come last so that they can replace the valid token or code just
    // obtained.
    const answer = await post('mobile/register', { ...application(mobile), token, verifyCode: code, ...extra });
    expect(answer).toEqual({ resultCode: error.code, errMessage: error.message, content: null });
  });

  it('refuses a code that was sent to another mobile', async () => {
    const { token, code } = await requestCode('13822220003');
    // Token and code match each other here, but the code is bound to the mobile it was sent to, so
    // it counts as wrong for a different one.
    const answer = await post('mobile/register', { ...application('13822220004'), token, verifyCode: code });
    expect(answer.resultCode).toBe(ERRORS.SMS_CODE_WRONG.code);
  });
});

describe('mobile/resetPwd/{mobile}', () => {
  // The APP_UUID header identifies the device; a reset is accepted only with the same value that
  // the code check was sent with.
  const deviceA = { APP_UUID: 'device-a' };
  const deviceB = { APP_UUID: 'device-b' };

  // Leaves a checked code behind for the mobile, which is what a reset needs. The headers go with
  // the check and not with the request for the code, so the device is tied in at the check.
  async function checkCode(mobile: string, headers: Record<string, string>): Promise<void> {
    const { token, code } = await requestCode(mobile);
    expect((await post('mobile/sms/check', { token, verifyCode: code }, headers)).resultCode).toBe('ok');
  }
  const reset = (mobile: string, password: string, headers: Record<string, string>) =>
    post(`mobile/resetPwd/${mobile}`, { password }, headers);

  it('sets a new password once after a code check from the same device', async () => {
    await checkCode('13800000002', deviceA);
    expect((await reset('13800000002', 'new123', deviceA)).resultCode).toBe('ok');
    await signIn(app, '13800000002', 'new123');
    // The first reset uses up the check, so a second one needs a new code even from the same
    // device.
    expect((await reset('13800000002', 'other123', deviceA)).resultCode).toBe(ERRORS.RESET_NOT_VERIFIED.code);
  });

  it.each([
    ['without a code check', async () => {}, '13800000003', deviceA],
    ['from another device', () => checkCode('13800000003', deviceA), '13800000003', deviceB],
    ['for another mobile than the checked one', () => checkCode('13800000003', deviceA), '13800000006', deviceA],
    ['ten minutes after the check', async () => {
      await checkCode('13800000003', deviceA);
      // Exactly ten minutes is already outside the window in which a check permits a reset.
      clock.now += 10 * MINUTE;
    }, '13800000003', deviceA],
  ])('refuses a reset %s', async (_case, prepare, mobile, headers) => {
    await prepare();
    const answer = await reset(mobile, 'new123', headers);
    expect(answer).toEqual({ resultCode: ERRORS.RESET_NOT_VERIFIED.code, errMessage: '请先完成手机验证码校验', content: null });
    // Signing in with the old password proves that the refused reset changed nothing; later suites
    // also rely on these accounts still having it.
    await signIn(app, mobile, 'abc123');
  });
});

describe('mobile/modifyPwd/{loginId}', () => {
  let sessionId: string;
  beforeAll(async () => {
    // This hook runs when its suite starts, after the reset tests above, and the session is then
    // shared by the tests of this suite.
    sessionId = await signIn(app, '13800000006');
  });
  // The default session applies only when the argument is left out, so passing '' really sends a
  // request without one.
  const modify = (loginId: string, oldPwd: string, newPwd: string, session = sessionId) =>
    send(app, 'POST', `/ac/api/mobile/modifyPwd/${loginId}`, { sessionId: session, form: { oldPwd, newPwd } });

  // The too-long password is 'a1' repeated 11 times, 22 characters. The one wrong old password
  // counts towards the lock but stays far below its limit of five.
  it.each([
    ['another user\'s login id', '13800000001', 'abc123', 'abc456', ERRORS.NOT_OWN_ACCOUNT],
    ['a wrong old password', '13800000006', 'abc124', 'abc456', ERRORS.OLD_PASSWORD_WRONG],
    ['a new password equal to the old one', '13800000006', 'abc123', 'abc123', ERRORS.PASSWORD_UNCHANGED],
    ['a new password that is too long', '13800000006', 'abc123', 'a1'.repeat(11), ERRORS.PASSWORD_INVALID],
  ])('refuses %s', async (_case, loginId, oldPwd, newPwd, error) => {
    expect(await modify(loginId, oldPwd, newPwd)).toEqual({ resultCode: error.code, errMessage: error.message, content: null });
  });

  it('answers 20000 without a session', async () => {
    expect((await modify('13800000006', 'abc123', 'abc456', '')).resultCode).toBe('20000');
  });

  it('changes the own password, also when the path carries no login id', async () => {
    expect((await modify('13800000006', 'abc123', 'abc456')).resultCode).toBe('ok');
    await signIn(app, '13800000006', 'abc456');
    // With an empty login id the path ends in a slash and the session alone tells whose password
    // changes. The old password is now abc456, set by the change above, which also shows that the
    // session outlived that change.
    expect((await modify('', 'abc456', 'abc789')).resultCode).toBe('ok');
    await signIn(app, '13800000006', 'abc789');
  });

  it('shares the sign-in throttle: wrong old passwords and wrong sign-ins lock the account together, the right password included', async () => {
    // This account is used in no other test, because it spends fifteen minutes locked.
    const session = await signIn(app, '13800000030');
    const refusal = (entry: { code: string; message: string }) => ({ resultCode: entry.code, errMessage: entry.message, content: null });
    const signInCode = async (password: string) => (await post('mobile/login', { loginId: '13800000030', password })).resultCode;
    // Three wrong old passwords and two failed sign-ins make the five that lock the account;
    // neither kind would reach the limit alone, so the two must share one counter.
    for (let i = 0; i < 3; i++) expect(await modify('13800000030', 'wrong1', 'abc456', session)).toEqual(refusal(ERRORS.OLD_PASSWORD_WRONG));
    for (let i = 0; i < 2; i++) expect(await signInCode('wrong1')).toBe(ERRORS.LOGIN_FAILED.code);
    expect(await modify('13800000030', 'abc123', 'abc456', session)).toEqual(refusal(ERRORS.LOGIN_LOCKED));
    expect(await signInCode('abc123')).toBe(ERRORS.LOGIN_LOCKED.code);
    // At 14 minutes the account is still locked, and one minute later, at 15, it opens. The
    // attempt made in between does not prolong the lock.
    clock.now += 14 * MINUTE;
    expect(await modify('13800000030', 'abc123', 'abc456', session)).toEqual(refusal(ERRORS.LOGIN_LOCKED));
    clock.now += MINUTE;
    expect((await modify('13800000030', 'abc123', 'abc456', session)).resultCode).toBe('ok');
    await signIn(app, '13800000030', 'abc456');
  });

  it('counts wrong old passwords anew after the right one', async () => {
    const session = await signIn(app, '13800000031');
    for (let i = 0; i < 4; i++) await modify('13800000031', 'wrong1', 'abc456', session);
    // The old password is right but the new one equals it, so nothing changes and yet the counter
    // starts again. Without that, the four failures before and the four after would make eight and
    // lock the account.
    expect(await modify('13800000031', 'abc123', 'abc123', session)).toMatchObject({ resultCode: ERRORS.PASSWORD_UNCHANGED.code });
    for (let i = 0; i < 4; i++) await modify('13800000031', 'wrong1', 'abc456', session);
    expect((await modify('13800000031', 'abc123', 'abc456', session)).resultCode).toBe('ok');
  });
});

describe('sessions after a password change or reset', () => {
  /** "20000" once the session has ended; the role query needs nothing but a session. */
  const roleQueryCode = async (session: string) => (await send(app, 'GET', `/ac/api/mobile/vod/0001/${session}/roles`)).resultCode;

  it('a change ends every other session of the user and keeps the one that made it and other users\' sessions', async () => {
    const [changing, otherDevice, laterDevice, neighbour] = await Promise.all([
      signIn(app, '13800000003'), signIn(app, '13800000003'), signIn(app, '13800000003'), signIn(app, '13800000001'),
    ]);
    const changed = await send(app, 'POST', '/ac/api/mobile/modifyPwd/13800000003', { sessionId: changing, form: { oldPwd: 'abc123', newPwd: 'abc456' } });
    expect(changed.resultCode).toBe('ok');
    // The results follow the order of the array: the session that made the change lives on, the
    // user's two others end, and the neighbour's is untouched.
    expect(await Promise.all([changing, otherDevice, laterDevice, neighbour].map(roleQueryCode))).toEqual(['ok', '20000', '20000', 'ok']);
    expect(await roleQueryCode(await signIn(app, '13800000003', 'abc456'))).toBe('ok');
  });

  it('a reset ends every session of the user, and only of that user', async () => {
    // new123 is the password that the reset suite gave 13800000002, so this test fails when run
    // without that suite.
    const [own, ownOther, neighbour] = await Promise.all([signIn(app, '13800000005', '123456'), signIn(app, '13800000005', '123456'), signIn(app, '13800000002', 'new123')]);
    const { token, code } = await requestCode('13800000005');
    expect((await post('mobile/sms/check', { token, verifyCode: code }, { APP_UUID: 'device-c' })).resultCode).toBe('ok');
    expect((await post('mobile/resetPwd/13800000005', { password: 'reset123' }, { APP_UUID: 'device-c' })).resultCode).toBe('ok');
    // Unlike a change, a reset is made without a session, so there is none to spare and both of
    // the user's sessions end.
    expect(await Promise.all([own, ownOther, neighbour].map(roleQueryCode))).toEqual(['20000', '20000', 'ok']);
  });
});
