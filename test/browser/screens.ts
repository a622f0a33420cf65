/**
 * Steps of the browser tests of the record screens: a signed-in app on
 * Playwright's clock, opening a window as a screen would, answering
 * requests by route, and reading rows and detail values.
 */
import type { Browser, Frame, Page, Request } from 'playwright-core';
import { openApp, signInByService } from './appFlow';

export { openScreen, signInByService, type ServiceSession as Session } from './appFlow';

/** The app for a signed-in user with extra store keys, on a clock paused just after the start. */
export async function openSignedInApp(browser: Browser, baseUrl: string, loginId: string, store: Record<string, string> = {}): Promise<Page> {
  const session = await signInByService(baseUrl, loginId);
  const page = await openApp(browser, baseUrl, { clock: true, store: { ...session, ...store } });
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
  return page;
}

/** Whether a request is a quiet read of a pending count, which home and the menus send beside their own requests. */
export const isCountRead = (request: Request): boolean => /\/(task\/pendingCount|customer\/user\/applyrecord\/count)$/.test(new URL(request.url()).pathname);

/** Every request to a service module but the pending counts' reads, in order. */
export function serviceRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (/\/(mc|base|ac|vip)\/api\//.test(request.url()) && !isCountRead(request)) seen.push(request);
  });
  return seen;
}

export const queryOf = (request: Request): Record<string, string> => Object.fromEntries(new URL(request.url()).searchParams);
export const pathOf = (request: Request): string => new URL(request.url()).pathname;

/** The ids of the list's rows, top to bottom. */
export const rowIds = (list: Frame): Promise<(string | undefined)[]> =>
  list.$$eval('#rows > li', (rows) => rows.map((row) => (row as HTMLElement).dataset.id));

/** Wait until the list shows `count` rows. */
export async function rowsShown(list: Frame, count: number): Promise<void> {
  await list.waitForFunction((n) => document.querySelectorAll('#rows > li').length === n, count, { polling: 50 });
}

/** The detail's values by label. */
export async function detailValues(detail: Frame, selector = '#fields'): Promise<Record<string, string>> {
  return detail.$$eval(`${selector} .detail-row`, (rows) =>
    Object.fromEntries(rows.map((row) => [row.querySelector('.detail-label')?.textContent ?? '', row.querySelector('.detail-value')?.textContent ?? ''])),
  );
}

/** Answer requests whose path (and, when given, query) matches with an envelope. */
export async function answerWith(
  page: Page, path: string, content: unknown, match: (params: URLSearchParams) => boolean = () => true, resultCode = 'ok', errMessage = '',
): Promise<void> {
  await page.route(
    (url) => url.pathname === path && match(url.searchParams),
    (route) => route.fulfill({ json: { resultCode, errMessage, content } }),
  );
}
