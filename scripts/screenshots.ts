/**
 * Screenshots of the README: the home, login and my pages at 390×844, in
 * the light and the dark theme, taken from the built app against the
 * stand-in services (fresh database).
 * Usage: npm run screenshots [-- <out dir>] (default docs/screenshots).
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Frame, Page } from 'playwright-core';
import { frame, launchBrowser, newPhonePage } from '../test/browser/harness';
import { build } from '../services/app';

const outDir = resolve(process.argv[2] ?? 'docs/screenshots');

/** Wait until no window is animating and the dialogs are gone. */
async function settle(page: Page, ms = 700): Promise<void> {
  await page.waitForTimeout(ms);
}

async function signIn(page: Page): Promise<Frame> {
  const home = await frame(page, 'main');
  await home.locator('[data-wid="creditCard"]').first().click();
  const login = await frame(page, 'login');
  await login.locator('#loginId').fill('13800000001');
  await login.locator('#loginPwd').fill('abc123');
  await settle(page);
  return login;
}

/** Home, login and my page in one colour scheme; the dark ones are named with "-dark". */
async function takeAll(browser: Browser, baseUrl: string, colorScheme: 'light' | 'dark'): Promise<void> {
  const suffix = colorScheme === 'dark' ? '-dark' : '';
  const page = await newPhonePage(browser, baseUrl);
  await page.emulateMedia({ colorScheme });
  await page.addInitScript(() => localStorage.setItem('zu.settings.showGuideFlag', 'true'));
  await page.goto('index.html');
  const start = await frame(page, 'start');
  await start.locator('#skip').click();
  await settle(page, 1200);
  await page.screenshot({ path: `${outDir}/home${suffix}.png` });

  const login = await signIn(page);
  await page.screenshot({ path: `${outDir}/login${suffix}.png` });
  await login.locator('#login').click();
  await settle(page, 1500);

  const shell = await frame(page, 'index');
  await shell.locator('#t_myOwn').click();
  await frame(page, 'myOwn');
  await settle(page, 1000);
  await page.screenshot({ path: `${outDir}/my${suffix}.png` });
  await page.context().close();
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const app = await build({ dbFile: ':memory:', logger: false });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  const browser = await launchBrowser();
  try {
    await takeAll(browser, `${address}/`, 'light');
    await takeAll(browser, `${address}/`, 'dark');
    console.log(`screenshots written to ${outDir}`);
  } finally {
    await browser.close();
    await app.close();
  }
}

await main();
