/**
 * Figures of order booking: a tap on "提交" of a new booking to the booking
 * records shown (warm, CPU slowed 4×, against the stand-in), and the
 * stand-in's booking page under load.
 */
import type { Browser, Frame } from 'playwright-core';
import { readyAt, readyMark } from '../driver/marks';
import { signInSession } from '../driver/session';
import { closeWindow, frame, openWindow, windowGone } from '../driver/windows';
import { openHome, slowCpu } from './app';
import { type Figure, median, underLoad } from './table';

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

/** A signed-in customer of enterprise 115 files bookings one after another; each tap until the records are ready. */
async function submitToRecords(browser: Browser, baseUrl: string): Promise<number[]> {
  const session = await signInSession(baseUrl);
  const { page, home } = await openHome(browser, baseUrl, { store: { ...session, companyId: '115', vod_isInLesseeUser: 'false' } });
  await readyAt(home);
  await slowCpu(page);
  await openWindow(page, 'views/v2/bookOrder/addBookOrder', 'addBookOrder');
  const form = await frame(page, 'addBookOrder');
  await readyAt(form);
  const times: number[] = [];
  // the first run warms the records page's files; it is not counted
  for (let run = 0; run <= RUNS; run += 1) {
    const tappedAt = await fillAndSubmit(form);
    // read from the host, so that the driver sets up none of its own script in the records window while it is measured
    const shownAt = await readyMark(page, 'bookRecord');
    if (run > 0) times.push(shownAt - tappedAt);
    await closeWindow(page, 'bookRecord');
    await windowGone(page, 'bookRecord');
  }
  await page.context().close();
  return times;
}

/** The booking figures. */
export async function benchBooking(browser: Browser, baseUrl: string): Promise<Figure[]> {
  const times = await submitToRecords(browser, baseUrl);
  const { sessionId } = await signInSession(baseUrl);
  const load = await underLoad('stand-in booking page', { url: `${baseUrl}mc/api/115/bookorderrecords?page=1&size=10`, headers: { ACJSESSIONID: sessionId } }, { rps: 2000, p99: 50 });
  return [
    { name: `tap on "提交" to booking records shown, warm, CPU slowed 4× (median of ${RUNS})`, value: Math.round(median(times)), unit: 'ms', budget: 150 },
    ...load.figures,
  ];
}
