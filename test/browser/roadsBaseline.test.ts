/**
 * The main roads on the surface of the oldest engines the app serves (Chrome /
 * Android WebView 87, iOS Safari 15.0): before every document's own scripts,
 * the host's and each window's frame alike, the APIs those engines lack are
 * taken away. No page may throw, and no service may answer that a request
 * came without its parameters.
 */
import type { Browser, BrowserContext } from 'playwright-core';
import { expect } from 'vitest';
import { launchBrowser, noBrowser } from './harness';
import { chromiumPhone, type Spot } from '../../driver/phone';
import { signInSession } from '../../driver/session';
import { walkRoads, type Road } from './roads';

/** Takes away, in the document it runs in, what Chrome 87 and iOS Safari 15.0 lack. */
function takeAwayNewer(): void {
  const remove = (owner: object | undefined, name: string): void => {
    if (owner) delete (owner as Record<string, unknown>)[name];
  };
  remove(URLSearchParams.prototype, 'size');
  // Playwright's clock defines an AbortSignal.timeout of its own, so the statics are hidden rather than deleted
  const hidden = new Set<PropertyKey>(['timeout', 'any']);
  window.AbortSignal = new Proxy(AbortSignal, { get: (target, name) => (hidden.has(name) ? undefined : Reflect.get(target, name)) });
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

const home: Spot = { css: ':root' };
const bookings: Spot = { window: 'transferDetail1', css: '#rows > li' };

/** Signed in as the administrator of enterprise 115: 我的企业 shows the balance, and a new booking joins the booking list. */
const enterpriseAndBooking: Road = async (phone, baseUrl) => {
  await phone.start({ store: { ...(await signInSession(baseUrl, '13800000001')), userMobile: '13800000001', vod_isInLesseeUser: 'false', companyId: '115' } });
  // the surface is the older one (the inert polyfill puts its own `inert` back)
  expect(await phone.host(() => [typeof Object.hasOwn, typeof AbortSignal.timeout, typeof crypto.randomUUID, typeof reportError], null)).toEqual(['undefined', 'undefined', 'undefined', 'undefined']);
  await phone.tap({ window: 'start', css: '#skip' });
  await phone.waitFor('home', home, (sight) => sight.top === 'main');
  await phone.tap({ window: 'main', css: '[data-page="../enterprise/enterprise"]' });
  await phone.waitFor('the balance', { window: 'transfer', css: '#balance' }, (sight) => sight.text === '￥1,234,567.50');
  await phone.back();
  await phone.waitFor('home again', home, (sight) => sight.top === 'main');

  await phone.tap({ window: 'main', css: '[data-page="../bookOrder/bookRecord"]' });
  await phone.waitFor('the booking list', { window: 'transferDetail1', css: '#pullrefresh.zu-pullrefresh' }, (sight) => sight.count === 1);
  await phone.passTime(2500);
  await phone.waitFor('the bookings', bookings, (sight) => sight.count > 0);
  await phone.tap({ window: 'transferDetail1', css: '#addBookOrder' });
  await phone.type({ window: 'addBookOrder', css: '#productName' }, '真丝双绉');
  await phone.tap({ window: 'addBookOrder', css: '#exportTime' });
  await phone.waitFor('the date picker', { css: '.zu-picker-input' }, (sight) => sight.visible);
  await phone.host(() => {
    const input = document.querySelector<HTMLInputElement>('.zu-picker-input');
    if (input) input.value = '2099-01-15';
  }, null);
  await phone.tap({ css: '.zu-picker button', text: '确定' });
  await phone.waitFor('the date', { window: 'addBookOrder', css: '#info' }, (sight) => sight.text !== '');
  await phone.type({ window: 'addBookOrder', css: '#exportAmt' }, '80000');
  await phone.type({ window: 'addBookOrder', css: '#contractor' }, '张明');
  await phone.type({ window: 'addBookOrder', css: '#telephone' }, '13800000001');
  await phone.tap({ window: 'addBookOrder', css: '#submitBtn' });
  // the form closes and the records it was opened from start over, the new booking first
  await phone.waitFor('the booking records back on top, the form gone', home, (sight) => sight.top === 'transferDetail1' && !sight.windows.includes('addBookOrder'));
  await phone.passTime(2500);
  await phone.waitFor('the new booking in the records', bookings, (sight) => sight.text.includes('真丝双绉'));
};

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
}, [['我的企业 shows the balance, and a new booking joins the booking list', enterpriseAndBooking]]);
