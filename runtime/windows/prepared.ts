/**
 * Prepared windows: documents the host starts ahead of a tap, in idle time,
 * for the windows the top window is most likely to open next (what its page
 * names, the entry a finger is pressing, and the window just closed), so
 * opening one adopts a page that has already been fetched, parsed and laid out.
 *
 * A prepared frame is a started frame like the first windows' (`data-zu-spare`,
 * here holding the window id, since the frame carries no `name` until it is a
 * window): its page's bridge holds its ready code until the frame is adopted,
 * so it runs nothing and sends no request before its window is opened, by a
 * page's own request and under its own id. Until then it sits beneath every
 * window, laid out but invisible, inert and untouchable.
 *
 * Bounded: at most `limit` documents, none at all when the browser asks to
 * save data, and frames nobody is likely to open any more are dropped.
 */
import type { WindowManager, WindowRecord } from './windows';

/** A window likely to be opened: its absolute page address and its id. */
export interface Candidate {
  url: string;
  id: string;
}

/** How many documents are kept prepared at most. */
export const preparedLimit = 3;

/** Attribute that marks a prepared frame (beside `data-zu-spare`). */
const preparedAttribute = 'data-zu-prepared';

/** What the preparer takes from the host's window code, which it does not import: its code comes apart, later. */
export interface PreparerHost {
  readonly host: Window;
  /** The event a started frame hears when it becomes a window. */
  readonly adoptedEvent: string;
  /** Run a task when the main thread is idle. */
  whenIdle(task: () => void): void;
}

/** The preparer of one host. */
export interface Preparer extends PreparerHost {
  readonly manager: WindowManager;
  /** The candidates each window's page named, most likely first. Weak: a closed window's go with it. */
  readonly named: WeakMap<WindowRecord, Candidate[]>;
  /** The frames of the first windows, which the host started with the app: they open once per start, never again. */
  readonly firstFrames: WeakSet<HTMLIFrameElement>;
  pressed: Candidate | undefined;
  justClosed: Candidate | undefined;
  scheduled: boolean;
}

/** Create the preparer over a window manager; `firstFrames` are the frames of the windows the host started with the app. */
export function create(manager: WindowManager, host: PreparerHost, firstFrames: WeakSet<HTMLIFrameElement>): Preparer {
  return { ...host, manager, named: new WeakMap(), firstFrames, pressed: undefined, justClosed: undefined, scheduled: false };
}

/** The candidates a window's page names, most likely first; prepared when it is on top and the browser is idle. */
export function name(preparer: Preparer, record: WindowRecord, candidates: Candidate[]): void {
  preparer.named.set(record, candidates.filter((candidate) => isAppPage(preparer, candidate.url)));
  schedule(preparer);
}

/** A finger is on an entry: its window is prepared at once, not in idle time, since the tap follows within a moment. */
export function press(preparer: Preparer, candidate: Candidate): void {
  if (!isAppPage(preparer, candidate.url)) return;
  preparer.pressed = candidate;
  refresh(preparer, 1);
}

/** A window closed: it is the likeliest to be opened again. */
export function closed(preparer: Preparer, record: WindowRecord): void {
  if (isAppPage(preparer, record.url) && !preparer.firstFrames.has(record.frame)) preparer.justClosed = { url: record.url, id: record.id };
  schedule(preparer);
}

/** The stack changed (a window opened, showed or hid): what is wanted is looked at again in idle time. */
export function schedule(preparer: Preparer): void {
  if (preparer.scheduled) return;
  preparer.scheduled = true;
  preparer.whenIdle(() => {
    preparer.scheduled = false;
    // one document per idle moment: starting a frame is work that cannot be cut into pieces
    if (refresh(preparer, 1)) schedule(preparer);
  });
}

/** The prepared frames still waiting to be adopted. */
export function preparedFrames(manager: WindowManager): HTMLIFrameElement[] {
  return [...manager.layer.querySelectorAll<HTMLIFrameElement>(`iframe[${preparedAttribute}][data-zu-spare]`)];
}

/**
 * Drop the prepared frames nobody wants now and start at most `starts` of
 * the wanted ones; gives whether wanted ones are still missing.
 */
function refresh(preparer: Preparer, starts: number): boolean {
  const wanted = savesData(preparer.host) ? [] : wantedNow(preparer);
  const frames = preparedFrames(preparer.manager);
  for (const frame of frames) if (!wanted.some((candidate) => matches(frame, candidate))) frame.remove();
  const missing = wanted.filter((candidate) => !frames.some((frame) => frame.isConnected && matches(frame, candidate)));
  for (const candidate of missing.slice(0, starts)) start(preparer, candidate);
  return missing.length > starts;
}

/** What is worth a document now, likeliest first: the pressed entry, the window just closed, what the top window names. */
function wantedNow(preparer: Preparer): Candidate[] {
  const top = topVisible(preparer.manager);
  const list = [preparer.pressed, preparer.justClosed, ...((top && preparer.named.get(top)) ?? [])];
  const unique: Candidate[] = [];
  for (const candidate of list) {
    if (candidate && !unique.some((seen) => same(seen, candidate))) unique.push(candidate);
  }
  return unique.slice(0, preparedLimit);
}

function topVisible(manager: WindowManager): WindowRecord | undefined {
  let found: WindowRecord | undefined;
  for (const record of manager.records.values()) if (!record.frame.hidden && (!found || record.z > found.z)) found = record;
  return found;
}

function same(one: Candidate, other: Candidate): boolean {
  return one.id === other.id && one.url === other.url;
}

function matches(frame: HTMLIFrameElement, candidate: Candidate): boolean {
  return frame.dataset.zuSpare === candidate.id && frame.src === candidate.url;
}

/** Start the page of a candidate in a frame beneath every window; its adoption makes it a window like any other. */
function start(preparer: Preparer, candidate: Candidate): void {
  const frame = preparer.manager.layer.ownerDocument.createElement('iframe');
  frame.className = 'zu-window';
  frame.dataset.zuSpare = candidate.id;
  frame.setAttribute(preparedAttribute, '');
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  // the attribute, which the engine's inert and the polyfill follow alike (see inert.ts); an import would cost this late chunk a wrapper
  frame.setAttribute('inert', '');
  frame.addEventListener('load', () => frame.setAttribute('data-zu-loaded', ''), { once: true });
  frame.addEventListener(preparer.adoptedEvent, () => {
    frame.removeAttribute(preparedAttribute);
    frame.removeAttribute('aria-hidden');
    frame.removeAttribute('tabindex');
    // the window it stood for is open now: no second document for it until it closes again
    if (preparer.pressed && same(preparer.pressed, candidate)) preparer.pressed = undefined;
    if (preparer.justClosed && same(preparer.justClosed, candidate)) preparer.justClosed = undefined;
  }, { once: true });
  frame.src = candidate.url;
  preparer.manager.layer.append(frame);
}

/**
 * Whether the address is one of the app's own static pages (under the host's
 * `views/`): only those are prepared. Another page of the origin (a service's
 * page, the pay page) may do something each time it is asked for.
 */
function isAppPage(preparer: Preparer, url: string): boolean {
  try {
    const page = new URL(url);
    const views = new URL('views/', preparer.host.location.href);
    return page.origin === views.origin && page.pathname.startsWith(views.pathname) && page.pathname.endsWith('.html');
  } catch {
    return false;
  }
}

interface SavingConnection {
  saveData?: boolean;
}

/** Whether the browser asks pages to save data (the user's data saver). */
function savesData(host: Window): boolean {
  return (host.navigator as Navigator & { connection?: SavingConnection }).connection?.saveData === true;
}
