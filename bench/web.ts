/**
 * Figures of the web app as such: the general web audit of the home screen
 * (Lighthouse, its mobile settings, on Debian's Chromium), the start with
 * the offline worker installed and the network off, the size of the worker's
 * precache, and what the worker costs the first visit, against a start
 * without it, measured side by side in one run.
 */
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import type { Browser, BrowserContext } from 'playwright-core';
import { findChromium } from '../driver/browser';
import { readyAt } from '../driver/marks';
import { guideSeen, seedStores } from '../driver/stores';
import { frame } from '../driver/windows';
import { phoneNetwork } from './app';
import { type Figure, median } from './table';
import { precacheSize } from '../plugins/offlineWorker';

/** The audit's categories and the names they print under. */
const categories = { performance: 'Performance', accessibility: 'Accessibility', 'best-practices': 'Best Practices', seo: 'SEO' } as const;

/** Lighthouse on the home screen in its own Chromium: each category's score out of 100. */
async function webAudit(baseUrl: string): Promise<Figure[]> {
  const chromePath = findChromium();
  if (!chromePath) throw new Error('no Chromium found: install chromium or set CHROMIUM_PATH');
  const flags = ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await launch({ chromePath, chromeFlags: flags });
  try {
    const result = await lighthouse(baseUrl, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: Object.keys(categories) });
    const scored = result?.lhr.categories ?? {};
    return Object.entries(categories).map(([id, name]) => ({
      name: `web audit of the home screen (Lighthouse, mobile): ${name}`,
      value: Math.round((scored[id]?.score ?? 0) * 100),
      unit: 'score',
      budget: 100,
      atLeast: true,
    }));
  } finally {
    chrome.kill();
  }
}

/** A phone-sized context, with or without service workers. */
function phoneContext(browser: Browser, baseUrl: string, workers: 'allow' | 'block'): Promise<BrowserContext> {
  return browser.newContext({ baseURL: baseUrl, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, serviceWorkers: workers });
}

/**
 * One start of the app in a new page of the context, CPU slowed 4× and the
 * network as given: milliseconds to home interactive (its ready mark).
 */
async function startOnce(context: BrowserContext, network: 'offline' | 'slow'): Promise<number> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (network === 'slow') await cdp.send('Network.emulateNetworkConditions', phoneNetwork);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto('index.html', { waitUntil: 'commit' });
  const start = await page.evaluate(() => performance.timeOrigin);
  const ready = await readyAt(await frame(page, 'main'));
  await page.close();
  return ready - start;
}

/** Cold start to interactive home with the worker installed by one visit and the network off. */
async function offlineStart(browser: Browser, baseUrl: string): Promise<Figure> {
  const runs: number[] = [];
  for (let run = 0; run < 3; run += 1) {
    const context = await phoneContext(browser, baseUrl, 'allow');
    await seedStores(context, { settings: guideSeen });
    const visit = await context.newPage();
    await visit.goto('index.html');
    await visit.evaluate(async () => void (await navigator.serviceWorker.ready));
    await visit.close();
    await context.setOffline(true);
    runs.push(await startOnce(context, 'offline'));
    await context.close();
  }
  return { name: 'cold start to interactive home, worker installed, network off (4× CPU), median of 3', value: Math.round(median(runs)), unit: 'ms', budget: 500 };
}

/** The first visit's cold start with the worker against one without it, runs interleaved; the growth in per cent. */
async function firstVisitCost(browser: Browser, baseUrl: string): Promise<Figure> {
  const runs = { allow: [] as number[], block: [] as number[] };
  for (let run = 0; run < 5; run += 1) {
    for (const workers of ['block', 'allow'] as const) {
      const context = await phoneContext(browser, baseUrl, workers);
      await seedStores(context, { settings: guideSeen });
      runs[workers].push(await startOnce(context, 'slow'));
      await context.close();
    }
  }
  const [withWorker, without] = [median(runs.allow), median(runs.block)];
  return {
    name: `first visit's cold start with the worker ${Math.round(withWorker)} ms against ${Math.round(without)} ms without (slow mobile network, 4× CPU, medians of 5): growth`,
    value: Math.round(((withWorker - without) / without) * 1000) / 10,
    unit: '%',
    budget: 5,
  };
}

/** The web app's figures: the four audit scores, the offline start, the precache, the first visit's cost. */
export async function benchWeb(browser: Browser, baseUrl: string, distDir: string): Promise<Figure[]> {
  const precache = await precacheSize(distDir);
  return [
    ...(await webAudit(baseUrl)),
    await offlineStart(browser, baseUrl),
    { name: `size of the offline precache (${precache.files} files)`, value: precache.bytes, unit: 'bytes' },
    await firstVisitCost(browser, baseUrl),
  ];
}
