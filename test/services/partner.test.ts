/*
 * Drives the partner sign-on through an in-process app: a signed link is checked, the checked user
 * token earns a signature, the signature buys the user's data from the partner's service, and the
 * phone found there signs the user in. Each step depends on the one before it, and the refusal
 * tests skip or spoil one of them. The tests share one database and one settable clock, so used
 * links, created users and moved time carry over to later tests. The last block covers the
 * opposite direction, where a platform session is signed for the partner's entry page.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ERRORS } from '../../services/errors';
import { signedLink } from '../../services/partner/link';
import { issueUserToken } from '../../services/partner/users';
import { partnerAppKey, partnerSecret } from '../../services/settings';
import { signFields } from '../../services/shared/partnerSigning';
import { freshApp, send, signIn } from './helpers';

const MINUTE = 60_000;

interface Link {
  appKey: string;
  sign: string;
  timestamp: string;
  userToken: string;
}

interface PartnerAnswer {
  code: number;
  msg: string;
  data: { userInfo: { phone: string; email: string }; companyInfo: Record<string, string> } | null;
}

describe('partner sign-on', () => {
  let app: FastifyInstance;
  let clock: { now: number };
  // The outer parentheses make this an assignment to the two variables above; without them the
  // brace would open a function body.
  beforeAll(async () => ({ app, clock } = await freshApp()));
  afterAll(() => app.close());

  /** A link the partner signs now for its user `login`. */
  const linkFor = (login: string): Link => {
    // The timestamp comes from the test clock, so a new link is fresh even after an earlier test
    // has moved the time on.
    const url = signedLink(app.db, login, clock.now, 'http://zu.test/');
    return Object.fromEntries(new URL(url ?? '').searchParams) as unknown as Link;
  };
  // The spread turns the Link interface into a plain object type, which URLSearchParams accepts as
  // a string record.
  const check = (link: Link) => send(app, 'GET', `/mc/thirdparty/parameVerify?${new URLSearchParams({ ...link })}`);
  const signature = (userToken: string) =>
    send<{ sign: string; timestamp: string }>(app, 'GET', `/mc/user/getJinQiDianAuth?userToken=${userToken}`);
  // Takes a list of pairs as well as a record, because a record cannot hold the same key twice.
  // The partner reports its failures in `code`, so HTTP 200 is expected for bad requests too.
  const partnerUser = async (query: Record<string, string> | [string, string][]) => {
    const response = await app.inject({ method: 'GET', url: `/partner/api/?${new URLSearchParams(query)}` });
    expect(response.statusCode).toBe(200);
    return response.json() as PartnerAnswer;
  };
  // `form` is spread last, so a caller can replace the default channel.
  const sso = (form: Record<string, string>) =>
    send<{ sessionId: string; userName: string; channel: string }>(app, 'POST', '/mc//user/thirdSSO', { form: { channel: 'jinqidian', ...form } });

  /** The road of the client up to the single sign-on: link check, signature, partner user data. */
  const vouchedLink = async (login: string) => {
    const link = linkFor(login);
    expect((await check(link)).resultCode).toBe('ok');
    const signed = await signature(link.userToken);
    const answer = await partnerUser({ ...signed.content, userToken: link.userToken });
    expect(answer.code).toBe(0);
    return { link, phone: answer.data?.userInfo.phone ?? '' };
  };

  describe('the link check', () => {
    // Applies the changes and then signs the result again. The sign is right for the changed
    // values, so a refusal must come from the value itself and not from a signature mismatch.
    const resigned = (link: Link, changes: Partial<Link>): Link => {
      const changed = { ...link, ...changes };
      const { appKey, timestamp, userToken } = changed;
      return { ...changed, sign: signFields(partnerSecret(), { appKey, timestamp, userToken }) };
    };

    // The rows hold functions because the table is built before beforeAll has set the clock and
    // the app. The wrong sign swaps only the first character, "3f…" to "0f…" and "0f…" to "1f…",
    // so it differs for certain and keeps its length. The stale row is 300,001 ms old, one more
    // than the age accepted in the next test. "1e12" would pass a plain Number() conversion, yet
    // must count as invalid and not as expired.
    it.each([
      ['a wrong sign', (link: Link) => ({ ...link, sign: link.sign.replace(/^./, (c) => (c === '0' ? '1' : '0')) }), ERRORS.PARTNER_LINK_INVALID],
      ['a sign in upper case', (link: Link) => ({ ...link, sign: link.sign.toUpperCase() }), ERRORS.PARTNER_LINK_INVALID],
      ['a changed user token under the old sign', (link: Link) => ({ ...link, userToken: `${link.userToken}0` }), ERRORS.PARTNER_LINK_INVALID],
      ['an unknown app key, however well signed', (link: Link) => resigned(link, { appKey: 'someone-else' }), ERRORS.PARTNER_LINK_INVALID],
      ['a timestamp 5 minutes and 1 ms old', (link: Link) => resigned(link, { timestamp: String(clock.now - 5 * MINUTE - 1) }), ERRORS.PARTNER_LINK_EXPIRED],
      ['a timestamp 1 ms in the future', (link: Link) => resigned(link, { timestamp: String(clock.now + 1) }), ERRORS.PARTNER_LINK_EXPIRED],
      ['a timestamp that is no number', (link: Link) => resigned(link, { timestamp: '1e12' }), ERRORS.PARTNER_LINK_INVALID],
    ])('refuses %s', async (_case, spoil, error) => {
      const answer = await check(spoil(linkFor('zhouyan')));
      expect(answer).toEqual({ resultCode: error.code, errMessage: error.message, content: null });
    });

    it('accepts a right link exactly 5 minutes old, once; no signature is given before it', async () => {
      // An age of exactly 300,000 ms is the last one accepted.
      const link = resigned(linkFor('zhouyan'), { timestamp: String(clock.now - 5 * MINUTE) });
      expect((await signature(link.userToken)).resultCode).toBe(ERRORS.PARTNER_NOT_AUTHORISED.code);
      expect((await check(link)).resultCode).toBe('ok');
      // The first check uses the link up, but its user token can still be signed for afterwards.
      expect((await check(link)).resultCode).toBe(ERRORS.PARTNER_LINK_USED.code);
      const signed = await signature(link.userToken);
      expect(signed.resultCode).toBe('ok');
      // The signature carries the current time, not the link's timestamp, which is five minutes
      // older here.
      expect(signed.content).toEqual({ sign: expect.stringMatching(/^[0-9a-f]{64}$/), timestamp: String(clock.now) });
    });

    it('answers a link check without its values in the envelope, not as a page', async () => {
      expect((await send(app, 'GET', '/mc/thirdparty/parameVerify?appKey=x')).resultCode).toBe(ERRORS.BAD_REQUEST.code);
    });
  });

  describe("the partner's user-info service", () => {
    it("answers a good, fresh signature with the user's and the company's data", async () => {
      const link = linkFor('zhangming');
      // Without this check the signature request below would be refused.
      await check(link);
      const signed = await signature(link.userToken);
      const answer = await partnerUser({ ...signed.content, userToken: link.userToken });
      expect(answer).toMatchObject({
        code: 0,
        data: {
          userInfo: { phone: '13800000001', email: expect.any(String) },
          companyInfo: { company_name: '绍兴华彩纺织品有限公司', company_name_en: expect.any(String), company_time: expect.any(String), company_legal: '张明', company_phone: expect.any(String), company_web: expect.any(String), company_addr: expect.any(String) },
        },
      });
    });

    // Each row spoils one thing. The stale signature is computed correctly for a time six minutes
    // back, so only its age is wrong, and the unknown token "f00d" is signed correctly as well.
    // The doubled value is written as pairs so that userToken really appears twice in the query.
    it.each([
      ['no values at all', () => ({})],
      ['a wrong signature', (token: string) => ({ sign: 'a'.repeat(64), timestamp: String(clock.now), userToken: token })],
      ['a stale signature', (token: string) => ({ sign: signFields(partnerSecret(), { timestamp: String(clock.now - 6 * MINUTE), userToken: token }), timestamp: String(clock.now - 6 * MINUTE), userToken: token })],
      ['an unknown user token', () => ({ sign: signFields(partnerSecret(), { timestamp: String(clock.now), userToken: 'f00d' }), timestamp: String(clock.now), userToken: 'f00d' })],
      ['a value given twice', (token: string) => [['sign', 'a'], ['timestamp', String(clock.now)], ['userToken', token], ['userToken', token]]],
    ])('answers %s with a non-zero code and a message, as HTTP 200 JSON', async (_case, query) => {
      // A token is issued for every row directly in the database, without a link; rows that need
      // none ignore it.
      const answer = await partnerUser(query(issueUserToken(app.db, 'zhouyan', clock.now) ?? '') as Record<string, string> | [string, string][]);
      expect(answer.code).not.toBe(0);
      // The message must contain at least one Chinese character.
      expect(answer.msg).toMatch(/[\u4e00-\u9fff]/);
      expect(answer.data).toBeNull();
    });
  });

  describe('//user/thirdSSO', () => {
    it('signs the matching platform user in once; the same sign-on again is refused', async () => {
      const { link, phone } = await vouchedLink('zhangming');
      const first = await sso({ appKey: link.appKey, userToken: link.userToken, phone });
      expect(first.resultCode).toBe('ok');
      // This user existed before, so the answer shows the channel "app" although the form sent
      // "jinqidian"; the user created in the next test gets "jinqidian".
      expect(first.content).toMatchObject({ userName: '张明', channel: 'app', sessionId: expect.stringMatching(/^[A-Z]{40}$/), lessee: { lesseeCode: '0001' } });
      // Using the new session shows that it works and belongs to the expected enterprise, 115.
      const enterprise = await send<{ id: number }>(app, 'GET', '/mc/api/customer/user/info', { sessionId: first.content.sessionId });
      expect(enterprise.content.id).toBe(115);

      // The sign-on consumes the authorisation of the token: the same form is refused, and no
      // further signature is given for it either.
      const replayed = await sso({ appKey: link.appKey, userToken: link.userToken, phone });
      expect(replayed).toEqual({ resultCode: ERRORS.PARTNER_NOT_AUTHORISED.code, errMessage: ERRORS.PARTNER_NOT_AUTHORISED.message, content: null });
      expect((await signature(link.userToken)).resultCode).toBe(ERRORS.PARTNER_NOT_AUTHORISED.code);
    });

    it('creates the platform user of a first sign-on, with a password no one knows, and reuses it later', async () => {
      const { link, phone } = await vouchedLink('zhouyan');
      const answer = await sso({ appKey: link.appKey, userToken: link.userToken, phone });
      expect(answer.content).toMatchObject({ userName: '周燕', channel: 'jinqidian' });
      // Read straight from the table, because the sign-on answer shows neither the missing
      // enterprise nor the stored hash.
      const created = app.db.prepare('SELECT login_id, kind, channel, tenant_code, enterprise_id, password_hash FROM users WHERE mobile = ?').get(phone) as Record<string, string | null>;
      expect(created).toMatchObject({ login_id: phone, kind: 'CUSTOMER', channel: 'jinqidian', tenant_code: '0001', enterprise_id: null });
      expect(created.password_hash).toMatch(/^scrypt\$/);
      // "abc123" is the password that seeded users sign in with elsewhere in these tests; it must
      // not open the created account.
      const passwordSignIn = await send(app, 'POST', '/ac/api/mobile/login', { form: { loginId: phone, password: 'abc123' } });
      expect(passwordSignIn.resultCode).toBe(ERRORS.LOGIN_FAILED.code);

      // A second sign-on needs a link of its own, since the first one is spent. The count below
      // then proves that the user was found by phone and not inserted again.
      const again = await vouchedLink('zhouyan');
      expect((await sso({ appKey: again.link.appKey, userToken: again.link.userToken, phone })).resultCode).toBe('ok');
      expect(app.db.prepare('SELECT count(*) AS n FROM users WHERE mobile = ?').get(phone)).toEqual({ n: 1 });
    });

    // Each row builds a sign-on that is right but for one thing. The first has a real token, app
    // key and phone and lacks only the link check; the others walk the whole road first and then
    // change the phone, the app key or the time.
    it.each([
      ['without any link check', async () => ({ appKey: partnerAppKey(), userToken: issueUserToken(app.db, 'zhangming', clock.now) ?? '', phone: '13800000001' })],
      ['for a phone the partner did not vouch for', async () => {
        const { link } = await vouchedLink('zhouyan');
        return { appKey: link.appKey, userToken: link.userToken, phone: '13800000006' };
      }],
      ['under another app key', async () => {
        const { link, phone } = await vouchedLink('zhangming');
        return { appKey: 'someone-else', userToken: link.userToken, phone };
      }],
      ['after the link has outlived its 5 minutes', async () => {
        const { link, phone } = await vouchedLink('zhangming');
        // Moves the shared clock 300,001 ms on and does not set it back; tests after this one
        // start from the later time.
        clock.now += 5 * MINUTE + 1;
        return { appKey: link.appKey, userToken: link.userToken, phone };
      }],
    ])('refuses a sign-on %s, and signs no one in', async (_case, forge) => {
      // Counted before the forged request, since earlier tests have left sessions behind and only
      // the difference matters.
      const sessions = app.db.prepare('SELECT count(*) AS n FROM sessions').get();
      const answer = await sso(await forge());
      // The refusals have different codes, so the pattern takes 510 followed by two digits.
      expect(answer.resultCode).toMatch(/^510\d\d$/);
      expect(answer.content).toBeNull();
      expect(app.db.prepare('SELECT count(*) AS n FROM sessions').get()).toEqual(sessions);
    });
  });

  describe('//user/getJinQiDianAuth', () => {
    it('signs only the session it is sent with', async () => {
      const sessionId = await signIn(app, '13800000002');
      const own = await send<{ sign: string; timestamp: string }>(app, 'GET', `/mc//user/getJinQiDianAuth?userToken=${sessionId}`, { sessionId });
      // Computed again from the server's own timestamp; the session id takes the place of the user
      // token.
      expect(own.content.sign).toBe(signFields(partnerSecret(), { timestamp: own.content.timestamp, userToken: sessionId }));
      // Forty letters A have the shape of a session id but are not the caller's, so the refusal is
      // about ownership and not format.
      const other = await send(app, 'GET', `/mc//user/getJinQiDianAuth?userToken=${'A'.repeat(40)}`, { sessionId });
      expect(other.resultCode).toBe(ERRORS.PARTNER_TOKEN_MISMATCH.code);
      const none = await send(app, 'GET', `/mc//user/getJinQiDianAuth?userToken=${sessionId}`);
      expect(none.resultCode).toBe('20000');
    });

    it("leads to the partner's entry page, which finds the signature good", async () => {
      const sessionId = await signIn(app, '13800000002');
      const { content } = await send<{ sign: string; timestamp: string }>(app, 'GET', `/mc//user/getJinQiDianAuth?userToken=${sessionId}`, { sessionId });
      const page = await app.inject({ url: `/partner/?sign=${content.sign}&timestamp=${content.timestamp}&userToken=${sessionId}` });
      expect(page.body).toContain('已通过 zovoravevo 授权进入合作平台');
      // The session id arrives in the query, and the page must not repeat it.
      expect(page.body).not.toContain(sessionId);
      // The sign covers the user token, so the same sign with another token fails.
      expect((await app.inject({ url: `/partner/?sign=${content.sign}&timestamp=${content.timestamp}&userToken=X` })).body).toContain('授权校验失败');
    });
  });
});
