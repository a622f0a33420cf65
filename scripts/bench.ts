/**
 * The benchmark: one table of figures with their budgets (PASS or OVER).
 * It never fails: budgets live here, not in tests. Run `npm run bench`
 * (it builds first). The stand-in runs in a child process on a fresh
 * database so that the load generator does not share its event loop.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import autocannon from 'autocannon';
import type { Browser, Page } from 'playwright-core';
import { frame, launchBrowser, newPhonePage } from '../test/browser/harness';
import { benchApproval } from './bench-approval';
import { benchBooking } from './bench-booking';
import { benchEnterprise } from './bench-enterprise';
import { benchLoad } from './bench-load';
import { benchMember } from './bench-member';
import { benchRows } from './bench-rows';
import { startRows } from './bench-start';
import { type Figure, median, printTable, readyAt } from './bench-table';
import { benchWeb } from './bench-web';
import { signIn, startStandIn, type StandIn } from './standIn';

export type { Figure } from './bench-table';

const dist = resolve(import.meta.dirname, '../dist');
const figures: Figure[] = [];

/** Requests per second and p99 latency of one endpoint under 10 connections for 5 s. */
async function load(name: string, options: autocannon.Options, rpsBudget: number, p99Budget: number): Promise<void> {
  const result = await autocannon({ connections: 10, duration: 5, ...options });
  const failures = result.non2xx + result.errors;
  figures.push({ name: `${name}: requests per second${failures ? ` (${failures} failed)` : ''}`, value: Math.round(result.requests.average), unit: 'req/s', budget: rpsBudget, atLeast: true });
  figures.push({ name: `${name}: p99 latency`, value: result.latency.p99, unit: 'ms', budget: p99Budget });
}

/** Tap on a home tile to the login window loaded, warm, without a session. */
async function tapToLogin(page: Page): Promise<void> {
  const times: number[] = [];
  for (let run = 0; run < 11; run += 1) {
    const home = await frame(page, 'main');
    const tappedAt = await home.evaluate(() => {
      const at = performance.timeOrigin + performance.now();
      document.querySelector<HTMLElement>('[data-wid="creditCard"]')?.click();
      return at;
    });
    const login = await frame(page, 'login');
    times.push((await readyAt(login)) - tappedAt);
    await page.evaluate(() => window.zuRuntime?.closeWindow('login'));
  }
  figures.push({ name: 'tap to loaded, login window, warm (median of 11)', value: Math.round(median(times)), unit: 'ms', budget: 100 });
}

/** Files under dist/ with an extension. */
function filesOf(dir: string, ext: string, found: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) filesOf(path, ext, found);
    else if (name.endsWith(ext)) found.push(path);
  }
  return found;
}

const gz = (file: string): number => gzipSync(readFileSync(file)).length;

/** The scripts and styles a built page loads: its own entry, the shared chunks it preloads, its CSS. */
function pageAssets(htmlFile: string): { entry: string[]; shared: string[]; css: string[] } {
  const html = readFileSync(htmlFile, 'utf8');
  const resolveRef = (ref: string): string => resolve(join(htmlFile, '..'), ref);
  const refs = (pattern: RegExp): string[] => [...html.matchAll(pattern)].map((match) => resolveRef(match[1]));
  return {
    entry: refs(/<script type="module"[^>]*src="([^"]+)"/g),
    shared: refs(/<link rel="modulepreload"[^>]*href="([^"]+)"/g),
    css: refs(/<link rel="stylesheet"[^>]*href="([^"]+)"/g),
  };
}

/** JS and CSS per page (gzip), the host, shell and home together, and each other page's own JS (the scripts no other page loads). */
function assetSizes(): void {
  const kb = (bytes: number): number => Math.round(bytes / 102.4) / 10;
  const pages = filesOf(dist, '.html').sort().map((file) => ({ page: relative(dist, file), assets: pageAssets(file) }));
  const scriptsOf = (assets: ReturnType<typeof pageAssets>): string[] => [...assets.entry, ...assets.shared];
  const pagesLoading = new Map<string, number>();
  for (const { assets } of pages) for (const file of new Set(scriptsOf(assets))) pagesLoading.set(file, (pagesLoading.get(file) ?? 0) + 1);
  const firstScreen = ['index.html', 'views/index.html', 'views/v2/main/main.html'];
  const firstFiles = new Set(pages.filter(({ page }) => firstScreen.includes(page)).flatMap(({ assets }) => scriptsOf(assets)));
  figures.push({ name: 'JS of host, shell and home together (gzip)', value: kb([...firstFiles].reduce((sum, file) => sum + gz(file), 0)), unit: 'KB', budget: 30 });
  // home takes taps without the shell (the host opens it): what must arrive first is the host's, the start screen's and home's
  const beforeHome = ['index.html', 'views/start.html', 'views/v2/main/main.html'];
  const beforeHomeFiles = new Set(pages.filter(({ page }) => beforeHome.includes(page)).flatMap(({ assets }) => scriptsOf(assets)));
  figures.push({ name: 'JS before home is interactive on a later start: host, start screen and home (gzip)', value: kb([...beforeHomeFiles].reduce((sum, file) => sum + gz(file), 0)), unit: 'KB', budget: 12 });
  for (const { page, assets } of pages) {
    if (firstScreen.includes(page) || page.includes('_test')) continue;
    const scripts = [...new Set(scriptsOf(assets))];
    const own = scripts.filter((file) => pagesLoading.get(file) === 1).reduce((sum, file) => sum + gz(file), 0);
    const all = scripts.reduce((sum, file) => sum + gz(file), 0);
    const css = assets.css.reduce((sum, file) => sum + gz(file), 0);
    figures.push({ name: `${page}: own JS (gzip; with shared ${kb(all)} KB, CSS ${kb(css)} KB)`, value: kb(own), unit: 'KB', budget: 6 });
  }
}

/** The parts to run: `ZU_BENCH_PARTS` (a comma list of "assets", "start", "rest"), every part when unset. */
const parts = new Set((process.env.ZU_BENCH_PARTS ?? 'assets,start,rest').split(',').map((part) => part.trim()));

async function main(): Promise<void> {
  const server = await startStandIn();
  const browser = await launchBrowser();
  try {
    if (parts.has('assets')) assetSizes();
    if (parts.has('start')) figures.push(...(await startRows(browser, server.baseUrl)));
    if (parts.has('rest')) await otherFigures(browser, server);
  } finally {
    await browser.close();
    server.stop();
  }
  printTable(figures);
}

/** Every figure besides the page sizes and the start: the screens, the web layout and the stand-in under load. */
async function otherFigures(browser: Browser, server: StandIn): Promise<void> {
  const page = await newPhonePage(browser, server.baseUrl);
  await page.addInitScript(() => localStorage.setItem('zu.settings.showGuideFlag', 'true'));
  await page.goto('index.html');
  await readyAt(await frame(page, 'main'));
  await tapToLogin(page);
  figures.push(...(await benchRows(browser, server.baseUrl)));
  figures.push(...(await benchBooking(browser, server.baseUrl)));
  figures.push(...(await benchMember(browser, server.baseUrl)));
  figures.push(...(await benchApproval(browser, server.baseUrl)));
  figures.push(...(await benchWeb(browser, server.baseUrl, dist)));
  const sessionId = await signIn(server.baseUrl);
  const headers = { ACJSESSIONID: sessionId, 'content-type': 'application/x-www-form-urlencoded' };
  // each sign-in hashes the password with scrypt on purpose: its rate is bound by that cost, not by the server
  await load('stand-in sign-in (mobile/login)', { url: `${server.baseUrl}ac/api/mobile/login`, method: 'POST', headers, body: 'loginId=13800000002&password=abc123' }, 50, 500);
  await load('stand-in role query', { url: `${server.baseUrl}ac/api/mobile/vod/0001/${sessionId}/roles`, headers }, 2000, 50);
  await load('stand-in orders page', { url: `${server.baseUrl}mc/api/orders?page=2&size=10&cstId=115`, headers }, 2000, 50);
  figures.push(...(await benchEnterprise(browser, server.baseUrl, server.dataDir)));
  figures.push(...(await benchLoad(server.baseUrl)));
}

await main();
