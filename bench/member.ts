/**
 * Figures of the region picker on the payment confirmation, in Chromium with
 * the CPU slowed 4×: the script time of opening it (beyond the same form
 * opened without an invoice, which has no picker), of choosing a province
 * and of choosing a city; the bytes of division data its first open loads
 * (gzip), and how many pages load that data without a picker.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Browser, CDPSession, Frame, Page } from 'playwright-core';
import { closeWindow, frame, openWindow } from '../driver/windows';
import { openHome, slowCpu } from './app';
import { builtFiles, dist, gzipBytes } from './assets';
import { type Figure, median } from './table';

const RUNS = 5;
/** One frame at 60 Hz. */
const FRAME_MS = 16;

const round = (value: number): number => Math.round(value * 10) / 10;

/** Milliseconds of script the page's renderer has run so far. */
async function scriptMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((metric) => metric.name === 'ScriptDuration')?.value ?? 0) * 1000;
}

/** Open the confirmation for the seeded accepted registration, with or without an invoice; gives its frame and its script time. */
async function openConfirmation(page: Page, cdp: CDPSession, needInvoice: number): Promise<{ confirm: Frame; ms: number }> {
  const before = await scriptMs(cdp);
  await openWindow(page, 'views/v2/member/confirmPayInfo', 'confirmPayInfo', {
    extras: { vipType: '年度综合服务会员', payMemo: '年度外贸综合服务会员费', amoumt: '3800.00', needInvoice, regId: 3 },
  });
  const confirm = await frame(page, 'confirmPayInfo');
  await confirm.waitForFunction((invoice) => document.documentElement.dataset.zuReady && (!invoice || document.querySelectorAll('#province option').length > 30), needInvoice);
  const ms = (await scriptMs(cdp)) - before;
  return { confirm, ms };
}

/** The script time of one choice: the change handler runs synchronously inside the measured span. */
function choose(confirm: Frame, id: string, value: string): Promise<number> {
  return confirm.evaluate(([field, code]) => {
    const choice = document.getElementById(field) as HTMLSelectElement;
    const started = performance.now();
    choice.value = code;
    choice.dispatchEvent(new Event('change'));
    return performance.now() - started;
  }, [id, value] as const);
}

/** The built pages that load the chunk with them (as entry or preload). */
function pagesLoadingRegions(chunk: string): string[] {
  return builtFiles(dist, '.html').filter((path) => readFileSync(path, 'utf8').includes(chunk)).map((path) => relative(dist, path));
}

/** The region picker's figures. */
export async function benchMember(browser: Browser, baseUrl: string): Promise<Figure[]> {
  const chunk = readdirSync(join(dist, 'assets')).find((name) => /^regions-.*\.js$/.test(name)) ?? '';
  const fetched: string[] = [];
  const { page } = await openHome(browser, baseUrl, { prepare: async (phone) => phone.on('request', (request) => void fetched.push(new URL(request.url()).pathname)) });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await slowCpu(page);

  const without: number[] = [];
  const withPicker: number[] = [];
  const province: number[] = [];
  const city: number[] = [];
  let firstOpenChunks = 0;
  let chunksWithoutPicker = 0;
  for (let run = 0; run < RUNS; run += 1) {
    const before = fetched.length;
    without.push((await openConfirmation(page, cdp, 0)).ms);
    chunksWithoutPicker += fetched.slice(before).filter((path) => path.endsWith(chunk)).length;
    await closeWindow(page, 'confirmPayInfo');
    const opened = fetched.length;
    const { confirm, ms } = await openConfirmation(page, cdp, 1);
    if (run === 0) firstOpenChunks = fetched.slice(opened).filter((path) => path.endsWith(chunk)).length;
    withPicker.push(ms);
    province.push(await choose(confirm, 'province', '440000'));
    city.push(await choose(confirm, 'city', '440300'));
    await closeWindow(page, 'confirmPayInfo');
  }
  await page.context().close();

  const gzipKb = Math.round(gzipBytes(join(dist, 'assets', chunk)) / 102.4) / 10;
  const preloading = pagesLoadingRegions(chunk);
  return [
    { name: `region picker: opening, script beyond the same form without it (4× CPU, median of ${RUNS}; first open ${round(withPicker[0] - without[0])} ms)`, value: round(median(withPicker) - median(without)), unit: 'ms', budget: FRAME_MS },
    { name: `region picker: choosing a province, 广东省 (4× CPU, median of ${RUNS})`, value: round(median(province)), unit: 'ms', budget: FRAME_MS },
    { name: `region picker: choosing a city, 深圳市 (4× CPU, median of ${RUNS})`, value: round(median(city)), unit: 'ms', budget: FRAME_MS },
    { name: `region picker: division data its first open loads (gzip, ${firstOpenChunks} request)`, value: gzipKb, unit: 'KB' },
    {
      name: `pages that load division data without a picker (built pages preloading it${preloading.length ? `: ${preloading.join(', ')}` : ''}, plus the form without an invoice, ${chunksWithoutPicker} requests)`,
      value: preloading.length + chunksWithoutPicker, unit: 'pages', budget: 0,
    },
  ];
}
