/**
 * The trade information queries in Chromium against the built app and the
 * stand-in: the query menu and its gate, the paged record lists, the record
 * details and the agency agreement. Time runs on Playwright's clock, so the
 * 1000 ms and 1500 ms waits of the lists are stepped through, not waited out.
 * Cases the seed data cannot produce (an empty page, a failing page, odd
 * records) are answered by `page.route`.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { whenStored } from '../../driver/stores';
import { appUnderTest, shown, stored } from './appFlow';
import { drawnTwice, frame, noBrowser, setDeviceOnline } from './harness';
import {
  answerWith as answer, detailValues, openScreen, pathOf, queryOf as query, rowIds, rowsShown, serviceRequests as recordRequests,
  openSignedInApp,
} from './screens';

/**
 * Holds just the parts of a list answer that the cases read: the record ids, which are compared
 * with the drawn rows, and the number of pages the service reports.
 */
interface PageAnswer {
  content: { list: { id: number }[]; page: { totalPage: number } };
}

/**
 * Footer text once the last page has been drawn. It is matched both as a locator and as the exact
 * footer content, so a change of wording in the app must be repeated here.
 */
const NO_MORE = '没有更多数据了';
/**
 * Shown between a pull and the end of its request. Cases wait for it before stepping the clock,
 * which proves that the pull was taken.
 */
const LOADING = '正在加载...';
/** The footer of a list that is neither loading nor at its end: a pull asks for the next page. */
const IDLE = '上拉显示更多';
/** The control's own loading text, shown by the lists that name none (statements, forex receipts). */
const pullLoadingText = '加载中...';

/** A list screen whose control is set up (so its 1000 ms timer is running on the clock). */
async function openList(page: Page, name: string): Promise<Frame> {
  // Waits for the control to be attached, not visible. The first page is not due until the clock
  // is moved on, so a caller can still cut the network or start waiting for a request after this
  // returns.
  const list = await openScreen(page, `views/v2/queryInfo/${name}`, name);
  await list.waitForSelector('#pullrefresh.zu-pullrefresh', { state: 'attached' });
  return list;
}

/**
 * Matches on the path alone, so each page number is covered. It is a named function because
 * `page.unroute` must be given the same reference that `page.route` received; an equal inline
 * arrow would leave the route in place.
 */
const isOrders = (url: URL): boolean => url.pathname === '/mc/api/orders';

/**
 * Reads the whole text content, hidden parts included, so comparing it with `toBe` needs an exact
 * match. It reads once, without waiting for a particular text; callers let the footer settle
 * first.
 */
const footerText = (list: Frame) => list.locator('.zu-pullrefresh-up').textContent();

/** Scroll the list to its end with the mouse wheel, as on a desktop. */
async function wheelToEnd(page: Page): Promise<void> {
  // Wheel events go to whatever lies under the pointer, so the mouse is first placed over the
  // list. `wheel` does not wait for the scrolling to finish, which is why callers then wait for
  // the loading text before they advance the clock.
  await page.mouse.move(195, 600);
  await page.mouse.wheel(0, 4000);
}

describe.skipIf(noBrowser)('trade information queries', () => {
  const t = appUnderTest();

  /** The app for a signed-in user, with the given extra store keys, on a clock. */
  const openSignedIn = async (loginId: string, store: Record<string, string> = {}): Promise<Page> =>
    (t.page = await openSignedInApp(t.browser, t.baseUrl, loginId, store));

  /** A customer of enterprise 115 whose role and enterprise are already known. */
  const knownCustomer = () => openSignedIn('13800000001', { vod_isInLesseeUser: 'false', companyId: '115' });

  // The gate has two steps, the user's roles and then the enterprise. Each result is kept in the
  // store (`vod_isInLesseeUser`, `companyId`), and with both present no lookup is sent. The cases
  // differ in which of these keys exist beforehand.
  describe('query menu and gate', () => {
    it('asks the roles on first use, looks the enterprise up and stores it before the list opens, whose first page goes 1000 + 1500 ms later', async () => {
      // No extra keys are passed, so neither role nor enterprise is known and both lookups have to
      // happen.
      const current = await openSignedIn('13800000001');
      // Recording starts before the menu opens, so the roles request is entry 0 and the enterprise
      // lookup entry 1.
      const requests = recordRequests(current);
      const menu = await openScreen(current, 'views/v2/queryInfo/infoManage', 'infoManage');
      // The stored role marks the end of the first lookup. Clicking earlier would mix the role
      // check with the enterprise check that the next step is about.
      await whenStored(current, 'vod_isInLesseeUser', 'false');
      expect(pathOf(requests[0])).toBe(`/ac/api/mobile/vod/0001/${await stored(current, 'sessionId')}/roles`);

      // `dispatchEvent` fires the click directly on the element, without Playwright's checks that
      // it is visible, still and uncovered.
      await menu.locator('#orderList').dispatchEvent('click');
      const list = await frame(current, 'orderList');
      // Read after the list window exists: the lookup has to be sent, and its result stored,
      // before that window opens.
      expect(pathOf(requests[1])).toBe('/mc/api/customer/user/info');
      expect(await stored(current, 'companyId')).toBe('115');
      expect(JSON.parse((await stored(current, 'companyInfo')) ?? '{}')).toMatchObject({ id: 115 });
      await list.waitForSelector('#pullrefresh.zu-pullrefresh', { state: 'attached' });

      // One millisecond short of 1000 + 1500: the count must still be 2, the roles and the
      // enterprise lookup.
      await current.clock.runFor(2499);
      expect(requests).toHaveLength(2);
      // The wait is registered before the last millisecond runs. Registered afterwards, it could
      // miss the request and hang until its timeout.
      const first = current.waitForRequest((request) => pathOf(request) === '/mc/api/orders');
      await current.clock.runFor(1);
      expect(query(await first)).toEqual({ page: '1', size: '10', cstId: '115' });
    });

    it('refuses a tenant-internal user on the first opening and closes the menu under the alert', async () => {
      const current = await openSignedIn('staff01');
      // Opened straight through the runtime, and the alert is awaited instead of the menu's frame,
      // since the menu is closed again as part of the refusal.
      await current.evaluate(() => window.zuRuntime?.openWindow(window, 'views/v2/queryInfo/infoManage', 'infoManage'));
      await current.getByRole('alertdialog').waitFor();
      expect(await shown(current)).toEqual(['alert:您没有查询外综信息的权限!']);
      // The menu's iframe must go while the alert stays: the dialog is read from the top page
      // again below, after the window that caused it has been removed.
      await current.waitForFunction(() => !document.querySelector('iframe[name="infoManage"]'));
      // The role is stored although the user is refused.
      expect(await stored(current, 'vod_isInLesseeUser')).toBe('true');
      await expect(current.getByRole('alertdialog').textContent()).resolves.toContain('zovoravevo');
    });

    it('alerts a customer without an enterprise and opens nothing', async () => {
      const current = await openSignedIn('13800000003');
      const menu = await openScreen(current, 'views/v2/queryInfo/infoManage', 'infoManage');
      // With the role settled as `false`, the click below gets past the role check and is stopped
      // by the missing enterprise.
      await whenStored(current, 'vod_isInLesseeUser', 'false');
      await menu.locator('#depositList').dispatchEvent('click');
      await current.getByRole('alertdialog').waitFor();
      expect(await shown(current)).toEqual(['alert:您还没有归属的企业,请先绑定您的企业吧!']);
      // `count` does not wait, so it is read after the alert, when the gate has already decided.
      // Nothing may be stored for the enterprise either: the key stays absent.
      expect(await current.locator('iframe[name="depositList"]').count()).toBe(0);
      expect(await stored(current, 'companyId')).toBeNull();
    });

    it('opens every entry without a request when role and enterprise are stored', async () => {
      const current = await knownCustomer();
      const requests = recordRequests(current);
      const menu = await openScreen(current, 'views/v2/queryInfo/infoManage', 'infoManage');
      // Pairs of menu element id and the id of the window it opens. They differ for two entries:
      // `cstAgreementInfo` opens `agencyDetail` and `taxFundList` opens `taxList`.
      const entries: [string, string][] = [
        ['cstAgreementInfo', 'agencyDetail'], ['productList', 'productList'], ['drawerList', 'drawerList'], ['orderList', 'orderList'],
        ['forexList', 'forexList'], ['taxFundList', 'taxList'], ['depositList', 'depositList'], ['statementList', 'statementList'],
      ];
      for (const [entry, windowId] of entries) {
        await menu.locator(`#${entry}`).dispatchEvent('click');
        await frame(current, windowId);
        // Closing each window returns to the menu for the next entry. The clock is not advanced
        // here, so the delayed first page of a list does not fall due and cannot show up among the
        // requests.
        await current.evaluate((id) => window.zuRuntime?.closeWindow(id), windowId);
      }
      // The agreement screen asks for its record without the lists' delay, so that request is
      // expected and filtered out. Anything left would be a role or enterprise lookup that the
      // stored keys should have spared.
      expect(requests.filter((request) => !pathOf(request).endsWith('/agencyagreement'))).toEqual([]);
    });
  });

  describe('paged record lists', () => {
    it('pages through the orders of enterprise 115 to the end and then asks for nothing more', async () => {
      const current = await knownCustomer();
      const requests = recordRequests(current);
      const answers: PageAnswer[] = [];
      // Attached before the list opens so that page 1 is caught. The body is read asynchronously,
      // so rows can be on screen before their answer is in `answers`; hence the polls on its
      // length.
      current.on('response', async (response) => {
        if (new URL(response.url()).pathname === '/mc/api/orders') answers.push((await response.json()) as PageAnswer);
      });
      const list = await openList(current, 'orderList');
      await current.clock.runFor(2500);
      await rowsShown(list, 10);
      // the answers are read asynchronously by the response listener
      await expect.poll(() => answers.length).toBe(1);
      const totalPage = answers[0].content.page.totalPage;
      // Guards the seed data: with at least three pages the loop below runs twice or more and
      // passes through a page that is neither the first nor the last.
      expect(totalPage).toBeGreaterThanOrEqual(3);
      for (let next = 2; next <= totalPage; next += 1) {
        await wheelToEnd(current);
        await list.getByText(LOADING).waitFor();
        // A pull waits 1500 ms only; the extra 1000 ms belongs to the first page.
        await current.clock.runFor(1500);
        // For page 2 this waits for more than 10 rows, for page 3 more than 20. It is "more than"
        // and not a fixed total because the last page may be partly filled.
        await list.waitForFunction((n) => document.querySelectorAll('#rows > li').length > n, (next - 1) * 10);
      }
      await list.getByText(NO_MORE).waitFor();
      await expect.poll(() => answers.length).toBe(totalPage);
      // Joins the ids in the order the answers arrived. Orders are appended below the rows shown,
      // so the DOM must list them in this same order, with none repeated or lost.
      const everyId = answers.flatMap((page) => page.content.list.map((record) => String(record.id)));
      expect(await rowIds(list)).toEqual(everyId);
      // With three pages the expected value is `['1', '2', '3']`: each page is asked once and in
      // order.
      expect(requests.map((request) => query(request).page)).toEqual(Array.from({ length: totalPage }, (_, i) => String(i + 1)));

      // One more pull at the end of the data. 3000 ms is twice the wait of a pull, so a further
      // request would have been sent by the time the count is checked.
      await wheelToEnd(current);
      await current.clock.runFor(3000);
      expect(requests).toHaveLength(totalPage);
      expect(await footerText(list)).toBe(NO_MORE);
    });

    it('shows the list\'s empty state instead of the end of data for an empty first page, no row and no message', async () => {
      const current = await knownCustomer();
      await answer(current, '/mc/api/mobile/deposits', { list: [], page: { totalPage: 0 } });
      const requests = recordRequests(current);
      const list = await openList(current, 'depositList');
      await current.clock.runFor(2500);
      await list.getByRole('status').getByText('暂无保证金记录').waitFor();
      // A `hidden` wait is also met by an element that is absent, so the list is free to hide the
      // end-of-data footer or not to draw it at all.
      await list.locator('.zu-pullrefresh-up.is-nomore').waitFor({ state: 'hidden' });
      expect(await rowIds(list)).toEqual([]);
      expect(await shown(current)).toEqual([]);
      // The single entry shows that an empty answer is not followed by a repeat or by page 2.
      expect(requests.map(query)).toEqual([{ page: '1', size: '10', cstId: '115' }]);
    });

    it('marks with an arrow only the rows that open something, and colours each status by its meaning', async () => {
      const current = await knownCustomer();
      // The status doubles as the record id, so the four rows have distinct ids and the contract
      // number names the status under test.
      const orders = [1, 9, 2, 4].map((status) => ({ id: status, contractno: `HT-${status}`, status }));
      await answer(current, '/mc/api/orders', { list: orders, page: { totalPage: 1 } });
      await answer(current, '/mc/api/ordercharges', { list: [{ id: 70, chargetypeName: '报关费', status: 1 }], page: { totalPage: 1 } });
      /** Of each row: whether it carries the arrow, and the colour of its status word. */
      const rowLooks = (target: Frame) => target.$$eval('#rows > li', (rows) => rows.map((row) => ({
        arrow: getComputedStyle(row, '::after').backgroundImage !== 'none',
        status: getComputedStyle(row.querySelector('.record-status .record-value')!).color,
      })));
      const list = await openList(current, 'orderList');
      await current.clock.runFor(2500);
      await rowsShown(list, 4);
      // The arrow is a background image on the row's `::after`. A pseudo-element cannot be located
      // as a node, so it is read through the computed style.
      const looks = await rowLooks(list);
      expect(looks.map((row) => row.arrow)).toEqual([true, true, true, true]);
      // 待审核, 已取消, 审核通过 and 已出口: waiting, cancelled, done and under way each have a colour of their own
      expect(new Set(looks.map((row) => row.status)).size).toBe(4);

      const detail = await openScreen(current, 'views/v2/queryInfo/orderDetail', 'orderDetail', { recordId: '1' });
      await detail.waitForSelector('#pullrefresh.zu-pullrefresh', { state: 'attached' });
      // The charges list inside the detail keeps the same 1000 + 1500 ms schedule as a list
      // screen.
      await current.clock.runFor(2500);
      await rowsShown(detail, 1);
      expect((await rowLooks(detail)).map((row) => row.arrow)).toEqual([false]);
      // A row that opens nothing must not be a stop for the keyboard either, so it has no
      // `tabindex`.
      expect(await detail.locator('#rows > li').getAttribute('tabindex')).toBeNull();
    });

    it('keeps the rows of page 1 after a failure on page 2, shows errMessage, ends loading, and the next pull asks page 2 again', async () => {
      const current = await knownCustomer();
      // The filter limits the failure to page 2, so page 1 is still answered from the seed data.
      await answer(current, '/mc/api/orders', null, (params) => params.get('page') === '2', '500', '订单查询失败');
      const requests = recordRequests(current);
      const list = await openList(current, 'orderList');
      await current.clock.runFor(2500);
      await rowsShown(list, 10);
      await wheelToEnd(current);
      await list.getByText(LOADING).waitFor();
      await current.clock.runFor(1500);
      // `__shown` collects the toasts and alerts. `shown` is read once without waiting, so the
      // case waits here for the first entry.
      await current.waitForFunction(() => (window as unknown as { __shown: string[] }).__shown.length > 0);
      expect(await shown(current)).toEqual(['toast:订单查询失败']);
      // The footer must return to its idle text and not to the end-of-data text, or the list would
      // take no further pull.
      await list.locator('.zu-pullrefresh-up').getByText(IDLE).waitFor();
      expect(await list.locator('.zu-pullrefresh-spinner').isHidden()).toBe(true);
      await wheelToEnd(current);
      await list.getByText(LOADING).waitFor();
      await current.clock.runFor(1500);
      await expect.poll(() => requests.length).toBe(3);
      // The page number advances on success alone: after page 2 fails, the next pull asks for 2
      // again and not for 3.
      expect(requests.map((request) => query(request).page)).toEqual(['1', '2', '2']);
      expect((await rowIds(list)).length).toBe(10);
    });

    // Each row gives the case name, how to cut the network, how to restore it, and the message
    // expected. In the first the device itself is offline; in the second it stays online and the
    // request is aborted, which must lead to a different message.
    it.each<[string, (page: Page) => Promise<void>, (page: Page) => Promise<void>, string]>([
      ['dropped while the device is offline', (page) => setDeviceOnline(page.context(), false), (page) => setDeviceOnline(page.context(), true), 'toast:您的网络未连接,建议在wifi情况下浏览。'],
      ['lost without an answer', async (page) => void (await page.route(isOrders, (route) => route.abort('internetdisconnected'))), (page) => page.unroute(isOrders), 'toast:网络请求超时,请稍后再试'],
    ])('ends the loading of a first page %s, stays so, and loads it on a pull once the network is back', async (_case, cut, restore, message) => {
      const current = await knownCustomer();
      const list = await openList(current, 'orderList');
      // The cut comes after the list is set up, since an offline device could not fetch the
      // screen's own page. It comes before the clock moves, so the first page request is the one
      // that fails.
      await cut(current);
      await current.clock.runFor(2500);
      await current.waitForFunction(() => (window as unknown as { __shown: string[] }).__shown.length > 0);
      expect(await shown(current)).toEqual([message]);
      await list.locator('.zu-pullrefresh-up').getByText(IDLE).waitFor();
      // A long stretch of clock time without a pull: the list must not go back to loading by
      // itself.
      await current.clock.runFor(25000);
      expect(await footerText(list)).toBe(IDLE);
      expect(await list.locator('.zu-pullrefresh-spinner').isHidden()).toBe(true);
      await restore(current);
      await wheelToEnd(current);
      await list.getByText(LOADING).waitFor();
      await current.clock.runFor(1500);
      await rowsShown(list, 10);
      // Still the one message from the failure; the successful pull adds nothing.
      expect(await shown(current)).toEqual([message]);
    });

    it('places each page of statements above the rows shown, in reverse', async () => {
      const current = await knownCustomer();
      const answers: PageAnswer[] = [];
      current.on('response', async (response) => {
        if (new URL(response.url()).pathname === '/mc/api/mobile/statements') answers.push((await response.json()) as PageAnswer);
      });
      const list = await openList(current, 'statementList');
      await current.clock.runFor(2500);
      await rowsShown(list, 10);
      await wheelToEnd(current);
      await list.getByText(pullLoadingText).waitFor();
      await current.clock.runFor(1500);
      await list.waitForFunction(() => document.querySelectorAll('#rows > li').length > 10);
      await expect.poll(() => answers.length).toBe(2);
      const [first, second] = answers.map((page) => page.content.list.map((record) => String(record.id)));
      // If page 1 held ids 1, 2, 3 and page 2 held 4, 5, 6, the rows would read 6, 5, 4, 3, 2, 1.
      // `reverse` works in place, so it is given copies.
      expect(await rowIds(list)).toEqual([...second].reverse().concat([...first].reverse()));
    });

    it('asks for no further page when a page of statements placed above the rows leaves the view at the end', async () => {
      const current = await knownCustomer();
      await current.route(
        (url) => url.pathname === '/mc/api/mobile/statements',
        (route) => {
          // The ids are built from the page number, so page 1 has 100 to 109 and page 2 has 200 to
          // 209. Five pages are reported, which leaves more to ask for: a list that loaded on its
          // own would send page 3.
          const pageNo = Number(new URL(route.request().url()).searchParams.get('page'));
          const list = Array.from({ length: 10 }, (_, i) => ({ id: pageNo * 100 + i, stateno: `JS${pageNo}-${i}`, status: '3' }));
          return route.fulfill({ json: { resultCode: 'ok', errMessage: '', content: { list, page: { totalPage: 5 } } } });
        },
      );
      const requests = recordRequests(current);
      const list = await openList(current, 'statementList');
      await current.clock.runFor(2500);
      await rowsShown(list, 10);
      await wheelToEnd(current);
      await list.getByText(pullLoadingText).waitFor();
      await current.clock.runFor(1500);
      await rowsShown(list, 20);
      // let the browser lay the new rows out (and fire any scroll that causes) before time moves on
      await drawnTwice(list);
      // Twice the wait of a pull, so a load started by the layout change would have sent its
      // request by now and added a `'3'` to the pages below.
      await current.clock.runFor(3000);
      await drawnTwice(list);
      expect(requests.map((request) => query(request).page)).toEqual(['1', '2']);
      expect(await footerText(list)).not.toBe(pullLoadingText);
    });

    it('asks the forex receipts in status 2 only, with status first in the query', async () => {
      const current = await knownCustomer();
      await openList(current, 'forexList');
      const first = current.waitForRequest((request) => pathOf(request) === '/mc/api/mobile/forexs');
      await current.clock.runFor(2500);
      const url = new URL((await first).url());
      // Compares the raw query string because the order of the parameters matters here; the object
      // returned by `query` would compare equal in any order.
      expect(url.search).toBe('?status=2&page=1&size=10&cstId=115');
    });

    it('asks the products under the enterprise id with page and size only', async () => {
      const current = await knownCustomer();
      await openList(current, 'productList');
      const first = current.waitForRequest((request) => pathOf(request) === '/mc/api/115/products');
      await current.clock.runFor(2500);
      // The enterprise id is part of the path for products. `toEqual` also rejects an extra key,
      // so a `cstId` in the query would fail.
      expect(query(await first)).toEqual({ page: '1', size: '10' });
    });
  });

  describe('record details', () => {
    it('opens the tapped order with its recordId and loads its charges without the tab being opened', async () => {
      const current = await knownCustomer();
      // The port of entry is null on purpose: the row must still draw its label with nothing after
      // it. The status is a number here and a string in the detail answer below, and both forms
      // have to work.
      await answer(current, '/mc/api/orders', { list: [{ id: 501, contractno: 'HT-501', portofentryidName: null, createtime: '2024-03-01', status: 4 }], page: { totalPage: 1 } });
      // The clearance dates are left out, so those fields must come up empty. The amount has three
      // decimals and must appear exactly as sent, without rounding or separators.
      await answer(current, '/mc/api/order/501', {
        order: { status: '4', contractno: 'HT-501', totleamount: '1234567.891' },
        declarationType: { sprValue: '一般贸易' }, buyer: { name: 'ACME GmbH' }, countryCD: { sprValue: '德国' }, priceItem: { sprValue: 'FOB' },
      });
      const requests = recordRequests(current);
      const list = await openList(current, 'orderList');
      await current.clock.runFor(2500);
      await rowsShown(list, 1);
      expect(await list.locator('#rows > li').innerText()).toContain('报关口岸：');
      await list.locator('#rows > li').dispatchEvent('click');
      const detail = await frame(current, 'orderDetail');
      await detail.waitForSelector('#pullrefresh.zu-pullrefresh', { state: 'attached' });
      await detail.getByText('ACME GmbH').waitFor();
      // The numeric id 501 of the list record reaches the detail window as the string `'501'`.
      expect(await current.evaluate(() => window.zuRuntime?.getWindow('orderDetail')?.extras)).toEqual({ recordId: '501' });
      expect(await detailValues(detail, '#orderFields')).toEqual({
        当前进度: '已出口', 合同协议号: 'HT-501', 报关口岸: '', 报关方式: '一般贸易', 订单金额: '1234567.891', 境外买家: 'ACME GmbH', 出口目的国: '德国', 价格条款: 'FOB',
      });
      expect(await detailValues(detail, '#clearanceFields')).toEqual({ 截关时间: '', 申报日期: '', 出口日期: '', 放行时间: '', 结关时间: '' });

      // The clock has stood still since the detail opened, so its full 2500 ms are still ahead.
      // The path is searched for, not counted, because the order's own request is already in the
      // log.
      await current.clock.runFor(2499);
      expect(requests.some((request) => pathOf(request) === '/mc/api/ordercharges')).toBe(false);
      const charges = current.waitForRequest((request) => pathOf(request) === '/mc/api/ordercharges');
      await current.clock.runFor(1);
      expect(query(await charges)).toEqual({ page: '1', size: '10', orderId: '501' });
      // The charges were requested while their panel was hidden. The click afterwards only
      // switches panels: one shows and the other hides.
      expect(await detail.locator('#panelCharges').isHidden()).toBe(true);
      await detail.locator('#tabCharges').dispatchEvent('click');
      await detail.locator('#panelCharges').waitFor();
      expect(await detail.locator('#panelOrder').isHidden()).toBe(true);
    });

    it('shows a product\'s fields with its status text and empty values for missing members', async () => {
      const current = await knownCustomer();
      // Mixes members that are null (`weight`, `memo`) with members that are absent, such as the
      // brand; both must give an empty value. Status 3 of a product reads 审核通过, the text an order
      // has for status 2, so the status tables are not interchangeable.
      await answer(current, '/mc/api/product/77', { status: 3, createtime: '2024-01-02 10:00:00', name: '不锈钢保温杯', model: 'B-500', price: 12.5, currency: 'USD', unit: '个', weight: null, hscode: '9617001100', memo: null });
      const detail = await openScreen(current, 'views/v2/queryInfo/productDetail', 'productDetail', { recordId: '77' });
      await detail.getByText('不锈钢保温杯').waitFor();
      expect(await detailValues(detail)).toEqual({
        状态: '审核通过', 创建时间: '2024-01-02 10:00:00', 品名: '不锈钢保温杯', 英文品名: '', 品牌: '', 型号: 'B-500', 单价: '12.5', 币种: 'USD', 单位: '个',
        '净重(kg)': '', HSCode: '9617001100', 规格: '', 申报要素: '', 备注: '',
      });
      // `data-meaning` belongs to the status value alone; the other fields carry none.
      expect(await detail.locator('.detail-value[data-meaning]').allTextContents()).toEqual(['审核通过']);
    });

    it('shows the failure of a detail request as a toast and leaves the fields empty', async () => {
      const current = await knownCustomer();
      await answer(current, '/mc/api/deposit/9', null, () => true, '404', '记录不存在');
      const detail = await openScreen(current, 'views/v2/queryInfo/depositDetail', 'depositDetail', { recordId: '9' });
      await current.waitForFunction(() => (window as unknown as { __shown: string[] }).__shown.length > 0);
      expect(await shown(current)).toEqual(['toast:记录不存在']);
      expect(Object.values(await detailValues(detail)).every((value) => value === '')).toBe(true);
    });

    it('fills the forex detail only after its settlement text, asked second', async () => {
      const current = await knownCustomer();
      const receipt = { recamount: '5000.00', recamountunit: 'USD', payman: 'ACME GmbH', payaccount: 'DE89370400440532013000', settlement: 'T/T', recaccount: '6222020200112233', claimDate: '2024-04-01', claimamount: '4800.00', cstexchangerate: '7.1023', memo: null };
      await answer(current, '/mc/api/mobile/forex/31', receipt);
      // The settlement lookup shares one path for both receipts, so each answer is tied to its
      // `sprName`: `T/T` finds a text, while `X` gets an empty list.
      await answer(current, '/base/api/allBusinessParams', [{ sprValue: '电汇' }], (params) => params.get('sprName') === 'T/T');
      await answer(current, '/mc/api/mobile/forex/32', { ...receipt, settlement: 'X' });
      await answer(current, '/base/api/allBusinessParams', [], (params) => params.get('sprName') === 'X');
      const requests = recordRequests(current);
      const detail = await openScreen(current, 'views/v2/queryInfo/forexDetail', 'forexDetail', { recordId: '31' });
      await detail.getByText('电汇').waitFor();
      // The text 电汇 comes from the second answer, so both requests are in the log by now. The
      // order matters: the lookup needs the `settlement` value of the receipt.
      expect(requests.map(pathOf)).toEqual(['/mc/api/mobile/forex/31', '/base/api/allBusinessParams']);
      expect(query(requests[1])).toEqual({ sprCode: 'settlement', sprName: 'T/T', status: '1' });
      expect(await detailValues(detail)).toEqual({
        收汇金额: '5000.00', 收汇币种: 'USD', 付汇人: 'ACME GmbH', 付汇账号: 'DE89370400440532013000', 收汇方式: '电汇', 收款账号: '6222020200112233',
        认领日期: '2024-04-01', 认领金额: '4800.00', 客户结汇汇率: '7.1023', 备注: '',
      });

      // Both receipts use the window id `forexDetail`. The first is closed so that the second
      // opens as a new window with its own `recordId`.
      await current.evaluate(() => window.zuRuntime?.closeWindow('forexDetail'));
      const other = await openScreen(current, 'views/v2/queryInfo/forexDetail', 'forexDetail', { recordId: '32' });
      // Waits for the payer, since no settlement text will come. An unknown settlement must leave
      // its own field empty without holding back the rest.
      await other.getByText('ACME GmbH').waitFor();
      expect(await detailValues(other)).toMatchObject({ 收汇方式: '', 付汇人: 'ACME GmbH', 客户结汇汇率: '7.1023' });
    });

    it('asks the tax refund detail at the path with two slashes, the order id in the query', async () => {
      const current = await knownCustomer();
      // The doubled slash is part of the path. URL parsing keeps the empty segment, so the path
      // given here must have it too or the answer would not match.
      await answer(current, '/mc/api//tax/taxStatusDetail', { orderno: 'DD-88', transferaccountstatus: 2, presenttime: null });
      const requests = recordRequests(current);
      const detail = await openScreen(current, 'views/v2/queryInfo/taxDetail', 'taxDetail', { recordId: '88' });
      await detail.getByText('DD-88').waitFor();
      expect(query(requests[0])).toEqual({ orderId: '88', _channelType: 'ajax' });
      expect(await detailValues(detail)).toEqual({ 订单编号: 'DD-88', 退税款到账状态: '已到账', 交单时间: '' });
    });

    it('reads a statement one level down and builds its fee standard', async () => {
      const current = await knownCustomer();
      // The fields sit under a `statement` member, unlike the flat product answer. The account
      // number has 19 digits, more than a JavaScript number holds exactly, so it must stay a
      // string. With a null `agencyfee`, the fee standard is the bare unit, with no figure before
      // it.
      await answer(current, '/mc/api/statement/12', { statement: { stateno: 'JS-12', accno: '6222020200112233445', feeMethod: 1, agencyfee: null } });
      const detail = await openScreen(current, 'views/v2/queryInfo/statementDetail', 'statementDetail', { recordId: '12' });
      await detail.getByText('JS-12').waitFor();
      expect(await detailValues(detail)).toMatchObject({ 结算单号: 'JS-12', 银行账号: '6222020200112233445', 本次结余: '', 代理费收费标准: '分/1美金' });
    });
  });

  describe('agency agreement', () => {
    // Without a `feeMethod` the fee is charged by the dollar: a fee of 3 gives 1美元收取3分人民币, and a
    // ratio of 80 gives 80%. Method `'2'` with a null percentage names the method but leaves the
    // standard empty. The value `' 2'` is not trimmed, so it matches no method and both texts stay
    // empty despite the 5.
    it.each([
      [{ agencyno: 'DL-115', signdate: '2023-06-01', foreignexratio: 80, agencyfee: 3, cstnote: '请按时交单' }, { 外汇押汇比例: '80%', 收费方式: '按美元收取', 收费标准: '1美元收取3分人民币', 注意事项: '请按时交单' }],
      [{ agencyno: 'DL-115', feeMethod: '2', percentfee: null }, { 外汇押汇比例: '', 收费方式: '按退税款比例收取', 收费标准: '' }],
      [{ agencyno: 'DL-115', feeMethod: ' 2', percentfee: 5 }, { 收费方式: '', 收费标准: '' }],
    ])('shows the fee texts of %j', async (agreement, expected) => {
      const current = await knownCustomer();
      await answer(current, '/mc/api/customer/115/agencyagreement', agreement);
      // No `recordId` is passed: the agreement is found through the stored `companyId`, which puts
      // 115 in the request path.
      const detail = await openScreen(current, 'views/v2/queryInfo/agencyDetail', 'agencyDetail');
      await detail.getByText('DL-115').waitFor();
      expect(await detailValues(detail)).toMatchObject({ 代理协议号: 'DL-115', ...expected });
    });
  });
});
