/**
 * Order booking in Chromium against the built app and the stand-in: the
 * gate of the booking records, the list with its pull-down, a booking's
 * detail before and after the platform handled it, and a new booking with
 * its date picker and checks. Time runs on Playwright's clock.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { stored } from '../../driver/stores';
import { appUnderTest, shown, windowCount } from './appFlow';
import { frame, noBrowser } from './harness';
import {
  answerWith, detailValues, openScreen, openSignedInApp, pathOf, queryOf, rowIds, rowsShown, serviceRequests, signInByService,
} from './screens';

/**
 * The view's path, which is not its window id: the booking tests open it under `bookRecord` and
 * count windows by that name.
 */
const RECORDS = 'views/v2/bookOrder/bookRecord';
/**
 * With the flag and the enterprise both stored, the gate passes without asking the service. The
 * 115 comes back in the path of the list request and as `cstid` of a new booking.
 */
const KNOWN_CUSTOMER = { vod_isInLesseeUser: 'false', companyId: '115' };

/** The id of the topmost visible window. */
const topWindow = (page: Page) => page.evaluate(() => {
  // Sorted with the highest `z-index` first. A frame without an inline value counts as 0, because
  // `Number('')` is 0.
  const frames = Array.from(document.querySelectorAll('iframe')).sort((a, b) => Number(b.style.zIndex) - Number(a.style.zIndex));
  // Hidden windows are passed over even when they lie on top. With none visible the result is an
  // empty string, which matches no window name.
  return frames.find((element) => !element.hidden)?.name ?? '';
});

/** The text of each line of a row, top to bottom. */
const rowLines = (list: Frame, index: number) =>
  list.$eval(`#rows > li:nth-child(${index + 1})`, (row) => Array.from(row.children, (child) => child.textContent));

describe.skipIf(noBrowser)('order booking', () => {
  const t = appUnderTest();

  /** The signed-in app with the launch image closed, so that taps and the wheel reach the windows. */
  async function openSignedIn(loginId: string, store: Record<string, string> = {}): Promise<Page> {
    const page = (t.page = await openSignedInApp(t.browser, t.baseUrl, loginId, store));
    // The clock is stepped here, so timers due in the first 1000 ms have fired before a test
    // begins. Anything a test opens later starts its waits after this.
    await page.clock.runFor(1000);
    await page.locator('.zu-splash').waitFor({ state: 'hidden' });
    return page;
  }

  /** The booking records with their list control set up (so its 1000 ms timer is running on the clock). */
  async function openRecords(page: Page): Promise<Frame> {
    const list = await openScreen(page, RECORDS, 'bookRecord');
    // Stepping the clock before the control is set up would not count towards its timer, and the
    // first page would then be missing after the 2500 ms in `recordsShown`.
    await list.waitForSelector('#pullrefresh.zu-pullrefresh', { state: 'attached' });
    return list;
  }

  /** The booking records, past the gate's 1000 ms and the first page's 1500 ms, with their first page shown. */
  async function recordsShown(page: Page): Promise<Frame> {
    const list = await openRecords(page);
    await page.clock.runFor(2500);
    await rowsShown(list, 10);
    return list;
  }

  describe('the gate of the booking records', () => {
    // Neither user has a flag or an enterprise in the store, so the gate cannot decide from stored
    // values as it does with `KNOWN_CUSTOMER`.
    it.each([
      ['a tenant-internal user', 'staff01', '您没有操作预约下单的权限!'],
      ['a customer without an enterprise', '13800000003', '您还没有归属的企业,请先绑定您的企业吧!'],
    ])('tells %s why, loads nothing and leaves the add control without action', async (_who, loginId, message) => {
      const page = await openSignedIn(loginId);
      const requests = serviceRequests(page);
      const list = await openScreen(page, RECORDS, 'bookRecord');
      await page.getByRole('alertdialog').waitFor();
      expect(await shown(page)).toEqual([`alert:${message}`]);
      // The alert has to be closed like a user would do it. The records window stays open behind
      // it, unlike the approval lists, which close on a refusal.
      await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
      // the control is marked disabled until the gate passes; a tap on it must still do nothing
      await list.locator('#addBookOrder').dispatchEvent('click');
      await page.clock.runFor(5000);
      // Other requests are allowed here, so only paths with "bookorder" are looked for. 5000 ms is
      // well past the 2500 ms after which a permitted list has its first page.
      expect(requests.map(pathOf).filter((path) => path.includes('bookorder'))).toEqual([]);
      expect(await windowCount(page, 'addBookOrder')).toBe(0);
      expect(await windowCount(page, 'bookRecord')).toBe(1);
    });
  });

  describe('the booking records', () => {
    it('asks for the stored enterprise\'s page right after the base URL and shows product, time and state', async () => {
      const page = await openSignedIn('13800000001', KNOWN_CUSTOMER);
      const requests = serviceRequests(page);
      const list = await recordsShown(page);
      // The array is compared as a whole, so it also shows that no role request came before the
      // page.
      expect(requests.map(pathOf)).toEqual(['/mc/api/115/bookorderrecords']);
      // The parameters are compared as an object, so their order does not matter.
      expect(queryOf(requests[0]!)).toEqual({ page: '1', size: '10' });
      const [product, time, state] = await rowLines(list, 0);
      expect(product).toMatch(/\S/);
      expect(time).toMatch(/^预约时间：2024-\d\d-\d\d \d\d:\d\d:\d\d$/);
      expect(state).toBe('状态：待接单');
    });

    it('places a pulled-down page above the first row in reverse order, on the page counter the pull-up shares', async () => {
      const page = await openSignedIn('13800000001', KNOWN_CUSTOMER);
      const requests = serviceRequests(page);
      const list = await recordsShown(page);
      const firstPage = await rowIds(list);
      // The wheel acts on whatever lies under the pointer, so the mouse is first moved over the
      // list. The list stands at its top, and wheeling up there is what pulls it down.
      await page.mouse.move(195, 400);
      await page.mouse.wheel(0, -400);
      // This timeout counts real time, since the paused clock belongs to the page. The pull itself
      // becomes a refresh only as the page's clock is stepped by the 250 ms that follow.
      await list.waitForSelector('.is-pulling', { state: 'attached', timeout: 5000 });
      await page.clock.runFor(250);
      await list.waitForSelector('.is-refreshing', { state: 'attached', timeout: 5000 });
      await page.clock.runFor(1500);
      // Ten rows of the first page plus four of the second. Page 2 is asked although the pull-down
      // has never run before, because the pull-up's first load already moved the shared counter.
      await rowsShown(list, 14);
      expect(queryOf(requests[1]!).page).toBe('2');
      const pulled = (await rowIds(list)).slice(0, 4);
      // Each pulled row is put above the one before, which turns the order round: ids 4, 3, 2, 1
      // would end up as 1, 2, 3, 4. They are compared as numbers, since as text "10" sorts before
      // "9", and on a copy, since `sort` changes its array.
      expect(pulled.map(Number)).toEqual([...pulled.map(Number)].sort((a, b) => a - b));
      expect((await rowIds(list)).slice(4)).toEqual(firstPage);
      // The pulled rows are older than everything below them although they stand on top, which is
      // the effect of sharing one counter.
      expect(Math.max(...pulled.map(Number))).toBeLessThan(Math.min(...firstPage.map(Number)));
    });

    it('shows a state without an entry as received and an absent one as nothing', async () => {
      const page = await openSignedIn('13800000001', KNOWN_CUSTOMER);
      // The three records cover the cases apart: status 4 has no wording and shows as the number,
      // status 2 has one, and the last record lacks everything but its id. A null or absent value
      // leaves the label standing alone.
      await answerWith(page, '/mc/api/115/bookorderrecords', {
        list: [{ id: 1, productname: '牛津布', createtime: null, status: 4 }, { id: 2, productname: null, createtime: '2024-01-01', status: 2 }, { id: 3 }],
        page: { totalPage: 1 },
      });
      const list = await openRecords(page);
      await page.clock.runFor(2500);
      await rowsShown(list, 3);
      expect(await rowLines(list, 0)).toEqual(['牛津布', '预约时间：', '状态：4']);
      expect(await rowLines(list, 1)).toEqual(['', '预约时间：2024-01-01', '状态：接单完成']);
      expect(await rowLines(list, 2)).toEqual(['', '预约时间：', '状态：']);
    });
  });

  describe('a booking\'s detail', () => {
    it('opens from a row with pop-in and shows a waiting booking with empty handling rows', async () => {
      const page = await openSignedIn('13800000001', KNOWN_CUSTOMER);
      const list = await recordsShown(page);
      const [firstId] = await rowIds(list);
      // A real click, which Playwright makes only when the row is visible and nothing covers it.
      // This is why the launch image had to be gone.
      await list.locator('#rows > li').first().click();
      const detail = await frame(page, 'bookOrderDetail');
      await detail.waitForFunction(() => document.querySelector('#booking .detail-value')?.textContent !== '');
      const values = await detailValues(detail, '.detail-card');
      // Object keys keep the order in which they were added, so this checks the order of the rows
      // on the screen as well as their labels.
      expect(Object.keys(values)).toEqual([
        '产品名称：', '状态：', '预计出口金额', '预计出口时间：', '联系人', '联系方式', '备注', '申请人', '申请时间', '接单人：', '接单时间', '接单备注',
      ]);
      expect(values).toMatchObject({ '状态：': '待接单', 申请人: '张明', '接单人：': '', 接单时间: '', 接单备注: '' });
      // The booking is read a second time from Node with the page's own session id, so the product
      // name is checked against the service and not against a fixed text.
      const answer = await (await fetch(`${t.baseUrl}mc/api/bookorderrecord/${firstId}`, {
        headers: { ACJSESSIONID: (await stored(page, 'sessionId')) ?? '' },
      })).json() as { content: Record<string, unknown> };
      expect(values['产品名称：']).toBe(answer.content.productname);
    });

    it('leaves every row empty without a message when the answer lacks content or cstid', async () => {
      const page = await openSignedIn('13800000001', KNOWN_CUSTOMER);
      // Record 71 has a product and a status but no `cstid`, and must still show nothing: that one
      // missing field is enough to leave the whole detail empty.
      for (const [recordId, content] of [['70', null], ['71', { productname: '牛津布', status: 2 }]] as const) {
        await answerWith(page, `/mc/api/bookorderrecord/${recordId}`, content);
        // The wait is registered before the screen opens, because the answer may arrive while
        // `openScreen` is still running.
        const answered = page.waitForResponse((response) => response.url().endsWith(`/bookorderrecord/${recordId}`));
        const detail = await openScreen(page, 'views/v2/bookOrder/bookOrderDetail', `detail${recordId}`, { recordId });
        await answered;
        // The answer has reached the browser but perhaps not yet the screen, so short timers get
        // 100 ms to run before the values are read as empty.
        await page.clock.runFor(100);
        expect(Object.values(await detailValues(detail, '.detail-card')).every((value) => value === '')).toBe(true);
      }
      expect(await shown(page)).toEqual([]);
    });
  });

  describe('a new booking', () => {
    /** The form, opened through the add control of the booking records. */
    async function openForm(page: Page): Promise<Frame> {
      const list = await recordsShown(page);
      await list.locator('#addBookOrder').click();
      return frame(page, 'addBookOrder');
    }

    async function pickDate(page: Page, form: Frame, date: string | null): Promise<void> {
      await form.locator('#exportTime').click();
      // The picker is looked up on the page and not in `form`: the dialog is shown in the top
      // document, outside the iframe of the form.
      const picker = page.getByRole('dialog', { name: '请选择日期' });
      await picker.waitFor();
      if (date === null) await picker.getByRole('button', { name: '取消' }).click();
      else {
        await picker.locator('input[type="date"]').fill(date);
        await picker.getByRole('button', { name: '确定' }).click();
      }
      // Waiting until the dialog has left the document keeps a following call from finding the old
      // picker and filling that one.
      await picker.waitFor({ state: 'detached' });
    }

    it('presets the picker to today, shows the date without leading zeros and empties it when cancelled', async () => {
      const page = await openSignedIn('13800000001', KNOWN_CUSTOMER);
      const form = await openForm(page);
      await form.locator('#exportTime').click();
      // Today is worked out in the page, whose clock and time zone the app uses; Node's date could
      // be another day. The value is padded because a date input holds its value as yyyy-mm-dd.
      const today = await page.evaluate(() => {
        const now = new Date();
        return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
      });
      await expect(page.locator('.zu-dialogs input[type="date"]').inputValue()).resolves.toBe(today);
      await page.getByRole('button', { name: '取消' }).click();
      await pickDate(page, form, '2025-12-01');
      await expect.poll(() => form.locator('#info').textContent()).toBe('2025-12-1');
      // Cancelling does more than close the picker: the date chosen just before is taken away too.
      await pickDate(page, form, null);
      await expect.poll(() => form.locator('#info').textContent()).toBe('');
    });

    it('checks in the form\'s order, counting the remark in 16-bit units, and sends nothing until all pass', async () => {
      const page = await openSignedIn('13800000001', KNOWN_CUSTOMER);
      const requests = serviceRequests(page);
      const form = await openForm(page);
      // Each step pairs the message expected while a field is empty with the action that fills it.
      // The order of the array is therefore the order of the form's checks, one step further with
      // each tap.
      const steps: [string, () => Promise<void>][] = [
        ['请输入产品名称', () => form.locator('#productName').fill('涤纶色织布')],
        ['请选择预计出货时间', () => pickDate(page, form, '2026-03-09')],
        ['请输入预计出货金额', () => form.locator('#exportAmt').fill('约十万美元')],
        ['请输入联系人', () => form.locator('#contractor').fill('张明')],
        ['请输入联系方式', () => form.locator('#telephone').fill('0575-84120115')],
      ];
      // 63 emoji of two units each make 126, one over the limit of 125. The remark is too long
      // from the start, yet its message must wait until the five other checks pass.
      await form.locator('#memo').fill('😀'.repeat(63));
      for (const [message, mend] of steps) {
        await form.locator('#submitBtn').click();
        // Earlier toasts stay in the list, so only the last one is looked at, and polled because
        // it comes some time after the tap.
        await expect.poll(async () => (await shown(page)).at(-1)).toBe(`toast:${message}`);
        await mend();
      }
      await form.locator('#submitBtn').click();
      await expect.poll(async () => (await shown(page)).at(-1)).toBe('toast:备注不能超过125字');
      expect(requests.filter((request) => request.method() === 'POST')).toEqual([]);
      // 62 emoji and one letter make 2 × 62 + 1 = 125 units, exactly the limit, which must pass.
      await form.locator('#memo').fill(`${'😀'.repeat(62)}a`);
      const sent = page.waitForRequest((request) => request.method() === 'POST');
      await form.locator('#submitBtn').click();
      // The date is sent as the form shows it, 2026-3-9 without leading zeros, and `cstid` is the
      // stored enterprise id.
      expect(Object.fromEntries(new URLSearchParams((await sent).postData() ?? ''))).toEqual({
        productname: '涤纶色织布', exporttime: '2026-3-9', exportamt: '约十万美元', contractor: '张明', telephone: '0575-84120115',
        memo: `${'😀'.repeat(62)}a`, cstid: '115',
      });
    });

    it('closes the form after success, back on the records, and the detail shows the platform\'s acceptance', async () => {
      const page = await openSignedIn('13800000001', KNOWN_CUSTOMER);
      const form = await openForm(page);
      await form.locator('#productName').fill('真丝双绉');
      await pickDate(page, form, '2099-01-15');
      await form.locator('#exportAmt').fill('80000');
      await form.locator('#contractor').fill('张明');
      await form.locator('#telephone').fill('13800000001');
      await form.locator('#memo').fill('请安排冷柜');
      // Registered before the tap so that the answer cannot be missed; it holds the id of the new
      // booking, by which the service handles it and the detail opens it.
      const filed = page.waitForResponse((response) => response.url().endsWith('/mc/api/bookorderrecord'));
      await form.locator('#submitBtn').click();
      const { content } = (await (await filed).json()) as { content: { id: number } };
      await page.getByRole('status').filter({ hasText: '添加预约单成功,待平台受理' }).waitFor();
      await expect.poll(() => windowCount(page, 'addBookOrder')).toBe(0);
      expect(await windowCount(page, 'bookRecord')).toBe(1);

      const staff = await signInByService(t.baseUrl, 'staff01');
      // The staff user handles the booking by a direct call with an own session, so the customer's
      // page stays signed in as it was.
      const handled = await fetch(`${t.baseUrl}mc/api/bookorderrecord/${content.id}/handle`, {
        method: 'POST',
        headers: { ACJSESSIONID: staff.sessionId, 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ status: '2', operatedesc: '已安排冷柜' }),
      });
      expect(((await handled.json()) as { resultCode: string }).resultCode).toBe('ok');
      const detail = await openScreen(page, 'views/v2/bookOrder/bookOrderDetail', 'bookOrderDetail', { recordId: String(content.id) });
      // The handler's name is filled from the answer, so its appearance shows that the handled
      // booking has arrived and the other rows can be read.
      await detail.waitForFunction(() => document.querySelector('#handling .detail-value')?.textContent === '陈静');
      expect(await detailValues(detail, '.detail-card')).toMatchObject({
        '产品名称：': '真丝双绉', '状态：': '接单完成', '预计出口时间：': '2099-1-15', 备注: '请安排冷柜', 接单备注: '已安排冷柜',
      });
    });

    it('brings the booking records it came from forward, started over with the new booking first', async () => {
      const page = await openSignedIn('13800000001', KNOWN_CUSTOMER);
      const list = await recordsShown(page);
      const before = await rowIds(list);
      await list.locator('#addBookOrder').click();
      const form = await frame(page, 'addBookOrder');
      for (const [id, value] of [['productName', '羊绒围巾'], ['exportAmt', '50000'], ['contractor', '张明'], ['telephone', '13800000001']]) {
        await form.locator(`#${id}`).fill(value);
      }
      await pickDate(page, form, '2099-02-10');
      const filed = page.waitForResponse((response) => response.url().endsWith('/mc/api/bookorderrecord'));
      await form.locator('#submitBtn').click();
      const { content } = (await (await filed).json()) as { content: { id: number } };
      // The records window was open underneath the form all the time. It counts as brought forward
      // once it has the highest `z-index` of all windows; one `bookRecord` window afterwards means
      // that it was not opened a second time.
      await page.waitForFunction(() => {
        const frames = Array.from(document.querySelectorAll<HTMLIFrameElement>('iframe')).sort((a, b) => Number(b.style.zIndex) - Number(a.style.zIndex));
        return frames[0]?.name === 'bookRecord';
      });
      expect(await windowCount(page, 'bookRecord')).toBe(1);
      // the ten bookings shown before stay, busy, until the first page comes again after the page wait
      await list.locator('#rows[aria-busy="true"]').waitFor({ state: 'attached' });
      expect(await rowIds(list)).toEqual(before);
      // The control is already running, so only the 1500 ms page wait has to pass and not the 2500
      // ms of a first opening.
      await page.clock.runFor(1500);
      await list.waitForFunction(() => !document.getElementById('rows')?.hasAttribute('aria-busy'));
      await rowsShown(list, 10);
      const after = await rowIds(list);
      expect(after[0]).toBe(String(content.id));
      // A page holds ten rows. The new booking takes the first place, so nine of the former ten
      // follow and the last one drops to the next page.
      expect(after.slice(1)).toEqual(before.slice(0, 9));
      expect((await rowLines(list, 0))[0]).toBe('羊绒围巾');
      // the form is gone: one back leaves the records for home
      expect(await windowCount(page, 'addBookOrder')).toBe(0);
      // Going back moves through the app's history, and `commit` returns without waiting for a
      // load. The window may close a little later, hence the poll that follows.
      await page.goBack({ waitUntil: 'commit' });
      await expect.poll(() => windowCount(page, 'bookRecord')).toBe(0);
      expect(await topWindow(page)).toBe('main');
    });

    it('files one booking when its answer was lost and the user taps again', async () => {
      const page = await openSignedIn('13800000001', KNOWN_CUSTOMER);
      // Read from Node with the page's session, so it works whatever the page shows. `page.total`
      // counts all bookings of the enterprise and not only the ten of one page.
      const total = async () => {
        const answer = await fetch(`${t.baseUrl}mc/api/115/bookorderrecords?page=1&size=10`, { headers: { ACJSESSIONID: (await stored(page, 'sessionId')) ?? '' } });
        return ((await answer.json()) as { content: { page: { total: number } } }).content.page.total;
      };
      const before = await total();
      const form = await openForm(page);
      for (const [id, value] of [['productName', '亚麻桌布'], ['exportAmt', '30000'], ['contractor', '张明'], ['telephone', '13800000001']]) {
        await form.locator(`#${id}`).fill(value);
      }
      await pickDate(page, form, '2099-04-20');
      // the first sending reaches the platform, and its answer is lost on the way back
      let lost = false;
      await page.route('**/mc/api/bookorderrecord', async (route) => {
        // From the second request on nothing is intercepted, so the repeated booking and its
        // answer travel normally.
        if (lost) return route.continue();
        lost = true;
        await route.fetch();
        await route.abort('connectionreset');
      });
      await form.locator('#submitBtn').click();
      await page.getByRole('status').filter({ hasText: '网络请求超时,请稍后再试' }).waitFor();
      // The booking exists although the form reported a failure, which is the state in which a
      // second tap could file it twice.
      expect(await total()).toBe(before + 1);
      await form.locator('#submitBtn').click();
      await page.getByRole('status').filter({ hasText: '添加预约单成功,待平台受理' }).waitFor();
      // The form was sent again with the same values and reported success, yet the total has not
      // grown: the repeat was answered without filing another booking.
      expect(await total()).toBe(before + 1);
    });
  });
});
