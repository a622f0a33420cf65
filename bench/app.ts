/**
 * The app as the benchmark opens it: a phone page on home with the stores
 * seeded in every document, the phone profile (CPU slowed, a slow mobile
 * network) by the browser's own emulation, and, in one window, the app's
 * waits of a second and more cut to nothing and its list rows watched.
 */
import type { Browser, CDPSession, Frame, Page } from 'playwright-core';
import { newPhonePage } from '../driver/browser';
import { guideSeen, seedStores } from '../driver/stores';
import { frame } from '../driver/windows';

/** A slow mobile network: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const phoneNetwork = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

/** Slow the page's CPU `rate` times; gives the session that holds the slowdown. */
export async function slowCpu(page: Page, rate = 4): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** Options of `openHome`. */
export interface HomeOptions {
  /** App-store keys (without prefix) written in every document besides the guide's flag. */
  store?: Record<string, string>;
  /** Runs on the new page before the app opens: routes, watches, init scripts. */
  prepare?: (page: Page) => Promise<unknown>;
}

/** A phone page with the guide seen, opened on the app's home (its page loaded). */
export async function openHome(browser: Browser, baseUrl: string, options: HomeOptions = {}): Promise<{ page: Page; home: Frame }> {
  const page = await newPhonePage(browser, baseUrl);
  await options.prepare?.(page);
  await seedStores(page, { settings: guideSeen, store: options.store });
  await page.goto('index.html');
  return { page, home: await frame(page, 'main') };
}

/** What `hurryWindow` saw of a list's rows once they were shown. */
export interface RowWatch {
  removed: number;
  changed: number;
  longTasks: number[];
}

/**
 * Runs in every document of the page (an init script, sent as source: it names no inner function):
 * in the window `windowName` only, cuts the app's waits of 1000 ms and more to nothing and, with
 * `watch`, watches its rows (rows removed, nodes changed, long tasks) in `window.__watch`.
 */
export function hurryWindow({ windowName, watch }: { windowName: string; watch: boolean }): void {
  if (window.name !== windowName) return;
  const wait = window.setTimeout.bind(window);
  window.setTimeout = ((callback: () => void, ms?: number) => wait(callback, ms !== undefined && ms >= 1000 ? 0 : ms)) as typeof window.setTimeout;
  if (!watch) return;
  const seen: RowWatch = { removed: 0, changed: 0, longTasks: [] };
  (window as unknown as { __watch: RowWatch }).__watch = seen;
  new PerformanceObserver((entries) => entries.getEntries().forEach((entry) => seen.longTasks.push(entry.duration))).observe({ type: 'longtask', buffered: true });
  document.addEventListener('DOMContentLoaded', () => {
    const rows = document.getElementById('rows');
    if (!rows) return;
    new MutationObserver((records) => {
      for (const record of records) {
        seen.removed += record.removedNodes.length;
        if (record.type !== 'childList' || record.target !== rows) seen.changed += 1;
      }
    }).observe(rows, { childList: true, subtree: true, characterData: true, attributes: true });
  });
}

/** Scroll the list of the frame to its end, as a scrollbar drag would: the list asks for its next page. */
export async function pullUp(list: Frame): Promise<void> {
  await list.evaluate(() => {
    const scroller = document.getElementById('pullrefresh');
    scroller?.scrollTo({ top: scroller.scrollHeight });
    scroller?.dispatchEvent(new Event('scroll'));
  });
}

/** Resolves once the list of the frame shows more than `count` rows (at least `count` with `orEqual`). */
export async function rowsAbove(list: Frame, count: number, orEqual = false): Promise<void> {
  await list.waitForFunction(([shown, equal]) => (equal ? document.querySelectorAll('#rows > *').length >= shown : document.querySelectorAll('#rows > *').length > shown), [count, orEqual] as const);
}
