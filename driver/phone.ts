/**
 * The app on a phone, driven the same way in Chromium (playwright-core) and
 * in WebKit (WebDriver): a road of the app is written once against `Phone`
 * and walked in both engines. Everything is reached through what a user has:
 * taps, typing, the dialogs' buttons, the browser's back, and what the
 * windows show, read from the host document (the windows are same-origin
 * frames). Waits are for what the app shows and fail naming it.
 */
import { writeFileSync } from 'node:fs';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { By, Origin, type WebDriver, type WebElement } from 'selenium-webdriver';
import { credentialDatabase } from '../runtime/stores/credentials';
import { describePage, describeWindows, newPhonePage, pauseClock, waitTimeoutMs } from './browser';
import { guideSeen, storeEntries } from './stores';
import { frame } from './windows';

/** Where to look: an element of the topmost window with the id, or of the host document; optionally the one with exactly this text. */
export interface Spot {
  window?: string;
  css: string;
  text?: string;
}

/** What is seen at a spot, and which windows are open. */
export interface Sight {
  /** The id of the topmost visible window. */
  top: string;
  /** Open windows, top first, hidden ones included. */
  windows: string[];
  /** Elements matching the spot. */
  count: number;
  /** The first match: its text, its value (fields), whether it takes space on the screen. */
  text: string;
  value: string;
  visible: boolean;
  /** Whether a tap at the first match's centre reaches it (nothing covers it: no other window, dialog or mask). */
  reachable: boolean;
}

/** A point of the screen in CSS pixels. */
export interface Point {
  x: number;
  y: number;
}

/** Steps of a finger's move that takes `ms`: a touch screen reports once a frame (16 ms), here at least twice and at most 20 times. */
const swipeSteps = (ms: number): number => Math.min(20, Math.max(2, Math.round(ms / 16)));

/** The points of a finger's move, after its first. */
function swipePath(from: Point, to: Point, steps: number): Point[] {
  return Array.from({ length: steps }, (_, at) => ({ x: from.x + ((to.x - from.x) * (at + 1)) / steps, y: from.y + ((to.y - from.y) * (at + 1)) / steps }));
}

/**
 * A touch event in the host document's window under the point, made by hand
 * (self-contained: sent as source text). WebKit's automation turns WebDriver
 * touch actions into mouse events on a desktop without a touch screen, and
 * its touch constructor is closed to pages; a touch made by the document and
 * a touch list are what it lets a page build.
 */
function touchInWindow([type, point]: [string, Point]): void {
  const frames = Array.from(document.querySelectorAll('iframe')).filter((frame) => !frame.hidden && getComputedStyle(frame).visibility !== 'hidden');
  frames.sort((a, b) => Number(b.style.zIndex) - Number(a.style.zIndex));
  const state = window as unknown as { __finger?: { frame: HTMLIFrameElement; target: Element } };
  let finger = state.__finger;
  if (type === 'touchstart' || !finger) {
    const frame = frames.find((candidate) => {
      const box = candidate.getBoundingClientRect();
      return point.x >= box.left && point.x < box.right && point.y >= box.top && point.y < box.bottom;
    });
    const doc = frame?.contentDocument;
    const box = frame?.getBoundingClientRect();
    const target = doc && box ? doc.elementFromPoint(point.x - box.left, point.y - box.top) : null;
    if (!frame || !target) throw new Error(`no window page under ${point.x},${point.y}`);
    finger = state.__finger = { frame, target };
  }
  const doc = finger.frame.contentDocument as Document & { createTouch(...args: unknown[]): Touch; createTouchList(...touches: Touch[]): TouchList };
  const box = finger.frame.getBoundingClientRect();
  const x = point.x - box.left;
  const y = point.y - box.top;
  const touch = doc.createTouch(doc.defaultView, finger.target, 1, x, y, x, y);
  const down = type === 'touchend' ? doc.createTouchList() : doc.createTouchList(touch);
  const init = { bubbles: true, cancelable: true, composed: true, touches: down, targetTouches: down, changedTouches: doc.createTouchList(touch) } as unknown as TouchEventInit;
  finger.target.dispatchEvent(new TouchEvent(type, init));
  if (type === 'touchend') state.__finger = undefined;
}

/** How a start of the app is set up. */
export interface StartOptions {
  /** The guide was seen on an earlier start (default true), so the start screen shows. */
  guideSeen?: boolean;
  /** App-store keys (without prefix) set before the app starts. */
  store?: Record<string, string>;
}

/** The app on a phone of one engine. */
export interface Phone {
  readonly engine: 'Chromium' | 'WebKit';
  /** Start the app afresh: every store emptied, then seeded, then the app opened; resolves once its first screen shows. */
  start(options?: StartOptions): Promise<void>;
  /** Start the app again over what it stored (a later start). */
  restart(): Promise<void>;
  /** What is seen at the spot. */
  look(spot: Spot): Promise<Sight>;
  /** Wait until what is seen at the spot passes `check`; fails naming `what`. */
  waitFor(what: string, spot: Spot, check: (sight: Sight) => boolean): Promise<Sight>;
  /** Tap the spot, once it is shown and takes taps. */
  tap(spot: Spot): Promise<void>;
  /** A finger's tap at a point of the screen (host coordinates) now, whatever is there: the engine's own hit testing decides what it reaches. */
  tapAt(point: Point): Promise<void>;
  /** Replace the text of the field at the spot by typing. */
  type(spot: Spot, text: string): Promise<void>;
  /** Scroll the element at the spot to its end, as a scrollbar drag would. */
  scrollToEnd(spot: Spot): Promise<void>;
  /** Run a function in the host document. */
  host<R, A>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R>;
  /**
   * Let the app's timers run for `ms`: Chromium moves its paused clock; in
   * WebKit, whose driver cannot hold the clock, real time passes while the
   * waits that follow allow for it.
   */
  passTime(ms: number): Promise<void>;
  /** The browser's back button. */
  back(): Promise<void>;
  /**
   * One finger from `from` to `to` (host coordinates) in `ms`, in even steps;
   * it lifts at the end unless `lift` is false (then `lift()` lifts it where it is).
   */
  swipe(from: Point, to: Point, ms: number, lift?: boolean): Promise<void>;
  /** Lift a finger left down by `swipe`. */
  lift(): Promise<void>;
  /** A PNG of the viewport. */
  screenshot(path: string): Promise<void>;
  /** What the app shows, for a failure's message. */
  describe(): Promise<string>;
  /** End the phone's page or session. */
  close(): Promise<void>;
}

/**
 * The sight at a spot, computed in the host document. It must stay
 * self-contained: it is sent to the browser as source text.
 */
function lookAt(spot: Spot): Sight {
  const frames = Array.from(document.querySelectorAll('iframe')).sort((a, b) => Number(b.style.zIndex) - Number(a.style.zIndex));
  const top = frames.find((element) => !element.hidden)?.name ?? '';
  const windows = frames.map((element) => element.name);
  const frame = spot.window === undefined ? undefined : frames.find((element) => element.name === spot.window);
  const doc = spot.window === undefined ? document : frame?.contentDocument;
  const all = doc && doc.location.href !== 'about:blank' && doc.readyState === 'complete' ? Array.from(doc.querySelectorAll<HTMLElement>(spot.css)) : [];
  const matches = spot.text === undefined ? all : all.filter((element) => element.textContent?.trim() === spot.text);
  const first = matches[0];
  const shown = first !== undefined && first.getClientRects().length > 0 && (frame === undefined || !frame.hidden);
  let reachable = false;
  // a window still coming in (or going) moves its controls away from where its page lays them out
  const moving = frame?.getAnimations().some((animation) => animation.playState === 'running') ?? false;
  if (shown && doc && !moving) {
    const box = first.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const inFrame = frame?.getBoundingClientRect();
    const hostHit = inFrame ? document.elementFromPoint(inFrame.left + x, inFrame.top + y) === frame : true;
    const hit = doc.elementFromPoint(x, y);
    reachable = hostHit && hit !== null && (hit === first || first.contains(hit));
  }
  return { top, windows, count: matches.length, text: first?.textContent?.trim() ?? '', value: (first as HTMLInputElement | undefined)?.value ?? '', visible: shown, reachable };
}

/** Whether the page of the window (its topmost frame; the host without one) has run its ready code (self-contained, like `lookAt`). */
function pageReady(windowId: string | undefined): boolean {
  if (windowId === undefined) return true;
  const frames = Array.from(document.querySelectorAll('iframe')).filter((element) => element.name === windowId);
  frames.sort((a, b) => Number(b.style.zIndex) - Number(a.style.zIndex));
  return frames[0]?.contentDocument?.documentElement.dataset.zuReady !== undefined;
}

/** Click the first match at the spot in its topmost window, as the page itself would (self-contained, like `lookAt`). */
function clickSpot(spot: Spot): void {
  const frames = Array.from(document.querySelectorAll('iframe')).sort((a, b) => Number(b.style.zIndex) - Number(a.style.zIndex));
  const doc = spot.window === undefined ? document : frames.find((element) => element.name === spot.window)?.contentDocument;
  const all = Array.from(doc?.querySelectorAll<HTMLElement>(spot.css) ?? []);
  const first = spot.text === undefined ? all[0] : all.find((element) => element.textContent?.trim() === spot.text);
  if (!first) throw new Error('nothing to click at the spot');
  first.click();
}

/** Scroll the first match at the spot into view, as either driver does before a tap (self-contained, like `lookAt`). */
function scrollToSpot(spot: Spot): void {
  const frames = Array.from(document.querySelectorAll('iframe')).sort((a, b) => Number(b.style.zIndex) - Number(a.style.zIndex));
  const doc = spot.window === undefined ? document : frames.find((element) => element.name === spot.window)?.contentDocument;
  const all = Array.from(doc?.querySelectorAll<HTMLElement>(spot.css) ?? []);
  const first = spot.text === undefined ? all[0] : all.find((element) => element.textContent?.trim() === spot.text);
  first?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
}

/** Names a spot for a message. */
function spotName(spot: Spot): string {
  return `${spot.css}${spot.text === undefined ? '' : ` "${spot.text}"`} in ${spot.window === undefined ? 'the host' : `window "${spot.window}"`}`;
}

/** Poll until `check` passes or the wait's time is up. */
async function pollUntil<T>(what: string, read: () => Promise<T>, check: (value: T) => boolean, describe: () => Promise<string>): Promise<T> {
  const deadline = Date.now() + waitTimeoutMs;
  let last: T | undefined;
  let problem: unknown;
  while (Date.now() < deadline) {
    try {
      last = await read();
      if (check(last)) return last;
    } catch (error) {
      problem = error;
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  const lastSeen = last === undefined ? '' : `\nlast seen: ${JSON.stringify(last)}`;
  const lastError = problem instanceof Error ? `\nlast error: ${problem.message.split('\n')[0]}` : '';
  throw new Error(`${what} did not appear within ${waitTimeoutMs} ms${lastSeen}${lastError}\n${await describe()}`);
}

/** Wait until a tap at the spot would reach it, scrolled into view as a user would scroll to it. */
async function reachable(phone: Phone, what: string, spot: Spot): Promise<void> {
  const read = async (): Promise<Sight> => {
    await phone.host(scrollToSpot, spot);
    return phone.look(spot);
  };
  await pollUntil(`${what} (${spotName(spot)})`, read, (sight) => sight.reachable, phone.describe);
}

/** The recorder of every toast, alert and confirmation shown, as "kind:message" in `window.__shown` (self-contained). */
function recordShown(): void {
  const host = window as unknown as { zuRuntime: Record<string, (...args: unknown[]) => unknown>; __shown?: string[] };
  if (host.__shown) return;
  const shown: string[] = [];
  host.__shown = shown;
  for (const name of ['toast', 'alert', 'confirm']) {
    const original = host.zuRuntime[name].bind(host.zuRuntime);
    host.zuRuntime[name] = (message: unknown, ...rest: unknown[]) => {
      shown.push(`${name}:${String(message)}`);
      return original(message, ...rest);
    };
  }
}

/** Empty every store of the origin and write the seed's keys (self-contained). */
async function seedStores({ entries, credentials }: Seed): Promise<void> {
  localStorage.clear();
  sessionStorage.clear();
  await new Promise<void>((done) => {
    const deleting = indexedDB.deleteDatabase(credentials);
    deleting.onsuccess = deleting.onerror = deleting.onblocked = () => done();
  });
  for (const [key, value] of entries) localStorage.setItem(key, value);
}

/** The first screen after a start: the guide or the start screen, over home, with the launch image gone. */
const firstScreen: Spot = { css: '.zu-splash' };
const firstScreenShows = (sight: Sight) => sight.count === 0 && (sight.top === 'guide' || sight.top === 'start') && sight.windows.includes('main');

/** A page of the app's origin that is not the app: where the stores are emptied and seeded. */
const outsidePage = 'dev/sms';

/** What a start writes: the stores' keys, and the credential storage's database to empty. */
interface Seed {
  entries: [string, string][];
  credentials: string;
}

function seedOf(options: StartOptions): Seed {
  return { entries: storeEntries({ settings: options.guideSeen === false ? {} : guideSeen, store: options.store ?? {} }), credentials: credentialDatabase };
}

/** Chromium through playwright-core: a fresh context for every start, its clock paused once the first screen shows. */
export function chromiumPhone(browser: Browser, baseUrl: string, colorScheme: 'light' | 'dark' = 'light'): Phone {
  let current: Page | undefined;
  const page = (): Page => {
    if (!current) throw new Error('the app is not started');
    return current;
  };
  const locate = async (spot: Spot) => {
    const found = (spot.window === undefined ? page() : await frame(page(), spot.window)).locator(spot.css);
    return spot.text === undefined ? found.first() : found.filter({ hasText: new RegExp(`^\\s*${spot.text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`) }).first();
  };
  let touchSession: CDPSession | undefined;
  const phone: Phone = {
    engine: 'Chromium',
    async start(options = {}) {
      await current?.context().close();
      current = await newPhonePage(browser, baseUrl);
      await current.emulateMedia({ colorScheme });
      await current.clock.install();
      await current.goto(outsidePage);
      await current.evaluate(seedStores, seedOf(options));
      await phone.restart();
    },
    async restart() {
      // the start runs on real time (the launch image leaves by a timer); the clock stops again at the first screen
      await page().clock.resume();
      // the first screen may come before the document's load (which waits for every window's page): it is waited for below
      await page().goto('index.html', { waitUntil: 'domcontentloaded' });
      await page().waitForFunction(() => window.zuRuntime !== undefined);
      await page().evaluate(recordShown);
      await phone.waitFor('the first screen', firstScreen, firstScreenShows);
      await pauseClock(page());
    },
    look: (spot) => page().evaluate(lookAt, spot),
    waitFor: (what, spot, check) => pollUntil(`${what} (${spotName(spot)})`, () => phone.look(spot), check, phone.describe),
    async tap(spot) {
      await reachable(phone, 'a control to tap', spot);
      await (await locate(spot)).click();
    },
    tapAt: (point) => page().mouse.click(point.x, point.y),
    async type(spot, text) {
      await reachable(phone, 'a field to type in', spot);
      const field = await locate(spot);
      await field.fill('');
      await field.pressSequentially(text);
    },
    async scrollToEnd(spot) {
      await (await locate(spot)).evaluate((element) => element.scrollTo(0, element.scrollHeight));
    },
    host: <R, A>(fn: (arg: A) => R | Promise<R>, arg: A) => page().evaluate(fn as (arg: unknown) => R | Promise<R>, arg as unknown),
    passTime: (ms) => page().clock.runFor(ms),
    async back() {
      await page().goBack({ waitUntil: 'commit' });
    },
    // the browser's own touch input, as a touch screen gives it (the clock is left alone: the finger moves in real time);
    // one session holds the finger from its start to its end
    async swipe(from, to, ms, lift = true) {
      const cdp = (touchSession = await page().context().newCDPSession(page()));
      await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
      // each event carries the moment it happens, as a touch screen stamps it
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from], timestamp: Date.now() / 1000 });
      for (const point of swipePath(from, to, swipeSteps(ms))) {
        await new Promise((done) => setTimeout(done, ms / swipeSteps(ms)));
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point], timestamp: Date.now() / 1000 });
      }
      if (lift) await phone.lift();
    },
    async lift() {
      await touchSession?.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: Date.now() / 1000 });
      await touchSession?.detach();
      touchSession = undefined;
    },
    async screenshot(path) {
      await page().screenshot({ path });
    },
    describe: () => (current ? describePage(current) : Promise.resolve('no page')),
    async close() {
      await current?.context().close();
      current = undefined;
    },
  };
  return phone;
}

/** WebKit through WebDriver: one session; every start empties the origin's stores first. */
export function webkitPhone(driver: WebDriver, baseUrl: string): Phone {
  const run = <R, A>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> =>
    driver.executeScript<R>(`return (${fn.toString()}).apply(null, arguments)`, arg);
  /** The element at the spot, with the driver switched into its window's frame. */
  const element = async (spot: Spot): Promise<WebElement> => {
    await driver.switchTo().defaultContent();
    if (spot.window !== undefined) {
      const frames = await driver.findElements(By.css(`iframe[name="${spot.window}"]`));
      const order = await Promise.all(frames.map(async (frame) => Number(await frame.getCssValue('z-index')) || 0));
      const topmost = frames[order.indexOf(Math.max(...order))];
      if (!topmost) throw new Error(`no window "${spot.window}"`);
      await driver.switchTo().frame(topmost);
    }
    const all = await driver.findElements(By.css(spot.css));
    for (const candidate of all) {
      if (spot.text === undefined || (await candidate.getAttribute('textContent'))?.trim() === spot.text) return candidate;
    }
    throw new Error(`nothing at ${spotName(spot)}`);
  };
  /**
   * Act on the spot until the driver lets the act through (it refuses a control that is covered or still moving in).
   * WebKitGTK's driver at times cannot hand out a frame's elements after a restart ("cannot serialize cyclic
   * structures", for good, however often asked); a tap then goes to the control the page itself finds at the spot,
   * which `reachable` has just seen uncovered.
   */
  const act = async (what: string, spot: Spot, deed: (target: WebElement) => Promise<void>, inPage?: () => Promise<void>): Promise<void> => {
    await reachable(phone, what, spot);
    // a page shows its controls before its script has wired them; a loaded machine can keep them dead for
    // seconds, so wait (a while at most: a page of the stand-in never says) until the page says it is ready
    for (const until = Date.now() + 5000; Date.now() < until && !(await run(pageReady, spot.window)); ) await new Promise((done) => setTimeout(done, 50));
    let refusals = 0;
    await pollUntil(`${what} to take the act (${spotName(spot)})`, async () => {
      try {
        await deed(await element(spot));
      } catch (error) {
        if (!inPage || !String(error).includes('cannot serialize cyclic structures') || (refusals += 1) < 3) throw error;
        await driver.switchTo().defaultContent();
        await inPage();
      }
      return true;
    }, () => true, phone.describe).finally(() => driver.switchTo().defaultContent());
  };
  /** Where the finger of the last swipe is. */
  let lastPoint: Point = { x: 0, y: 0 };
  const phone: Phone = {
    engine: 'WebKit',
    async start(options = {}) {
      const outside = new URL(outsidePage, baseUrl).href;
      // a session that does not wait for loads is let through while the page left behind may still be there, and
      // it may be this very address: it is marked, so that the stores are seeded in the new document
      await run(() => void ((window as unknown as { zuLeaving?: boolean }).zuLeaving = true), null).catch(() => undefined);
      await driver.get(outside);
      const arrived = (address: string) => location.href === address && document.readyState === 'complete' && !(window as unknown as { zuLeaving?: boolean }).zuLeaving;
      await pollUntil('the page of the origin to seed', () => run(arrived, outside), (there) => there, phone.describe);
      await run(seedStores, seedOf(options));
      await phone.restart();
    },
    async restart() {
      // the page left behind is marked, so that the runtime found is the new document's whenever the driver lets
      // commands through before a navigation is done (a session that does not wait for the load)
      await run((address: string) => {
        (window as unknown as { zuLeaving?: boolean }).zuLeaving = true;
        location.assign(address);
      }, new URL('index.html', baseUrl).href);
      const started = () => run(() => (window as unknown as { zuRuntime?: unknown; zuLeaving?: boolean }).zuRuntime !== undefined && !(window as unknown as { zuLeaving?: boolean }).zuLeaving, null);
      await pollUntil('the runtime', started, (ready) => ready, phone.describe);
      await run(recordShown, null);
      await phone.waitFor('the first screen', firstScreen, firstScreenShows);
    },
    look: (spot) => run(lookAt, spot),
    waitFor: (what, spot, check) => pollUntil(`${what} (${spotName(spot)})`, () => phone.look(spot), check, phone.describe),
    tap: (spot) => act('a control to tap', spot, (target) => target.click(), () => run(clickSpot, spot)),
    tapAt: (point) => driver.actions({ async: true }).move({ x: Math.round(point.x), y: Math.round(point.y), origin: Origin.VIEWPORT }).press().release().perform(),
    type: (spot, text) =>
      act('a field to type in', spot, async (target) => {
        await target.clear();
        await target.sendKeys(text);
      }),
    async scrollToEnd(spot) {
      await run((at: Spot) => {
        const frames = Array.from(document.querySelectorAll('iframe')).filter((element) => element.name === at.window);
        frames.sort((a, b) => Number(b.style.zIndex) - Number(a.style.zIndex));
        const scroller = (at.window === undefined ? document : frames[0]?.contentDocument)?.querySelector(at.css);
        scroller?.scrollTo(0, scroller.scrollHeight);
      }, spot);
    },
    host: run,
    passTime: async () => undefined,
    async back() {
      await driver.navigate().back();
    },
    async swipe(from, to, ms, lift = true) {
      let last = from;
      await run(touchInWindow, ['touchstart', from]);
      for (const point of swipePath(from, to, swipeSteps(ms))) {
        await new Promise((done) => setTimeout(done, ms / swipeSteps(ms)));
        await run(touchInWindow, ['touchmove', point]);
        last = point;
      }
      lastPoint = last;
      if (lift) await phone.lift();
    },
    async lift() {
      await run(touchInWindow, ['touchend', lastPoint]);
    },
    async screenshot(path) {
      writeFileSync(path, Buffer.from(await driver.takeScreenshot(), 'base64'));
    },
    async describe() {
      const windows = await run(describeWindows, null).catch(() => 'unknown');
      const seen = await run((windows: string) => {
        const dialogs = Array.from(document.querySelectorAll<HTMLElement>('.zu-dialogs [role]')).filter((element) => !element.hidden);
        const requests = performance.getEntriesByType('resource').slice(-12) as PerformanceResourceTiming[];
        return [
          `windows, top first: ${windows}`,
          `open dialogs: ${dialogs.map((element) => `${element.getAttribute('role')} "${element.textContent?.trim() ?? ''}"`).join('; ') || 'none'}`,
          `last messages shown: ${((window as unknown as { __shown?: string[] }).__shown ?? []).slice(-8).join(' | ') || 'none'}`,
          'last requests of the host (finished ones):',
          ...requests.map((entry) => `  ${new URL(entry.name).pathname.replace(/[A-Za-z0-9]{24,}/g, '***')} (${Math.round(entry.duration)} ms)`),
        ].join('\n');
      }, windows).catch((error: unknown) => `the page did not answer: ${String(error)}`);
      return seen;
    },
    close: async () => undefined,
  };
  return phone;
}
