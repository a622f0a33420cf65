/**
 * Figures of the workflow approval: a tap on a row of the agreement approval
 * list to an interactive detail (record and current node shown, the button's
 * state decided), warm, with the CPU slowed 4×; and the stand-in's approval
 * call under load. The list's waits before its first page are cut to nothing.
 */
import type { Browser, Frame, Page } from 'playwright-core';
import { markAt } from '../driver/marks';
import { signInSession } from '../driver/session';
import { closeWindow, frame, openWindow, windowGone } from '../driver/windows';
import { hurryWindow, openHome, slowCpu } from './app';
import { type Figure, median, underLoad } from './table';

const TAPS = 11;
/** The mark a detail sets once both answers are shown (`DECIDED_MARK` of app/kit/approval.ts). */
const DECIDED_MARK = 'zu:approval-decided';

/**
 * The app signed in as an approver, with the agreement list open and its rows shown.
 */
async function openAgreements(browser: Browser, baseUrl: string): Promise<{ page: Page; list: Frame }> {
  const session = await signInSession(baseUrl, 'staff01');
  const { page } = await openHome(browser, baseUrl, {
    store: { ...session, vod_isInLesseeUser: 'true' },
    prepare: (phone) => phone.addInitScript(hurryWindow, { windowName: 'agreementApprovalList', watch: false }),
  });
  await openWindow(page, 'views/v2/queryInfo/agreementApprovalList', 'agreementApprovalList', { show: { animation: 'none' } });
  const list = await frame(page, 'agreementApprovalList');
  await list.waitForFunction(() => document.querySelectorAll('#rows > li').length > 0);
  return { page, list };
}

/** Tap the first row; the time until its detail is interactive. */
async function tapToInteractive(page: Page, list: Frame): Promise<number> {
  const tappedAt = await list.evaluate(() => {
    const at = performance.timeOrigin + performance.now();
    document.querySelector<HTMLElement>('#rows > li')?.click();
    return at;
  });
  // the detail marks the moment both answers are shown and the button's state is decided
  const interactiveAt = await markAt(page, 'agreementApproval', DECIDED_MARK);
  await closeWindow(page, 'agreementApproval');
  await windowGone(page, 'agreementApproval');
  return interactiveAt - tappedAt;
}

/** Tap to interactive detail, warm (a first tap not counted), CPU slowed 4×. */
async function detailFigure(browser: Browser, baseUrl: string): Promise<Figure> {
  const { page, list } = await openAgreements(browser, baseUrl);
  await slowCpu(page);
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
  const name = 'stand-in approval call (businessagreement/{id}/approval, refused after its checks)';
  return (await underLoad(name, { url, method: 'POST', headers, body }, { rps: 2000, p99: 50 })).figures;
}

/** The approval figures. */
export async function benchApproval(browser: Browser, baseUrl: string): Promise<Figure[]> {
  return [await detailFigure(browser, baseUrl), ...(await approvalCallFigures(baseUrl))];
}
