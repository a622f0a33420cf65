/**
 * Screenshots of the README at 390×844 (two device pixels per CSS pixel),
 * taken from the built app against the stand-in services (fresh database):
 * home, login, my page and the orders list in Chromium, in the light and the
 * dark theme (`*-dark.png`), and home, login and the orders list in WebKit
 * (`webkit-*.png`) when WebKit is installed.
 * Usage: npm run screenshots [-- <out dir>] (default docs/screenshots).
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { launchBrowser } from '../driver/browser';
import { chromiumPhone, webkitPhone, type Phone } from '../driver/phone';
import { seedUser } from '../driver/session';
import { startApp } from '../driver/standIn';
import { launchWebKit, webkitMissing } from '../driver/webkit';

const outDir = resolve(process.argv[2] ?? 'docs/screenshots');

/** Wait until nothing moves: no animation runs in the host or in any window, and no toast shows. */
async function settle(phone: Phone): Promise<void> {
  await phone.passTime(2100);
  await phone.waitFor('a still screen', { css: '.zu-toast' }, (sight) => !sight.visible);
  const still = () =>
    phone.host(() => {
      const docs = [document, ...Array.from(document.querySelectorAll('iframe'), (frame) => frame.contentDocument)];
      return docs.every((doc) => !doc || doc.getAnimations().every((animation) => animation.playState !== 'running'));
    }, null);
  const deadline = Date.now() + 10000;
  while (!(await still()) && Date.now() < deadline) await new Promise((done) => setTimeout(done, 100));
  // and everything is drawn: two drawings of the host and of every shown window (a resize observer reports at each)
  await phone.host(async () => {
    const shown = Array.from(document.querySelectorAll('iframe'), (frame) => (frame.hidden ? null : frame.contentDocument));
    // a frame between two pages has a document without an element for a moment: nothing of it is drawn
    const docs = [document, ...shown].filter((doc): doc is Document => doc !== null && doc.documentElement !== null);
    for (let round = 0; round < 2; round += 1) {
      await Promise.all(
        docs.map(
          (doc) =>
            new Promise<void>((done) => {
              const observer = new ResizeObserver(() => {
                observer.disconnect();
                done();
              });
              observer.observe(doc.documentElement);
            }),
        ),
      );
    }
  }, null);
}

/** Walk the screens and shoot each into `${prefix}<name>${suffix}.png`; `my` only where asked. */
async function shoot(phone: Phone, prefix: string, withMyPage: boolean, suffix = ''): Promise<void> {
  const path = (name: string) => `${outDir}/${prefix}${name}${suffix}.png`;
  await phone.start();
  await phone.tap({ window: 'start', css: '#skip' });
  await phone.waitFor('home', { css: ':root' }, (sight) => sight.top === 'main');
  await settle(phone);
  await phone.screenshot(path('home'));

  await phone.tap({ window: 'main', css: '[data-wid="creditCard"]' });
  await phone.type({ window: 'login', css: '#loginId' }, seedUser.loginId);
  await phone.type({ window: 'login', css: '#loginPwd' }, seedUser.password);
  await settle(phone);
  await phone.screenshot(path('login'));
  await phone.tap({ window: 'login', css: '#login' });
  await phone.waitFor('home after the sign-in', { css: ':root' }, (sight) => sight.top === 'main');

  await phone.tap({ window: 'main', css: '[data-wid="creditCard"]' });
  await phone.tap({ window: 'creditCard', css: '#orderList' });
  await phone.waitFor('the orders list', { window: 'orderList', css: '#pullrefresh.zu-pullrefresh' }, (sight) => sight.count === 1);
  await phone.passTime(2500);
  await phone.waitFor('the first page of orders', { window: 'orderList', css: '#rows > li' }, (sight) => sight.count === 10);
  await settle(phone);
  await phone.screenshot(path('list'));

  if (!withMyPage) return;
  await phone.back();
  await phone.back();
  await phone.waitFor('home', { css: ':root' }, (sight) => sight.top === 'main');
  await phone.tap({ window: 'index', css: '#t_myOwn' });
  await phone.waitFor('the my page', { window: 'myOwn', css: '#user_nickname' }, (sight) => sight.text !== '');
  await settle(phone);
  await phone.screenshot(path('my'));
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const app = await startApp();
  try {
    const browser = await launchBrowser();
    try {
      await shoot(chromiumPhone(browser, app.baseUrl), '', true);
      await shoot(chromiumPhone(browser, app.baseUrl, 'dark'), '', true, '-dark');
    } finally {
      await browser.close();
    }
    const missing = webkitMissing();
    if (missing.length > 0) {
      console.warn(`WebKit screenshots skipped: ${missing.join(', ')} not found`);
    } else {
      const session = await launchWebKit({ scale: 2 });
      try {
        await shoot(webkitPhone(session.driver, app.baseUrl), 'webkit-', false);
      } finally {
        await session.close();
      }
    }
    console.log(`screenshots written to ${outDir}`);
  } finally {
    await app.close();
  }
}

await main();
