/**
 * The start of the app in Chromium, against the built app and the stand-in:
 * the host starts the first windows' pages itself and the shell adopts them,
 * so each page travels once, the guide still shows on the very first start
 * and the start screen on later ones, and its countdown and skip work as before.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUnderTest, openApp, windowCount } from './appFlow';
import { frame, newPhonePage, noBrowser } from './harness';

/** Count every request of the page by path, from now on. */
function countRequests(page: Page): Map<string, number> {
  const counts = new Map<string, number>();
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    counts.set(path, (counts.get(path) ?? 0) + 1);
  });
  return counts;
}

/** The files of the host and its windows that came over the network (not from the cache), one entry per fetch. */
function filesFetched(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const views = [window, ...Array.from(document.querySelectorAll('iframe'), (frame) => frame.contentWindow)];
    return views.flatMap((view) => (view ? view.performance.getEntriesByType('resource') : []))
      .filter((entry) => (entry as PerformanceResourceTiming).initiatorType !== 'iframe' && (entry as PerformanceResourceTiming).transferSize > 0)
      .map((entry) => new URL(entry.name).pathname)
      .sort();
  });
}

/** The windows of the host, in DOM order, as "id" or "id (hidden)"; a frame nobody adopted shows as "id (spare)". */
function windowsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => Array.from(document.querySelectorAll('iframe'), (frame) => `${frame.name}${frame.hasAttribute('data-zu-spare') ? ' (spare)' : frame.hidden ? ' (hidden)' : ''}`));
}

/** Whether a tap at the centre of `selector` in window `windowId` reaches it (nothing above it in the host). */
function tapReaches(page: Page, windowId: string, selector: string): Promise<boolean> {
  return page.evaluate(([id, query]) => {
    const frame = document.querySelector<HTMLIFrameElement>(`iframe[name="${id}"]`);
    const target = frame?.contentDocument?.querySelector(query);
    if (!frame || !target) return false;
    const box = target.getBoundingClientRect();
    const outer = frame.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const inside = frame.contentDocument?.elementFromPoint(x, y);
    return document.elementFromPoint(outer.left + x, outer.top + y) === frame && !!inside && target.contains(inside);
  }, [windowId, selector] as const);
}

describe.skipIf(noBrowser)('start of the app', () => {
  const t = appUnderTest();

  it('shows the guide over home on the first start and the start screen on the next, each page and file fetched once', async () => {
    const page = (t.page = await newPhonePage(t.browser, t.baseUrl));
    const requests = countRequests(page);
    await page.goto('index.html');
    const guide = await frame(page, 'guide');
    await guide.waitForFunction(() => document.documentElement.dataset.zuReady);
    await expect.poll(() => windowsShown(page)).toEqual(['index', 'main', 'guide']);
    await expect.poll(() => tapReaches(page, 'guide', '.slide')).toBe(true);
    expect(['/views/index.html', '/views/v2/main/main.html', '/views/guide.html', '/views/start.html'].map((path) => requests.get(path) ?? 0)).toEqual([1, 1, 1, 0]);
    const fetched = await filesFetched(page);
    expect(fetched.length).toBeGreaterThan(3);
    expect(fetched.filter((path, at) => fetched.indexOf(path) !== at)).toEqual([]);

    await guide.getByRole('button', { name: '立即体验' }).click();
    await expect.poll(() => windowCount(page, 'guide')).toBe(0);
    requests.clear();
    await page.reload();
    await (await frame(page, 'start')).waitForFunction(() => document.documentElement.dataset.zuReady);
    await expect.poll(() => windowsShown(page)).toEqual(['index', 'main', 'start']);
    expect(requests.get('/views/guide.html')).toBeUndefined();
    expect(requests.get('/views/start.html')).toBe(1);
  });

  it('leaves each window to request its own files: the host asks for none of them and leaves no preload unused', async () => {
    const page = (t.page = await newPhonePage(t.browser, t.baseUrl));
    const byHost: string[] = [];
    const byWindows = new Set<string>();
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (request.frame() === page.mainFrame()) byHost.push(path);
      else byWindows.add(path);
    });
    const warnings: string[] = [];
    page.on('console', (message) => void (/preload/i.test(message.text()) && warnings.push(message.text())));
    await page.goto('index.html');
    await (await frame(page, 'guide')).waitForFunction(() => document.documentElement.dataset.zuReady);
    // the browser tells of a preload left unused some three seconds after the host's load
    await page.waitForTimeout(3500);
    expect(byWindows.size).toBeGreaterThan(3);
    expect(byHost.filter((path) => byWindows.has(path))).toEqual([]);
    expect(warnings).toEqual([]);
    // the host's script is the one file it waits for: its late parts come without a loader of their own
    expect(await page.evaluate(() => document.querySelectorAll('script[src], link[rel="modulepreload"]').length)).toBe(1);
  });

  it('lifts the launch image with the start screen, counts down from 5, and a skip leaves home tappable', async () => {
    const page = (t.page = await openApp(t.browser, t.baseUrl, { clock: 'paused' }));
    const start = await frame(page, 'start');
    const skip = start.locator('#skip');
    await expect.poll(() => skip.textContent()).toBe('直接跳过 5');
    // the launch image goes with the start screen, before home's own 600 ms have passed on the clock
    await page.locator('.zu-splash').waitFor({ state: 'detached' });
    expect(await tapReaches(page, 'start', '#skip')).toBe(true);
    await page.clock.runFor(1000);
    expect(await skip.textContent()).toBe('直接跳过 4');
    await skip.click();
    await expect.poll(() => tapReaches(page, 'main', '[data-wid="creditCard"]')).toBe(true);
    await page.clock.runFor(5000);
    expect(await skip.textContent()).toBe('直接跳过 4');
    expect(await windowCount(page, 'main')).toBe(1);
  });
});
