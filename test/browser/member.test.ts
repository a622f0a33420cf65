/**
 * The membership screens in Chromium against the built app and the stand-in:
 * the overview, the registration form, the detail, the payment confirmation
 * with its region picker, and a whole payment through the stand-in's pay
 * page to the return page and back. The lists' waits run on Playwright's
 * clock; cases the seed cannot produce are answered by `page.route`.
 */
import type { Frame, Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUnderTest, openApp, openScreen as openScreenAt, shown, type AppUnderTest } from './appFlow';
import { frame, noBrowser } from './harness';
import { signInByService } from './screens';

/** The seeded registrations of enterprise 115 by state, as the stand-in numbers them. */
const SEEDED = { paid: 1, refused: 2, accepted: 3, waiting: 4 };

/** Sign in through the stand-in, as the login screen would; gives the session the store holds after it. */
async function signIn(baseUrl: string, loginId: string): Promise<Record<string, string>> {
  // Of the sign-in's answer, just the session id is passed on. Other entries a test needs, such as
  // `companyId`, have to be given to `openSignedIn`.
  return { sessionId: (await signInByService(baseUrl, loginId)).sessionId };
}

/** Open a membership screen from the host, as a screen of the app would. */
function openScreen(page: Page, name: string, extras: Record<string, unknown> = {}, id = name): Promise<Frame> {
  // The window id may differ from the screen's name: the overview is opened as `transfer` where a
  // test needs the id that the home tile uses.
  return openScreenAt(page, `views/v2/member/${name}`, id, extras);
}

/** Every request to the membership service, in order. */
function vipRequests(page: Page): Request[] {
  // The returned array keeps growing as requests are made, so call this before opening the screen
  // whose first request matters. The page's event also reports requests made inside its iframes.
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/vip/')) seen.push(request);
  });
  return seen;
}

/**
 * The path is kept as sent, including the double slash in `/vip/api//mb/base`; the expected paths
 * and the routes have to spell it the same way.
 */
const pathOf = (request: Request) => new URL(request.url()).pathname;
/**
 * Parameters become a plain object, so their order is lost. The test that cares about order
 * compares the raw query string instead.
 */
const query = (request: Request) => Object.fromEntries(new URL(request.url()).searchParams);

/** Wait for the next message shown, and give every message so far. */
async function nextMessage(page: Page, count: number): Promise<string[]> {
  // Waits until at least `count` messages exist, then returns all of them. Callers pass the
  // current number plus one, so an earlier message cannot pass for the new one.
  await page.waitForFunction((n) => (window as unknown as { __shown: string[] }).__shown.length >= n, count);
  return shown(page);
}

/** The app for a signed-in user of the seed, on Playwright's clock unless told otherwise. */
async function openSignedIn(t: AppUnderTest, loginId: string, store: Record<string, string> = {}, clock = true): Promise<Page> {
  // The session is fetched before the page opens because it has to be in the store when the app
  // starts. `store` is spread last, so a test can override the session or the flag.
  const session = await signIn(t.baseUrl, loginId);
  const page = (t.page = await openApp(t.browser, t.baseUrl, { clock, store: { ...session, vod_isInLesseeUser: 'false', ...store } }));
  // The time is read in the page, whose clock may differ from the test's, and the pause is set 500
  // ms ahead because the clock can be moved forward but not back. From then on timers fire only
  // when a test calls `runFor`.
  if (clock) await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
  return page;
}

/** The visible form rows' labels, in screen order. */
const rowLines = (list: Frame, at: number) => list.$$eval('#rows > li', (rows, n) => Array.from(rows[n].querySelectorAll('.record-line'), (line) => line.textContent), at);
/**
 * Hidden rows are dropped before reading. The asterisk of a required field is removed, while the
 * colon stays, so expected labels end in `：`.
 */
const visibleLabels = (screen: Frame) =>
  screen.$$eval('.field', (rows) => rows.filter((row) => !(row as HTMLElement).hidden).map((row) => row.querySelector('label, .field-label')?.textContent?.replace('*', '') ?? ''));

describe.skipIf(noBrowser)('membership screens', () => {
  const t = appUnderTest();

  describe('overview', () => {
    it('shows the first page only, with an empty cstId when no enterprise is stored, and asks for no further page', async () => {
      const current = await openSignedIn(t, '13800000001');
      // Ten rows fill one page of size 10. The first one has no `statusDesc`, to show that its
      // status line appears with nothing after the colon.
      const list = Array.from({ length: 10 }, (_, at) => ({ id: 900 + at, cstName: `客户${at}`, cstType: '一般纳税人', vipType: '年度综合服务会员', createTime: '2024-03-01', ...(at === 0 ? {} : { statusDesc: '待受理' }) }));
      // The answer claims 3 pages, so a list that did load further would have a reason to ask for
      // page 2.
      await current.route((url) => url.pathname === '/vip/api/mb/vipCst', (route) => route.fulfill({ json: { resultCode: 'ok', errMessage: '', content: { list, page: { totalPage: 3 } } } }));
      // Listening starts before the overview opens; otherwise its first request would be missed.
      const requests = vipRequests(current);
      const overview = await openScreen(current, 'vipManage');
      await overview.waitForSelector('#pullrefresh.zu-pullrefresh', { state: 'attached' });
      // The clock stands still, so the list's waits pass only through this call.
      await current.clock.runFor(2500);
      await overview.waitForFunction(() => document.querySelectorAll('#rows > li').length === 10);
      expect(query(requests[0])).toEqual({ page: '1', size: '10', cstId: '' });
      expect(await rowLines(overview, 0)).toEqual(['客户名：客户0', '公司类型：一般纳税人', '会员服务：年度综合服务会员', '注册日期：2024-03-01', '状态：']);
      await overview.getByText('没有更多数据了').waitFor();
      // The pointer has to be over the list for the wheel to scroll it. Scrolling far past the end
      // and letting 3 more seconds pass gives a second request every chance to appear.
      await current.mouse.move(195, 600);
      await current.mouse.wheel(0, 4000);
      await current.clock.runFor(3000);
      expect(requests).toHaveLength(1);
      // The form opens by itself for an empty list; with ten rows it must not.
      expect(await current.locator('iframe[name="vipRegister"]').count()).toBe(0);
    });

    it('opens the registration form by itself when there is no registration; back shows the empty overview', async () => {
      // This user has no registration in the seed, so no answer needs to be replaced.
      const current = await openSignedIn(t, '13800000003');
      const requests = vipRequests(current);
      const overview = await openScreen(current, 'vipManage');
      await overview.waitForSelector('#pullrefresh.zu-pullrefresh', { state: 'attached' });
      await current.clock.runFor(2500);
      const form = await frame(current, 'vipRegister');
      await form.locator('#submitBtn').waitFor();
      // The order matters: the overview asks for its list first, and the empty answer is what
      // leads to the form and its request for the base data.
      await expect.poll(() => requests.map(pathOf)).toEqual(['/vip/api/mb/vipCst', '/vip/api//mb/base']);
      expect(query(requests[1])).toEqual({ orderId: '', _channelType: 'ajax' });
      // `toEqual` treats an undefined property like an absent one, so this says that no record id
      // is handed to the form.
      expect(await current.evaluate(() => window.zuRuntime?.getWindow('vipRegister')?.extras)).toEqual({ recordId: undefined });
      await current.evaluate(() => window.zuRuntime?.pressBack?.());
      await current.waitForFunction(() => !document.querySelector('iframe[name="vipRegister"]'));
      // Returning must leave the user on the empty overview with its notice, not open the form a
      // second time.
      expect(await overview.locator('#rows > li').count()).toBe(0);
      expect(await overview.getByText('暂无会员服务记录').isVisible()).toBe(true);
    });
  });

  describe('registration', () => {
    it('checks in its order, sends the chosen values, and closes: the overview it opened from shows the new registration', async () => {
      const current = await openSignedIn(t, '13800000001', {}, false);
      const requests = vipRequests(current);
      // the overview's first answer holds no registration, so it opens the form by itself
      await current.route((url) => url.pathname === '/vip/api/mb/vipCst', (route) => route.fulfill({ json: { resultCode: 'ok', errMessage: '', content: { list: [], page: { totalPage: 0 } } } }), { times: 1 });
      const overview = await openScreen(current, 'vipManage', {}, 'transfer');
      const form = await frame(current, 'vipRegister');
      // The options arrive with the base data, and until then there is nothing to keep or to
      // clear.
      await form.waitForFunction(() => document.querySelectorAll('#waiter option').length > 0);
      const keptService = await form.locator('#vipService').inputValue();
      // Both selects already have a choice once loaded. An index of -1 clears it, which a user
      // cannot do, and so makes the first two checks reachable.
      await form.locator('#vipService').evaluate((select: HTMLSelectElement) => void (select.selectedIndex = -1));
      await form.locator('#waiter').evaluate((select: HTMLSelectElement) => void (select.selectedIndex = -1));
      // Each step mends the field named by the message before it, so the next message shows which
      // check follows. A single blank passes as a customer name, a number starting with 128 is
      // refused and one with 199 accepted, and `wq@mail` fails for want of a domain ending.
      const steps: [() => Promise<unknown>, string][] = [
        [async () => undefined, '请选择会员服务'],
        [() => form.locator('#vipService').selectOption(keptService), '请选择业务经理'],
        [() => form.locator('#waiter').selectOption({ index: 1 }), '请输入客户名称'],
        [() => form.locator('#cstName').fill(' '), '请输入联系人'],
        [() => form.locator('#linkMan').fill('王强'), '请输入移动电话'],
        [() => form.locator('#telephone').fill('12812345678'), '请输入正确的联系电话'],
        [() => form.locator('#telephone').fill('19912345678'), '请输入邮箱'],
        [() => form.locator('#email').fill('wq@mail'), '请输入正确的邮箱'],
      ];
      for (const [step, message] of steps) {
        await step();
        // Counted before the click, so the wait below ends with the message of this click and not
        // with the one left from the previous step.
        const count = (await shown(current)).length;
        await form.locator('#submitBtn').click();
        expect((await nextMessage(current, count + 1)).at(-1)).toBe(`toast:${message}`);
      }
      // After eight refused submissions there are still just the two requests that loaded the
      // screens.
      expect(requests.map(pathOf)).toEqual(['/vip/api/mb/vipCst', '/vip/api//mb/base']);

      await form.locator('#email').fill('wq@mail.cn');
      // the client takes a name of blanks (above); the service refuses one, so the registration sent has a name
      await form.locator('#cstName').fill('王强贸易');
      await form.locator('#cstType').selectOption('2');
      await form.locator('#ieRights').selectOption('0');
      await form.locator('#needInvoice').selectOption('0');
      // The wait is set up before the click and awaited after it, so a request sent at once is not
      // missed.
      const sent = current.waitForRequest((request) => pathOf(request) === '/vip/api/mb/register');
      await form.locator('#submitBtn').click();
      // The body is form-encoded, so every value comes back as text: the waiter picked by index 1,
      // the second option, arrives as `2`.
      const body = Object.fromEntries(new URLSearchParams((await sent).postData() ?? ''));
      expect(body).toEqual({
        cstName: '王强贸易', cstType: '2', ierights: '0', needInvoice: '0', vipType: keptService, waiter: '2', linkman: '王强', telephone: '19912345678', email: 'wq@mail.cn',
      });
      await expect.poll(() => shown(current)).toContain('toast:注册会员成功,待平台受理');
      await expect.poll(() => current.locator('iframe[name="vipRegister"]').count(), { message: 'the form, closed' }).toBe(0);
      // The form has to go back to the overview it came from; another overview window would leave
      // the first one out of date beneath it.
      expect(await current.locator('iframe[name="vipManage"]').count()).toBe(0);
      await overview.waitForSelector('#rows > li', { timeout: 10000 });
      // Two lines are enough to recognise the new row; the other lines, such as the date, are left
      // open.
      expect(await rowLines(overview, 0)).toEqual(expect.arrayContaining(['客户名：王强贸易', '状态：待受理']));
    });
  });

  describe('detail', () => {
    // Do not mix up the two numberings: the number in brackets is the status, while `SEEDED` holds
    // record ids. An accepted registration has status 2 and id 3. Status 2 alone offers the
    // button.
    it.each([
      ['waiting (1)', SEEDED.waiting, false],
      ['accepted (2)', SEEDED.accepted, true],
      ['paid (3)', SEEDED.paid, false],
      ['refused (4)', SEEDED.refused, false],
    ])('offers "下一步" for a registration %s: %s', async (_state, id, offered) => {
      const current = await openSignedIn(t, '13800000001', {}, false);
      const detail = await openScreen(current, 'vipDetail', { recordId: String(id) });
      // `isVisible` answers at once without waiting, so the detail's values should be there before
      // the button is judged.
      await detail.waitForFunction(() => document.querySelector('.detail-value')?.textContent !== '');
      expect(await detail.locator('#submitBtn').isVisible()).toBe(offered);
    });

    it('offers "下一步" for the status "2" as text and hands the shown texts on, an absent payMemo as empty', async () => {
      const current = await openSignedIn(t, '13800000001', {}, false);
      // The answer carries the status as the text `2` and has no `payMemo`. The key `amoumt` is
      // spelled this way in the answer and in the extras alike, so both have to change together.
      await current.route((url) => url.pathname === '/vip/api//mb/vipCst/77', (route) => route.fulfill({
        json: { resultCode: 'ok', errMessage: '', content: { id: 77, cstName: '测试公司', vipType: '年度综合服务会员', amoumt: '3800.00', needInvoice: 1, needInvoiceName: '是', status: '2' } },
      }));
      const requests = vipRequests(current);
      const detail = await openScreen(current, 'vipDetail', { recordId: '77' });
      await detail.locator('#submitBtn').waitFor();
      expect(query(requests[0])).toEqual({ _channelType: 'ajax' });
      // Labels are read from the rows whatever their values, so fields this answer lacks, such as
      // the e-mail, are still listed.
      const rows = await detail.$$eval('.detail-row', (all) => all.map((row) => row.querySelector('.detail-label')?.textContent));
      expect(rows).toEqual(['客户名称', '联系人', '联系电话', '邮箱', '公司类型', '是否有进出口权', '会员服务', '是否开发票', '业务经理', '服务费用', '描述']);
      await detail.locator('#submitBtn').click();
      await frame(current, 'confirmPayInfo');
      // The types are kept on the way: `needInvoice` and `regId` stay numbers although the status
      // came as text, and the missing memo becomes an empty text.
      expect(await current.evaluate(() => window.zuRuntime?.getWindow('confirmPayInfo')?.extras)).toEqual({
        vipType: '年度综合服务会员', payMemo: '', amoumt: '3800.00', needInvoice: 1, regId: 77,
      });
    });

    it("answers another enterprise's registration with the toast and no button", async () => {
      // The record exists, but this user belongs to another enterprise, so the service answers as
      // if it did not.
      const current = await openSignedIn(t, '13800000006', {}, false);
      const detail = await openScreen(current, 'vipDetail', { recordId: String(SEEDED.accepted) });
      expect(await nextMessage(current, 1)).toEqual(['toast:该记录不存在']);
      expect(await detail.locator('#submitBtn').isHidden()).toBe(true);
    });
  });

  describe('payment confirmation', () => {
    // `needInvoice` is left untyped because the tests pass it both as a number and as the text
    // `1`; the two have to show the invoice rows alike.
    const extras = (needInvoice: unknown) => ({ vipType: '年度综合服务会员', payMemo: '年度外贸综合服务会员费', amoumt: '3800.00', needInvoice, regId: SEEDED.accepted });

    it('without an invoice shows no invoice rows, checks nothing and sends the invoice keys empty', async () => {
      const current = await openSignedIn(t, '13800000001', {}, false);
      // An answer without content gives the form no pay page to go to, so the test can stay on it
      // and look at the request alone.
      await current.route((url) => url.pathname === '/vip/wxController/h5/prePay', (route) => route.fulfill({ json: { resultCode: 'ok', errMessage: '', content: null } }));
      const confirm = await openScreen(current, 'confirmPayInfo', extras(0));
      await confirm.getByText('3800.00').waitFor();
      expect(await visibleLabels(confirm)).toEqual(['支付金额：', '描述：', '卡片类型：']);
      const sent = current.waitForRequest((request) => pathOf(request) === '/vip/wxController/h5/prePay');
      await confirm.locator('#confirm').click();
      // The raw query is compared so that the order of the keys and the presence of the empty ones
      // count too.
      expect(new URL((await sent).url()).search).toBe(
        `?platform=1&_channelType=ajax&regId=${SEEDED.accepted}&invoiceType=&cstName=&taxesNum=&telephone=&openingBank=&bankAccount=&address=&province=&city=&district=`,
      );
      expect(await shown(current)).toEqual([]);
    });

    it('shows the invoice rows by type, checks them in order and cuts the region codes; values typed under type 3 stay but go empty', async () => {
      const current = await openSignedIn(t, '13800000001', {}, false);
      await current.route((url) => url.pathname === '/vip/wxController/h5/prePay', (route) => route.fulfill({ json: { resultCode: 'ok', errMessage: '', content: null } }));
      const confirm = await openScreen(current, 'confirmPayInfo', extras('1'));
      // More than 30 options means that the region data has loaded and the province list is
      // filled.
      await confirm.waitForFunction(() => document.querySelectorAll('#province option').length > 30);
      const invoiceRows = ['支付金额：', '描述：', '卡片类型：', '发票类型：', '发票抬头：', '纳税人识别码：', '省：', '市：', '区：'];
      expect(await visibleLabels(confirm)).toEqual(invoiceRows);
      await confirm.locator('#invoiceType').selectOption('3');
      // The first six rows stay, up to the taxpayer number. Type 3 adds telephone, bank and
      // account before the region rows and the full address after them.
      await expect.poll(() => visibleLabels(confirm)).toEqual([...invoiceRows.slice(0, 6), '电话：', '开户行：', '银行账号：', '省：', '市：', '区：', '详细地址：']);
      // These values are typed while their rows are showing. Going back to type 2 hides the rows
      // but keeps the inputs, and the request at the end must still send both fields empty.
      await confirm.locator('#telephone').fill('13800000001');
      await confirm.locator('#bankAccount').fill('6216610200016587321');
      await confirm.locator('#invoiceType').selectOption('2');
      await expect.poll(() => visibleLabels(confirm)).toEqual(invoiceRows);
      expect(await confirm.locator('#telephone').inputValue()).toBe('13800000001');

      // The checks run from title to province, city, district and then taxpayer number, although
      // the number's row stands above the region rows. A title of one blank passes and is sent as
      // it is.
      const steps: [() => Promise<unknown>, string][] = [
        [async () => undefined, '请填写发票抬头'],
        [() => confirm.locator('#cstName').fill(' '), '请选择省'],
        [() => confirm.locator('#province').selectOption('440000'), '请选择市'],
        [() => confirm.locator('#city').selectOption('440300'), '请选择区'],
        [() => confirm.locator('#district').selectOption('440305'), '请填写纳税人是识别码'],
      ];
      for (const [step, message] of steps) {
        await step();
        const count = (await shown(current)).length;
        await confirm.locator('#confirm').click();
        expect((await nextMessage(current, count + 1)).at(-1)).toBe(`toast:${message}`);
      }
      await confirm.locator('#taxesNum').fill('91330621MA2BX11501');
      const sent = current.waitForRequest((request) => pathOf(request) === '/vip/wxController/h5/prePay');
      await confirm.locator('#confirm').click();
      // Region codes are shortened by level: province 440000 to its first 2 digits, `44`, city
      // 440300 to 4, `4403`, while district 440305 keeps all 6.
      expect(query(await sent)).toEqual({
        platform: '1', _channelType: 'ajax', regId: String(SEEDED.accepted), invoiceType: '2', cstName: ' ', taxesNum: '91330621MA2BX11501',
        telephone: '', openingBank: '', bankAccount: '', address: '', province: '44', city: '4403', district: '440305',
      });
    });

    it('checks the type 3 particulars in order, the telephone by isMobile', async () => {
      const current = await openSignedIn(t, '13800000001', {}, false);
      const confirm = await openScreen(current, 'confirmPayInfo', extras(1));
      await confirm.waitForFunction(() => document.querySelectorAll('#province option').length > 30);
      // Type 3 brings in the additional particulars. The title, region and taxpayer number are
      // filled beforehand, so the first message already comes from the new fields.
      await confirm.locator('#invoiceType').selectOption('3');
      await confirm.locator('#cstName').fill('绍兴华彩纺织品有限公司');
      await confirm.locator('#province').selectOption('330000');
      await confirm.locator('#city').selectOption('330600');
      await confirm.locator('#district').selectOption('330603');
      await confirm.locator('#taxesNum').fill('91330621MA2BX11501');
      // A ten-digit landline number is refused as a telephone and an eleven-digit mobile number
      // accepted; after that come bank, account and address.
      const steps: [() => Promise<unknown>, string][] = [
        [async () => undefined, '请填写电话'],
        [() => confirm.locator('#telephone').fill('0575841201'), '请输入正确的联系电话'],
        [() => confirm.locator('#telephone').fill('16612345678'), '请填写开户行'],
        [() => confirm.locator('#openingBank').fill('中国银行'), '请填写银行账号'],
        [() => confirm.locator('#bankAccount').fill('6216610200016587321'), '请填写详细地址'],
      ];
      for (const [step, message] of steps) {
        await step();
        const count = (await shown(current)).length;
        await confirm.locator('#confirm').click();
        expect((await nextMessage(current, count + 1)).at(-1)).toBe(`toast:${message}`);
      }
    });

    it('lets the keyboard choose a province, a city and a district', async () => {
      const current = await openSignedIn(t, '13800000001', {}, false);
      const confirm = await openScreen(current, 'confirmPayInfo', extras(1));
      await confirm.waitForFunction(() => document.querySelectorAll('#province option').length > 30);
      // The order follows the levels, province first. One arrow key in each select moves from no
      // choice to the first real option; for this province the city's code equals the province's,
      // 110000, and the district is 110101.
      for (const id of ['province', 'city', 'district']) {
        await confirm.locator(`#${id}`).focus();
        await current.keyboard.press('ArrowDown');
      }
      const chosen = () => Promise.all(['province', 'city', 'district'].map((id) => confirm.locator(`#${id}`).inputValue()));
      await expect.poll(chosen).toEqual(['110000', '110000', '110101']);
    });

    it('loads no region data on a page without the picker, nor on the confirmation without an invoice', async () => {
      const current = await openSignedIn(t, '13800000001', {}, false);
      const scripts: string[] = [];
      // Registered before the first screen opens, to catch scripts loaded by any of the windows
      // from then on.
      current.on('request', (request) => void (request.resourceType() === 'script' && scripts.push(new URL(request.url()).pathname)));
      const form = await openScreen(current, 'vipRegister', { recordId: undefined });
      await form.waitForFunction(() => document.querySelectorAll('#waiter option').length > 0);
      const confirm = await openScreen(current, 'confirmPayInfo', extras(0));
      await confirm.getByText('3800.00').waitFor();
      // Two screens have loaded by now, neither with a region picker, so a region script in this
      // list would be an unneeded download.
      expect(scripts.filter((path) => path.includes('regions'))).toEqual([]);
      // The window is closed first because the next confirmation opens under the same id, this
      // time with an invoice.
      await current.evaluate(() => window.zuRuntime?.closeWindow('confirmPayInfo'));
      const withInvoice = await openScreen(current, 'confirmPayInfo', extras(1));
      await withInvoice.waitForFunction(() => document.querySelectorAll('#province option').length > 30);
      expect(scripts.filter((path) => path.includes('regions'))).toHaveLength(1);
    });
  });
});

/** Ways of leaving the payment return page: its button, or the back key (which only closes its window). */
const LEAVING: [string, (page: Page, outcome: Frame) => Promise<void>][] = [
  ['its button', async (_page, outcome) => outcome.locator('#back').click()],
  ['the back key', async (page) => void (await page.goBack({ waitUntil: 'commit' }))],
];

// The whole payment runs once for each way of leaving, since the two differ in which windows close
// by themselves. Each run needs the accepted registration still unpaid when it starts.
describe.skipIf(noBrowser).each(LEAVING)('a whole membership payment, the return page left by %s', (way, leave) => {
  const t = appUnderTest();

  it('goes from the home tile through the pay page to the return page and back to a paid registration', async () => {
    // The enterprise id is stored here because the overview is reached from the home tile and
    // sends the stored id with its list request.
    const current = await openSignedIn(t, '13800000001', { companyId: '115' }, false);
    const home = await frame(current, 'main');
    await home.locator('[data-page="../member/vipManage"]').first().click();
    const overview = await frame(current, 'transfer');
    await overview.waitForSelector(`#rows > li[data-id="${SEEDED.accepted}"]`, { timeout: 10000 });
    await overview.locator(`#rows > li[data-id="${SEEDED.accepted}"]`).click();
    const detail = await frame(current, 'vipDetail');
    await detail.locator('#submitBtn').click();

    const confirm = await frame(current, 'confirmPayInfo');
    // The province can be chosen only once the region data has filled its list.
    await confirm.waitForFunction(() => document.querySelectorAll('#province option').length > 30);
    await confirm.locator('#cstName').fill('绍兴华彩纺织品有限公司');
    await confirm.locator('#province').selectOption('330000');
    await confirm.locator('#city').selectOption('330600');
    await confirm.locator('#district').selectOption('330603');
    await confirm.locator('#taxesNum').fill('91330621MA2BX1150Y');
    // the pay page and the return page take the place of the form: going back never walks through them
    const historyBefore = await current.evaluate(() => history.length);
    await confirm.locator('#confirm').click();

    // The pay page loads into the window of the confirmation, so the frame keeps its name and the
    // address is what tells the pages apart. The lookup can give null, hence the optional calls.
    const payPage = current.frame({ name: 'confirmPayInfo' });
    await payPage?.waitForURL(/wxController\/h5\/payurl/);
    const address = payPage?.url() ?? '';
    const origin = new URL(t.baseUrl).origin;
    // The back reference `\1` requires the prepay id to repeat the 43 characters of `partnerid`.
    // The return address has to be this app's own `/pay/webPay`, encoded as one parameter.
    expect(address).toMatch(new RegExp(
      `^${origin}/vip/wxController/h5/payurl\\?regId=${SEEDED.accepted}&partnerid=([\\w-]{43})&packaged=prepay_id=\\1&redirectUrl=${encodeURIComponent(`${origin}/pay/webPay`)}$`,
    ));
    const pay = await frame(current, 'confirmPayInfo');
    expect(await pay.locator('main').innerText()).toContain('¥3800.00');
    await pay.getByRole('button', { name: '支付' }).click();

    // The frame still has the same name after paying, so waiting for `#back` is what makes sure
    // that the return page has taken over.
    await (await frame(current, 'confirmPayInfo')).waitForSelector('#back');
    const outcome = await frame(current, 'confirmPayInfo');
    expect(outcome.url()).toMatch(new RegExp(`^${origin}/pay/webPay\\?regId=${SEEDED.accepted}&partnerid=`));
    expect(await outcome.locator('#state').innerText()).toBe('支付成功');
    await leave(current, outcome);

    await current.waitForFunction(() => !document.querySelector('iframe[name="confirmPayInfo"]'));
    // The detail was opened before the payment. Showing the payment text now, without being opened
    // again, means that it fetched the registration anew.
    const reloaded = await frame(current, 'vipDetail');
    await reloaded.getByText(/已于.*支付/).waitFor();
    expect(await reloaded.locator('#submitBtn').isHidden()).toBe(true);
    const list = await frame(current, 'transfer');
    // The back key closes just the return page's window and leaves the detail in front, so one
    // more step back is needed to reach the list.
    if (way === 'the back key') {
      await current.goBack({ waitUntil: 'commit' });
      await current.waitForFunction(() => !document.querySelector('iframe[name="vipDetail"]'));
    }
    // The list lies beneath all of this and has to refresh its row by itself; the longer limit
    // leaves time for that.
    await expect.poll(() => list.locator(`#rows > li[data-id="${SEEDED.accepted}"] .record-status`).textContent(), { timeout: 10000 }).toBe('状态：已支付');
    // Going back does not shorten the history, so an equal length shows that neither the pay page
    // nor the return page added an entry.
    expect(await current.evaluate(() => history.length)).toBe(historyBefore);

    // the same pay-page address again pays nothing more
    const replay = await fetch(address);
    // The address is used up by the first payment: asking for it again, here from outside the
    // browser, is answered with a conflict and the notice that the service is already paid.
    expect(replay.status).toBe(409);
    expect(await replay.text()).toContain('该会员服务已支付');
  }, 60000);
});
