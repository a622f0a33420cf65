/**
 * The first screens do not wait for the shell: with the shell's page held
 * back by the server, the start screen (or, on the very first start, the
 * guide) shows, takes taps and brings home forward; when the shell's page
 * comes, it takes the back key and leaves the windows as the user left them.
 * In Chromium and in WebKit, against the built app served as static files.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, noBrowser, serveStatic, type RunningServer } from './harness';
import { chromiumPhone, webkitPhone, type Phone, type Sight, type Spot } from '../../driver/phone';
import { launchWebKit, noWebKit } from '../../driver/webkit';

const dist = resolve(import.meta.dirname, '../../dist');
const anywhere: Spot = { css: ':root' };
const shellTabs: Spot = { window: 'index', css: '#footerUl' };
const homeTile: Spot = { window: 'main', css: '[data-wid="creditCard"]' };

/** The shell's page, answered only once `release` is called (a new hold for every start). */
function shellHold(): { route: Parameters<typeof serveStatic>[1]; hold(): void; release(): void } {
  let release: () => void = () => undefined;
  let released = Promise.resolve();
  return {
    route: {
      '/views/index.html': (_request, response) => {
        void released.then(() => response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }).end(readFileSync(join(dist, 'views/index.html'))));
      },
    },
    hold() {
      released = new Promise((done) => (release = done));
    },
    release: () => release(),
  };
}

type FirstScreen = [name: string, guideSeen: boolean, screen: string, tap: Spot];

const firstScreens: FirstScreen[] = [
  ['the start screen: its skip brings home forward', true, 'start', { window: 'start', css: '#skip' }],
  ['the guide: "立即体验" puts it away over home', false, 'guide', { window: 'guide', css: '#experience' }],
];

function firstScreenCases(engine: string, missing: boolean, open: (baseUrl: string) => Promise<{ phone: Phone; end(): Promise<void> }>): void {
  describe.skipIf(missing)(`first screens before the shell, in ${engine}`, () => {
    const shell = shellHold();
    let server: RunningServer;
    let phone: Phone;
    let end: () => Promise<void>;

    beforeAll(async () => {
      server = await serveStatic(dist, shell.route);
      ({ phone, end } = await open(`${server.url}/`));
    });
    afterAll(async () => {
      shell.release();
      await end?.();
      await server?.close();
    });
    afterEach(async (context) => {
      shell.release();
      if (context.task.result?.state === 'fail') console.error(`"${context.task.name}" failed; the app showed:\n${await phone.describe()}`);
    });

    it.each(firstScreens)('%s, and the shell that comes later takes the back key and opens nothing again', async (_name, guideSeen, screen, tap) => {
      shell.hold();
      await phone.start({ guideSeen });
      expect((await phone.look(anywhere)).top).toBe(screen);
      expect((await phone.look(shellTabs)).count).toBe(0);
      await phone.tap(tap);
      await phone.waitFor('home', homeTile, (sight: Sight) => sight.reachable && sight.top === 'main');
      expect((await phone.look(shellTabs)).count).toBe(0);

      shell.release();
      await phone.waitFor('the tab bar', shellTabs, (sight) => sight.visible);
      // the shell takes the back key in its ready code, which runs after its tab bar shows
      const shellReady = () => phone.host(() => document.querySelector<HTMLIFrameElement>('iframe[name="index"]')?.contentDocument?.documentElement.dataset.zuReady !== undefined, null);
      await expect.poll(shellReady, { message: 'the shell never ran its ready code' }).toBe(true);
      await phone.back();
      await expect.poll(() => phone.host(() => (window as unknown as { __shown: string[] }).__shown.slice(), null)).toEqual(['toast:再按一次退出应用']);
      const sight = await phone.look(anywhere);
      expect(sight.top).toBe('main');
      expect(sight.windows.filter((id) => id === 'guide' || (id === 'start' && screen !== 'start'))).toEqual([]);
    });
  });
}

firstScreenCases('Chromium', noBrowser, async (baseUrl) => {
  const browser = await launchBrowser();
  return { phone: chromiumPhone(browser, baseUrl), end: () => browser.close() };
});

firstScreenCases('WebKit', noWebKit, async (baseUrl) => {
  // the driver lets commands through at once: a document's load waits for the shell held back here; so the session
  // first stands on a page of the app's origin, where the stores can be seeded
  const session = await launchWebKit({ pageLoad: 'none' });
  await session.driver.get(new URL('dev/sms', baseUrl).href);
  await session.driver.wait(() => session.driver.executeScript<boolean>(`return location.origin === ${JSON.stringify(new URL(baseUrl).origin)} && document.readyState === 'complete'`), 10000);
  return { phone: webkitPhone(session.driver, baseUrl), end: () => session.close() };
});
