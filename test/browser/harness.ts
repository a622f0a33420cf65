/**
 * Helpers of the browser tests: the driver's Chromium, phone page and
 * windows (`driver/`), and what only tests need besides: whether to skip, the
 * phone's network, drawing, a failed test's report of what the app showed,
 * a tiny static server and a private build of the client.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import type { TestContext } from 'vitest';
import { build } from 'vite';
import { describePage, findChromium, phonePagesOpen } from '../../driver/browser';

export { describePage, describeWindows, findChromium, launchBrowser, newPhonePage, pauseClock, waitTimeoutMs } from '../../driver/browser';
export { frame } from '../../driver/windows';

/**
 * True when browser tests must skip: no Chromium and `CI` unset (with `CI`
 * set they run, and `launchBrowser` fails). Use with `describe.skipIf`.
 */
export const noBrowser: boolean = (() => {
  const skip = !findChromium() && !process.env.CI;
  if (skip) console.warn('browser tests skipped: no Chromium found (install chromium or set CHROMIUM_PATH)');
  return skip;
})();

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

/** In `afterEach`: when the test failed, print what each page still open showed. */
export async function reportFailure(context: TestContext): Promise<void> {
  if (context.task.result?.state !== 'fail') return;
  for (const page of phonePagesOpen()) console.error(`"${context.task.name}" failed; the app showed:\n${await describePage(page)}`);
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
