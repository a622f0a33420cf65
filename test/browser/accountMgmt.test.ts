/**
 * User management in Chromium against the built app and the stand-in: the
 * menu, the gate of both lists, the member list's pull-down placing, removal
 * and transfer, the consent to and refusal of join applications, and the
 * whole road from an application to membership. Time runs on Playwright's
 * clock, so the lists' 1000 ms and 1500 ms waits are stepped through.
 */
import type { Frame, Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { whenStored } from '../../driver/stores';
import { appUnderTest, openApp, openScreen, pressDialogButton, shown, signedInStore, stored, windowCount } from './appFlow';
import { frame, noBrowser } from './harness';

const pathOf = (request: Request) => new URL(request.url()).pathname;
/**
 * Values come out as strings, so page 1 is compared as '1'; a repeated parameter would keep its
 * last value.
 */
const query = (request: Request) => Object.fromEntries(new URL(request.url()).searchParams);
/**
 * A request without a body gives an empty object, because null post data is replaced by an empty
 * string before parsing.
 */
const formOf = (request: Request) => Object.fromEntries(new URLSearchParams(request.postData() ?? ''));

/** Every request to the `mc` module, in order. */
function mcRequests(page: Page): Request[] {
  // The array is returned at once and keeps growing as the listener fires, so callers read it
  // later. Requests sent before the call are not in it, which is why the cases call this before
  // they open a list.
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/mc/api/')) seen.push(request);
  });
  return seen;
}

/** The rows' names, top to bottom. */
const names = (list: Frame) => list.$$eval('#rows > li', (rows) => rows.map((row) => row.querySelector('.record-value')?.textContent ?? ''));
/** The badges of the row of the named user. */
const badgesOf = (list: Frame, name: string) => list.$$eval('#rows > li', (rows, who) => {
  // The name is passed in as an argument because this callback runs in the page, where the test's
  // variables do not exist. The match is on the exact name, and a name without a row gives an
  // empty list rather than an error.
  const row = rows.find((candidate) => candidate.querySelector('.record-value')?.textContent === who);
  return Array.from(row?.querySelectorAll('.badge') ?? []).map((badge) => badge.textContent);
}, name);
/**
 * Both texts match as substrings, so the name must occur in a single row: a tap on a locator that
 * finds several buttons fails.
 */
const badge = (list: Frame, name: string, text: string) => list.locator('#rows > li', { hasText: name }).getByRole('button', { name: text });

async function rowsShown(list: Frame, count: number): Promise<void> {
  await list.waitForFunction((n) => document.querySelectorAll('#rows > li').length === n, count);
}

/** Wait until the list shows rows of a new page: none kept from before it started over. */
async function freshRowsShown(list: Frame, count: number): Promise<void> {
  // The count alone is not enough when a list starts over: ten old rows stay in place until ten
  // new ones replace them, so the check would pass at once on the old ones. The busy mark tells
  // the two apart.
  await list.waitForFunction((n) => !document.getElementById('rows')?.hasAttribute('aria-busy') && document.querySelectorAll('#rows > li').length === n, count);
}

/** Wait until a message has been shown. */
async function shownIncludes(page: Page, message: string): Promise<void> {
  // The record is never emptied during a page's life, so a message shown earlier also satisfies
  // this wait. The text must be the whole entry, kind included, such as "toast:删除成功".
  await page.waitForFunction((text) => (window as unknown as { __shown: string[] }).__shown.includes(text), message);
}

describe.skipIf(noBrowser)('user management', () => {
  const t = appUnderTest();

  /** The app for a signed-in user on a paused clock. */
  async function openAs(loginId: string, store: Record<string, string> = {}, password = 'abc123'): Promise<Page> {
    // The caller's keys are spread last, so they win over those of the sign-in. Storing the page
    // in t.page lets the hook after the case close it, even when an expectation fails.
    const page = (t.page = await openApp(t.browser, t.baseUrl, { clock: true, store: { ...(await signedInStore(t.baseUrl, loginId, password)), ...store } }));
    // The clock is still running between reading the time and pausing, and it can only be paused
    // at a moment ahead of it; the 500 ms leave room for that.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
    // the launch image closes 600 ms after home starts
    await page.clock.runFor(1000);
    return page;
  }

  /** A list screen whose control is set up and whose gate has run, its first page shown after the waits. */
  async function openList(page: Page, name: 'accountList' | 'applyRecordList', rows?: number): Promise<Frame> {
    const list = await openScreen(page, `views/v2/accountMgmt/${name}`, name);
    await list.waitForSelector('#pullrefresh.zu-pullrefresh', { state: 'attached' });
    // The list's waits must have begun before the clock is moved, or the time would pass without
    // them. Once companyId is stored the gate has its answer, and 2500 ms then cover the 1000 and
    // 1500 ms waits.
    await whenStored(page, 'companyId');
    await page.clock.runFor(2500);
    if (rows !== undefined) await rowsShown(list, rows);
    return list;
  }

  it('opens the menu from its home tile, and each list of the menu as a new window each time', async () => {
    const page = await openAs('13800000001');
    await (await frame(page, 'main')).getByRole('button', { name: '用户管理' }).dispatchEvent('click');
    const menu = await frame(page, 'networkQuery');
    await menu.waitForSelector('#accountList', { state: 'attached' });
    for (const entry of ['accountList', 'applyRecordList', 'accountList']) {
      // A dispatched click skips the checks for visibility and covering that an ordinary click
      // makes, so the menu can be tapped again while a list it opened lies in front.
      await menu.locator(`#${entry}`).dispatchEvent('click');
      await frame(page, entry);
    }
    // the second member list opens over the first one, whose frame already answers for its id
    await expect.poll(async () => [await windowCount(page, 'accountList'), await windowCount(page, 'applyRecordList')]).toEqual([2, 1]);
  });

  it.each([
    ['accountList', 'staff01', '您没有操作用户管理的权限!'],
    ['applyRecordList', 'staff01', '您没有操作用户管理的权限!'],
    ['accountList', '13800000003', '您还没有归属的企业,请先创建您的企业吧!'],
    ['applyRecordList', '13800000003', '您还没有归属的企业,请先创建您的企业吧!'],
  ])('%s alerts %s and loads nothing', async (name, loginId, message) => {
    const page = await openAs(loginId);
    const requests = mcRequests(page);
    const list = await openScreen(page, `views/v2/accountMgmt/${name}`, name);
    await page.getByRole('alertdialog').waitFor();
    // 3000 ms is more than the 2500 ms a list needs for its first page, so a list that went on
    // loading despite the alert would be caught below.
    await page.clock.runFor(3000);
    expect(await shown(page)).toEqual([`alert:${message}`]);
    // The user lookup is left out of the comparison because the gate may need it to decide; no
    // other request to the module is accepted.
    expect(requests.map(pathOf).filter((path) => path !== '/mc/api/customer/user/info')).toEqual([]);
    expect(await list.locator('#rows > li').count()).toBe(0);
  });

  it('places a pulled-down page above the first row in reverse; the administrator has only the mark, "null" shows as no e-mail', async () => {
    const page = await openAs('13800000001', { vod_isInLesseeUser: 'false' });
    // Only the second page is altered. The real answer is fetched and its first record gets the
    // text 'null' as e-mail, not a null value.
    await page.route((url) => url.pathname === '/mc/api/customer/115/users' && url.searchParams.get('page') === '2', async (route) => {
      const response = await route.fetch();
      const answer = await response.json();
      answer.content.list[0].email = 'null';
      await route.fulfill({ json: answer });
    });
    const requests = mcRequests(page);
    const list = await openList(page, 'accountList', 10);
    const firstPage = await names(list);
    expect(firstPage.slice(0, 2)).toEqual(['张明', '李娜']);
    // the administrator's own row: marked as the user's, and without actions
    expect(await badgesOf(list, '张明')).toEqual(['本人', '管理员']);
    expect(await badgesOf(list, '李娜')).toEqual(['删除用户', '转移管理']);

    await page.mouse.move(195, 400);
    // Scrolling up while the list is already at its top is what pulls it down. With the clock
    // paused, the phases are stepped: pulling, 250 ms, refreshing, 1500 ms, and then the new page.
    await page.mouse.wheel(0, -300);
    await list.waitForSelector('.zu-pullrefresh-down.is-pulling');
    await page.clock.runFor(250);
    await list.waitForSelector('.zu-pullrefresh-down.is-refreshing');
    await page.clock.runFor(1500);
    await rowsShown(list, 14);
    const pages = requests.filter((request) => pathOf(request) === '/mc/api/customer/115/users').map(query);
    expect(pages).toEqual([{ page: '1', size: '10', creator: '13800000001' }, { page: '2', size: '10', creator: '13800000001' }]);
    const all = await names(list);
    // Fourteen rows are four new ones above the ten old ones, so from index 4 on the first page
    // must stand unchanged.
    expect(all.slice(4)).toEqual(firstPage);
    // Reverse placing puts the first record of page 2 last of the four, at index 3, directly above
    // the old first row. That is the record whose e-mail was altered, hence the check on this name
    // below.
    expect(all.slice(0, 4)).toEqual(['杨帆', '韩磊', '沈悦', '蒋涛']);
    const emailOf = (name: string) => list.locator('#rows > li', { hasText: name }).locator('.record-line').nth(2).textContent();
    expect(await emailOf('蒋涛')).toBe('电子邮箱：');
  });

  it('removes a member after the confirmation and starts the list over in place, its rows and place kept until the new page comes; a cancel sends nothing', async () => {
    const page = await openAs('13800000001', { vod_isInLesseeUser: 'false' });
    const requests = mcRequests(page);
    const list = await openList(page, 'accountList', 10);
    await list.locator('#pullrefresh').evaluate((scroller) => scroller.scrollTo(0, 200));
    await badge(list, '孙丽', '删除用户').click();
    await pressDialogButton(page, '取消');
    // Both clicks happen in one script run, before a dialog could cover the button, to show that a
    // double tap asks and sends once. Two separate Playwright clicks could not do this.
    await list.evaluate(() => {
      const remove = Array.from(document.querySelectorAll<HTMLButtonElement>('.badge')).find((node) => node.closest('li')?.textContent?.includes('孙丽') && node.textContent === '删除用户');
      remove?.click();
      remove?.click();
    });
    await pressDialogButton(page, '确认');
    await shownIncludes(page, 'toast:删除成功');
    // The single entry expected here covers both the cancelled attempt, which must send nothing,
    // and the double tap.
    const removals = requests.filter((request) => request.method() === 'DELETE');
    expect(removals.map(pathOf)).toEqual([expect.stringMatching(/^\/mc\/api\/customer\/user\/rel\/\d+$/)]);
    expect(await stored(page, 'companyId')).toBe('115');
    // the old rows stay, busy and taking no tap, through the 1000 + 1500 ms of a new opening
    await page.clock.runFor(2499);
    // At 2499 ms the new page is still one millisecond away, so the old rows must be there,
    // including the removed member's.
    expect(await list.locator('#rows').getAttribute('aria-busy')).toBe('true');
    expect(await names(list)).toContain('孙丽');
    await badge(list, '周杰', '删除用户').dispatchEvent('click');
    await page.clock.runFor(1);
    // Ten rows are expected again: fourteen members less one leave thirteen, which still fill a
    // page of ten.
    await freshRowsShown(list, 10);
    expect(await names(list)).not.toContain('孙丽');
    expect(await list.locator('#pullrefresh').evaluate((scroller) => scroller.scrollTop)).toBe(200);
    expect(requests.filter((request) => pathOf(request) === '/mc/api/customer/115/users')).toHaveLength(2);
    // One confirmation was cancelled and one accepted. A third would mean that the double tap or
    // the tap on the busy list had got through.
    expect((await shown(page)).filter((message) => message.startsWith('confirm'))).toHaveLength(2);
  });

  it("refuses a member's removal and transfer in the service: the toasts, nothing reloaded", async () => {
    const page = await openAs('13800000002', { vod_isInLesseeUser: 'false' });
    const list = await openList(page, 'accountList', 10);
    await badge(list, '周杰', '删除用户').click();
    await pressDialogButton(page, '确认');
    await shownIncludes(page, 'toast:删除失败:只有企业管理员才能进行此操作');
    await badge(list, '周杰', '转移管理').click();
    await pressDialogButton(page, '确认');
    await shownIncludes(page, 'toast:转让失败');
    // A failed transfer must leave the stored enterprise alone; the successful one in the next
    // case drops it.
    expect(await stored(page, 'companyId')).toBe('115');
    expect((await names(list)).length).toBe(10);
  });

  it('hands the administrator role over: store dropped, the list starting over looks the enterprise up and pages with the new creator', async () => {
    const page = await openAs('13800000001', { vod_isInLesseeUser: 'false' });
    const requests = mcRequests(page);
    const list = await openList(page, 'accountList', 10);
    await badge(list, '李娜', '转移管理').click();
    await pressDialogButton(page, '确认');
    await shownIncludes(page, 'toast:转让成功');
    const transfer = requests.find((request) => request.method() === 'PUT');
    expect(transfer && formOf(transfer)).toEqual({ cstId: '115', userId: '2' });
    // The transfer drops companyId, so its return shows that the restarted list has looked the
    // enterprise up again and that its waits can be stepped through.
    await whenStored(page, 'companyId');
    await page.clock.runFor(2500);
    await freshRowsShown(list, 10);
    // Slicing after the transfer leaves out the first opening's requests, so the comparison below
    // fixes both the number and the order of those that follow: lookup first, then the page.
    const after = requests.slice(requests.indexOf(transfer as Request) + 1);
    expect(after.map(pathOf)).toEqual(['/mc/api/customer/user/info', '/mc/api/customer/115/users']);
    expect(query(after[1]).creator).toBe('13800000002');
    expect((await names(list))[0]).toBe('李娜');
    expect(await badgesOf(list, '李娜')).toEqual(['管理员']);
    // The signed-in user is now an ordinary member: the row keeps the mark for oneself but gains
    // the actions that the administrator's row lacks.
    expect(await badgesOf(list, '张明')).toEqual(['本人', '删除用户', '转移管理']);
  });
});

describe.skipIf(noBrowser)('join applications', () => {
  const t = appUnderTest();

  async function openAs(loginId: string, password = 'abc123'): Promise<Page> {
    const page = (t.page = await openApp(t.browser, t.baseUrl, { clock: true, store: { ...(await signedInStore(t.baseUrl, loginId, password)), vod_isInLesseeUser: 'false' } }));
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
    // the launch image closes 600 ms after home starts
    await page.clock.runFor(1000);
    return page;
  }

  async function openApplications(page: Page, rows: number): Promise<Frame> {
    const list = await openScreen(page, 'views/v2/accountMgmt/applyRecordList', 'applyRecordList');
    await list.waitForSelector('#pullrefresh.zu-pullrefresh', { state: 'attached' });
    await whenStored(page, 'companyId');
    await page.clock.runFor(2500);
    // For an empty list the count proves nothing, since zero rows also hold before loading; the
    // text for no applications is awaited instead.
    if (rows > 0) await freshRowsShown(list, rows);
    else await list.getByText('暂无成员申请记录').waitFor();
    return list;
  }

  /** Tap a badge of the applicant's row, confirm, wait for the toast, and give the approval request. */
  async function decide(page: Page, list: Frame, name: string, text: string, toast: string, requests: Request[]): Promise<Request> {
    await badge(list, name, text).click();
    await pressDialogButton(page, '确认');
    await shownIncludes(page, toast);
    // The last PUT is taken, so a recording that already holds an earlier decision still gives the
    // one just made.
    const approval = requests.filter((request) => request.method() === 'PUT').pop();
    if (!approval) throw new Error('no approval sent');
    return approval;
  }

  it('walks the road: a refusal, a new application in the app, the consent, and the applicant sees the enterprise', async () => {
    const admin = await openAs('13800000001');
    let requests = mcRequests(admin);
    let list = await openApplications(admin, 2);
    expect(await names(list)).toEqual(['王强', '赵磊']);
    const refusal = await decide(admin, list, '赵磊', '拒绝', 'toast:拒绝成功', requests);
    // URL parsing keeps the empty segment of the double slash, so the path is compared exactly as
    // the app sends it.
    expect(new URL(refusal.url()).pathname).toBe('/mc/api//customer/user/rel/approval');
    expect(formOf(refusal)).toEqual({ cstId: '115', userId: '5', status: '3' });
    list = await openApplications(admin, 1);
    const afterRefusal = requests.slice(requests.indexOf(refusal) + 1).map(pathOf);
    expect(afterRefusal).toEqual(['/mc/api/customer/user/info', '/mc/api/customer/115/user/applyrecord']);
    await admin.context().close();

    const applicant = await openAs('13800000005', '123456');
    const search = await openScreen(applicant, 'views/v2/enterprise/relateEnterprise', 'relateEnterprise');
    await search.locator('#search').fill('KH00115');
    await search.locator('#search').blur();
    await search.locator('#hits .badge').click();
    await pressDialogButton(applicant, '确认');
    await shownIncludes(applicant, 'toast:申请已提交成功，待企业管理员审核!');
    await applicant.context().close();

    const again = await openAs('13800000001');
    requests = mcRequests(again);
    // The refusal had left one application; the new one brings the count back to two, and the
    // consent below takes it to one again.
    list = await openApplications(again, 2);
    const consent = await decide(again, list, '赵磊', '同意', 'toast:审批成功', requests);
    expect(formOf(consent)).toEqual({ cstId: '115', userId: '5', status: '2' });
    expect(await stored(again, 'companyId')).toBe('115');
    await openApplications(again, 1);
    await again.context().close();

    const member = await openAs('13800000005', '123456');
    const mine = await openScreen(member, 'views/v2/enterprise/enterprise', 'enterprise');
    // The balance is waited for because it arrives after the screen opens; the name and the
    // absence of any message are checked once it is there.
    await mine.waitForFunction(() => document.getElementById('balance')?.textContent === '￥1,234,567.50');
    expect(await mine.locator('#entepriseName').textContent()).toBe('绍兴华彩纺织品有限公司');
    expect(await shown(member)).toEqual([]);
  });
});
