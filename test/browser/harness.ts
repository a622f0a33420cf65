/**
 * Helpers of the browser tests: Debian's Chromium through playwright-core,
 * a phone-sized page, the frame of a window, and a tiny static server.
 * Every wait gives up well inside the test's own timeout with a message that
 * names what did not appear, and a failed test prints what the app showed.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, extname, join, normalize, resolve, sep } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Frame, type Page, type Request } from 'playwright-core';
import type { TestContext } from 'vitest';
import { build } from 'vite';

const chromiumArgs = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/** Chromium's path: `CHROMIUM_PATH`, else the first `chromium` on PATH. */
export function findChromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const names = ['chromium', 'chromium-browser'];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) if (dir && existsSync(join(dir, name))) return join(dir, name);
  }
  return undefined;
}

/**
 * True when browser tests must skip: no Chromium and `CI` unset (with `CI`
 * set they run, and `launchBrowser` fails). Use with `describe.skipIf`.
 */
export const noBrowser: boolean = (() => {
  const skip = !findChromium() && !process.env.CI;
  if (skip) console.warn('browser tests skipped: no Chromium found (install chromium or set CHROMIUM_PATH)');
  return skip;
})();

/** Launch headless Chromium, with `extraArgs` besides the usual ones; never downloads a browser. */
export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found: install chromium or set CHROMIUM_PATH');
  return chromium.launch({ executablePath, headless: true, args: [...chromiumArgs, ...extraArgs] });
}

/**
 * How long one wait for what the app shows may take: long enough for a
 * machine under load, short enough that the wait fails with its own message
 * (naming the locator or window) well before the test's 30 s timeout.
 */
export const waitTimeoutMs = 15000;

/** A request a page sent: when, and how it ended (while it has not, it is pending). */
interface SentRequest {
  request: Request;
  sentAt: number;
  outcome?: string;
}

const sentRequests = new WeakMap<Page, SentRequest[]>();
/** The errors a page's scripts threw, for the failure report. */
const pageErrors = new WeakMap<Page, string[]>();
const openPages = new Set<Page>();
/** How many of a page's requests are kept for the failure report. */
const keptRequests = 12;

/** Keep the page's latest requests and their outcomes for the failure report. */
function recordRequests(page: Page): void {
  const sent: SentRequest[] = [];
  sentRequests.set(page, sent);
  const find = (request: Request) => sent.find((entry) => entry.request === request);
  page.on('request', (request) => {
    sent.push({ request, sentAt: Date.now() });
    if (sent.length > keptRequests) sent.shift();
  });
  page.on('response', (response) => {
    const entry = find(response.request());
    if (entry) entry.outcome = `${response.status()} after ${Date.now() - entry.sentAt} ms`;
  });
  page.on('requestfailed', (request) => {
    const entry = find(request);
    if (entry) entry.outcome = `failed (${request.failure()?.errorText ?? 'no reason'}) after ${Date.now() - entry.sentAt} ms`;
  });
  const errors: string[] = [];
  pageErrors.set(page, errors);
  page.on('pageerror', (error) => errors.push(error.message));
  openPages.add(page);
  page.on('close', () => openPages.delete(page));
}

/** A page of a fresh context sized like the phone (390×844, scale 2). */
export async function newPhonePage(browser: Browser, baseUrl: string): Promise<Page> {
  const context = await browser.newContext({ baseURL: baseUrl, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: false });
  context.setDefaultTimeout(waitTimeoutMs);
  const page = await context.newPage();
  recordRequests(page);
  return page;
}

/**
 * Put the phone's network off or on the way a phone is: no request leaves the
 * browser, and every document (those open now, every frame, and those still
 * to come, worker-served ones included) reports `navigator.onLine` as the
 * state and hears `offline` or `online`. A browser's own emulation of the
 * second half differs between releases, so the page's facts are set here.
 */
export async function setDeviceOnline(context: BrowserContext, online: boolean): Promise<void> {
  await context.setOffline(!online);
  const report = (state: boolean): void => {
    const scope = globalThis as typeof globalThis & { zuDeviceOnline?: boolean };
    const changed = scope.zuDeviceOnline !== undefined && scope.zuDeviceOnline !== state;
    scope.zuDeviceOnline = state;
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => scope.zuDeviceOnline ?? true });
    if (changed) dispatchEvent(new Event(state ? 'online' : 'offline'));
  };
  // init scripts run in the order they were added, so the newest state wins in a new document
  await context.addInitScript(report, online);
  for (const page of context.pages()) {
    for (const each of page.frames()) await each.evaluate(report, online).catch(() => undefined);
  }
}

/**
 * The frame of the topmost open window with the id, once its page has loaded
 * (so its controls are wired and a tap is not lost on a page still starting)
 * and the window has come to rest.
 */
export async function frame(page: Page, windowId: string): Promise<Frame> {
  const handle = await page
    .waitForFunction(
      (id) => {
        const frames = Array.from(document.querySelectorAll<HTMLIFrameElement>('iframe')).filter((element) => element.name === id);
        frames.sort((a, b) => Number(b.style.zIndex) - Number(a.style.zIndex));
        const top = frames[0];
        if (!top) return null;
        // a page of another origin cannot be read: it counts as loaded once its window is open
        // a finger lands where a control is once its window has come in; while the frame still moves, a
        // tap computed from the page's own layout lands somewhere else on the screen
        if (top.getAnimations().some((animation) => animation.playState === 'running')) return null;
        const doc = top.contentDocument;
        return !doc || (doc.location.href !== 'about:blank' && doc.readyState === 'complete') ? top : null;
      },
      windowId,
      { polling: 100 },
    )
    .catch(async () => {
      const open = (await page.locator(`iframe[name="${windowId}"]`).count().catch(() => 0)) > 0;
      throw new Error(`window "${windowId}" ${open ? 'opened, but its page did not finish loading' : 'did not open'}\n${await describePage(page)}`);
    });
  const found = await handle.asElement()?.contentFrame();
  if (!found) throw new Error(`window ${windowId} has no frame`);
  return found;
}

/**
 * Stop the page's clock: from here on its time moves only when the test moves
 * it (`page.clock.runFor`), however slowly a busy machine runs the test.
 * Call it on an installed clock that the test has not moved yet.
 */
export async function pauseClock(page: Page): Promise<void> {
  // a little ahead of both clocks, since a clock cannot be paused in its past; on a busy machine the
  // page's clock can flow past that mark before the pause reaches it, so read it again, further ahead
  for (let margin = 250; ; margin *= 2) {
    const pageNow = await page.evaluate(() => Date.now());
    try {
      return await page.clock.pauseAt(Math.max(pageNow, Date.now()) + margin);
    } catch (error) {
      if (margin >= 4000 || !String(error).includes('to the past')) throw error;
    }
  }
}

/**
 * Resolves once the frame has been drawn twice more: what changed is laid out
 * and any scroll that the layout caused has been dispatched. A resize
 * observer reports at each drawing and is not one of the clock's timers.
 */
export async function drawnTwice(target: Frame | Page): Promise<void> {
  await target.evaluate(async () => {
    const drawn = () =>
      new Promise<void>((done) => {
        const observer = new ResizeObserver(() => {
          observer.disconnect();
          done();
        });
        observer.observe(document.documentElement);
      });
    await drawn();
    await drawn();
  });
}

/** What the app shows: the windows top down, open dialogs, the last messages and requests. */
export async function describePage(page: Page): Promise<string> {
  const seen = await Promise.race([
    Promise.all([page.evaluate(describeWindows), page.evaluate(() => {
      const dialogs = Array.from(document.querySelectorAll<HTMLElement>('.zu-dialogs [role]'))
        .filter((element) => !element.hidden)
        .map((element) => `${element.getAttribute('role')} "${element.textContent?.trim() ?? ''}"`);
      const shown = (window as unknown as { __shown?: string[] }).__shown ?? [];
      return { dialogs, shown: shown.slice(-8) };
    })]).then(([windows, rest]) => ({ windows, ...rest })),
    new Promise<undefined>((done) => setTimeout(done, 3000)),
  ]).catch(() => undefined);
  const requests = (sentRequests.get(page) ?? []).map(({ request, outcome }) => `  ${request.method()} ${maskedPath(request.url())} → ${outcome ?? 'pending'}`);
  const lines = seen
    ? [
        `windows, top first: ${seen.windows}`,
        `open dialogs: ${seen.dialogs.join('; ') || 'none'}`,
        `last messages shown: ${seen.shown.join(' | ') || 'none'}`,
        `errors thrown by the pages: ${(pageErrors.get(page) ?? []).slice(-4).join(' | ') || 'none'}`,
      ]
    : ['the page did not answer'];
  return [...lines, `last requests:`, ...(requests.length > 0 ? requests : ['  none'])].join('\n');
}

/**
 * The host's windows, top first, each with what a failure report needs:
 * hidden, a frame started ahead of its window, inert, moving, a page that has
 * not run its ready code. Self-contained, so it can run in any page.
 */
export function describeWindows(): string {
  const frames = Array.from(document.querySelectorAll('iframe')).sort((a, b) => Number(b.style.zIndex) - Number(a.style.zIndex));
  const described = frames.map((element) => {
    const notes = [element.hidden ? 'hidden' : '', element.dataset.zuSpare === undefined ? '' : `started for ${element.dataset.zuSpare || element.name}`];
    if (element.inert) notes.push('inert');
    if (element.getAnimations().some((animation) => animation.playState === 'running')) notes.push('moving');
    try {
      if (element.contentDocument?.documentElement.dataset.zuReady === undefined) notes.push('not ready');
    } catch {
      notes.push('other origin');
    }
    const said = notes.filter(Boolean).join(', ');
    return `${element.name}${said ? ` (${said})` : ''}`;
  });
  return described.join(', ') || 'none';
}

/** A request's path and query with session ids and tokens (long opaque parts) masked. */
function maskedPath(url: string): string {
  const { pathname, search } = new URL(url);
  return `${pathname}${search}`.replace(/[A-Za-z0-9]{24,}/g, '***');
}

/** In `afterEach`: when the test failed, print what each page still open showed. */
export async function reportFailure(context: TestContext): Promise<void> {
  if (context.task.result?.state !== 'fail') return;
  for (const page of openPages) console.error(`"${context.task.name}" failed; the app showed:\n${await describePage(page)}`);
}

/** A route of the static server: answers instead of a file. */
export type Route = (request: IncomingMessage, response: ServerResponse) => void;

/** A running server and how to stop it. */
export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

/**
 * Serve `dir` on a free local port: `/` is index.html, a path without an
 * extension is its .html file; `routes` (by path) answer first.
 */
export async function serveStatic(dir: string, routes: Record<string, Route> = {}): Promise<RunningServer> {
  const root = resolve(dir);
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    const route = routes[path];
    if (route) return route(request, response);
    sendFile(root, path, response);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

function sendFile(root: string, path: string, response: ServerResponse): void {
  let file = normalize(join(root, path === '/' ? 'index.html' : path));
  if (extname(file) === '') file += '.html';
  if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) {
    response.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
    return;
  }
  response.writeHead(200, { 'content-type': contentTypes[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file));
}

/** A private build of the client and how to remove it. */
export interface ClientBuild {
  dir: string;
  remove(): void;
}

/**
 * Build the client with its test pages into a fresh temporary folder, so a
 * test does not depend on (nor race with) whatever dist/ holds at the moment.
 */
export async function buildClient(): Promise<ClientBuild> {
  const dir = mkdtempSync(join(tmpdir(), 'zu-client-'));
  process.env.ZU_TEST_PAGES = 'true';
  await build({ configFile: resolve(import.meta.dirname, '../../vite.config.ts'), logLevel: 'silent', build: { outDir: dir, emptyOutDir: true } });
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
