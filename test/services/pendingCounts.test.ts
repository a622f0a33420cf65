/*
 * Checks that the counts of waiting approvals and join applications agree with the records behind
 * them and move when a decision is made. Each test gets a fresh app, because some tests approve
 * records and would shift the counts the others expect. Sessions are kept by login id and replaced
 * before each test, so a login has to be signed in there before a helper can use it.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ERRORS, type BizErrorEntry } from '../../services/errors';
import type { PageAnswer } from '../../services/shared/paging';
import { freshApp, send, signIn } from './helpers';

let app: FastifyInstance;
const sessions: Record<string, string> = {};
beforeEach(async () => {
  ({ app } = await freshApp());
  for (const loginId of ['staff01', 'staff02', 'staff03', '13800000001', '13800000002', '13800000003', '13800000006']) sessions[loginId] = await signIn(app, loginId);
  sessions['13800000005'] = await signIn(app, '13800000005', '123456');
});
afterEach(() => app.close());

const get = <T = unknown>(url: string, who: string) => send<T>(app, 'GET', url, { sessionId: sessions[who] });
/**
 * The whole envelope of a refusal, compared with toEqual, so a refusal that still carried content
 * would fail.
 */
const refusal = (entry: BizErrorEntry) => ({ resultCode: entry.code, errMessage: entry.message, content: null });
const STAFF = ['staff01', 'staff02', 'staff03'];

const approvalCounts = async (who: string) => (await get<{ agreement: number; statement: number }>('/mc/api/task/pendingCount', who)).content;
/**
 * Takes the total from the paging block, not the length of the list, which a page size of 10 would
 * cap.
 */
const listTotal = async (url: string, who: string) => (await get<PageAnswer>(url, who)).content.page.total;

describe('task/pendingCount', () => {
  it("gives each approver what its own approval lists hold, and a customer user is refused", async () => {
    for (const who of STAFF) {
      // The lists are asked with the same session as the count, so both sides are narrowed to the
      // same approver.
      expect(await approvalCounts(who)).toEqual({
        agreement: await listTotal('/mc/api/businessagreement/page?status=2&page=1&size=10', who),
        statement: await listTotal('/mc/api//statements?page=1&size=10&status=2', who),
      });
    }
    // Fixed numbers in the order of STAFF catch the case where count and list go wrong together,
    // for example by both answering zero.
    expect(await Promise.all(STAFF.map(approvalCounts))).toEqual([
      { agreement: 4, statement: 3 }, { agreement: 3, statement: 2 }, { agreement: 3, statement: 1 },
    ]);
    expect(await get('/mc/api/task/pendingCount', '13800000001')).toEqual(refusal(ERRORS.APPROVER_ONLY));
  });

  it('moves an approved agreement from its approver to the next one; an approver further on does not count it', async () => {
    // agreement 2 waits at the first node, without bypass: staff02's, then staff01's, and only then staff03's
    const before = await Promise.all(STAFF.map(approvalCounts));
    const form = { id: '2', entityid: '2', businesstype: 'businessagreement', approvalresult: '2', approvalmemo: '' };
    expect(await send(app, 'POST', '/mc/api/businessagreement/2/approval', { sessionId: sessions.staff02, form })).toMatchObject({ resultCode: 'ok' });
    const after = await Promise.all(STAFF.map(approvalCounts));
    // In STAFF order the agreement counts go from 4, 3, 3 to 5, 2, 3: staff01 gains the agreement,
    // staff02 loses it, and staff03 sees no change until staff01 has decided.
    expect(after.map((counts, at) => counts.agreement - before[at].agreement)).toEqual([1, -1, 0]);
    expect(after.map((counts) => counts.statement)).toEqual(before.map((counts) => counts.statement));
  });
});

describe('join applications waiting', () => {
  const count = (who: string) => get<number>('/mc/api/customer/user/applyrecord/count', who);

  it('counts the applications waiting for an administrator, and refuses everybody else', async () => {
    expect(await count('13800000001')).toMatchObject({ resultCode: 'ok', content: 2 });
    // An administrator with nothing waiting gets a successful 0, which differs from the refusal
    // given to those who are no administrator.
    expect(await count('13800000006')).toMatchObject({ resultCode: 'ok', content: 0 });
    for (const who of ['13800000002', '13800000003', 'staff01']) expect(await count(who)).toEqual(refusal(ERRORS.NOT_ENTERPRISE_ADMIN));
  });

  it("shows applicants their own waiting application until it is decided", async () => {
    expect((await get('/mc/api/customer/user/rel', '13800000003')).content).toEqual(
      expect.objectContaining({ cstid: 115, customerno: 'KH00115', companyname: expect.any(String) }),
    );
    expect(await get('/mc/api/customer/user/rel', '13800000002')).toMatchObject({ resultCode: 'ok', content: null });
    const form = { cstId: '115', userId: '3', status: '2' };
    expect(await send(app, 'PUT', '/mc/api//customer/user/rel/approval', { sessionId: sessions['13800000001'], form })).toMatchObject({ resultCode: 'ok' });
    // Once decided, the application is gone from the applicant's view, with a successful null and
    // no error. The administrator's count drops with it, from 2 to 1.
    expect(await get('/mc/api/customer/user/rel', '13800000003')).toMatchObject({ resultCode: 'ok', content: null });
    expect(await count('13800000001')).toMatchObject({ content: 1 });
  });
});
