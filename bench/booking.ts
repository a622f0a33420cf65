/**
 * Figures of order booking: a tap on "提交" of a new booking to the booking
 * records it was opened from back on top, and to the new booking first in
 * them (warm, CPU slowed 4×, against the stand-in), and the stand-in's
 * booking page under load.
 */
import type { Browser, Frame, Page } from 'playwright-core';
import { readyAt, whenTappable } from '../driver/marks';
import { signInSession } from '../driver/session';
import { frame } from '../driver/windows';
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

/** The id of the first booking the records show, read from the host. */
function firstRecordId(page: Page): Promise<string> {
  return page.evaluate(() => document.querySelector<HTMLIFrameElement>('iframe[name="bookRecord"]')?.contentDocument?.querySelector('#rows > li')?.getAttribute('data-id') ?? '');
}

/**
 * A signed-in customer of enterprise 115 files bookings one after another,
 * as a user does: home's banner opens the booking records, their add control
 * the form. Each tap on "提交" until the form has closed and the records take
 * taps again, and until they show the new booking first.
 */
async function submitToRecords(browser: Browser, baseUrl: string): Promise<{ back: number[]; first: number[] }> {
  const session = await signInSession(baseUrl);
  const { page, home } = await openHome(browser, baseUrl, { store: { ...session, companyId: '115', vod_isInLesseeUser: 'false' } });
  await readyAt(home);
  await slowCpu(page);
  // past the start screen, whose countdown would otherwise bring home forward over the records
  await whenTappable(page, 'start', '#skip', true);
  await whenTappable(page, 'main', '#bookRecord', true);
  await whenTappable(page, 'bookRecord', '#rows > li');
  const back: number[] = [];
  const first: number[] = [];
  // the first run warms the form's and the list's code paths; it is not counted
  for (let run = 0; run <= RUNS; run += 1) {
    const firstBefore = await firstRecordId(page);
    await whenTappable(page, 'bookRecord', '#addBookOrder:not([aria-disabled])', true);
    await whenTappable(page, 'addBookOrder', '#submitBtn');
    const tappedAt = await fillAndSubmit(await frame(page, 'addBookOrder'));
    // read from the host, so that the driver sets up none of its own script in the records window while it is measured
    // back on top, its add control takes a tap (the rows it kept stay dimmed and untappable until the first page comes)
    const backAt = await whenTappable(page, 'bookRecord', '#addBookOrder');
    const firstAt = await whenTappable(page, 'bookRecord', `#rows > li:first-of-type:not([data-id="${firstBefore}"])`);
    if (run > 0) {
      back.push(backAt - tappedAt);
      first.push(firstAt - tappedAt);
    }
  }
  await page.context().close();
  return { back, first };
}

/** The booking figures. */
export async function benchBooking(browser: Browser, baseUrl: string): Promise<Figure[]> {
  const { back, first } = await submitToRecords(browser, baseUrl);
  const { sessionId } = await signInSession(baseUrl);
  const load = await underLoad('stand-in booking page', { url: `${baseUrl}mc/api/115/bookorderrecords?page=1&size=10`, headers: { ACJSESSIONID: sessionId } }, { rps: 2000, p99: 50 });
  return [
    { name: `tap on "提交" to the booking records back on top, warm, CPU slowed 4× (median of ${RUNS})`, value: Math.round(median(back)), unit: 'ms', budget: 150 },
    // the list waits 1500 ms before each page request, the first page of a list that starts over included
    { name: `tap on "提交" to the new booking first in the records, warm, CPU slowed 4× (median of ${RUNS}; 1500 ms of it the list's wait)`, value: Math.round(median(first)), unit: 'ms', budget: 1650 },
    ...load.figures,
  ];
}
