/**
 * Pending counts in Chromium against the built app and the stand-in: the
 * approvals waiting for a staff member on home's 流程审批 tile and on each
 * entry of the approval menu, the join applications waiting for an
 * administrator on 成员申请审批, each refreshed when its screen comes back on
 * top after a decision; a count that fails or is not offered shows no badge
 * and no message.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { closeWindow } from '../../driver/windows';
import { appUnderTest, shown } from './appFlow';
import { drawnTwice, frame, noBrowser } from './harness';
import { openScreen, openSignedInApp, signInByService, type Session } from './screens';

/** The accessible text of the badge on an entry, or "" without one. */
const badgeOf = (screen: Frame, selector: string): Promise<string> =>
  screen.locator(selector).first().evaluate((entry) => entry.querySelector('.pending-badge .visually-hidden')?.textContent ?? '');

/**
 * Takes the decision straight through the service, so the open screens hear nothing of it and must
 * ask again to show it. The answer is checked here, so a refused decision fails at this point and
 * not later as a badge that never changes.
 */
async function decide(baseUrl: string, session: Session, method: 'POST' | 'PUT', path: string, form: Record<string, string>): Promise<void> {
  const response = await fetch(`${baseUrl}${path}`, {
    method,
    headers: { ACJSESSIONID: session.sessionId, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
  });
  expect(await response.json()).toMatchObject({ resultCode: 'ok' });
}

describe.skipIf(noBrowser)('pending counts', () => {
  const t = appUnderTest();

  // Cases pass vod_isInLesseeUser as "true" for staff and "false" for customer users, which
  // decides whether the approval counts are asked for.
  async function signedIn(loginId: string, store: Record<string, string> = {}): Promise<Page> {
    return (t.page = await openSignedInApp(t.browser, t.baseUrl, loginId, store));
  }

  // Home's number is the sum of the menu's: 3 statements and 4 agreements make 7. Approving one
  // agreement leaves 3 and 3, so home must then show 6.
  it("shows an approver its counts on home and the menu, and the menu and home count again after an approval elsewhere", async () => {
    const page = await signedIn('staff01', { vod_isInLesseeUser: 'true' });
    const home = await frame(page, 'main');
    const tile = '[data-wid="financialAssistant"]';
    await expect.poll(() => badgeOf(home, tile)).toBe('7项待审批');
    // Checks the button's accessible name, so the label and the count are announced together and
    // by one button only.
    await expect(home.getByRole('button', { name: /流程审批\s*7项待审批/ }).count()).resolves.toBe(1);

    const menu = await openScreen(page, 'views/v2/queryInfo/approvalManage', 'approvalManage');
    await expect.poll(() => Promise.all([badgeOf(menu, '#cstPayList'), badgeOf(menu, '#agreementApprovalList')])).toEqual(['3项待审批', '4项待审批']);

    // approved in another screen above the menu (agreement 1 waits at staff01's node)
    const list = await openScreen(page, 'views/v2/queryInfo/agreementApprovalList', 'agreementApprovalList');
    // Waits for the element to exist, not to be visible, so the list is in place above the menu
    // before the decision is taken.
    await list.waitForSelector('#rows', { state: 'attached' });
    await decide(t.baseUrl, await signInByService(t.baseUrl, 'staff01'), 'POST', 'mc/api/businessagreement/1/approval',
      { id: '1', entityid: '1', businesstype: 'businessagreement', approvalresult: '2', approvalmemo: '' });
    // Closing the list puts the menu back on top, and that return makes it count again. Home
    // follows in the same way once the menu is closed, so the windows have to be closed in this
    // order, from the top down.
    await closeWindow(page, 'agreementApprovalList');
    await expect.poll(() => badgeOf(menu, '#agreementApprovalList')).toBe('3项待审批');
    await closeWindow(page, 'approvalManage');
    await expect.poll(() => badgeOf(home, tile)).toBe('6项待审批');
    expect(await shown(page)).toEqual([]);
  });

  // The last row answers "ok", but its counts are a text and a null. A count of the wrong type
  // must be treated like a failed one, so "2" gives no badge either.
  it.each([
    ['a refusal', (page: Page) => page.route('**/task/pendingCount', (route) => route.fulfill({ json: { resultCode: '99999', errMessage: '系统繁忙', content: null } }))],
    ['an unknown route', (page: Page) => page.route('**/task/pendingCount', (route) => route.fulfill({ status: 404, body: 'not found' }))],
    ['a network failure', (page: Page) => page.route('**/task/pendingCount', (route) => route.abort())],
    ['an answer without counts', (page: Page) => page.route('**/task/pendingCount', (route) => route.fulfill({ json: { resultCode: 'ok', content: { agreement: '2', statement: null } } }))],
  ])('shows no badge and no message after %s', async (_, breakIt) => {
    const page = await signedIn('staff01', { vod_isInLesseeUser: 'true' });
    // Set after the sign-in and before the menu opens, so it is the menu's own count that fails.
    await breakIt(page);
    // The wait starts before the menu opens and is awaited afterwards; started later, it could
    // miss the request and hang.
    const asked = page.waitForRequest('**/task/pendingCount');
    const menu = await openScreen(page, 'views/v2/queryInfo/approvalManage', 'approvalManage');
    // For an aborted request response() resolves to null instead of throwing, so this one line
    // serves all four rows. A missing badge cannot be polled for, as it is missing at first too;
    // the page therefore gets its answer and time to draw before the check.
    await (await asked).response();
    await drawnTwice(menu);
    expect(await Promise.all([badgeOf(menu, '#cstPayList'), badgeOf(menu, '#agreementApprovalList')])).toEqual(['', '']);
    await expect.poll(() => page.getByRole('progressbar').count()).toBe(0);
    expect(await shown(page)).toEqual([]);
  });

  it('asks nothing for a customer user, whose home tile carries no badge', async () => {
    const counts: string[] = [];
    const page = await signedIn('13800000001', { vod_isInLesseeUser: 'false' });
    // Attached after the sign-in, so it covers opening the menu and coming back to home, the two
    // moments at which a staff member's counts would be asked for.
    page.on('request', (request) => request.url().includes('/task/pendingCount') && counts.push(request.url()));
    await openScreen(page, 'views/v2/queryInfo/approvalManage', 'approvalManage');
    await closeWindow(page, 'approvalManage');
    expect(await badgeOf(await frame(page, 'main'), '[data-wid="financialAssistant"]')).toBe('');
    expect(counts).toEqual([]);
  });

  it('shows the administrator the join applications waiting, one fewer after a consent; a member sees none', async () => {
    const page = await signedIn('13800000001', { vod_isInLesseeUser: 'false' });
    const menu = await openScreen(page, 'views/v2/accountMgmt/accountMgmt', 'networkQuery');
    await expect.poll(() => badgeOf(menu, '#applyRecordList')).toBe('2项待审批');
    await openScreen(page, 'views/v2/accountMgmt/applyRecordList', 'applyRecordList');
    // Consents to one of the two waiting applications, so the badge goes from 2 to 1 once the menu
    // is back on top.
    await decide(t.baseUrl, await signInByService(t.baseUrl, '13800000001'), 'PUT', 'mc/api//customer/user/rel/approval', { cstId: '115', userId: '3', status: '2' });
    await closeWindow(page, 'applyRecordList');
    await expect.poll(() => badgeOf(menu, '#applyRecordList')).toBe('1项待审批');

    // signedIn puts the member's page into t.page in place of this one, so the administrator's
    // context is closed here while it is still at hand.
    await page.context().close();
    const member = await signedIn('13800000002', { vod_isInLesseeUser: 'false' });
    // Unlike the customer's approval counts, this count is requested for a member as well; it is
    // the answer that must lead to no badge, so the case waits for it.
    const asked = member.waitForRequest('**/applyrecord/count');
    const memberMenu = await openScreen(member, 'views/v2/accountMgmt/accountMgmt', 'networkQuery');
    await (await asked).response();
    await drawnTwice(memberMenu);
    expect(await badgeOf(memberMenu, '#applyRecordList')).toBe('');
    expect(await shown(member)).toEqual([]);
  });
});
