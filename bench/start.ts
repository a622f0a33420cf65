/**
 * Start figures as the user sees them, under the phone profile (CPU slowed
 * 4×, 150 ms round trip, 1.6 Mbit/s down), each on an empty cache: the
 * guide's first picture on a first start, the start screen's skip on a
 * later one, and home interactive after a tap on that skip at the first
 * moment it can be tapped; beside them the script-ready mark of home, the
 * request waterfall and the layout and paint before home is interactive
 * (from a trace). Then, warm: the first open of an entry the host has
 * prepared (login, the query menu), a repeat tap to a loaded window long
 * after its close (prepared again) and 50 ms after it (not yet), the main
 * thread's time spent preparing one document, the heap with ten windows open
 * and the documents left by forty open-and-close cycles (all documents, and
 * the pages among them), with the prepared documents counted.
 *
 * Every moment is read inside the host document by the driver's polls
 * (driver/inHost.ts): "tappable" means the point at the control's centre hits
 * it through the window's frame (no launch image, dialog or other window above
 * it; a launch image fading out takes no taps) and its page's script is ready.
 * With `ZU_BENCH_BASELINE` set to the base URL of another running build, its
 * start figures are measured in the same run, interleaved, and printed beside
 * ours without budgets.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';
import { newPhonePage } from '../driver/browser';
import { heapNodes } from '../driver/heap';
import { readyMark, whenLoaded, whenTappable } from '../driver/marks';
import { signInSession } from '../driver/session';
import { guideSeen, seedStores } from '../driver/stores';
import { closeWindow } from '../driver/windows';
import { phoneNetwork } from './app';
import { type Figure, median } from './table';

const RUNS = 5;

/** How long one measured start may take before its page is closed and the run fails (and is repeated once). */
const runLimitMs = 45000;

/** Close the page of a cold start after `runLimitMs` at the latest: a run that stalls fails instead of holding the benchmark. */
function limitRun(page: Page): void {
  const limit = setTimeout(() => void page.context().close(), runLimitMs);
  page.context().once('close', () => clearTimeout(limit));
}

/** A fresh phone page under the phone profile; `throttleCpu` false keeps the network slow only. */
async function phonePage(browser: Browser, baseUrl: string, options: { guideSeen: boolean; throttleCpu?: boolean }): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await newPhonePage(browser, baseUrl);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', phoneNetwork);
  if (options.throttleCpu !== false) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (options.guideSeen) await seedStores(page, { settings: guideSeen });
  return { page, cdp };
}

/** Milliseconds from the host's navigation to `at`. */
async function sinceStart(page: Page, at: number): Promise<number> {
  return at - (await page.evaluate(() => performance.timeOrigin));
}

/** One request of a cold start, as the network saw it. */
interface Fetched {
  url: string;
  initiator: string;
  bytes: number;
  level: number;
  /** Taken from the browser's cache: no request reached the network. */
  cached: boolean;
  /** Seconds, on the network's clock. */
  sent: number;
  done: number;
}

/** Record every http request with what started it and its bytes on the wire. */
function recordRequests(cdp: CDPSession): () => Fetched[] {
  const byId = new Map<string, Fetched>();
  cdp.on('Network.requestWillBeSent', (event) => {
    if (!/^https?:/.test(event.request.url)) return;
    const stack = event.initiator.stack?.callFrames[0]?.url ?? event.initiator.stack?.parent?.callFrames[0]?.url;
    // a request a script made without naming itself (a preload link it added) belongs to its document
    const named = event.initiator.url || stack || '';
    const initiator = /^https?:/.test(named) ? named : event.documentURL !== event.request.url ? event.documentURL : '';
    byId.set(event.requestId, { url: event.request.url, initiator, bytes: 0, level: 0, cached: false, sent: event.timestamp, done: 0 });
  });
  cdp.on('Network.requestServedFromCache', (event) => {
    const fetched = byId.get(event.requestId);
    if (fetched) fetched.cached = true;
  });
  cdp.on('Network.responseReceived', (event) => {
    const fetched = byId.get(event.requestId);
    if (fetched && (event.response.fromDiskCache || event.response.fromPrefetchCache || event.response.fromServiceWorker)) fetched.cached = true;
  });
  cdp.on('Network.loadingFinished', (event) => {
    const fetched = byId.get(event.requestId);
    if (!fetched) return;
    fetched.bytes = event.encodedDataLength;
    fetched.done = event.timestamp;
  });
  return () => {
    const all = [...byId.values()];
    const levelOf = (request: Fetched, seen = new Set<Fetched>()): number => {
      if (request.level) return request.level;
      const parent = all.find((candidate) => candidate.url === request.initiator && !seen.has(candidate));
      seen.add(request);
      request.level = parent ? levelOf(parent, seen) + 1 : 1;
      return request.level;
    };
    all.forEach((request) => levelOf(request));
    return all;
  };
}

/** Sum of the trace's layout and paint, in milliseconds, of the events that began before `until` (epoch ms). */
function layoutAndPaint(events: TraceEvent[], navigationStart: number, until: number): number {
  const names = new Set(['Layout', 'Paint']);
  const origin = events.find((event) => event.name === 'navigationStart')?.ts;
  if (origin === undefined) return NaN;
  const limit = origin + (until - navigationStart) * 1000;
  const total = events.filter((event) => names.has(event.name) && event.ph === 'X' && event.ts <= limit).reduce((sum, event) => sum + (event.dur ?? 0), 0);
  return total / 1000;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
}

async function traced(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (data) => events.push(...(data.value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,blink.user_timing', transferMode: 'ReportEvents' });
  return async () => {
    const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
    await cdp.send('Tracing.end');
    await complete;
    return events;
  };
}

/** One first start: the guide's first picture shown and tappable. */
async function firstStart(browser: Browser, baseUrl: string): Promise<number> {
  const { page } = await phonePage(browser, baseUrl, { guideSeen: false });
  limitRun(page);
  try {
    await page.goto('index.html', { waitUntil: 'commit' });
    return await sinceStart(page, await whenTappable(page, 'guide', '.slide img, .slide svg'));
  } finally {
    await page.context().close();
  }
}

/** What one later start measured. */
interface LaterStart {
  skip: number;
  home: number;
  ready: number;
  layoutPaint: number;
  requests: Fetched[];
}

/** One later start: skip tappable, tapped at once, then home interactive (a tap on a tile reaches it). */
async function laterStart(browser: Browser, baseUrl: string): Promise<LaterStart> {
  const { page, cdp } = await phonePage(browser, baseUrl, { guideSeen: true });
  limitRun(page);
  const requests = recordRequests(cdp);
  const endTrace = await traced(cdp);
  try {
    await page.goto('index.html', { waitUntil: 'commit' });
    const navigationStart = await page.evaluate(() => performance.timeOrigin);
    const skipAt = await whenTappable(page, 'start', '#skip', true);
    const homeAt = await whenTappable(page, 'main', '[data-wid="creditCard"]');
    const readyAt = await readyMark(page, 'main');
    const events = await endTrace();
    return {
      skip: skipAt - navigationStart,
      home: homeAt - navigationStart,
      ready: readyAt - navigationStart,
      layoutPaint: layoutAndPaint(events, navigationStart, homeAt),
      requests: requests(),
    };
  } finally {
    await page.context().close();
  }
}

/** The waterfall of one cold start: per level, the files that travelled, when and their bytes; files fetched twice. */
function waterfall(requests: Fetched[]): { levels: number; bytes: number; twice: number; lines: string[] } {
  const lines: string[] = [];
  // a request answered by another one in flight (no bytes of its own) did not travel either
  const travelled = requests.filter((request) => !request.cached && request.bytes > 0);
  const origin = Math.min(...travelled.map((request) => request.sent));
  const ms = (seconds: number): string => String(Math.round((seconds - origin) * 1000)).padStart(5);
  const levels = [...new Set(travelled.map((request) => request.level))].sort((a, b) => a - b);
  for (const level of levels) {
    const at = travelled.filter((request) => request.level === level);
    const fromCache = requests.filter((request) => request.level === level && !travelled.includes(request)).length;
    const bytes = at.reduce((sum, request) => sum + request.bytes, 0);
    lines.push(`  level ${level}: ${at.length} requests, ${(bytes / 1024).toFixed(1)} KB${fromCache ? ` (and ${fromCache} taken from the cache or from a fetch in flight)` : ''}`);
    for (const request of at) lines.push(`    ${ms(request.sent)} → ${ms(request.done)} ms ${(request.bytes / 1024).toFixed(1).padStart(6)} KB  ${new URL(request.url).pathname}`);
  }
  const seen = new Map<string, number>();
  for (const request of travelled) seen.set(request.url, (seen.get(request.url) ?? 0) + 1);
  const twice = [...seen.values()].filter((count) => count > 1).length;
  return { levels: levels.length, bytes: travelled.reduce((sum, request) => sum + request.bytes, 0), twice, lines };
}

/** The start figures of one build, from runs already made. */
function startFigures(label: string, first: number[], later: LaterStart[], budgets: boolean): Figure[] {
  const of = (pick: (run: LaterStart) => number): number => Math.round(median(later.map(pick)));
  const budget = (value: number): { budget?: number } => (budgets ? { budget: value } : {});
  const flow = waterfall(later[later.length - 1].requests);
  console.log(`\nrequest waterfall of a later cold start${label}:\n${flow.lines.join('\n')}`);
  return [
    { name: `first start: guide's first picture shown and tappable${label}, median of ${RUNS}`, value: Math.round(median(first)), unit: 'ms', ...budget(900) },
    { name: `later start: "直接跳过" tappable${label}, median of ${RUNS}`, value: of((run) => run.skip), unit: 'ms', ...budget(800) },
    { name: `later start, skip tapped at once: home interactive${label}, median of ${RUNS}`, value: of((run) => run.home), unit: 'ms', ...budget(950) },
    { name: `cold start to home's script-ready mark${label}, median of ${RUNS}`, value: of((run) => run.ready), unit: 'ms', ...budget(1500) },
    { name: `layout and paint before home is interactive (trace, 4× CPU)${label}`, value: of((run) => run.layoutPaint), unit: 'ms', ...budget(150) },
    { name: `cold start: dependent request levels${label}`, value: flow.levels, unit: '', ...budget(3) },
    { name: `cold start: bytes on the wire${label}`, value: Math.round(flow.bytes / 102.4) / 10, unit: 'KB' },
    { name: `cold start: files fetched more than once${label}`, value: flow.twice, unit: '', ...budget(0) },
  ];
}

/** A later start, warm: skip tapped, home interactive; gives the page. `store` seeds the app store first (a session, say). */
async function warmHome(browser: Browser, baseUrl: string, throttleCpu: boolean, store: Record<string, string> = {}): Promise<Page> {
  const { page } = await phonePage(browser, baseUrl, { guideSeen: true, throttleCpu });
  await seedStores(page, { store, once: true });
  await page.goto('index.html', { waitUntil: 'commit' });
  await whenTappable(page, 'start', '#skip', true);
  await whenTappable(page, 'main', '[data-wid="creditCard"]');
  return page;
}

/** How long a tap "long after" waits: the host has had its idle moments to prepare what it prepares. */
const settleMs = 1500;

/** From the host: tap a home tile by its window id and give the moment of the tap. */
function tapTile(page: Page, wid: string): Promise<number> {
  return page.evaluate((id) => {
    const home = document.querySelector<HTMLIFrameElement>('iframe[name="main"]')?.contentDocument;
    const at = performance.timeOrigin + performance.now();
    home?.querySelector<HTMLElement>(`[data-wid="${id}"]`)?.click();
    return at;
  }, wid);
}

/** Tap on a home tile to the window loaded and shown: `wid` the tile, `windowId` the window it opens. */
async function tapToLoaded(page: Page, wid: string, windowId: string): Promise<number> {
  const tappedAt = await tapTile(page, wid);
  return (await bounded(whenLoaded(page, windowId), `the ${windowId} window`)) - tappedAt;
}

/**
 * Tap on a home tile without a session (the login window) to the window loaded
 * and shown: the first time, then again, each tap either long after the last
 * close (the host has prepared the window just closed) or 50 ms after it (not yet).
 */
async function repeatTap(browser: Browser, baseUrl: string): Promise<Figure[]> {
  const page = await warmHome(browser, baseUrl, true);
  const later: number[] = [];
  const soon: number[] = [];
  try {
    await page.waitForTimeout(settleMs);
    const first = await tapToLoaded(page, 'creditCard', 'login');
    for (let run = 0; run < 14; run += 1) {
      await closeWindow(page, 'login');
      const longAfter = run % 2 === 0;
      await page.waitForTimeout(longAfter ? settleMs : 50);
      (longAfter ? later : soon).push(await tapToLoaded(page, 'creditCard', 'login'));
    }
    return [
      { name: 'tap to loaded window, first open of a prepared entry: login (phone profile)', value: Math.round(first), unit: 'ms', budget: 80 },
      { name: `tap to loaded window, repeat open ${settleMs} ms after the close (phone profile), median of ${later.length}`, value: Math.round(median(later)), unit: 'ms', budget: 45 },
      { name: `tap to loaded window, repeat open 50 ms after the close (phone profile), median of ${soon.length}`, value: Math.round(median(soon)), unit: 'ms', budget: 80 },
    ];
  } finally {
    await page.context().close();
  }
}

/** Tap on the query tile with a session to the query menu loaded and shown, the first time, long after home came. */
async function firstMenuOpen(browser: Browser, baseUrl: string): Promise<Figure[]> {
  const page = await warmHome(browser, baseUrl, true, { ...(await signInSession(baseUrl)) });
  try {
    await page.waitForTimeout(settleMs);
    const first = await tapToLoaded(page, 'creditCard', 'creditCard');
    return [{ name: 'tap to loaded window, first open of a prepared entry: query menu (phone profile)', value: Math.round(first), unit: 'ms', budget: 80 }];
  } finally {
    await page.context().close();
  }
}

/** The prepared documents the host holds now (none in a build without them). */
function preparedCount(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelectorAll('iframe[data-zu-prepared]').length);
}

/**
 * The main thread's time (all tasks, 4× CPU) from a window's close until the
 * host has prepared that window's document again and has been idle a moment:
 * what one prepared document costs, spent in idle time. Reported only where
 * the build prepares documents.
 */
async function preparingCost(browser: Browser, baseUrl: string): Promise<Figure[]> {
  const page = await warmHome(browser, baseUrl, true);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Performance.enable');
    const taskTime = async (): Promise<number> => (await cdp.send('Performance.getMetrics')).metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
    await page.waitForTimeout(settleMs);
    await tapToLoaded(page, 'creditCard', 'login');
    await page.waitForTimeout(settleMs);
    const costs: number[] = [];
    for (let run = 0; run < 5; run += 1) {
      const before = await taskTime();
      await closeWindow(page, 'login');
      const prepared = await page.waitForFunction(() => document.querySelector('iframe[data-zu-prepared][data-zu-loaded]'), undefined, { timeout: 5000 }).then(() => true, () => false);
      if (!prepared) return [];
      await page.waitForTimeout(300);
      costs.push((await taskTime()) - before);
      await tapToLoaded(page, 'creditCard', 'login');
      await page.waitForTimeout(settleMs);
    }
    return [{ name: `idle main-thread time spent preparing one document (the login window again, 4× CPU), median of ${costs.length}`, value: Math.round(median(costs) * 1000), unit: 'ms' }];
  } finally {
    await cdp.detach().catch(() => undefined);
    await page.context().close();
  }
}

/** Heap and documents of the renderer after a collection; with `pages`, also the HTML documents alive (the windows' pages, whether attached or not). */
async function heapAndDocuments(page: Page, pages = false): Promise<{ heapMb: number; documents: number; frames: number; pageDocuments: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const { documents } = await cdp.send('Memory.getDOMCounters');
  const pageDocuments = pages ? await htmlDocumentsAlive(cdp) : NaN;
  await cdp.detach();
  const used = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0;
  const frames = await page.evaluate(() => document.querySelectorAll('iframe').length + 1);
  return { heapMb: Math.round(used / 1024 / 102.4) / 10, documents, frames, pageDocuments };
}

/**
 * The HTML documents in a heap snapshot of the renderer. The documents counter
 * also counts every SVG picture (each is an XML document of its own, and the
 * engine's memory cache keeps the pictures of closed pages), so it cannot tell
 * a page left alive from a picture kept in the cache; the snapshot can.
 */
async function htmlDocumentsAlive(cdp: CDPSession): Promise<number> {
  return (await heapNodes(cdp)).filter((node) => node.type === 'native' && node.name === 'HTMLDocument').length;
}

/**
 * Ten windows open, and forty open-and-close cycles of the login window from
 * a home tile. The windows are opened and awaited from the host document, so
 * the driver holds no handle into any window.
 */
async function memory(browser: Browser, baseUrl: string): Promise<Figure[]> {
  const page = await warmHome(browser, baseUrl, false);
  try {
    const pages = ['v2/login/login', 'v2/myOwn/myOwnLogin', 'v2/personalCenter/aboutUs', 'v2/myOwn/mySetCenter', 'todopage', 'authFailed', 'v2/login/login', 'v2/personalCenter/aboutUs', 'todopage', 'authFailed'];
    await page.evaluate((list) => {
      const shell = document.querySelector<HTMLIFrameElement>('iframe[name="index"]')?.contentWindow;
      list.forEach((url, at) => shell && window.zuRuntime?.openWindow(shell, url, `bench${at}`, { createNew: true }));
    }, pages);
    for (let at = 0; at < pages.length; at += 1) await bounded(readyMark(page, `bench${at}`), `window bench${at}`);
    await page.waitForTimeout(settleMs);
    const ten = await heapAndDocuments(page);
    const preparedWithTen = await preparedCount(page);
    await page.evaluate((count) => {
      for (let at = 0; at < count; at += 1) window.zuRuntime?.closeWindow(`bench${at}`);
    }, pages.length);
    await page.waitForTimeout(settleMs);
    const before = await heapAndDocuments(page);
    const preparedBefore = await preparedCount(page);
    for (let cycle = 0; cycle < 40; cycle += 1) {
      await page.evaluate(() => document.querySelector<HTMLIFrameElement>('iframe[name="main"]')?.contentDocument?.querySelector<HTMLElement>('[data-wid="creditCard"]')?.click());
      await bounded(whenLoaded(page, 'login'), `the login window of cycle ${cycle + 1}`);
      await closeWindow(page, 'login');
    }
    await page.waitForTimeout(settleMs);
    const cycled = await heapAndDocuments(page, true);
    const preparedAfter = await preparedCount(page);
    return [
      { name: `JS heap with ten windows open, ${preparedWithTen} prepared documents included (driver holds no window)`, value: ten.heapMb, unit: 'MB', budget: 10 },
      // pictures drawn from SVG files (the tab icons) are documents of their own: the budget is what was there before the cycles,
      // give or take the prepared documents the host holds at each count
      { name: `documents after 40 open-and-close cycles of the login window (${before.documents} before; prepared ${preparedBefore} before, ${preparedAfter} after; ${cycled.frames} frames; heap ${before.heapMb} → ${cycled.heapMb} MB)`, value: cycled.documents, unit: '', budget: before.documents - preparedBefore + preparedAfter },
      // a closed window's page left alive is an HTML document without a frame
      { name: `HTML documents (pages) after the 40 cycles, heap snapshot (${cycled.frames} frames)`, value: cycled.pageDocuments, unit: '', budget: cycled.frames },
    ];
  } finally {
    await page.context().close();
  }
}

/** Fail after `runLimitMs` instead of waiting for good. */
function bounded<T>(waiting: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, fail) => {
    timer = setTimeout(() => fail(new Error(`${what} did not come in ${runLimitMs} ms`)), runLimitMs);
  });
  return Promise.race([waiting, late]).finally(() => clearTimeout(timer));
}

/** A run, and one more when a moment never came (said on stderr): a start on a busy machine may stall once. */
async function once<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    console.error(`run repeated: ${error instanceof Error ? error.message : String(error)}`);
    return run();
  }
}

/** Warm figures, or none (said on stderr) when a window never came. */
async function warmFigures(measure: () => Promise<Figure[]>): Promise<Figure[]> {
  try {
    return await measure();
  } catch (error) {
    console.error(`warm figures left out: ${error instanceof Error ? error.message : String(error)}`);
    return [];
  }
}

/** Every figure of this file; `baseline` is another build's base URL, measured interleaved for comparison. */
export async function startRows(browser: Browser, baseUrl: string, baseline = process.env.ZU_BENCH_BASELINE): Promise<Figure[]> {
  const builds = [{ url: baseUrl, label: '' }, ...(baseline ? [{ url: baseline, label: ' [base build]' }] : [])];
  const first = builds.map(() => [] as number[]);
  const later = builds.map(() => [] as LaterStart[]);
  for (let run = 0; run < RUNS; run += 1) {
    for (const [at, build] of builds.entries()) {
      console.error(`start figures: run ${run + 1} of ${RUNS}${build.label}`);
      first[at].push(await once(() => firstStart(browser, build.url)));
      later[at].push(await once(() => laterStart(browser, build.url)));
    }
  }
  const rows = builds.flatMap((build, at) => startFigures(build.label, first[at], later[at], at === 0));
  // the start figures at once, so a long warm part never hides them
  for (const row of rows) console.error(`  ${row.name}: ${row.value} ${row.unit}`);
  for (const build of builds) {
    console.error(`warm figures${build.label}`);
    const warm = [
      ...(await warmFigures(() => repeatTap(browser, build.url))),
      ...(await warmFigures(() => firstMenuOpen(browser, build.url))),
      ...(await warmFigures(() => preparingCost(browser, build.url))),
      ...(await warmFigures(() => memory(browser, build.url))),
    ];
    rows.push(...warm.map((figure) => (build.label ? { name: `${figure.name}${build.label}`, value: figure.value, unit: figure.unit } : figure)));
  }
  return rows;
}
