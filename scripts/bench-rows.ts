/**
 * Figures of the paged record list, on the orders list in Chromium: how long
 * building and placing one page of 10 rows takes (the list's own user-timing
 * measure), and thirty pages placed one after another (long tasks, and
 * whether any row already shown was touched again). The orders come from a
 * route of the browser, thirty pages of them, and the list's waits before
 * each page are cut to nothing so that the thirty pages take seconds.
 */
import type { Browser, Frame, Page } from 'playwright-core';
import { frame, newPhonePage } from '../test/browser/harness';
import type { Figure } from './bench';
import { median } from './bench-table';

const PAGES = 30;

/** Ten orders of one page, in the answer's shape. */
function ordersPage(page: number): string {
  const list = Array.from({ length: 10 }, (_, at) => {
    const id = page * 100 + at;
    return { id, contractno: `HT2026${String(id).padStart(6, '0')}`, portofentryidName: '宁波北仑港', createtime: '2026-11-02 10:15:00', status: '3' };
  });
  return JSON.stringify({ resultCode: 'ok', errMessage: '', content: { list, page: { page, size: 10, total: PAGES * 10, totalPage: PAGES } } });
}

/**
 * Runs in every document of the page (an init script; it must not name inner functions, as it is sent as
 * source): seeds the store and, in the list's own window, cuts its waits of 1000 ms and more to nothing and
 * watches its rows (rows removed, nodes changed, long tasks) in `window.__watch`.
 */
export function watchListWindow({ windowName, store }: { windowName: string; store: Record<string, string> }): void {
  localStorage.setItem('zu.settings.showGuideFlag', 'true');
  for (const [key, value] of Object.entries(store)) localStorage.setItem(`zu.app.${key}`, value);
  if (window.name !== windowName) return;
  const wait = window.setTimeout.bind(window);
  window.setTimeout = ((callback: () => void, ms?: number) => wait(callback, ms !== undefined && ms >= 1000 ? 0 : ms)) as typeof window.setTimeout;
  const watch = { removed: 0, changed: 0, longTasks: [] as number[] };
  (window as unknown as { __watch: typeof watch }).__watch = watch;
  new PerformanceObserver((entries) => entries.getEntries().forEach((entry) => watch.longTasks.push(entry.duration))).observe({ type: 'longtask', buffered: true });
  document.addEventListener('DOMContentLoaded', () => {
    const rows = document.getElementById('rows');
    if (!rows) return;
    new MutationObserver((records) => {
      for (const record of records) {
        watch.removed += record.removedNodes.length;
        if (record.type !== 'childList' || record.target !== rows) watch.changed += 1;
      }
    }).observe(rows, { childList: true, subtree: true, characterData: true, attributes: true });
  });
}

/** The orders list opened in its own window, with its waits cut and the DOM watched. */
async function openOrders(browser: Browser, baseUrl: string, cpuSlowdown: number): Promise<{ page: Page; list: Frame }> {
  const page = await newPhonePage(browser, baseUrl);
  await page.route('**/mc/api/orders?*', (route) => {
    const asked = Number(new URL(route.request().url()).searchParams.get('page'));
    return route.fulfill({ contentType: 'application/json', body: ordersPage(asked) });
  });
  await page.addInitScript(watchListWindow, { windowName: 'orderList', store: { companyId: '115' } });
  await page.goto('index.html');
  await frame(page, 'main');
  if (cpuSlowdown > 1) await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.evaluate(() => window.zuRuntime?.openWindow(window, 'views/v2/queryInfo/orderList', 'orderList', { show: { animation: 'none' } }));
  return { page, list: await frame(page, 'orderList') };
}

/** Scroll to the end until every page is shown; gives the per-page timings and what the watch saw. */
async function pageThrough(list: Frame): Promise<{ rowsMs: number[]; longTasks: number[]; removed: number; changed: number; firstRowKept: boolean; rows: number }> {
  await list.waitForFunction(() => document.querySelectorAll('#rows > *').length >= 10);
  const firstRow = await list.evaluateHandle(() => document.querySelector('#rows > *'));
  // the page's own start is not part of the paging
  await list.evaluate(() => void ((window as unknown as { __watch: { longTasks: number[] } }).__watch.longTasks.length = 0));
  for (let shown = 10; shown < PAGES * 10; shown += 10) {
    await list.evaluate(() => {
      const scroller = document.getElementById('pullrefresh');
      scroller?.scrollTo({ top: scroller.scrollHeight });
      scroller?.dispatchEvent(new Event('scroll'));
    });
    await list.waitForFunction((count) => document.querySelectorAll('#rows > *').length > count, shown);
  }
  return list.evaluate((first) => {
    const watch = (window as unknown as { __watch: { removed: number; changed: number; longTasks: number[] } }).__watch;
    return {
      rowsMs: performance.getEntriesByName('zu:rows').map((entry) => entry.duration),
      longTasks: watch.longTasks,
      removed: watch.removed,
      changed: watch.changed,
      firstRowKept: document.querySelector('#rows > *') === first,
      rows: document.querySelectorAll('#rows > *').length,
    };
  }, firstRow);
}

const round = (value: number): number => Math.round(value * 100) / 100;

/** The list figures, at normal speed and with the CPU slowed 4×. */
export async function benchRows(browser: Browser, baseUrl: string): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const slowdown of [1, 4]) {
    const { page, list } = await openOrders(browser, baseUrl, slowdown);
    const seen = await pageThrough(list);
    // the budgets hold at normal speed; the slowed run is shown beside them
    const cpu = slowdown === 1 ? '' : ', CPU slowed 4×';
    const budget = (value: number): { budget?: number } => (slowdown === 1 ? { budget: value } : {});
    figures.push({ name: `building and placing one page of 10 rows (median of ${seen.rowsMs.length}${cpu})`, value: round(median(seen.rowsMs)), unit: 'ms', ...budget(4) });
    figures.push({ name: `thirty pages one after another${cpu}: tasks over 50 ms${seen.longTasks.length ? ` (longest ${Math.round(Math.max(...seen.longTasks))} ms)` : ''}`, value: seen.longTasks.length, unit: 'tasks', ...budget(0) });
    figures.push({ name: `thirty pages${cpu}: rows already shown removed or changed (${seen.rows} rows, first row ${seen.firstRowKept ? 'kept' : 'replaced'})`, value: seen.removed + seen.changed + (seen.firstRowKept ? 0 : 1), unit: 'nodes', ...budget(0) });
    await page.context().close();
  }
  return figures;
}
