/**
 * The seams a user notices between screens, read once the app has settled
 * (no request in flight, the short timers run): a dialog or waiting layer
 * left over the windows, a blank window on top, a loading state left after
 * its request ended, taps held after every window came in, more than one
 * login window, and errors in the console of any frame.
 */
import type { CDPSession, Page, Request } from 'playwright-core';
import { heapNodes } from '../../driver/heap';
import { drawnTwice } from './harness';

/** What a step may leave on the screen without it being a seam. */
export interface SeamAllowance {
  /** The step ends on an alert or confirmation that the user has still to answer. */
  dialog?: boolean;
  /** The top window may show nothing but its title bar (a gate that leaves its screen empty, as it should). */
  empty?: boolean;
  /** The step loses a request's answer on purpose: the browser's own line about the failed load is no seam. */
  lostAnswer?: boolean;
}

/** Watches a page's requests and console; settles the app and names the seams it shows. */
export interface SeamWatch {
  /** Wait until no request is in flight, running the paused clock through the lists' waits (2.5 s) and a little more. */
  settle(): Promise<void>;
  /** The seams seen now, each as a line (empty when there are none); console errors are reported once. */
  seams(allowed?: SeamAllowance): Promise<string[]>;
  /** What the app holds once garbage is collected: its heap in bytes (compiled code and the inspector's records left out) and the documents alive (the host's and its windows', the prepared pages let go). */
  memory(): Promise<Memory>;
}

/** The app's memory at a moment. */
export interface Memory {
  heap: number;
  documents: number;
}

/** How long the app may stay without a request in flight before it counts as idle, in real milliseconds. */
const quietMs = 30;
/** How long a request may stay in flight before the settling gives up on it. */
const requestLimitMs = 10000;
/**
 * Clock steps of one settling: past the 1000 ms a list waits before starting, then past the
 * 1500 ms before its page request, then a last step for what the answers start (a request that a
 * timer starts ends between two steps, since the clock only moves here).
 */
const clockSteps = [1100, 1600, 500];

/** Start watching the page (before it opens the app, so the first requests and errors are seen). */
export function watchSeams(page: Page): SeamWatch {
  const inFlight = new Map<Request, number>();
  const errors: string[] = [];
  page.on('request', (request) => inFlight.set(request, Date.now()));
  page.on('requestfinished', (request) => inFlight.delete(request));
  page.on('requestfailed', (request) => inFlight.delete(request));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console error in ${message.location().url || 'a page'}: ${message.text()}`);
  });
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  const stuck: string[] = [];

  async function idle(): Promise<void> {
    let quietSince = Date.now();
    for (;;) {
      const now = Date.now();
      for (const [request, since] of inFlight) {
        if (now - since <= requestLimitMs) continue;
        stuck.push(`a request still in flight after ${requestLimitMs} ms: ${request.method()} ${new URL(request.url()).pathname}`);
        inFlight.delete(request);
      }
      if (inFlight.size > 0) quietSince = now;
      else if (now - quietSince >= quietMs) return;
      await new Promise((done) => setTimeout(done, 20));
    }
  }

  let cdp: Promise<CDPSession> | undefined;
  return {
    async memory() {
      const session = await (cdp ??= page.context().newCDPSession(page));
      await session.send('Performance.enable');
      // the prepared pages are the host's bet on the next tap, started afresh in idle time (which the paused clock
      // holds): they are let go first, so what is counted is what the road left behind, not what the host bet on
      await page.evaluate(() => document.querySelectorAll('iframe[data-zu-prepared][data-zu-spare]').forEach((frame) => frame.remove()));
      // every picture an <img> showed keeps a document of its own in the memory cache (a cache, not a leak): the cache
      // is emptied, as turning it off does, so the documents counted are the pages' own
      await session.send('Network.enable');
      await session.send('Network.setCacheDisabled', { cacheDisabled: true });
      await session.send('Network.setCacheDisabled', { cacheDisabled: false });
      await session.send('Network.disable');
      const held = await collected(session);
      return { ...held, heap: await appHeapBytes(session) };
    },
    async settle() {
      await idle();
      for (const ms of clockSteps) {
        await page.clock.runFor(ms);
        await idle();
      }
      // a window the last step brought in is let come to rest (its animation runs on the page's own time), as a user waits for it
      await page.waitForFunction(() => !document.querySelector('.zu-windows.zu-entering'), null, { timeout: 3000 }).catch(() => undefined);
      await drawnTwice(page);
    },
    async seams(allowed = {}) {
      const seen = await page.evaluate(seamsInHost, { dialog: allowed.dialog === true, empty: allowed.empty === true });
      const logged = errors.splice(0).filter((line) => !(allowed.lostAnswer && line.includes('Failed to load resource: net::ERR_CONNECTION_RESET')));
      return [...stuck.splice(0), ...seen, ...logged];
    },
  };
}

/**
 * The seams of the host document and its windows. It must stay
 * self-contained: it is sent to the browser as source text.
 */
function seamsInHost(allowed: SeamAllowance): string[] {
  const found: string[] = [];
  const shown = (element: Element) => element.getClientRects().length > 0 && element.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  const said = (element: Element) => (element.textContent ?? '').replace(/\s+/g, ' ').trim();

  const splash = document.querySelector('.zu-splash');
  if (splash && shown(splash)) found.push('the launch image still covers the app');
  const masks = Array.from(document.querySelectorAll('.zu-dialogs .zu-mask')).filter(shown);
  const waiting = masks.filter((mask) => mask.querySelector('[role="progressbar"]'));
  for (const mask of waiting) found.push(`a waiting layer "${said(mask) || '加载中...'}" stays over the windows with no request in flight`);
  const others = masks.length - waiting.length;
  if (others > (allowed.dialog ? 1 : 0)) {
    found.push(`${others} dialog layer(s) left over the windows: ${masks.filter((mask) => !waiting.includes(mask)).map((mask) => `"${said(mask)}"`).join(', ')}`);
  }
  if (allowed.dialog && others === 0) found.push('the alert or confirmation the step leads to is not shown');
  const windowLayer = document.querySelector<HTMLElement>('.zu-windows');
  if (windowLayer?.inert && masks.length === 0) found.push('the windows take no taps though no dialog is open');
  if (windowLayer?.classList.contains('zu-entering')) found.push('the windows take no taps though no window is coming in');
  const logins = document.querySelectorAll('iframe[name="login"]').length;
  if (logins > 1) found.push(`${logins} login windows are open`);

  const frames = Array.from(document.querySelectorAll('iframe')).sort((a, b) => Number(b.style.zIndex) - Number(a.style.zIndex));
  const top = frames.find((element) => !element.hidden);
  const doc = top?.contentDocument;
  if (!top) found.push('no window is shown');
  else if (doc && (doc.location.href === 'about:blank' || doc.readyState !== 'complete')) found.push(`the top window "${top.name}" has not loaded its page`);
  else if (doc && !allowed.empty && !hasContent(doc)) found.push(`the top window "${top.name}" shows nothing below its title bar`);

  for (const element of frames) {
    const page = element.contentDocument;
    if (!page || page.readyState === 'loading') continue;
    for (const footer of Array.from(page.querySelectorAll('.zu-pullrefresh-up'))) {
      const spinner = footer.querySelector<HTMLElement>('.zu-pullrefresh-spinner');
      if (!(footer as HTMLElement).hidden && spinner && !spinner.hidden) found.push(`"${element.name}" still shows its list loading ("${said(footer)}") with no request in flight`);
    }
    if (page.querySelector('.zu-pullrefresh-down.is-refreshing')) found.push(`"${element.name}" still shows its list refreshing with no request in flight`);
    for (const control of Array.from(page.querySelectorAll('button, a, span, div, p'))) {
      if (control.children.length === 0 && !control.closest('.zu-pullrefresh-up') && ['提交中。。。', '正在加载...', '加载中...'].includes(said(control))) {
        found.push(`"${element.name}" still shows "${said(control)}" with no request in flight`);
      }
    }
  }
  return found;

  /** Whether the page shows anything besides its title bar: a text, a picture or a control. */
  function hasContent(page: Document): boolean {
    const outsideHeader = (element: Element) => !element.closest('header, .header');
    const walker = page.createTreeWalker(page.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (parent && node.textContent?.trim() && outsideHeader(parent) && shown(parent)) return true;
    }
    return Array.from(page.body.querySelectorAll('img, svg, input, select, textarea, canvas, iframe')).some((element) => outsideHeader(element) && shown(element));
  }
}

/** Collect garbage until the document count holds (a closed window's document goes over more than one collection). */
async function collected(session: CDPSession): Promise<Memory> {
  let last: Memory | undefined;
  for (let round = 0; round < 5; round += 1) {
    await session.send('HeapProfiler.collectGarbage');
    const { metrics } = await session.send('Performance.getMetrics');
    const metric = (name: string) => metrics.find((entry) => entry.name === name)?.value ?? 0;
    const now = { heap: metric('JSHeapUsedSize'), documents: metric('Documents') };
    if (last && now.documents >= last.documents) return now;
    last = now;
    await new Promise((done) => setTimeout(done, 100));
  }
  return last ?? { heap: 0, documents: 0 };
}

/** What the browser's network inspector keeps of each request while the driver watches the network. */
const inspectorRecord = 'blink::NetworkResourcesData::ResourceData';

/**
 * The bytes of the app's state in a heap snapshot of the page: every object but compiled code (a second walk runs
 * hot what the first only began to compile) and the inspector's record of each request, which grows with every one.
 */
async function appHeapBytes(session: CDPSession): Promise<number> {
  const app = (await heapNodes(session)).filter((node) => node.type !== 'code' && node.name !== inspectorRecord);
  return app.reduce((bytes, node) => bytes + node.size, 0);
}
