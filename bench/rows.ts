/**
 * Figures of the paged record list, on the orders list in Chromium: how long
 * building and placing one page of 10 rows takes (the list's own user-timing
 * measure), and thirty pages placed one after another (long tasks, and
 * whether any row already shown was touched again). The orders come from a
 * route of the browser, thirty pages of them, and the list's waits before
 * each page are cut to nothing so that the thirty pages take seconds.
 */
import type { Browser, Frame, Page } from 'playwright-core';
import { openWindow, frame } from '../driver/windows';
import { hurryWindow, openHome, pullUp, rowsAbove, slowCpu, type RowWatch } from './app';
import { type Figure, median } from './table';

const PAGES = 30;

/** Ten orders of one page, in the answer's shape. */
function ordersPage(page: number): string {
  const list = Array.from({ length: 10 }, (_, at) => {
    const id = page * 100 + at;
    return { id, contractno: `HT2026${String(id).padStart(6, '0')}`, portofentryidName: '宁波北仑港', createtime: '2026-11-02 10:15:00', status: '3' };
  });
  return JSON.stringify({ resultCode: 'ok', errMessage: '', content: { list, page: { page, size: 10, total: PAGES * 10, totalPage: PAGES } } });
}

/** The orders list opened in its own window, with its waits cut and the DOM watched. */
async function openOrders(browser: Browser, baseUrl: string, cpuSlowdown: number): Promise<{ page: Page; list: Frame }> {
  const { page } = await openHome(browser, baseUrl, {
    store: { companyId: '115' },
    prepare: async (phone) => {
      await phone.route('**/mc/api/orders?*', (route) => {
        const asked = Number(new URL(route.request().url()).searchParams.get('page'));
        return route.fulfill({ contentType: 'application/json', body: ordersPage(asked) });
      });
      await phone.addInitScript(hurryWindow, { windowName: 'orderList', watch: true });
    },
  });
  if (cpuSlowdown > 1) await slowCpu(page, cpuSlowdown);
  await openWindow(page, 'views/v2/queryInfo/orderList', 'orderList', { show: { animation: 'none' } });
  return { page, list: await frame(page, 'orderList') };
}

/** Scroll to the end until every page is shown; gives the per-page timings and what the watch saw. */
async function pageThrough(list: Frame): Promise<{ rowsMs: number[]; longTasks: number[]; removed: number; changed: number; firstRowKept: boolean; rows: number }> {
  await rowsAbove(list, 10, true);
  const firstRow = await list.evaluateHandle(() => document.querySelector('#rows > *'));
  // the page's own start is not part of the paging
  await list.evaluate(() => void ((window as unknown as { __watch: RowWatch }).__watch.longTasks.length = 0));
  for (let shown = 10; shown < PAGES * 10; shown += 10) {
    await pullUp(list);
    await rowsAbove(list, shown);
  }
  return list.evaluate((first) => {
    const watch = (window as unknown as { __watch: RowWatch }).__watch;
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
