/**
 * Broken and hostile answers over the shared paged list (on the orders list),
 * the record detail (on the order detail) and the sign-in, in Chromium
 * against the built app and the stand-in. Each row of a table is one broken
 * answer, put in place of the service's by `page.route`. Whatever arrives,
 * no error escapes a page, no "null", "undefined", "NaN" or "[object Object]"
 * reaches the screen, every good record still shows, and back still closes
 * the screen.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { stored, whenStored } from '../../driver/stores';
import { appUnderTest, openApp, openScreen, shown, signInByService, storedKeys, submitLogin } from './appFlow';
import { frame, noBrowser } from './harness';

const NO_MORE = '没有更多数据了';
/** What the orders list shows, instead of the end of data, when its first page holds no record. */
const EMPTY = '暂无订单记录';
const LOADING = '正在加载...';
/** A failed page ends its loading: the footer offers the pull again. */
const IDLE = '上拉显示更多';
const TIMEOUT_TOAST = 'toast:网络请求超时,请稍后再试';
const FAILURE_TOAST = 'toast:系统繁忙,请稍后再试';
/**
 * Besides the leaked words, the pattern looks for `1,2`, the text JavaScript makes of the array
 * `[1, 2]`, which the rows with members of the wrong kind send as portofentryidName or contractno.
 * It has no word boundaries, so good test data must not contain such a piece either.
 */
const LEAKED = /null|undefined|NaN|\[object Object\]|1,2/;

/** A body of an answer: JSON of any shape, or a text sent as it stands. */
type Body = unknown;
/**
 * Rows built with this vary the content alone and keep the envelope whole; a row that breaks the
 * envelope itself spells out its own object instead.
 */
const ok = (content: unknown): Body => ({ resultCode: 'ok', errMessage: '', content });
/**
 * `extra` is spread last, so it replaces defaults: `order(3, { createtime: null })` keeps id 3 and
 * the number HT3 but sends null as the time.
 */
const order = (id: number, extra: Record<string, unknown> = {}) => ({ id, contractno: `HT${id}`, portofentryidName: '宁波', createtime: '2026-01-02 10:00:00', status: '2', ...extra });
/** Two megabytes in a member no row shows, beside a long unbroken value that a row does show. */
const bulky = { remark: 'A'.repeat(2 * 1024 * 1024), contractno: 'B'.repeat(600) };

/** Answer every request to `path` with the body for its page (the last one for later pages). */
async function answerPages(page: Page, path: string, bodies: readonly Body[]): Promise<void> {
  // The whole pathname is compared and the query is left out, so paging does not change the match.
  // The route must stand before the screen that asks is opened.
  await page.route(
    (url) => url.pathname === path,
    (route) => {
      // A request without `page` counts as page 1. With two bodies, page 1 takes index 0, page 2
      // index 1, and page 3 gives min(3, 2) - 1 = 1, the last body again.
      const asked = Number(new URL(route.request().url()).searchParams.get('page') ?? 1);
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify(bodies[Math.min(asked, bodies.length) - 1]) });
    },
  );
}

/** Collect every uncaught error of the host and of every window. */
function uncaughtErrors(page: Page): string[] {
  const errors: string[] = [];
  // The listener hears only errors raised after it is added, so callers ask for the array before
  // opening the screen. The array returned is the live one and is compared at the end of the case.
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** What a window shows: its text, and whether anything sticks out sideways. */
async function screenText(target: Frame): Promise<{ text: string; overflows: boolean }> {
  // `innerText` leaves out what CSS hides, so a text counts as leaked when it is rendered. The
  // function runs inside the window's own frame, so the width compared is the iframe's.
  return target.evaluate(() => ({ text: document.body.innerText, overflows: document.documentElement.scrollWidth > window.innerWidth }));
}

/** Tap the screen's back arrow; resolves once its window is gone. */
async function goBack(page: Page, target: Frame, windowId: string): Promise<void> {
  await target.locator('[data-back]').click();
  // The host page is asked here, not `target`, because a frame whose iframe has been removed can
  // no longer run anything.
  await page.waitForFunction((id) => !document.querySelector(`iframe[name="${id}"]`), windowId);
}

/** What every row must hold: nothing uncaught, nothing leaked onto the screen or into a message, nothing sideways. */
async function expectClean(page: Page, target: Frame, errors: string[]): Promise<void> {
  const { text, overflows } = await screenText(target);
  expect(errors).toEqual([]);
  expect(text).not.toMatch(LEAKED);
  expect(overflows).toBe(false);
  for (const message of await shown(page)) expect(message).not.toMatch(LEAKED);
}

describe.skipIf(noBrowser)('broken answers', () => {
  const t = appUnderTest();

  /** The app for a known customer of enterprise 115, on a clock. */
  async function openSignedIn(): Promise<Page> {
    const session = await signInByService(t.baseUrl);
    const page = (t.page = await openApp(t.browser, t.baseUrl, { clock: true, store: { ...session, vod_isInLesseeUser: 'false', companyId: '115' } }));
    // The clock can be paused only at a moment still to come, hence half a second after the page's
    // own present. From then on the page's timers fire only when a test calls `runFor`.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
    return page;
  }

  describe('over the paged list', () => {
    it.each<[string, Body[], string[], string, string[]]>([
      ['content missing', [{ resultCode: 'ok', errMessage: '' }], [], EMPTY, []],
      ['content null', [ok(null)], [], EMPTY, []],
      ['list null', [ok({ list: null, page: { totalPage: 1 } })], [], EMPTY, []],
      ['list not a list', [ok({ list: { id: 1 }, page: { totalPage: 1 } })], [], EMPTY, []],
      ['a list holding null, a number, a text and a list beside records', [ok({ list: [order(1), null, 3, 'x', [order(9)], order(2)], page: { totalPage: 1 } })], ['1', '2'], NO_MORE, []],
      ['a list of nothing but null', [ok({ list: [null], page: { totalPage: 3 } })], [], EMPTY, []],
      ['members of the wrong kind', [ok({ list: [order(3, { contractno: { no: 'HT3' }, portofentryidName: [1, 2], createtime: null, status: { code: 2 } })], page: { totalPage: 1 } })], ['3'], NO_MORE, []],
      ['totalPage as text', [ok({ list: [order(1)], page: { totalPage: '2' } }), ok({ list: [order(2)], page: { totalPage: '2' } })], ['1', '2'], NO_MORE, []],
      ['totalPage negative', [ok({ list: [order(1)], page: { totalPage: -1 } })], ['1'], NO_MORE, []],
      ['totalPage a word, paging on to the first empty page', [ok({ list: [order(1)], page: { totalPage: 'many' } }), ok({ list: [], page: { totalPage: 'many' } })], ['1'], NO_MORE, []],
      ['page missing', [ok({ list: [order(1)] }), ok({ list: [] })], ['1'], NO_MORE, []],
      ['resultCode missing', [{ errMessage: null, content: { list: [order(1)] } }], [], IDLE, [FAILURE_TOAST]],
      ['the answer JSON null', [null], [], IDLE, [TIMEOUT_TOAST]],
      ['the answer a list', [[order(1)]], [], IDLE, [TIMEOUT_TOAST]],
      ['the answer a text', ['ok'], [], IDLE, [TIMEOUT_TOAST]],
      ['a 2 MB answer with a long unbroken value', [ok({ list: [order(1, bulky), order(2)], page: { totalPage: 1 } })], ['1', '2'], NO_MORE, []],
      ['the same record on two pages', [ok({ list: [order(1)], page: { totalPage: 2 } }), ok({ list: [order(1)], page: { totalPage: 2 } })], ['1', '1'], NO_MORE, []],
    ])('%s', async (_case, bodies, rowIds, end, messages) => {
      const page = await openSignedIn();
      const errors = uncaughtErrors(page);
      await answerPages(page, '/mc/api/orders', bodies);
      const list = await openScreen(page, 'views/v2/queryInfo/orderList', 'orderList');
      await list.waitForSelector('#pullrefresh.zu-pullrefresh', { state: 'attached' });
      await page.clock.runFor(2500);
      for (let next = 2; next <= bodies.length; next += 1) {
        await list.getByText(/上拉显示更多/).waitFor();
        await page.mouse.move(195, 600);
        await page.mouse.wheel(0, 4000);
        await list.getByText(LOADING).waitFor();
        await page.clock.runFor(1500);
      }
      await list.getByText(end).waitFor();
      if (messages.length) await page.waitForFunction((count) => (window as unknown as { __shown: string[] }).__shown.length >= count, messages.length);
      expect(await list.$$eval('#rows > li', (rows) => rows.map((row) => (row as HTMLElement).dataset.id))).toEqual(rowIds);
      expect(await shown(page)).toEqual(messages);
      await expectClean(page, list, errors);
      await goBack(page, list, 'orderList');
    });
  });

  describe('over the record detail', () => {
    /** The detail's values by label. */
    const values = (detail: Frame) => detail.$$eval('#orderFields .detail-row', (rows) =>
      Object.fromEntries(rows.map((row) => [row.querySelector('.detail-label')?.textContent ?? '', row.querySelector('.detail-value')?.textContent ?? ''])));
    // `toMatchObject` ignores labels not named here, but these three must exist: a missing row
    // would give undefined, not the empty text, and fail.
    const empty = { 当前进度: '', 合同协议号: '', 境外买家: '' };

    it.each<[string, Body, Record<string, string>, string[]]>([
      ['content missing', { resultCode: 'ok', errMessage: '' }, empty, []],
      ['content null', ok(null), empty, []],
      ['content a text', ok('HT7'), empty, []],
      ['content a list', ok([{ order: { contractno: 'HT7' } }]), empty, []],
      ['the order null beside good members', ok({ order: null, buyer: { name: '买家' } }), empty, []],
      ['members of the wrong kind', ok({ order: { status: { code: 2 }, contractno: [1, 2], totleamount: { value: 1 } }, buyer: 'x', placeClearance: [null] }), empty, []],
      ['good members', ok({ order: { status: 2, contractno: 'HT7' }, buyer: { name: '买家' } }), { 当前进度: '审核通过', 合同协议号: 'HT7', 境外买家: '买家' }, []],
      ['resultCode missing', { content: { order: { contractno: 'HT7' } } }, empty, [FAILURE_TOAST]],
      ['a failure without errMessage', { resultCode: '500', content: null }, empty, [FAILURE_TOAST]],
      ['the answer JSON null', null, empty, [TIMEOUT_TOAST]],
      ['the answer a list', [{ resultCode: 'ok' }], empty, [TIMEOUT_TOAST]],
      ['the answer a text', 'ok', empty, [TIMEOUT_TOAST]],
      ['a 2 MB answer with a long unbroken value', ok({ order: { contractno: bulky.contractno, remark: bulky.remark } }), { ...empty, 合同协议号: bulky.contractno }, []],
    ])('%s', async (_case, body, expected, messages) => {
      const page = await openSignedIn();
      const errors = uncaughtErrors(page);
      await answerPages(page, '/mc/api/order/7', [body]);
      // The detail's list of charges gets its own answer, with a null beside a good record, so the
      // footer can reach its end whatever the row's body does to the record.
      await answerPages(page, '/mc/api/ordercharges', [ok({ list: [null, order(70)], page: { totalPage: 1 } })]);
      // The wait is set up before the screen opens; set up afterwards, it could miss an answer
      // that had already come.
      const answered = page.waitForResponse((response) => response.url().includes('/mc/api/order/7'));
      const detail = await openScreen(page, 'views/v2/queryInfo/orderDetail', 'orderDetail', { recordId: '7' });
      await answered;
      // the answer is read in the same task that closes the waiting dialog
      await page.getByRole('progressbar').waitFor({ state: 'hidden' });
      await page.clock.runFor(2500);
      // Only presence is asked for, since the footer may lie hidden while its text is already
      // right.
      await detail.locator('.zu-pullrefresh-up').getByText(NO_MORE).waitFor({ state: 'attached' });
      expect(await values(detail)).toMatchObject(expected);
      expect(await shown(page)).toEqual(messages);
      await expectClean(page, detail, errors);
      await goBack(page, detail, 'orderDetail');
    });
  });

  describe('over the sign-in', () => {
    it.each<[string, Body, string[]]>([
      ['content missing', { resultCode: 'ok', errMessage: '' }, ['alert:登录失败,请稍后再试']],
      ['content null', ok(null), ['alert:登录失败,请稍后再试']],
      ['content a text', ok('ABCDEFGHIJ'), ['alert:登录失败,请稍后再试']],
      ['content without sessionId', ok({ userName: '张明' }), ['alert:登录失败,请稍后再试']],
      ['an empty sessionId', ok({ sessionId: '' }), ['alert:登录失败,请稍后再试']],
      ['a sessionId that is no text', ok({ sessionId: 12345 }), ['alert:登录失败,请稍后再试']],
      ['a failure without errMessage', { resultCode: '41001', errMessage: null }, ['alert:系统繁忙,请稍后再试']],
      ['the answer JSON null', null, [TIMEOUT_TOAST]],
    ])('%s: nothing is stored, and the user is told', async (_case, body, messages) => {
      const page = (t.page = await openApp(t.browser, t.baseUrl));
      const errors = uncaughtErrors(page);
      const requests: string[] = [];
      // Paths are gathered from before the login screen opens. After the filter for service paths
      // exactly one login request may remain, so a refused answer must lead neither to a second
      // try nor to any request that needs a session.
      page.on('request', (request) => void requests.push(new URL(request.url()).pathname));
      await answerPages(page, '/ac/api/mobile/login', [body]);
      const login = await openScreen(page, 'views/v2/login/login', 'login');
      await submitLogin(login, '13800000001', 'abc123');
      await page.waitForFunction((count) => (window as unknown as { __shown: string[] }).__shown.length >= count, messages.length);
      expect(await shown(page)).toEqual(messages);
      const keys = await storedKeys(page);
      // The names stand for what a half-accepted answer would leave behind; `content` would show
      // the envelope's member stored as it came.
      for (const key of ['sessionId', 'userName', 'content', 'lessee']) expect(keys).not.toContain(key);
      expect(requests.filter((path) => /\/(ac|mc)\/api\//.test(path))).toEqual(['/ac/api/mobile/login']);
      expect(errors).toEqual([]);
      // `toBe` compares the Frame object itself, so the login window must be the very one opened
      // above, not a new one under the same name.
      expect(await frame(page, 'login')).toBe(login);
    });

    it('signs in from members of the wrong kind beside a good sessionId, storing them as empty', async () => {
      const page = (t.page = await openApp(t.browser, t.baseUrl));
      const errors = uncaughtErrors(page);
      await answerPages(page, '/ac/api/mobile/login', [ok({ sessionId: 'S'.repeat(40), userName: { name: '张明' }, lastLogonTime: [2024], channel: null, lessee: 'x' })]);
      await submitLogin(await openScreen(page, 'views/v2/login/login', 'login'), '13800000001', 'abc123');
      // The session id is the signal that the sign-in was accepted; the other keys are read once,
      // without waiting, so they must be stored by then.
      await whenStored(page, 'sessionId');
      // An object, a list and null each end as the empty text, and so does lesseeCode, which this
      // answer lacks. `lessee` is expected as the four letters `null`, as JSON writes it, not as
      // `x`.
      expect(await Promise.all(['userName', 'lastLogonTime', 'channel', 'lesseeCode', 'lessee'].map((key) => stored(page, key))))
        .toEqual(['', '', '', '', 'null']);
      expect(errors).toEqual([]);
    });
  });

  it('wraps a long unbroken user name inside the my page', async () => {
    const session = await signInByService(t.baseUrl);
    const page = (t.page = await openApp(t.browser, t.baseUrl, { store: { ...session, userName: 'W'.repeat(120) } }));
    const my = await openScreen(page, 'views/v2/myOwn/myOwn', 'myOwn');
    // Waiting for the whole name first keeps the width check from passing on a page that has not
    // filled it in yet.
    await my.locator('#user_nickname').getByText('W'.repeat(120)).waitFor();
    expect((await screenText(my)).overflows).toBe(false);
  });
});
