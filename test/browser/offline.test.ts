/**
 * The offline worker in Chromium: after one visit the app starts with the
 * network off, every page opens, and a service call ends in the service
 * client's no-network toast; a new build's worker waits while the old build
 * runs and takes over on the next start. Each case serves private builds
 * through the stand-in, so the builds can differ.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, unlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, relative } from 'node:path';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from '../../services/app';
import { NO_NETWORK_TOAST } from '../../app/core/api';
import { guideSeen, seedStores, whenStored } from '../../driver/stores';
import { recordDialogs, shown } from './appFlow';
import { buildClient, frame, launchBrowser, newPhonePage, noBrowser, setDeviceOnline, type ClientBuild } from './harness';

/** Every page of a build, as the app addresses it (test pages aside). */
function pagesOf(dir: string, under = join(dir, 'views')): string[] {
  return readdirSync(under, { withFileTypes: true }).flatMap((entry) => {
    const path = join(under, entry.name);
    if (entry.isDirectory()) return entry.name === '_test' ? [] : pagesOf(dir, path);
    return entry.name.endsWith('.html') ? [relative(dir, path).replace(/\.html$/, '')] : [];
  });
}

/** Open the app in a page of the context and tap past the start screen; gives the page once home is interactive. */
async function start(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('index.html');
  await recordDialogs(page);
  await (await frame(page, 'start')).locator('#skip').click();
  await (await frame(page, 'main')).waitForFunction(() => document.documentElement.dataset.zuReady);
  return page;
}

/** Wait until the worker of the page's origin is active. */
async function workerActive(page: Page): Promise<void> {
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
}

/**
 * Wait until the waiting worker has taken over, which it does by itself once
 * the last page of the old one has gone; a start before that would still be
 * the old worker's.
 */
async function newWorkerActive(context: BrowserContext): Promise<void> {
  const tookOver = async (): Promise<boolean> => {
    for (const worker of context.serviceWorkers()) {
      const state = await worker.evaluate(() => {
        const scope = self as unknown as { serviceWorker: { state: string }; registration: { waiting: unknown } };
        return scope.registration.waiting === null ? scope.serviceWorker.state : 'waiting beside it';
      }).catch(() => 'gone');
      if (state === 'activated') return true;
    }
    return false;
  };
  await expect.poll(tookOver, { message: 'the new worker never took over' }).toBe(true);
}

/** Open a window from the host and wait until its page is ready. */
async function openPage(page: Page, url: string, id: string): Promise<Frame> {
  await page.evaluate(([address, windowId]) => window.zuRuntime?.openWindow(window, address, windowId, { show: { animation: 'none' } }), [url, id] as const);
  const opened = await frame(page, id);
  await opened.waitForFunction(() => document.documentElement.dataset.zuReady);
  return opened;
}

/** The names of a build's hashed assets. */
const assetsOf = (client: ClientBuild): Set<string> =>
  new Set(readdirSync(join(client.dir, 'assets'), { recursive: true, encoding: 'utf8' }).map((path) => basename(path)));

/** The script files a frame's page loads (its entry and preloaded chunks), by name. */
const scriptsOf = (target: Frame): Promise<string[]> =>
  target.evaluate(() => [...document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>('script[src], link[rel="modulepreload"]')].map((element) => ('src' in element ? element.src : element.href).split('/').pop() ?? ''));

describe.skipIf(noBrowser)('offline worker', () => {
  const builds: ClientBuild[] = [];
  const served = mkdtempSync(join(tmpdir(), 'zu-served-'));
  const root = join(served, 'dist');
  let baseUrl = '';
  let close: () => Promise<void> = async () => undefined;
  let browser: Awaited<ReturnType<typeof launchBrowser>> | undefined;

  /** Serve the build (the stand-in follows the link on every request). */
  const serve = (client: ClientBuild): void => {
    rmSync(root, { force: true });
    symlinkSync(client.dir, root);
  };

  beforeAll(async () => {
    // two builds that differ in one setting, hence in their chunks and precache
    builds.push(await buildClient());
    process.env.ZU_SERVICE_PHONE = '400-111-2222';
    builds.push(await buildClient());
    delete process.env.ZU_SERVICE_PHONE;
    serve(builds[0]);
    const app = await build({ dbFile: ':memory:', logger: false, distDir: root });
    baseUrl = `${await app.listen({ port: 0, host: '127.0.0.1' })}/`;
    close = () => app.close();
    browser = await launchBrowser();
  }, 120000);

  afterAll(async () => {
    await browser?.close();
    await close();
    unlinkSync(root);
    rmSync(served, { recursive: true, force: true });
    for (const client of builds) client.remove();
  });

  /** A fresh phone context on the stand-in whose guide is seen. */
  async function phoneContext(): Promise<BrowserContext> {
    if (!browser) throw new Error('the browser is not started');
    const context = (await newPhonePage(browser, baseUrl)).context();
    await context.pages()[0].close();
    await seedStores(context, { settings: guideSeen });
    return context;
  }

  it('installs from Chromium: the manifest and icons leave no installability error', async () => {
    serve(builds[0]);
    const context = await phoneContext();
    try {
      const page = await start(context);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      // the test's browser context is a private one, where nothing installs
      expect(installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([]);
      const manifest = await cdp.send('Page.getAppManifest');
      expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({ display: 'standalone', orientation: 'portrait', short_name: 'zovoravevo' });
    } finally {
      await context.close();
    }
  });

  it('starts after one visit with the network off, opens every page, and a service call shows the no-network toast', async () => {
    serve(builds[0]);
    const context = await phoneContext();
    try {
      const visit = await start(context);
      await workerActive(visit);
      // a sign-in during the visit: its answer must not be kept
      const online = await openPage(visit, 'views/v2/login/login', 'login');
      await online.locator('#loginId').fill('13800000001');
      await online.locator('#loginPwd').fill('abc123');
      await online.locator('#login').click();
      await whenStored(visit, 'sessionId');
      const cached = await visit.evaluate(async () => {
        const paths: string[] = [];
        for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
        return paths;
      });
      expect(cached).toContain('/index.html');
      expect(cached.filter((path) => /^\/(ac|mc|base|info|vip|dev|partner|pay)\//.test(path))).toEqual([]);
      await visit.close();
      await setDeviceOnline(context, false);
      const page = await start(context);
      for (const [at, url] of pagesOf(builds[0].dir).entries()) {
        const opened = await openPage(page, url, `offline${at}`);
        expect(await opened.title(), url).not.toBe('');
        await page.evaluate((id) => window.zuRuntime?.closeWindow(id), `offline${at}`);
      }
      const login = await openPage(page, 'views/v2/login/login', 'login');
      await login.locator('#loginId').fill('13800000001');
      await login.locator('#loginPwd').fill('abc123');
      await login.locator('#login').click();
      await expect.poll(() => shown(page)).toContain(`toast:${NO_NETWORK_TOAST}`);
    } finally {
      await context.close();
    }
    // two starts and every page of the build opened one after another: far longer than one screen's test
  }, 90000);

  it('keeps the old build for the running app while a new build waits, and starts the new build next time', async () => {
    serve(builds[0]);
    const context = await phoneContext();
    const oldAssets = assetsOf(builds[0]);
    const newAssets = assetsOf(builds[1]);
    expect([...newAssets].filter((file) => !oldAssets.has(file))).not.toEqual([]);
    try {
      const running = await start(context);
      await workerActive(running);
      serve(builds[1]);
      await running.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        await registration.update();
        const installing = registration.installing ?? registration.waiting;
        if (installing && installing.state !== 'installed') await new Promise((done) => installing.addEventListener('statechange', () => installing.state === 'installed' && done(undefined)));
      });
      // the first visit's app was not started by the worker, yet it holds the old build: a window opened now is the old build, every file of it
      const during = await scriptsOf(await openPage(running, 'views/v2/login/login', 'login'));
      expect(during.length).toBeGreaterThan(0);
      expect(during.filter((file) => !oldAssets.has(file))).toEqual([]);

      await running.close();
      await newWorkerActive(context);
      const next = await start(context);
      const after = await scriptsOf(await openPage(next, 'views/v2/login/login', 'login'));
      expect(after.filter((file) => !newAssets.has(file))).toEqual([]);
      expect(await next.evaluate(() => fetch('index.html').then((answer) => answer.text()))).toBe(readFileSync(join(builds[1].dir, 'index.html'), 'utf8'));
    } finally {
      await context.close();
    }
  });
});
