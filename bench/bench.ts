/**
 * The benchmark: one table of figures with their budgets (PASS or OVER).
 * It never fails: budgets live here, not in tests. Run `npm run bench`
 * (it builds first). The stand-in runs in a child process on a fresh
 * database so that the load generator does not share its event loop.
 */
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../driver/browser';
import { readyAt } from '../driver/marks';
import { signIn } from '../driver/session';
import { startStandIn, type StandIn } from '../driver/standIn';
import { closeWindow, frame } from '../driver/windows';
import { openHome } from './app';
import { benchApproval } from './approval';
import { assetFigures, dist } from './assets';
import { benchBooking } from './booking';
import { benchEnterprise } from './enterprise';
import { benchLoad, secondSignIn } from './load';
import { benchMember } from './member';
import { benchRows } from './rows';
import { startRows } from './start';
import { type Figure, median, printTable, underLoad } from './table';
import { benchWeb } from './web';

/** Tap on a home tile to the login window loaded, warm, without a session. */
async function tapToLogin(page: Page): Promise<Figure> {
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
    await closeWindow(page, 'login');
  }
  return { name: 'tap to loaded, login window, warm (median of 11)', value: Math.round(median(times)), unit: 'ms', budget: 100 };
}

/** The stand-in's sign-in, role query and orders page under load, one after another. */
async function serviceFigures(baseUrl: string): Promise<Figure[]> {
  const { sessionId } = await signIn(baseUrl);
  const headers = { ACJSESSIONID: sessionId, 'content-type': 'application/x-www-form-urlencoded' };
  const calls = [
    // each sign-in hashes the password with scrypt on purpose: its rate is bound by that cost, not by the server
    { name: 'stand-in sign-in (mobile/login)', options: { url: `${baseUrl}${secondSignIn.url}`, method: 'POST' as const, headers, body: secondSignIn.body }, budget: { rps: 50, p99: 500 } },
    { name: 'stand-in role query', options: { url: `${baseUrl}ac/api/mobile/vod/0001/${sessionId}/roles`, headers }, budget: { rps: 2000, p99: 50 } },
    { name: 'stand-in orders page', options: { url: `${baseUrl}mc/api/orders?page=2&size=10&cstId=115`, headers }, budget: { rps: 2000, p99: 50 } },
  ];
  const figures: Figure[] = [];
  for (const call of calls) figures.push(...(await underLoad(call.name, call.options, call.budget)).figures);
  return figures;
}

/** Every figure besides the page sizes and the start: the screens, the web layout and the stand-in under load. */
async function otherFigures(browser: Browser, server: StandIn): Promise<Figure[]> {
  const { page, home } = await openHome(browser, server.baseUrl);
  await readyAt(home);
  return [
    await tapToLogin(page),
    ...(await benchRows(browser, server.baseUrl)),
    ...(await benchBooking(browser, server.baseUrl)),
    ...(await benchMember(browser, server.baseUrl)),
    ...(await benchApproval(browser, server.baseUrl)),
    ...(await benchWeb(browser, server.baseUrl, dist)),
    ...(await serviceFigures(server.baseUrl)),
    ...(await benchEnterprise(browser, server.baseUrl, server.dataDir)),
    ...(await benchLoad(server.baseUrl)),
  ];
}

/** The parts to run: `ZU_BENCH_PARTS` (a comma list of "assets", "start", "rest"), every part when unset. */
const parts = new Set((process.env.ZU_BENCH_PARTS ?? 'assets,start,rest').split(',').map((part) => part.trim()));

async function main(): Promise<void> {
  const server = await startStandIn();
  const browser = await launchBrowser();
  const figures: Figure[] = [];
  try {
    if (parts.has('assets')) figures.push(...assetFigures());
    if (parts.has('start')) figures.push(...(await startRows(browser, server.baseUrl)));
    if (parts.has('rest')) figures.push(...(await otherFigures(browser, server)));
  } finally {
    await browser.close();
    server.stop();
  }
  printTable(figures);
}

await main();
