/*
 * Exercises the session check of the running service through its HTTP routes: who is let in, when
 * a session ends, and what the role and enterprise lookups answer for the user behind it. The
 * tests share one app and one adjustable clock, both filled in before the first test. Sessions
 * come from signIn and travel either in a header, through the enterprise helper, or in the path,
 * through the roles helper. The idle test moves the shared clock, so tests after it run at a later
 * time and sign in afresh instead of reusing an id.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ERRORS } from '../../services/errors';
import { SESSION_IDLE_MS } from '../../services/session';
import { freshApp, send, signIn } from './helpers';

let app: FastifyInstance;
let clock: { now: number };
beforeAll(async () => ({ app, clock } = await freshApp()));
afterAll(() => app.close());

/**
 * An omitted or undefined sessionId stands for a request without the header, which the first table
 * below relies on.
 */
const enterprise = (sessionId?: string) => send(app, 'GET', '/mc/api/customer/user/info', { sessionId });
const roles = (lesseeCode: string, sessionId: string) =>
  send<{ roleName: string }[]>(app, 'GET', `/ac/api/mobile/vod/${lesseeCode}/${sessionId}/roles`);

describe('requireSession', () => {
  it.each([
    ['no header', undefined],
    ['an empty header', ''],
    ['an unknown id', 'A'.repeat(40)],
  ])('answers 20000 for %s', async (_case, sessionId) => {
    expect((await enterprise(sessionId)).resultCode).toBe('20000');
  });

  it('keeps a session alive while it is used and ends it after 30 idle minutes', async () => {
    const sessionId = await signIn(app, '13800000001');
    // Each of the two steps stays one millisecond short of the limit, but together they pass it (2
    // × SESSION_IDLE_MS − 2). The second 'ok' can therefore come about only if the first use
    // restarted the idle period.
    clock.now += SESSION_IDLE_MS - 1;
    expect((await enterprise(sessionId)).resultCode).toBe('ok');
    clock.now += SESSION_IDLE_MS - 1;
    expect((await enterprise(sessionId)).resultCode).toBe('ok');
    // A gap of exactly the limit already ends the session; the limit itself is not a permitted
    // age.
    clock.now += SESSION_IDLE_MS;
    expect((await enterprise(sessionId)).resultCode).toBe('20000');
    // Back at the moment of the last successful use, the age alone would pass again. The answer
    // must stay 20000, so an expired session has to be ended for good and not just judged by its
    // age.
    clock.now -= SESSION_IDLE_MS;
    expect((await enterprise(sessionId)).resultCode).toBe('20000');
  });
});

describe('the signed-in route groups', () => {
  // The third tuple member is optional so that rows without a form still type-check. The doubled
  // slashes in some URLs are part of the routes under test and must not be tidied away.
  it.each<[string, string, Record<string, string>?]>([
    ['POST', '/ac/api/mobile/logout'],
    ['POST', '/ac/api/mobile/modifyPwd/13800000001', { oldPwd: 'abc123', newPwd: 'abc456' }],
    ['GET', '/base/api/allBusinessParams?sprCode=country'],
    ['GET', '/mc/api/orders?page=1&size=10&cstId=115'],
    ['GET', '/mc/api/customer/nc?nameOrCode=KH'],
    ['GET', '/mc/api/115/bookorderrecords?page=1&size=10'],
    ['GET', '/mc/api/task/currentNode/1?code=agreement'],
    ['GET', '/mc/api/businessagreement/1'],
    ['GET', '/vip/api//mb/base'],
    ['GET', '/vip/wxController/h5/prePay?regId=3'],
    ['GET', '/mc//user/getJinQiDianAuth?userToken=x'],
  ])('%s %s answers 20000 without a session, before touching anything', async (method, url, form) => {
    expect((await send(app, method as 'GET' | 'POST', url, { form })).resultCode).toBe(ERRORS.SESSION_OVER.code);
  });

  it('leave the public routes beside them public', async () => {
    // The token is read straight from the app's own database, and pluck() makes get() return the
    // bare column value instead of a row object.
    const token = app.db.prepare('SELECT attachment_token FROM business_agreements WHERE attachment_token IS NOT NULL LIMIT 1').pluck().get() as string;
    expect((await app.inject({ url: `/mc/api/businessagreement/attachment/${token}` })).statusCode).toBe(200);
    expect((await send(app, 'POST', '/ac/api/mobile/sms', { form: { mobile: '13811119999', token: 'public-1' } })).resultCode).toBe('ok');
    // With a single slash after /mc this is a different route from the /mc//user one in the table
    // above. Its partner error shows that the request got past the point where a missing session
    // would have answered 20000.
    expect((await send(app, 'GET', '/mc/user/getJinQiDianAuth?userToken=x')).resultCode).toBe(ERRORS.PARTNER_NOT_AUTHORISED.code);
  });
});

describe('mobile/vod/{lesseeCode}/{sessionId}/roles', () => {
  it.each([
    ['13800000001', ['FACTORY']],
    ['13800000002', ['CHANNEL']],
    ['staff01', ['STAFF', 'APPROVER_B']],
  ])('lists the roles of %s', async (loginId, names) => {
    const answer = await roles('0001', await signIn(app, loginId));
    expect(answer.resultCode).toBe('ok');
    // The comparison is ordered: staff01 must list STAFF before APPROVER_B.
    expect(answer.content.map((role) => role.roleName)).toEqual(names);
    expect(answer.content[0]).toEqual({ roleName: names[0], roleId: expect.any(Number), roleNameCn: expect.any(String) });
  });

  it('refuses a tenant code that is not the session user\'s', async () => {
    // The same user gets 'ok' for 0001 in the test above, so the refusal comes from the tenant
    // code and not from the session.
    const answer = await roles('0004', await signIn(app, '13800000001'));
    expect(answer).toMatchObject({ resultCode: ERRORS.TENANT_MISMATCH.code, content: null });
  });

  it('answers 20000 for a signed-out or missing session named in the path', async () => {
    const sessionId = await signIn(app, '13800000001');
    await send(app, 'POST', '/ac/api/mobile/logout', { sessionId });
    expect((await roles('0001', sessionId)).resultCode).toBe('20000');
    // Two empty arguments give the path /ac/api/mobile/vod///roles, which must still reach the
    // session check rather than end as an unknown route.
    expect((await roles('', '')).resultCode).toBe('20000');
  });
});

describe('customer/user/info', () => {
  it.each([
    ['the administrator of 115', '13800000001', { id: 115, creator: '13800000001' }],
    ['a member of 115', '13800000002', { id: 115, creator: '13800000001' }],
    ['the administrator of 116', '13800000006', { id: 116, creator: '13800000006' }],
  ])('answers the enterprise of %s', async (_case, loginId, expected) => {
    const answer = await enterprise(await signIn(app, loginId));
    // toEqual refuses extra fields, so a field added to or renamed in the answer fails here,
    // unusual spellings included. The id and creator are exact: a member of 115 still sees
    // 13800000001 as creator, not their own number.
    expect(answer.content).toEqual({
      ...expected,
      entepriseName: expect.any(String),
      entepriseNameEn: expect.any(String),
      status: 1,
      companyType: expect.any(Number),
      address: expect.any(String),
      telephone: expect.any(String),
      orgcode: expect.any(String),
      taxpayerid: expect.any(String),
      bussiregno: expect.any(String),
    });
  });

  it.each([
    ['an empty record for a customer without an enterprise', '13800000003', {}],
    ['null for tenant staff', 'staff01', null],
  ])('answers %s', async (_case, loginId, content) => {
    // The two kinds of "nothing" differ on purpose in this check: a customer without an enterprise
    // gets {}, staff get null, and both come with 'ok'.
    expect(await enterprise(await signIn(app, loginId))).toEqual({ resultCode: 'ok', errMessage: '', content });
  });
});
