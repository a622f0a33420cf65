/**
 * Steps shared by the browser tests of the app's own screens: open the app,
 * record what the runtime shows, sign in through the login screen.
 */
import type { Browser, Frame, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { signIn } from '../../driver/session';
import { startApp, type RunningApp } from '../../driver/standIn';
import { guideSeen, seedStores, whenStored } from '../../driver/stores';
import { openWindow } from '../../driver/windows';
import { frame, launchBrowser, newPhonePage, reportFailure } from './harness';

export { signInSession as signInByService, type ServiceSession } from '../../driver/session';
export { stored, storedKeys } from '../../driver/stores';

/** The browser and the stand-in that a test file's cases share; the case's `page` is closed after it. */
export interface AppUnderTest {
  readonly browser: Browser;
  readonly baseUrl: string;
  page: Page | undefined;
}

/**
 * Start Chromium and a fresh stand-in for the enclosing `describe`, and close
 * each case's page after it (having printed what it showed, if the case failed).
 * `start` starts the stand-in (default: serving the app build).
 */
export function appUnderTest(start: () => Promise<RunningApp> = startApp): AppUnderTest {
  let browser: Browser | undefined;
  let app: RunningApp | undefined;
  const state = {
    get browser(): Browser {
      if (!browser) throw new Error('the browser is not started');
      return browser;
    },
    get baseUrl(): string {
      if (!app) throw new Error('the stand-in is not started');
      return app.baseUrl;
    },
    page: undefined as Page | undefined,
  };
  beforeAll(async () => {
    [browser, app] = await Promise.all([launchBrowser(), start()]);
  });
  afterAll(async () => {
    await browser?.close();
    await app?.close();
  });
  afterEach(async (context) => {
    await reportFailure(context);
    await state.page?.context().close();
    state.page = undefined;
  });
  return state;
}

/** Options of opening the app. */
export interface OpenOptions {
  /** Mark the guide as seen, so the start screen shows instead (default true). */
  guideSeen?: boolean;
  /**
   * Install Playwright's clock before the first navigation: `true` lets its
   * time flow with real time (pause it with `pauseClock` before relying on it),
   * `'paused'` holds it still from the start, so time moves only by `page.clock.runFor`.
   */
  clock?: boolean | 'paused';
  /** App-store keys (without prefix) to set before the app starts. */
  store?: Record<string, string>;
  /**
   * Tap the start screen's skip button at once (default true when the guide is
   * seen and the clock is not paused): left alone, the countdown brings home
   * forward over whatever a test has opened once five seconds have passed.
   */
  skipStart?: boolean;
  /** The address to open, relative to the base URL (default "index.html"), e.g. a link with a query. */
  path?: string;
  /** Runs on the new page before it opens the app: to listen for requests or route them from the first one. */
  prepare?: (page: Page) => void | Promise<void>;
}

/** A phone page on the app's host document, with every toast and alert recorded in `window.__shown`. */
export async function openApp(browser: Browser, baseUrl: string, options: OpenOptions = {}): Promise<Page> {
  const page = await newPhonePage(browser, baseUrl);
  if (options.clock) await page.clock.install();
  if (options.clock === 'paused') await page.clock.pauseAt(Date.now() + 1000);
  await seedStores(page, { settings: options.guideSeen === false ? {} : guideSeen, store: options.store, once: true });
  await options.prepare?.(page);
  await page.goto(options.path ?? 'index.html');
  await recordDialogs(page);
  if (options.skipStart ?? (options.guideSeen !== false && options.clock !== 'paused')) {
    await (await frame(page, 'start')).locator('#skip').click();
  }
  return page;
}

/** Wrap the runtime's toast and alert so a test can read every message shown, in order. */
export async function recordDialogs(page: Page): Promise<void> {
  await page.waitForFunction(() => window.zuRuntime !== undefined);
  await page.evaluate(() => {
    const rt = window.zuRuntime as unknown as Record<string, (...args: unknown[]) => unknown>;
    const shown: string[] = [];
    (window as unknown as { __shown: string[] }).__shown = shown;
    for (const name of ['toast', 'alert', 'confirm']) {
      const original = rt[name].bind(rt);
      rt[name] = (message: unknown, ...rest: unknown[]) => {
        shown.push(`${name}:${String(message)}`);
        return original(message, ...rest);
      };
    }
  });
}

/** Every toast, alert and confirmation shown so far, as "kind:message". */
export async function shown(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __shown: string[] }).__shown.slice());
}

/** The number of open windows with an id. */
export async function windowCount(page: Page, id: string): Promise<number> {
  return page.locator(`iframe[name="${id}"]`).count();
}

/** Fill the login screen and tap "立即登录". */
export async function submitLogin(login: Frame, loginId: string, password: string): Promise<void> {
  await login.locator('#loginId').fill(loginId);
  await login.locator('#loginPwd').fill(password);
  await login.locator('#login').click();
}

/** Open the login screen from a home tile and sign in; resolves once the session is stored. */
export async function signInFromHome(page: Page, loginId = '13800000001', password = 'abc123'): Promise<void> {
  const home = await frame(page, 'main');
  await home.locator('[data-wid="creditCard"]').first().click();
  await submitLogin(await frame(page, 'login'), loginId, password);
  await whenStored(page, 'sessionId');
}

/** Press the confirmation's first button ("确认") or the one with the text. */
export async function pressDialogButton(page: Page, text: string): Promise<void> {
  await page.getByRole('alertdialog').getByRole('button', { name: text }).click();
}

/** Sign in through the stand-in and give the store keys the login screen would have written. */
export async function signedInStore(baseUrl: string, loginId: string, password?: string): Promise<Record<string, string>> {
  const { sessionId, userName, channel, lessee } = await signIn(baseUrl, loginId, password);
  return { sessionId, loginId, userName, channel, lesseeCode: lessee.lesseeCode, lessee: JSON.stringify(lessee) };
}

/** Open a window from the host, as a screen of the app would, with the extras its opener passes, and give its frame. */
export async function openScreen(page: Page, path: string, id: string, extras: Record<string, unknown> = {}): Promise<Frame> {
  await openWindow(page, path, id, { extras });
  return frame(page, id);
}
