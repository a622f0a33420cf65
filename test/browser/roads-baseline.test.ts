/**
 * The main roads on the surface of the oldest engines the app serves (Chrome /
 * Android WebView 87, iOS Safari 15.0): before every document's own scripts,
 * the host's and each window's frame alike, the APIs those engines lack are
 * taken away. No page may throw, and no service may answer that a request
 * came without its parameters.
 */
import type { Browser, BrowserContext } from 'playwright-core';
import { launchBrowser, noBrowser } from './harness';
import { chromiumPhone } from '../../driver/phone';
import { walkRoads } from './roads';

/** Takes away, in the document it runs in, what Chrome 87 and iOS Safari 15.0 lack. */
function takeAwayNewer(): void {
  const remove = (owner: object | undefined, name: string): void => {
    if (owner) delete (owner as Record<string, unknown>)[name];
  };
  remove(URLSearchParams.prototype, 'size');
  for (const name of ['timeout', 'any']) remove(AbortSignal, name);
  for (const name of ['at', 'findLast', 'findLastIndex', 'toSorted', 'toReversed', 'with']) remove(Array.prototype, name);
  remove(String.prototype, 'at');
  remove(Object, 'hasOwn');
  remove(Object, 'groupBy');
  remove(Promise, 'withResolvers');
  remove(Crypto.prototype, 'randomUUID');
  remove(HTMLElement.prototype, 'inert');
  for (const name of ['structuredClone', 'reportError', 'requestIdleCallback', 'cancelIdleCallback']) remove(window, name);
  remove(Screen.prototype, 'orientation');
}

/** What went wrong in any page of the contexts: uncaught errors and requests refused for their parameters. */
function watchForFaults(context: BrowserContext, faults: string[]): void {
  context.on('page', (page) => page.on('pageerror', (error) => faults.push(`${page.url()}: ${error.message}`)));
  context.on('response', (response) => {
    if (!response.url().includes('/api/')) return;
    void response.text().then((body) => {
      if (body.includes('请求参数不正确')) faults.push(`${response.request().method()} ${response.url()}: 请求参数不正确`);
    }, () => undefined);
  });
}

/** The browser, whose every new context runs `takeAwayNewer` first and records its faults. */
function olderSurface(browser: Browser, faults: string[]): Browser {
  return new Proxy(browser, {
    get(target, property) {
      if (property === 'newContext') {
        return async (...options: Parameters<Browser['newContext']>) => {
          const context = await target.newContext(...options);
          await context.addInitScript(takeAwayNewer);
          watchForFaults(context, faults);
          return context;
        };
      }
      const value: unknown = Reflect.get(target, property, target);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
}

walkRoads({
  name: 'Chromium without what Chrome 87 and iOS Safari 15.0 lack',
  missing: noBrowser,
  async open(baseUrl) {
    const browser = await launchBrowser();
    const faults: string[] = [];
    const phone = chromiumPhone(olderSurface(browser, faults), baseUrl);
    return {
      phone,
      async end() {
        await browser.close();
        if (faults.length > 0) throw new Error(`on the older surface:\n${faults.join('\n')}`);
      },
    };
  },
});
