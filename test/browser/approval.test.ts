/**
 * The workflow approval screens in Chromium against the built app and the
 * stand-in: the approver check of both lists, the agreement and statement
 * details (the two opening answers in either order, the button states, the
 * input checks, a lost request), and approvals that move records along their
 * chains. Time runs on Playwright's clock, so the lists' waits are stepped
 * through. Answers the seed cannot give (a closed statement that grants the
 * right, a node failure) come from `page.route`.
 */
import type { Frame, Page, Request, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { whenStored } from '../../driver/stores';
import { appUnderTest, openApp, openScreen, shown, stored } from './appFlow';
import { frame, noBrowser, setDeviceOnline } from './harness';
import { isCountRead, signInByService as signIn, type Session } from './screens';

/**
 * The part before the colon tells how the message was shown, alert or toast. Tests compare the
 * whole array from `shown`, so a second message would fail them as much as a wrong text.
 */
const REFUSAL = 'alert:您没有审核的权限!';
/**
 * Each pair is a window id and the path of that list's page request. The double slash in the
 * statements path is part of what the app sends; `URL.pathname` does not collapse it, so matching
 * with a single slash would find nothing.
 */
const LISTS = [['cstPayList', '/mc/api//statements'], ['agreementApprovalList', '/mc/api/businessagreement/page']] as const;

/** The ids a signed-in user's approval list answers, asked of the stand-in directly. */
async function waitingIds(baseUrl: string, session: Session, list: 'agreements' | 'statements'): Promise<number[]> {
  // Only the first ten waiting records are read, so a `not.toContain` on the result speaks for the
  // first page alone.
  const path = list === 'agreements' ? 'mc/api/businessagreement/page?status=2&page=1&size=10' : 'mc/api//statements?page=1&size=10&status=2';
  // This fetch runs in Node, not in the page. It therefore never shows up in `serviceRequests`,
  // passes by every `page.route`, and is not held by the page's paused clock.
  const response = await fetch(`${baseUrl}${path}`, { headers: { ACJSESSIONID: session.sessionId } });
  const answer = (await response.json()) as { content: { list: { id: number }[] } };
  return answer.content.list.map((record) => record.id);
}

/**
 * The query is dropped, so a path comparison says nothing about paging. Tests that care about the
 * parameters read `url.search` or `searchParams` themselves.
 */
const pathOf = (request: Request) => new URL(request.url()).pathname;
/**
 * Requests that `isCountRead` matches are left out; the tests compare whole request lists, and
 * such a read would break them.
 */
const isService = (request: Request) => /\/(mc|ac)\/api\//.test(request.url()) && !isCountRead(request);

/**
 * The returned array is live: the listener goes on pushing into it for as long as the page exists.
 * Requests sent before the call are missing, so the place of the call in a test decides which ones
 * count.
 */
function serviceRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => isService(request) && seen.push(request));
  return seen;
}

/**
 * Waits until the iframe is out of the document; a window that is merely hidden still counts as
 * there. The id goes in as an argument because the callback runs in the browser and cannot see
 * variables of the test.
 */
const windowGone = (page: Page, id: string) => page.waitForFunction((name) => !document.querySelector(`iframe[name="${name}"]`), id);
/**
 * Messages add up over the life of the page, so `count` is the total so far. A test that has
 * already seen one toast must ask for 2 to wait for the next.
 */
const shownSoFar = (page: Page, count: number) => page.waitForFunction((n) => (window as unknown as { __shown: string[] }).__shown.length >= n, count);

/** The button's text, whether it is disabled, and whether a tap would do nothing though it is enabled. */
async function buttonState(detail: Frame): Promise<{ text: string; disabled: boolean; inert: boolean }> {
  // The three values are read in one call inside the page, so they belong to the same moment.
  // Separate locator reads could mix the states before and after an answer. `inert` stands for
  // `aria-disabled="true"`, which leaves the browser's own `disabled` false.
  return detail.locator('#approvalBtn').evaluate((button: HTMLButtonElement) => ({
    text: button.textContent ?? '', disabled: button.disabled, inert: button.getAttribute('aria-disabled') === 'true',
  }));
}

/** Answer requests to `path` with an envelope. */
async function answer(page: Page, path: string, content: unknown, resultCode = 'ok', errMessage = ''): Promise<void> {
  await page.route((url) => url.pathname === path, (route) => route.fulfill({ json: { resultCode, errMessage, content } }));
}

/** Hold the answers to these paths until released, each answer fetched from the stand-in (or `fake` when given). */
async function holdAnswers(page: Page, paths: string[], fake: Record<string, unknown> = {}): Promise<Map<string, () => Promise<void>>> {
  // A path gets its entry once its answer is ready to be released, so `held.size` tells how many
  // answers are waiting. Calling the stored function hands that answer to the page.
  const held = new Map<string, () => Promise<void>>();
  for (const path of paths) {
    await page.route((url) => url.pathname === path, async (route: Route) => {
      if (path in fake) held.set(path, () => route.fulfill({ json: { resultCode: 'ok', errMessage: '', content: fake[path] } }));
      else {
        const response = await route.fetch();
        held.set(path, () => route.fulfill({ response }));
      }
    });
  }
  return held;
}

/**
 * The user's one role id, 5, equals `approvalRole`, which makes this node one the user may
 * approve. Two tests set it against a state that must win over it: a closed statement, and an
 * agreement that has already moved on.
 */
const GRANTING_NODE = { nodeName: '业务审核', list: [{ name: '业务受理', role: 4 }, { name: '业务审核', role: 5 }, { name: '财务复核', role: 6 }], roles: [{ roleId: 5 }], approvalRole: 5, isbypass: 0 };

describe.skipIf(noBrowser)('workflow approval', () => {
  const t = appUnderTest();

  // The sign-in goes to the service directly and its session values are put into the app's store
  // before the start, so no login screen is walked through. `store` is spread last and wins over a
  // session entry of the same key.
  async function openSignedIn(loginId: string, store: Record<string, string> = {}): Promise<{ page: Page; session: Session }> {
    const session = await signIn(t.baseUrl, loginId);
    const page = (t.page = await openApp(t.browser, t.baseUrl, { clock: true, store: { ...session, ...store } }));
    // The clock can only be paused at a moment still to come, and it goes on running between the
    // two calls; the 500 ms keep the target ahead of it. From here on the page's timers fire only
    // when a test steps the clock.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
    return { page, session };
  }

  // With the flag already stored, the approver check needs no role request. Tests that start here
  // can therefore expect an empty request list until the list or detail asks for its own data.
  const approver = () => openSignedIn('staff01', { vod_isInLesseeUser: 'true' });

  describe('approval menu and approver check', () => {
    it('opens from the home tile and asks the roles at once when no flag is stored', async () => {
      const { page } = await openSignedIn('staff01');
      // Listening starts after the app is open, so requests of the launch are not part of the list
      // compared below.
      const requests = serviceRequests(page);
      // `dispatchEvent` sends the click straight to the element, without Playwright's checks that
      // it is visible, uncovered and enabled. A launch image still lying over the window does not
      // stop it.
      await (await frame(page, 'main')).locator('[data-wid="financialAssistant"]').first().dispatchEvent('click');
      const menu = await frame(page, 'financialAssistant');
      // The flag is stored from the role answer, so once it is there the request has been made and
      // the list can be compared. The clock was not stepped since the tap, which shows that the
      // question waits for no timer.
      await whenStored(page, 'vod_isInLesseeUser', 'true');
      expect(requests.map(pathOf)).toEqual([`/ac/api/mobile/vod/0001/${await stored(page, 'sessionId')}/roles`]);
      expect(await menu.locator('.cell-label').allInnerTexts()).toEqual(['结算单审核', '业务合同审核']);
    });

    it.each(LISTS)('lets a tenant-internal user with the flag true into %s, whose first page goes 1000 + 1500 ms later', async (list, path) => {
      const { page } = await approver();
      const requests = serviceRequests(page);
      const menu = await openScreen(page, 'views/v2/queryInfo/approvalManage', 'approvalManage');
      await menu.locator(`#${list}`).dispatchEvent('click');
      const screen = await frame(page, list);
      // The class appears when the list control is set up. Stepping the clock earlier would pass
      // before its timer exists, and the first page would then come later than the 2500 ms counted
      // here.
      await screen.waitForSelector('#pullrefresh.zu-pullrefresh', { state: 'attached' });
      await page.clock.runFor(2499);
      // The boundary is tested from both sides: nothing has been asked at 2499 ms, and the one
      // millisecond stepped below completes 1000 + 1500 and sets the request off.
      expect(requests).toEqual([]);
      // The wait is registered before the clock moves; started afterwards, it could miss a request
      // that had already gone out.
      const first = page.waitForRequest((request) => pathOf(request) === path);
      await page.clock.runFor(1);
      const url = new URL((await first).url());
      // The query is compared as a string, so the order of the parameters counts, and the two
      // lists send them in different orders.
      expect(url.search).toBe(list === 'cstPayList' ? '?page=1&size=10&status=2' : '?status=2&page=1&size=10');
      await screen.waitForFunction(() => document.querySelectorAll('#rows > li').length > 0);
      expect(await shown(page)).toEqual([]);
    });

    it.each(LISTS)('refuses a customer user with the flag false on %s: the alert stays, the list closes and asks nothing', async (list) => {
      const { page } = await openSignedIn('13800000001', { vod_isInLesseeUser: 'false' });
      const requests = serviceRequests(page);
      const menu = await openScreen(page, 'views/v2/queryInfo/approvalManage', 'approvalManage');
      await menu.locator(`#${list}`).dispatchEvent('click');
      await page.getByRole('alertdialog').waitFor();
      await windowGone(page, list);
      // 5000 ms is twice the 2500 ms after which a permitted list asks for its first page, so a
      // timer that outlived the closed window would show up in `requests`.
      await page.clock.runFor(5000);
      expect(await shown(page)).toEqual([REFUSAL]);
      expect(await page.getByRole('alertdialog').textContent()).toContain('zovoravevo');
      expect(requests).toEqual([]);
    });

    // The second column is the flag the role answer should leave in the store, the third whether
    // the list may stay open.
    it.each([
      ['staff01', 'true', true],
      ['13800000001', 'false', false],
    ])('with no flag stored decides %s on the role answer of this very opening', async (loginId, flag, letThrough) => {
      const { page } = await openSignedIn(loginId);
      const requests = serviceRequests(page);
      // The window is opened without waiting for its frame, since the refused user's window closes
      // again. Without a runtime the optional call does nothing, and the wait for the flag below
      // then times out.
      await page.evaluate(() => window.zuRuntime?.openWindow(window, 'views/v2/queryInfo/cstPayList', 'cstPayList'));
      await whenStored(page, 'vod_isInLesseeUser', flag);
      if (letThrough) {
        const list = await frame(page, 'cstPayList');
        await page.clock.runFor(2500);
        await list.waitForFunction(() => document.querySelectorAll('#rows > li').length > 0);
        // The first request is the role question, which `slice(1)` takes off; exactly one page
        // request must be left.
        expect(requests.map(pathOf).slice(1)).toEqual(['/mc/api//statements']);
      } else {
        await windowGone(page, 'cstPayList');
        await page.clock.runFor(2500);
        expect(await shown(page)).toEqual([REFUSAL]);
        // The whole array is one role request: the refused list asks for no page even after its
        // 2500 ms have passed.
        expect(requests.map(pathOf)).toEqual([expect.stringMatching(/\/roles$/)]);
      }
    });
  });

  describe('approval details', () => {
    it('shows the statement rows with their labels and opens the tapped one', async () => {
      const { page } = await approver();
      const list = await openScreen(page, 'views/v2/queryInfo/cstPayList', 'cstPayList');
      await list.waitForSelector('#pullrefresh.zu-pullrefresh', { state: 'attached' });
      await page.clock.runFor(2500);
      await list.waitForFunction(() => document.querySelectorAll('#rows > li').length > 0);
      const first = list.locator('#rows > li').first();
      const labels = await first.locator('.record-label').allInnerTexts();
      expect(labels).toEqual(['客户代码：', '客户名称：', '结算单号：', '实际退款(CNY)：', '收款人：', '银行账号：', '申请人：', '结算日期：', '状态：']);
      expect(await first.innerText()).toContain('KH00115');
      await first.dispatchEvent('click');
      const detail = await frame(page, 'cstPayDetail');
      await detail.getByText('审核中').waitFor();
      // The detail gets nothing but the id of the tapped row, as the string held in `data-id`.
      // Everything else it shows has to come from its own requests.
      expect(await page.evaluate(() => window.zuRuntime?.getWindow('cstPayDetail')?.extras)).toEqual({ recordId: await first.getAttribute('data-id') });
    });

    // The number is the index in `paths` of the answer released first, and `1 - firstAt` is the
    // other one. For "node first", 1 releases the node and then 0 the record.
    it.each([
      ['record first', 0],
      ['node first', 1],
    ])('fills the agreement and decides the right whichever answer comes first (%s)', async (_case, firstAt) => {
      const { page } = await approver();
      const paths = ['/mc/api/businessagreement/1', '/mc/api/task/currentNode/1'];
      // The routes have to be in place before the screen opens, because it sends both requests as
      // it opens.
      const held = await holdAnswers(page, paths);
      const detail = await openScreen(page, 'views/v2/queryInfo/agreementApproval', 'agreementApproval', { recordId: '1' });
      // Both requests are out while neither is answered, so neither waits for the other. Without
      // this wait `held.get` could find no entry to release.
      await expect.poll(() => held.size).toBe(2);
      // With no answer yet, the button is enabled and carries its normal text, but a tap does
      // nothing.
      expect(await buttonState(detail)).toEqual({ text: '审核', disabled: false, inert: true });
      await held.get(paths[firstAt])!();
      if (firstAt === 0) await detail.getByText('2024年度涤纶面料出口代理合同').waitFor();
      else await detail.locator('#nodeName').getByText('业务审核').waitFor();
      // The half whose answer is still held must be empty: the node name when the record came
      // first, the first field when the node did.
      expect(await (firstAt === 0 ? detail.locator('#nodeName') : detail.locator('#fields .detail-value').first()).textContent()).toBe('');
      await held.get(paths[1 - firstAt])!();
      await detail.locator('#attachment a').waitFor();
      await detail.locator('#nodeName').getByText('业务审核').waitFor();
      // The node names of the answer appear in their order, joined by " -> ", and the current one
      // is not marked in the text.
      expect(await detail.locator('#approvalChain').textContent()).toBe('业务受理 -> 业务审核 -> 财务复核');
      const link = detail.locator('#attachment a');
      expect(await link.textContent()).toBe('下载');
      expect(await link.getAttribute('href')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/mc\/api\/businessagreement\/attachment\/[0-9a-f]{32}$/);
      expect(await link.getAttribute('target')).toBe('_blank');
      expect(await buttonState(detail)).toEqual({ text: '审核', disabled: false, inert: false });
    });

    it.each([
      ['record first', 0],
      ['node first', 1],
    ])('keeps a closed statement disabled whatever the node answer grants (%s)', async (_case, firstAt) => {
      const { page } = await approver();
      const paths = ['/mc/api/statement/5', '/mc/api/task/currentNode/5'];
      const held = await holdAnswers(page, paths, { [paths[0]]: { statement: { status: '5', stateno: 'JS-CLOSED', accno: '6222' } }, [paths[1]]: GRANTING_NODE });
      const detail = await openScreen(page, 'views/v2/queryInfo/cstPayDetail', 'cstPayDetail', { recordId: '5' });
      await expect.poll(() => held.size).toBe(2);
      await held.get(paths[firstAt])!();
      await held.get(paths[1 - firstAt])!();
      // Releasing an answer does not mean that the page has handled it. Waiting for a text from
      // each one makes sure both have had their say before the button is read.
      await detail.getByText('JS-CLOSED').waitFor();
      await detail.locator('#nodeName').getByText('业务审核').waitFor();
      // The status of the record outweighs the right: the node name is shown, yet button, result
      // and remark are all disabled.
      expect(await buttonState(detail)).toEqual({ text: '审核', disabled: true, inert: false });
      expect(await detail.locator('#approvalResult').isDisabled()).toBe(true);
      expect(await detail.locator('#approvalMemo').isDisabled()).toBe(true);
      expect(await detail.locator('#fields .detail-value').first().textContent()).toBe('已作废');
    });

    it('shows "你没有权限操作" on a disabled button at a node the user may not approve', async () => {
      const { page } = await approver();
      const requests = serviceRequests(page);
      const detail = await openScreen(page, 'views/v2/queryInfo/agreementApproval', 'agreementApproval', { recordId: '2' });
      await detail.getByText('你没有权限操作').waitFor();
      expect(await buttonState(detail)).toEqual({ text: '你没有权限操作', disabled: true, inert: false });
      expect(await detail.locator('#nodeName').textContent()).toBe('业务受理');
      expect(await detail.locator('#attachment').textContent()).toBe('无');
      // Result "2" needs no remark on an agreement, so the form is complete, and a missing entry
      // cannot be the reason why no POST goes out.
      await detail.locator('#approvalResult').selectOption('2');
      await detail.locator('#approvalBtn').dispatchEvent('click');
      expect(requests.filter((request) => request.method() === 'POST')).toEqual([]);
    });

    // The same failed answer gives two toasts: the agreement shows a text of its own, the
    // statement passes on the service's `errMessage`.
    it.each([
      ['agreementApproval', '1', '查询审核节点失败'],
      ['cstPayDetail', '5', '节点服务暂不可用'],
    ])('leaves %s inert with "审核" after a node failure, its toast shown', async (page_, recordId, toast) => {
      const { page } = await approver();
      await answer(page, `/mc/api/task/currentNode/${recordId}`, null, '46999', '节点服务暂不可用');
      const requests = serviceRequests(page);
      const detail = await openScreen(page, `views/v2/queryInfo/${page_}`, page_, { recordId });
      await shownSoFar(page, 1);
      expect(await shown(page)).toEqual([`toast:${toast}`]);
      expect(await buttonState(detail)).toEqual({ text: '审核', disabled: false, inert: true });
      // Both fields are filled in validly, so only the inert state can hold the approval back. The
      // list is filtered for POST because the reads of the opening are in it too.
      await detail.locator('#approvalResult').selectOption('2');
      await detail.locator('#approvalMemo').fill('同意');
      await detail.locator('#approvalBtn').dispatchEvent('click');
      expect(requests.filter((request) => request.method() === 'POST')).toEqual([]);
      expect(await detail.locator('#nodeName').textContent()).toBe('');
    });

    // The two screens check in different orders. With both fields empty the agreement names the
    // result and the statement the remark. An agreement needs a remark with result "3", as the
    // second row shows, while a statement needs one with "2" as well.
    it.each([
      ['agreementApproval', '1', '', '', '请选择审核结果'],
      ['agreementApproval', '1', '3', '', '请填写备注'],
      ['cstPayDetail', '5', '', '', '备注不能为空'],
      ['cstPayDetail', '5', '2', '', '备注不能为空'],
      ['cstPayDetail', '5', '', '同意', '审核结果不能为空'],
    ])('on %s (record %s) with result %j and remark %j shows "%s" and sends nothing', async (page_, recordId, result, memo, toast) => {
      const { page } = await approver();
      const detail = await openScreen(page, `views/v2/queryInfo/${page_}`, page_, { recordId });
      await detail.locator('#nodeName').getByText('业务审核').waitFor();
      // Listening starts only after the node name is shown, so the reads of the opening are not
      // counted and the list can be expected to stay empty.
      const requests = serviceRequests(page);
      await detail.locator('#approvalResult').selectOption(result);
      await detail.locator('#approvalMemo').fill(memo);
      await detail.locator('#approvalBtn').dispatchEvent('click');
      await shownSoFar(page, 1);
      expect(await shown(page)).toEqual([`toast:${toast}`]);
      expect(requests).toEqual([]);
      expect(await buttonState(detail)).toEqual({ text: '审核', disabled: false, inert: false });
    });

    it.each([
      ['agreementApproval', '1', '/mc/api/businessagreement/1/approval'],
      ['cstPayDetail', '5', '/mc/api/statement/5/approval'],
    ])('makes %s usable again after a lost approval request, the choices kept', async (page_, recordId, path) => {
      const { page } = await approver();
      let abort: (() => Promise<void>) | undefined;
      // The handler only stores how to fail the request, which stays pending until then. This
      // gives the test time to read the button while the approval is on its way.
      await page.route((url) => url.pathname === path, (route) => void (abort = () => route.abort('failed')));
      const detail = await openScreen(page, `views/v2/queryInfo/${page_}`, page_, { recordId });
      await detail.locator('#nodeName').getByText('业务审核').waitFor();
      await detail.locator('#approvalResult').selectOption('3');
      // Two blanks pass the remark check on both screens, so the check does not trim. They also
      // show at the end that the kept remark comes back unchanged.
      await detail.locator('#approvalMemo').fill('  ');
      await detail.locator('#approvalBtn').dispatchEvent('click');
      await expect.poll(() => abort !== undefined).toBe(true);
      expect(await buttonState(detail)).toEqual({ text: '提交中。。。', disabled: true, inert: false });
      await abort!();
      await shownSoFar(page, 1);
      expect(await shown(page)).toEqual(['toast:网络请求超时,请稍后再试']);
      expect(await buttonState(detail)).toEqual({ text: '审核', disabled: false, inert: false });
      expect(await detail.locator('#approvalResult').inputValue()).toBe('3');
      expect(await detail.locator('#approvalMemo').inputValue()).toBe('  ');
    });

    it('makes the button usable again when the approval is dropped offline, and sends it once the network is back', async () => {
      const { page } = await approver();
      await answer(page, '/mc/api/statement/5/approval', null);
      const detail = await openScreen(page, 'views/v2/queryInfo/cstPayDetail', 'cstPayDetail', { recordId: '5' });
      await detail.locator('#nodeName').getByText('业务审核').waitFor();
      await detail.locator('#approvalResult').selectOption('2');
      await detail.locator('#approvalMemo').fill('同意');
      // The device goes offline only after the node name is shown, since the screen needs its two
      // reads before it can be used.
      await setDeviceOnline(page.context(), false);
      await detail.locator('#approvalBtn').dispatchEvent('click');
      await shownSoFar(page, 1);
      expect(await shown(page)).toEqual(['toast:您的网络未连接,建议在wifi情况下浏览。']);
      expect(await buttonState(detail)).toEqual({ text: '审核', disabled: false, inert: false });
      await setDeviceOnline(page.context(), true);
      const sent = page.waitForRequest((request) => pathOf(request) === '/mc/api/statement/5/approval');
      // Nothing is filled in again before this tap. The approval goes out with the choices made
      // before the network was lost.
      await detail.locator('#approvalBtn').dispatchEvent('click');
      await sent;
      await windowGone(page, 'cstPayDetail');
      expect(await shown(page)).toEqual(['toast:您的网络未连接,建议在wifi情况下浏览。', 'toast:提交成功']);
    });

    it('shows a refused approval\'s errMessage and makes the button usable again', async () => {
      const { page } = await approver();
      await answer(page, '/mc/api/businessagreement/1/approval', null, '46004', '您没有当前节点的审核权限');
      const detail = await openScreen(page, 'views/v2/queryInfo/agreementApproval', 'agreementApproval', { recordId: '1' });
      await detail.locator('#nodeName').getByText('业务审核').waitFor();
      await detail.locator('#approvalResult').selectOption('2');
      await detail.locator('#approvalBtn').dispatchEvent('click');
      await shownSoFar(page, 1);
      expect(await shown(page)).toEqual(['toast:您没有当前节点的审核权限']);
      expect(await buttonState(detail)).toEqual({ text: '审核', disabled: false, inert: false });
    });
  });

  describe('approvals that move records along their chains', () => {
    it('approves a statement with its remark, closes the detail and hands the statement to the next approver', async () => {
      const { page, session } = await approver();
      const next = await signIn(t.baseUrl, 'staff03');
      // This is the starting point that gives the last check its meaning: statement 5 appears in
      // the next approver's list only because of the approval made here.
      expect(await waitingIds(t.baseUrl, next, 'statements')).not.toContain(5);
      const detail = await openScreen(page, 'views/v2/queryInfo/cstPayDetail', 'cstPayDetail', { recordId: '5' });
      await detail.locator('#nodeName').getByText('业务审核').waitFor();
      await detail.locator('#approvalResult').selectOption('2');
      await detail.locator('#approvalMemo').fill('金额核对无误');
      const sent = page.waitForRequest((request) => pathOf(request) === '/mc/api/statement/5/approval');
      await detail.locator('#approvalBtn').dispatchEvent('click');
      // The whole form is compared, so an extra or missing field fails. `_channelType` belongs to
      // the statement's approval; the agreement sends other fields along. A request without a body
      // would give an empty object.
      expect(Object.fromEntries(new URLSearchParams((await sent).postData() ?? ''))).toEqual({ approvalresult: '2', approvalmemo: '金额核对无误', _channelType: 'ajax' });
      await windowGone(page, 'cstPayDetail');
      expect(await shown(page)).toEqual(['toast:提交成功']);
      expect(await waitingIds(t.baseUrl, session, 'statements')).not.toContain(5);
      expect(await waitingIds(t.baseUrl, next, 'statements')).toContain(5);
    });

    it('approves an agreement from its row; the list below starts over without it, and a second approval of it is refused by the service', async () => {
      const { page, session } = await approver();
      const list = await openScreen(page, 'views/v2/queryInfo/agreementApprovalList', 'agreementApprovalList');
      await list.waitForSelector('#pullrefresh.zu-pullrefresh', { state: 'attached' });
      await page.clock.runFor(2500);
      // A locator looks its element up anew at each use, so the same `row` finds the row now and,
      // once the list has started over, counts zero.
      const row = list.locator('#rows > li[data-id="1"]');
      await row.waitFor();
      await row.dispatchEvent('click');
      let detail = await frame(page, 'agreementApproval');
      await detail.locator('#nodeName').getByText('业务审核').waitFor();
      await detail.locator('#approvalResult').selectOption('2');
      const sent = page.waitForRequest((request) => pathOf(request) === '/mc/api/businessagreement/1/approval');
      await detail.locator('#approvalBtn').dispatchEvent('click');
      expect(Object.fromEntries(new URLSearchParams((await sent).postData() ?? ''))).toEqual({
        id: '1', approvalresult: '2', approvalmemo: '', businesstype: 'businessagreement', entityid: '1',
      });
      await windowGone(page, 'agreementApproval');
      expect(await shown(page)).toEqual(['toast:审核成功']);
      expect(await waitingIds(t.baseUrl, session, 'agreements')).not.toContain(1);
      expect(await waitingIds(t.baseUrl, await signIn(t.baseUrl, 'staff03'), 'agreements')).toContain(1);

      // the list below offers the agreement no more: it starts over at once, its rows kept (busy, taking no tap) until its first page comes again
      await list.locator('#rows[aria-busy="true"]').waitFor({ state: 'attached' });
      expect(await list.locator('.zu-pullrefresh-up').textContent()).toBe('加载中...');
      // The row of the approved agreement is still in the busy list. The count of
      // `agreementApproval` windows further down proves that this tap opened nothing.
      await row.dispatchEvent('click');
      const again = page.waitForRequest((request) => pathOf(request) === '/mc/api/businessagreement/page');
      // Only the 1500 ms page wait has to pass this time. The control is already set up, so its
      // first 1000 ms do not come again.
      await page.clock.runFor(1500);
      expect(new URL((await again).url()).searchParams.get('page')).toBe('1');
      await list.waitForFunction(() => !document.getElementById('rows')?.hasAttribute('aria-busy') && document.querySelectorAll('#rows > li').length > 0);
      expect(await row.count()).toBe(0);
      expect(await page.locator('iframe[name="agreementApproval"]').count()).toBe(0);

      // the agreement itself, now at a node staff01 may not approve
      const reopen = () => openScreen(page, 'views/v2/queryInfo/agreementApproval', 'agreementApproval', { recordId: '1' });
      detail = await reopen();
      await detail.getByText('你没有权限操作').waitFor();
      expect(await detail.locator('#nodeName').textContent()).toBe('财务复核');
      // Without closing it, the old detail with its node answer would still be open when the
      // screen is opened once more with a changed answer.
      await page.evaluate(() => window.zuRuntime?.closeWindow('agreementApproval'));

      // a screen that still believes in the old node: the service refuses and the toast says why
      await answer(page, '/mc/api/task/currentNode/1', GRANTING_NODE);
      detail = await reopen();
      await detail.locator('#nodeName').getByText('业务审核').waitFor();
      await detail.locator('#approvalResult').selectOption('2');
      await detail.locator('#approvalBtn').dispatchEvent('click');
      // The toast of the first approval is still in the list, so the refusal is the second
      // message, at index 1.
      await shownSoFar(page, 2);
      expect((await shown(page))[1]).toBe('toast:您已审核过该记录，请勿重复提交');
      expect(await buttonState(detail)).toEqual({ text: '审核', disabled: false, inert: false });
    });
  });
});
