/**
 * The window lifecycle in the app, in Chromium against the stand-in: a window
 * that is closing or closed runs none of its page's callbacks, its document
 * is released at once, and a window opened again comes from the browser's
 * cache without a page request.
 */
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUnderTest, openApp, pressDialogButton, shown, signedInStore, windowCount } from './appFlow';
import { frame, noBrowser } from './harness';

/** Hold the answer of the request matching `pattern` until `release` gives the answer to send. */
async function holdAnswer(page: Page, pattern: string): Promise<{ asked: Promise<void>; release(answer: unknown): Promise<void> }> {
  let route: Route | undefined;
  let caught: () => void = () => undefined;
  const asked = new Promise<void>((done) => (caught = done));
  await page.route(pattern, (request) => {
    route = request;
    caught();
  });
  return { asked, release: async (answer) => route?.fulfill({ contentType: 'application/json', body: JSON.stringify(answer) }) };
}

/** Tap a home tile, with a session stored, and wait for the window it opens to be shown. */
async function openFromHome(page: Page, wid: string): Promise<void> {
  await (await frame(page, 'main')).locator(`[data-wid="${wid}"]`).first().click();
  await page.locator(`iframe[name="${wid}"]:not([hidden])`).waitFor();
}

/** Press back while a request of the top window is out, give its answer during the closing animation, let the page live on. */
async function backThenAnswer(page: Page, held: Awaited<ReturnType<typeof holdAnswer>>, answer: unknown): Promise<void> {
  await held.asked;
  await page.evaluate(() => window.zuRuntime?.pressBack?.());
  await held.release(answer);
  await page.waitForTimeout(400);
}

describe.skipIf(noBrowser)('window lifecycle', () => {
  const t = appUnderTest();

  it('drops a late role answer of a closing window: no refusal over home, and home stays open', async () => {
    const page = (t.page = await openApp(t.browser, t.baseUrl, { store: { sessionId: 'S'.repeat(40), lesseeCode: '0001' } }));
    const roles = await holdAnswer(page, '**/ac/api/mobile/vod/**');
    await openFromHome(page, 'creditCard');
    await backThenAnswer(page, roles, { resultCode: 'ok', errMessage: '', content: [{ roleName: 'APPROVER' }] });
    expect(await shown(page)).toEqual([]);
    expect(await windowCount(page, 'creditCard')).toBe(0);
    expect(await page.locator('iframe[name="main"]').isVisible()).toBe(true);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
  });

  it('drops a late enterprise lookup of a closing window: no orders list opens over home', async () => {
    const page = (t.page = await openApp(t.browser, t.baseUrl, { store: { sessionId: 'S'.repeat(40), vod_isInLesseeUser: 'false' } }));
    const lookup = await holdAnswer(page, '**/mc/api/customer/user/info*');
    await openFromHome(page, 'creditCard');
    await (await frame(page, 'creditCard')).locator('[data-page="orderList"]').click();
    await backThenAnswer(page, lookup, { resultCode: 'ok', errMessage: '', content: { id: 115, entepriseName: '宁波测试进出口有限公司' } });
    expect(await windowCount(page, 'orderList')).toBe(0);
    expect(await windowCount(page, 'creditCard')).toBe(0);
    expect(await shown(page)).toEqual([]);
  });

  it('leaves no waiting dialog over home when the query menu refuses a staff user, on the first tap and on the next', async () => {
    const page = (t.page = await openApp(t.browser, t.baseUrl, { store: await signedInStore(t.baseUrl, 'staff02') }));
    const home = await frame(page, 'main');
    // the first tap asks the roles, so the menu decides after it has loaded; the next one decides as it starts
    for (const tap of [1, 2]) {
      await home.locator('[data-wid="creditCard"]').first().click();
      await page.getByRole('alertdialog').waitFor();
      await pressDialogButton(page, '确定');
      await expect.poll(() => page.getByRole('progressbar').count(), { message: `the waiting dialog after tap ${tap}` }).toBe(0);
      expect(await windowCount(page, 'creditCard')).toBe(0);
    }
    expect(await shown(page)).toEqual(['alert:您没有查询外综信息的权限!', 'alert:您没有查询外综信息的权限!']);
    await home.locator('[data-wid="financialAssistant"]').first().click();
    await page.locator('iframe[name="financialAssistant"]:not([hidden])').waitFor();
  });

  it("releases a closed window's document at once, though it was opened behind a waiting dialog", async () => {
    const page = (t.page = await openApp(t.browser, t.baseUrl));
    await (await frame(page, 'main')).locator('[data-wid="creditCard"]').first().click();
    await page.locator('iframe[name="login"]:not([hidden])').waitFor();
    await page.evaluate(() => {
      const login = document.querySelector<HTMLIFrameElement>('iframe[name="login"]')?.contentDocument;
      (window as unknown as { loginDocument: WeakRef<Document> }).loginDocument = new WeakRef(login!);
      window.zuRuntime?.closeWindow('login');
    });
    await expect.poll(() => windowCount(page, 'login')).toBe(0);
    const cdp = await page.context().newCDPSession(page);
    // the give-up timer of a window opened behind a waiting dialog runs 20 s: well after this poll
    await expect.poll(async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return page.evaluate(() => (window as unknown as { loginDocument: WeakRef<Document> }).loginDocument.deref() === undefined);
    }, { timeout: 3000 }).toBe(true);
  });

  it('opens a window again from the cache: its page only revalidated (unchanged, no body), its files not asked for', async () => {
    const page = (t.page = await openApp(t.browser, t.baseUrl));
    const home = await frame(page, 'main');
    await home.locator('[data-wid="creditCard"]').first().click();
    await page.locator('iframe[name="login"]:not([hidden])').waitFor();
    await page.evaluate(() => window.zuRuntime?.closeWindow('login'));
    await home.locator('[data-wid="creditCard"]').first().click();
    const login = await frame(page, 'login');
    await login.waitForFunction(() => document.documentElement.dataset.zuReady);
    expect(await login.locator('#login').isVisible()).toBe(true);
    const fromNetwork = await page.evaluate(() => {
      const view = document.querySelector<HTMLIFrameElement>('iframe[name="login"]')?.contentWindow;
      const entries = view?.performance.getEntriesByType('resource').concat(view.performance.getEntriesByType('navigation')) ?? [];
      return (entries as PerformanceResourceTiming[]).filter((entry) => entry.transferSize > 0)
        .map((entry) => ({ name: entry.name, bodyTravelled: entry.transferSize >= entry.encodedBodySize }));
    });
    // a build replaces the files a kept page names, so the page is asked again; unchanged, it comes back without its body
    expect(fromNetwork).toEqual([{ name: `${t.baseUrl}views/v2/login/login.html`, bodyTravelled: false }]);
  });
});
