/**
 * Figures of the workflow approval: a tap on a row of the agreement approval
 * list to an interactive detail (record and current node shown, the button's
 * state decided), warm, with the CPU slowed 4×; and the stand-in's approval
 * call under load. The list's waits before its first page are cut to nothing.
 */
import autocannon from 'autocannon';
import type { Browser, Frame, Page } from 'playwright-core';
import { frame, newPhonePage } from '../test/browser/harness';
import type { Figure } from './bench';
import { signInSession } from './standIn';
import { median } from './bench-table';

const TAPS = 11;
/** The mark a detail sets once both answers are shown (`DECIDED_MARK` of app/core/approval.ts). */
const DECIDED_MARK = 'zu:approval-decided';

/**
 * The app signed in as an approver, with the agreement list open and its rows shown.
 */
async function openAgreements(browser: Browser, baseUrl: string): Promise<{ page: Page; list: Frame }> {
  const session = await signInSession(baseUrl, 'staff01');
  const page = await newPhonePage(browser, baseUrl);
  await page.addInitScript((store) => {
    localStorage.setItem('zu.settings.showGuideFlag', 'true');
    for (const [key, value] of Object.entries(store)) localStorage.setItem(`zu.app.${key}`, value);
    if (window.name === 'agreementApprovalList') {
      const wait = window.setTimeout.bind(window);
      window.setTimeout = ((callback: () => void, ms?: number) => wait(callback, ms !== undefined && ms >= 1000 ? 0 : ms)) as typeof window.setTimeout;
    }
  }, { ...session, vod_isInLesseeUser: 'true' });
  await page.goto('index.html');
  await frame(page, 'main');
  await page.evaluate(() => window.zuRuntime?.openWindow(window, 'views/v2/queryInfo/agreementApprovalList', 'agreementApprovalList', { show: { animation: 'none' } }));
  const list = await frame(page, 'agreementApprovalList');
  await list.waitForFunction(() => document.querySelectorAll('#rows > li').length > 0);
  return { page, list };
}

/**
 * In the host document: the epoch moment the topmost detail window set its mark. Read from the
 * host, so that the driver sets up none of its own script in the detail window while it is measured.
 */
function decidedAt(page: Page): Promise<number> {
  return page.evaluate(`new Promise((done) => (function poll() {
    const frames = Array.from(document.querySelectorAll('iframe[name="agreementApproval"]'));
    frames.sort((a, b) => Number(b.style.zIndex) - Number(a.style.zIndex));
    const view = frames[0]?.contentWindow;
    const entry = view?.performance?.getEntriesByName(${JSON.stringify(DECIDED_MARK)})[0];
    if (entry) done(view.performance.timeOrigin + entry.startTime);
    else setTimeout(poll, 10);
  })())`) as Promise<number>;
}

/** Tap the first row; the time until its detail is interactive. */
async function tapToInteractive(page: Page, list: Frame): Promise<number> {
  const tappedAt = await list.evaluate(() => {
    const at = performance.timeOrigin + performance.now();
    document.querySelector<HTMLElement>('#rows > li')?.click();
    return at;
  });
  // the detail marks the moment both answers are shown and the button's state is decided
  const interactiveAt = await decidedAt(page);
  await page.evaluate(() => window.zuRuntime?.closeWindow('agreementApproval'));
  await page.waitForFunction(() => !document.querySelector('iframe[name="agreementApproval"]'));
  return interactiveAt - tappedAt;
}

/** Tap to interactive detail, warm (a first tap not counted), CPU slowed 4×. */
async function detailFigure(browser: Browser, baseUrl: string): Promise<Figure> {
  const { page, list } = await openAgreements(browser, baseUrl);
  await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await tapToInteractive(page, list);
  const times: number[] = [];
  for (let run = 0; run < TAPS; run += 1) times.push(await tapToInteractive(page, list));
  await page.context().close();
  return { name: `tap on an agreement row to an interactive approval detail, warm, 4× CPU (median of ${TAPS})`, value: Math.round(median(times)), unit: 'ms', budget: 150 };
}

/**
 * The approval call under 10 connections for 5 s. Each approval moves its record on, so the load
 * repeats one that the engine refuses after every check (session, task, chain, roles, right rule):
 * the road of every approval but its one write.
 */
async function approvalCallFigures(baseUrl: string): Promise<Figure[]> {
  const { sessionId } = await signInSession(baseUrl, 'staff01');
  const url = `${baseUrl}mc/api/businessagreement/1/approval`;
  const headers = { ACJSESSIONID: sessionId, 'content-type': 'application/x-www-form-urlencoded' };
  const body = 'id=1&approvalresult=2&approvalmemo=&businesstype=businessagreement&entityid=1';
  await fetch(url, { method: 'POST', headers, body });
  const result = await autocannon({ url, method: 'POST', headers, body, connections: 10, duration: 5 });
  const failures = result.non2xx + result.errors;
  const name = 'stand-in approval call (businessagreement/{id}/approval, refused after its checks)';
  return [
    { name: `${name}: requests per second${failures ? ` (${failures} failed)` : ''}`, value: Math.round(result.requests.average), unit: 'req/s', budget: 2000, atLeast: true },
    { name: `${name}: p99 latency`, value: result.latency.p99, unit: 'ms', budget: 50 },
  ];
}

/** The approval figures. */
export async function benchApproval(browser: Browser, baseUrl: string): Promise<Figure[]> {
  return [await detailFigure(browser, baseUrl), ...(await approvalCallFigures(baseUrl))];
}
