/**
 * Prepared windows in Chromium, against the built app and the stand-in: the
 * host starts the documents home's entries open (and the window just closed)
 * while home is on top, a prepared page runs nothing until its window is
 * opened, and opening the window adopts that very document under its own id.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appKey } from '../../driver/stores';
import { appUnderTest, openApp } from './appFlow';
import { frame, noBrowser } from './harness';

const session = { sessionId: 'S'.repeat(40), lesseeCode: '0001' };

/** The prepared frames of the host, as "window id page" (the page's file), in DOM order; "…(loaded)" once its page has loaded. */
function preparedFrames(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLIFrameElement>('iframe[data-zu-prepared]'), (frame) => `${frame.dataset.zuSpare} ${new URL(frame.src).pathname.split('/').pop()}${frame.hasAttribute('data-zu-loaded') ? ' (loaded)' : ''}`),
  );
}

/** Requests to the services (not files), by path, from now on. */
function serviceRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (/^\/(ac|mc|base|info|vip)\/api\//.test(path)) sent.push(path);
  });
  return sent;
}

/** Let the host's idle callbacks run: a few idle moments of the host in a row (each waited for at most as long as the host waits). */
async function idle(page: Page): Promise<void> {
  for (let round = 0; round < 3; round += 1) await page.evaluate(() => new Promise((done) => requestIdleCallback(() => done(undefined), { timeout: 2500 })));
}

describe.skipIf(noBrowser)('prepared windows', () => {
  const t = appUnderTest();

  it("prepares home's likeliest entries, whose pages run no ready code and send nothing until a tap opens one under its own id", async () => {
    const page = (t.page = await openApp(t.browser, t.baseUrl, { store: session }));
    await frame(page, 'main');
    const requests = serviceRequests(page);
    await expect.poll(() => preparedFrames(page)).toEqual(['transfer enterprise.html (loaded)', 'networkQuery accountMgmt.html (loaded)', 'creditCard infoManage.html (loaded)']);
    await idle(page);
    const before = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLIFrameElement>('iframe[data-zu-prepared]'), (frame) => {
        frame.dataset.testMark = frame.dataset.zuSpare;
        const doc = frame.contentDocument;
        return { ready: doc?.documentElement.dataset.zuReady ?? null, title: frame.title, shown: getComputedStyle(frame).visibility, name: frame.name };
      }),
    );
    expect(before).toEqual(Array(3).fill({ ready: null, title: '', shown: 'hidden', name: '' }));
    expect(requests).toEqual([]);

    await (await frame(page, 'main')).locator('[data-wid="creditCard"]').first().click();
    const menu = await frame(page, 'creditCard');
    await menu.waitForFunction(() => document.documentElement.dataset.zuReady);
    const opened = await page.evaluate(() => {
      const frame = document.querySelector<HTMLIFrameElement>('iframe[name="creditCard"]');
      return { mark: frame?.dataset.testMark, prepared: frame?.hasAttribute('data-zu-prepared'), id: frame?.contentWindow && window.zuRuntime?.self(frame.contentWindow)?.id, count: document.querySelectorAll('iframe[name="creditCard"]').length };
    });
    expect(opened).toEqual({ mark: 'creditCard', prepared: false, id: 'creditCard', count: 1 });
    // the menu's own gate asks for the roles only now, from the adopted page
    await expect.poll(() => requests.some((path) => path.startsWith('/ac/api/mobile/vod/'))).toBe(true);
  });

  it('prepares the login screen for every entry without a session, the window just closed, and the pressed entry at once', async () => {
    const page = (t.page = await openApp(t.browser, t.baseUrl));
    const home = await frame(page, 'main');
    await expect.poll(() => preparedFrames(page)).toEqual(['login login.html (loaded)']);
    await home.locator('[data-wid="creditCard"]').first().click();
    await (await frame(page, 'login')).waitForFunction(() => document.documentElement.dataset.zuReady);
    await idle(page);
    // the login screen names nothing: its own document is not prepared a second time while it is open
    expect(await preparedFrames(page)).toEqual([]);
    await page.evaluate(() => window.zuRuntime?.closeWindow('login'));
    await expect.poll(() => preparedFrames(page)).toEqual(['login login.html (loaded)']);

    // a page of the origin that is none of the app's own (a service's page, which may act on each request) is never asked for again
    await page.evaluate(() => {
      const shell = document.querySelector<HTMLIFrameElement>('iframe[name="index"]')?.contentWindow;
      if (shell) window.zuRuntime?.openWindow(shell, '/info/zudovuzo/news', 'news', { show: { animation: 'none' } });
    });
    await frame(page, 'news');
    await page.evaluate(() => window.zuRuntime?.closeWindow('news'));
    await idle(page);
    expect(await preparedFrames(page)).toEqual(['login login.html (loaded)']);

    // signed in elsewhere: home hears the store change and names its entries' own windows
    await page.evaluate((key) => localStorage.setItem(key, 'S'.repeat(40)), appKey('sessionId'));
    await home.evaluate((key) => window.dispatchEvent(new StorageEvent('storage', { key })), appKey('sessionId'));
    await expect.poll(() => preparedFrames(page)).toEqual(['login login.html (loaded)', 'transfer enterprise.html (loaded)', 'networkQuery accountMgmt.html (loaded)']);
    const pressed = await home.evaluate(() => {
      document.querySelector('#bookRecord')?.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: 'touch' }));
      return Array.from(window.parent.document.querySelectorAll<HTMLIFrameElement>('iframe[data-zu-prepared]'), (frame) => frame.dataset.zuSpare);
    });
    expect(pressed).toContain('bookRecord');
    expect(pressed.length).toBeLessThanOrEqual(3);
  });

  it('prepares nothing when the browser asks to save data', async () => {
    const page = (t.page = await openApp(t.browser, t.baseUrl, {
      store: session,
      // the user's data saver, as a phone's browser reports it
      prepare: async (opened) => {
        await opened.addInitScript(() => Object.defineProperty(Navigator.prototype, 'connection', { configurable: true, get: () => ({ saveData: true, type: 'wifi', effectiveType: '4g', addEventListener: () => undefined }) }));
      },
    }));
    const home = await frame(page, 'main');
    await home.waitForFunction(() => document.documentElement.dataset.zuReady);
    await idle(page);
    await home.evaluate(() => document.querySelector('#bookRecord')?.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: 'touch' })));
    await idle(page);
    expect(await preparedFrames(page)).toEqual([]);
  });
});
