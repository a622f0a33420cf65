/**
 * Helpers of the browser tests: Debian's Chromium through playwright-core,
 * a phone-sized page, the frame of a window, and a tiny static server.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, extname, join, normalize, resolve, sep } from 'node:path';
import { chromium, type Browser, type Frame, type Page } from 'playwright-core';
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

/** Launch headless Chromium; never downloads a browser. */
export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found: install chromium or set CHROMIUM_PATH');
  return chromium.launch({ executablePath, headless: true, args: chromiumArgs });
}

/** A page of a fresh context sized like the phone (390×844, scale 2). */
export async function newPhonePage(browser: Browser, baseUrl: string): Promise<Page> {
  const context = await browser.newContext({ baseURL: baseUrl, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: false });
  return context.newPage();
}

/** The frame of the topmost open window with the id (waits until one is open and has a document). */
export async function frame(page: Page, windowId: string): Promise<Frame> {
  const handle = await page.waitForFunction((id) => {
    const frames = Array.from(document.querySelectorAll<HTMLIFrameElement>('iframe')).filter((element) => element.name === id);
    frames.sort((a, b) => Number(b.style.zIndex) - Number(a.style.zIndex));
    return frames[0] ?? null;
  }, windowId);
  const found = await handle.asElement()?.contentFrame();
  if (!found) throw new Error(`window ${windowId} has no frame`);
  return found;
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
