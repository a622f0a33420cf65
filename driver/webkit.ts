/**
 * WebKit for the browser tests and the screenshots: Debian's WebKitGTK
 * automation browser (MiniBrowser) driven by its own WebDriver through
 * selenium-webdriver, on a virtual display (Xvfb) that is started here, so
 * neither `npm test` nor CI needs a display or a wrapper command.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { Builder, type WebDriver } from 'selenium-webdriver';

/** The automation browser of Debian's `webkit2gtk-driver` (or `WEBKIT_BROWSER_PATH`). */
export const webkitBrowserPath = process.env.WEBKIT_BROWSER_PATH ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

/** The phone's viewport in CSS pixels. */
const phone = { width: 390, height: 844 };

function onPath(name: string): boolean {
  return (process.env.PATH ?? '').split(delimiter).some((dir) => dir !== '' && existsSync(join(dir, name)));
}

/** What WebKit needs and this machine lacks, by name. */
export function webkitMissing(): string[] {
  const missing: string[] = [];
  if (!onPath('WebKitWebDriver')) missing.push('WebKitWebDriver');
  if (!existsSync(webkitBrowserPath)) missing.push(webkitBrowserPath);
  if (!onPath('Xvfb')) missing.push('Xvfb');
  return missing;
}

/**
 * True when WebKit tests must skip: something is missing and `CI` is unset
 * (with `CI` set they run, and `launchWebKit` fails). Use with `describe.skipIf`.
 */
export const noWebKit: boolean = (() => {
  const missing = webkitMissing();
  const skip = missing.length > 0 && !process.env.CI;
  if (skip) console.warn(`WebKit tests skipped: ${missing.join(', ')} not found (Debian: apt-get install webkit2gtk-driver xvfb)`);
  return skip;
})();

/** A WebDriver session of WebKit on its own display, and how to end it all. */
export interface WebKitSession {
  readonly driver: WebDriver;
  close(): Promise<void>;
}

/** Options of a WebKit session. */
export interface WebKitOptions {
  /** Device pixels per CSS pixel (default 1; the screenshots use 2, as Chromium's phone page does). */
  scale?: number;
  /**
   * When the driver takes a navigation as done, and lets the next command
   * through: the document's load (`normal`, the default) or its parsing
   * (`eager`), or at once (`none`), for a test whose windows' pages come late.
   */
  pageLoad?: 'normal' | 'eager' | 'none';
}

/**
 * The automation browser's toolbar is wider than a phone; a user style sheet
 * for its GTK widgets shrinks them, so the window can be 390 pixels wide.
 */
const narrowToolbar = 'window * { min-width: 0; min-height: 0; padding: 0; margin: 0; border-width: 0; font-size: 1px; -gtk-icon-transform: scale(0.01); }\n';

/** Start a display, the driver and a browser session with a 390×844 viewport. */
export async function launchWebKit(options: WebKitOptions = {}): Promise<WebKitSession> {
  const missing = webkitMissing();
  if (missing.length > 0) throw new Error(`WebKit cannot start: ${missing.join(', ')} not found (Debian: apt-get install webkit2gtk-driver xvfb)`);
  const scale = options.scale ?? 1;
  const home = mkdtempSync(join(tmpdir(), 'zu-webkit-'));
  mkdirSync(join(home, 'config', 'gtk-3.0'), { recursive: true });
  writeFileSync(join(home, 'config', 'gtk-3.0', 'gtk.css'), narrowToolbar);
  const children: ChildProcess[] = [];
  // a test process that ends without closing the session must not leave the browser, driver and display behind
  const killAll = (): void => {
    for (const child of [...children].reverse()) child.kill();
  };
  process.once('exit', killAll);
  const stop = async (): Promise<void> => {
    process.off('exit', killAll);
    killAll();
    await Promise.all(children.map(exited));
    removeHome(home);
  };
  try {
    const { child: display, number } = await startDisplay(phone.width * scale * 2, phone.height * scale * 2);
    children.push(display);
    const port = await freePort();
    const env = {
      ...process.env,
      DISPLAY: `:${number}`,
      GDK_SCALE: String(scale),
      XDG_CONFIG_HOME: join(home, 'config'),
      XDG_DATA_HOME: join(home, 'data'),
      XDG_CACHE_HOME: join(home, 'cache'),
      HOME: home,
    };
    const driverProcess = spawn('WebKitWebDriver', [`--port=${port}`], { env, stdio: 'ignore' });
    children.push(driverProcess);
    const server = `http://127.0.0.1:${port}`;
    await driverAnswers(server);
    const driver = await new Builder()
      .usingServer(server)
      .withCapabilities({ browserName: 'MiniBrowser', pageLoadStrategy: options.pageLoad ?? 'normal', 'webkitgtk:browserOptions': { binary: webkitBrowserPath, args: ['--automation'] } })
      .build();
    const session: WebKitSession = {
      driver,
      close: async () => {
        await driver.quit().catch(() => undefined);
        await stop();
      },
    };
    await sizeLikeAPhone(driver).catch(async (error: unknown) => {
      await session.close();
      throw error;
    });
    return session;
  } catch (error) {
    await stop();
    throw error;
  }
}

/** Resolves once the child has ended (at once if it already has), or after 5 s. */
function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    const timer = setTimeout(done, 5000);
    child.once('exit', () => {
      clearTimeout(timer);
      done();
    });
  });
}

/**
 * Remove the browser's private home. The browser's own processes may still be
 * writing their caches into it for a moment after the session has ended, so
 * the removal is retried, and a folder left in the temporary directory is only
 * worth a warning, never a failed test.
 */
function removeHome(home: string): void {
  try {
    rmSync(home, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  } catch (error) {
    console.warn(`WebKit's home ${home} was left behind: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Start Xvfb on the first free display; it writes the display's number to the pipe it is given. */
function startDisplay(width: number, height: number): Promise<{ child: ChildProcess; number: string }> {
  const child = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', `${width}x${height}x24`, '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] });
  return new Promise((resolve, reject) => {
    let written = '';
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`Xvfb ended (${code}) before it named its display`)));
    child.stdio[3]?.on('data', (chunk: Buffer) => {
      written += chunk.toString();
      if (written.includes('\n')) resolve({ child, number: written.trim() });
    });
  });
}

/** A TCP port nobody listens on at the moment. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** Wait until the driver answers its status request. */
async function driverAnswers(server: string, timeoutMs = 20000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const ready = await fetch(`${server}/status`).then((answer) => answer.ok, () => false);
    if (ready) return;
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(`WebKitWebDriver did not answer at ${server} within ${timeoutMs} ms`);
}

/**
 * Size the window so that its viewport is the phone's, whatever the toolbar above it takes. The display applies a
 * new size a moment after the driver has answered, so each size is read once it has held, and the window grown by
 * what the viewport still lacks.
 */
async function sizeLikeAPhone(driver: WebDriver): Promise<void> {
  const size = { width: phone.width, height: phone.height };
  let viewport: number[] = [];
  for (let attempt = 0; attempt < 5; attempt += 1) {
    await driver.manage().window().setRect({ x: 0, y: 0, ...size });
    viewport = await heldViewport(driver);
    if (viewport[0] === phone.width && viewport[1] === phone.height) return;
    size.width += phone.width - viewport[0];
    size.height += phone.height - viewport[1];
  }
  throw new Error(`WebKit's viewport is ${viewport.join('×')}, not ${phone.width}×${phone.height}`);
}

/** The viewport's size once two reads 200 ms apart agree (within 5 s). */
async function heldViewport(driver: WebDriver): Promise<number[]> {
  const read = (): Promise<number[]> => driver.executeScript<number[]>('return [window.innerWidth, window.innerHeight]');
  let last = await read();
  for (const deadline = Date.now() + 5000; Date.now() < deadline; ) {
    await new Promise((done) => setTimeout(done, 200));
    const now = await read();
    if (now[0] === last[0] && now[1] === last[1]) return now;
    last = now;
  }
  return last;
}
