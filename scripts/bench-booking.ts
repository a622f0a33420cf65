/**
 * Figures of order booking: a tap on "提交" of a new booking to the booking
 * records shown (warm, CPU slowed 4×, against the stand-in), and the
 * stand-in's booking page under load.
 */
import autocannon from 'autocannon';
import type { Browser, Frame, Page } from 'playwright-core';
import { frame, newPhonePage } from '../test/browser/harness';
import type { Figure } from './bench';
import { signInSession } from './standIn';
import { median, readyAt } from './bench-table';

const RUNS = 9;

/** Fill the form with a valid booking (the date set as the picker would show it) and give the moment of the tap. */
async function fillAndSubmit(form: Frame): Promise<number> {
  // no named functions inside: the page gets the function's source as it is
  return form.evaluate(() => {
    const values = { productName: '涤纶色织布', exportAmt: '50000', contractor: '张明', telephone: '13800000001' };
    for (const [id, value] of Object.entries(values)) (document.getElementById(id) as HTMLInputElement).value = value;
    document.getElementById('info')!.textContent = '2027-1-8';
    const at = performance.timeOrigin + performance.now();
    document.getElementById('submitBtn')!.click();
    return at;
  });
}

/**
 * In the host document: the moment the records window's page became interactive (its bridge's
 * mark). Read from the host, so that the driver sets up none of its own script in that window
 * while it is measured.
 */
function recordsReadyAt(page: Page): Promise<number> {
  return page.evaluate(`new Promise((done) => (function poll() {
    const frame = document.querySelector('iframe[name="bookRecord"]');
    // between two documents a frame may have none, or one without its root yet
    const mark = frame?.contentDocument?.documentElement?.dataset.zuReady;
    if (mark) done(Number(mark));
    else setTimeout(poll, 10);
  })())`) as Promise<number>;
}

/** A signed-in customer of enterprise 115 files bookings one after another; each tap until the records are ready. */
async function submitToRecords(browser: Browser, baseUrl: string): Promise<number[]> {
  const session = await signInSession(baseUrl);
  const page = await newPhonePage(browser, baseUrl);
  await page.addInitScript((stored) => {
    localStorage.setItem('zu.settings.showGuideFlag', 'true');
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(`zu.app.${key}`, value);
  }, { ...session, companyId: '115', vod_isInLesseeUser: 'false' });
  await page.goto('index.html');
  await readyAt(await frame(page, 'main'));
  await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(() => window.zuRuntime?.openWindow(window, 'views/v2/bookOrder/addBookOrder', 'addBookOrder'));
  const form = await frame(page, 'addBookOrder');
  await readyAt(form);
  const times: number[] = [];
  // the first run warms the records page's files; it is not counted
  for (let run = 0; run <= RUNS; run += 1) {
    const tappedAt = await fillAndSubmit(form);
    const shownAt = await recordsReadyAt(page);
    if (run > 0) times.push(shownAt - tappedAt);
    await page.evaluate(() => window.zuRuntime?.closeWindow('bookRecord'));
    await page.waitForFunction(() => !document.querySelector('iframe[name="bookRecord"]'));
  }
  await page.context().close();
  return times;
}

/** The booking figures. */
export async function benchBooking(browser: Browser, baseUrl: string): Promise<Figure[]> {
  const times = await submitToRecords(browser, baseUrl);
  const { sessionId } = await signInSession(baseUrl);
  const result = await autocannon({ url: `${baseUrl}mc/api/115/bookorderrecords?page=1&size=10`, headers: { ACJSESSIONID: sessionId }, connections: 10, duration: 5 });
  const failures = result.non2xx + result.errors;
  return [
    { name: `tap on "提交" to booking records shown, warm, CPU slowed 4× (median of ${RUNS})`, value: Math.round(median(times)), unit: 'ms', budget: 150 },
    { name: `stand-in booking page: requests per second${failures ? ` (${failures} failed)` : ''}`, value: Math.round(result.requests.average), unit: 'req/s', budget: 2000, atLeast: true },
    { name: 'stand-in booking page: p99 latency', value: result.latency.p99, unit: 'ms', budget: 50 },
  ];
}
