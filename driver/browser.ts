/**
 * Chromium for a driver: Debian's Chromium through playwright-core (never a
 * downloaded browser), a page sized like the phone, the page's clock held
 * still, and what the app shows, for a failure's message. Every wait gives up
 * well inside a test's own timeout with a message that names what did not appear.
 */
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type Page, type Request } from 'playwright-core';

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

/** The phone pages not closed yet. */
export const phonePagesOpen = (): Page[] => [...openPages];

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

