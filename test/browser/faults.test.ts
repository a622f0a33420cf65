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
import { appUnderTest, openApp, openScreen, shown, signInByService, storedKeys, submitLogin } from './appFlow';
import { frame, noBrowser } from './harness';

const NO_MORE = '没有更多数据了';
const LOADING = '正在加载...';
const TIMEOUT_TOAST = 'toast:网络请求超时,请稍后再试';
const FAILURE_TOAST = 'toast:系统繁忙,请稍后再试';
const LEAKED = /null|undefined|NaN|\[object Object\]|1,2/;

/** A body of an answer: JSON of any shape, or a text sent as it stands. */
type Body = unknown;
const ok = (content: unknown): Body => ({ resultCode: 'ok', errMessage: '', content });
const order = (id: number, extra: Record<string, unknown> = {}) => ({ id, contractno: `HT${id}`, portofentryidName: '宁波', createtime: '2026-01-02 10:00:00', status: '2', ...extra });
/** Two megabytes in a member no row shows, beside a long unbroken value that a row does show. */
const bulky = { remark: 'A'.repeat(2 * 1024 * 1024), contractno: 'B'.repeat(600) };

/** Answer every request to `path` with the body for its page (the last one for later pages). */
async function answerPages(page: Page, path: string, bodies: readonly Body[]): Promise<void> {
  await page.route(
    (url) => url.pathname === path,
    (route) => {
      const asked = Number(new URL(route.request().url()).searchParams.get('page') ?? 1);
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify(bodies[Math.min(asked, bodies.length) - 1]) });
    },
  );
}

/** Collect every uncaught error of the host and of every window. */
function uncaughtErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** What a window shows: its text, and whether anything sticks out sideways. */
async function screenText(target: Frame): Promise<{ text: string; overflows: boolean }> {
  return target.evaluate(() => ({ text: document.body.innerText, overflows: document.documentElement.scrollWidth > window.innerWidth }));
}

/** Tap the screen's back arrow; resolves once its window is gone. */
async function goBack(page: Page, target: Frame, windowId: string): Promise<void> {
  await target.locator('[data-back]').click();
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
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
    return page;
  }

  describe('over the paged list', () => {
    it.each<[string, Body[], string[], string, string[]]>([
      ['content missing', [{ resultCode: 'ok', errMessage: '' }], [], NO_MORE, []],
      ['content null', [ok(null)], [], NO_MORE, []],
      ['list null', [ok({ list: null, page: { totalPage: 1 } })], [], NO_MORE, []],
      ['list not a list', [ok({ list: { id: 1 }, page: { totalPage: 1 } })], [], NO_MORE, []],
      ['a list holding null, a number, a text and a list beside records', [ok({ list: [order(1), null, 3, 'x', [order(9)], order(2)], page: { totalPage: 1 } })], ['1', '2'], NO_MORE, []],
      ['a list of nothing but null', [ok({ list: [null], page: { totalPage: 3 } })], [], NO_MORE, []],
      ['members of the wrong kind', [ok({ list: [order(3, { contractno: { no: 'HT3' }, portofentryidName: [1, 2], createtime: null, status: { code: 2 } })], page: { totalPage: 1 } })], ['3'], NO_MORE, []],
      ['totalPage as text', [ok({ list: [order(1)], page: { totalPage: '2' } }), ok({ list: [order(2)], page: { totalPage: '2' } })], ['1', '2'], NO_MORE, []],
      ['totalPage negative', [ok({ list: [order(1)], page: { totalPage: -1 } })], ['1'], NO_MORE, []],
      ['totalPage a word, paging on to the first empty page', [ok({ list: [order(1)], page: { totalPage: 'many' } }), ok({ list: [], page: { totalPage: 'many' } })], ['1'], NO_MORE, []],
      ['page missing', [ok({ list: [order(1)] }), ok({ list: [] })], ['1'], NO_MORE, []],
      ['resultCode missing', [{ errMessage: null, content: { list: [order(1)] } }], [], LOADING, [FAILURE_TOAST]],
      ['the answer JSON null', [null], [], LOADING, [TIMEOUT_TOAST]],
      ['the answer a list', [[order(1)]], [], LOADING, [TIMEOUT_TOAST]],
      ['the answer a text', ['ok'], [], LOADING, [TIMEOUT_TOAST]],
      ['a 2 MB answer with a long unbroken value', [ok({ list: [order(1, bulky), order(2)], page: { totalPage: 1 } })], ['1', '2'], NO_MORE, []],
      ['the same record on two pages', [ok({ list: [order(1)], page: { totalPage: 2 } }), ok({ list: [order(1)], page: { totalPage: 2 } })], ['1', '1'], NO_MORE, []],
    ])('%s', async (_case, bodies, rowIds, footer, messages) => {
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
      await list.locator('.zu-pullrefresh-up').getByText(footer).waitFor();
      if (messages.length) await page.waitForFunction((count) => (window as unknown as { __shown: string[] }).__shown.length >= count, messages.length);
      expect(await list.$$eval('#rows > li', (rows) => rows.map((row) => (row as HTMLElement).dataset.id))).toEqual(rowIds);
      expect(await shown(page)).toEqual(messages);
      await expectClean(page, list, errors);
      await goBack(page, list, 'orderList');
    });
  });
});
