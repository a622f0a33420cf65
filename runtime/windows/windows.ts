/**
 * The window manager: every window is an iframe in the window layer whose
 * `name` is its window id. Windows stack by z-index; raising one never moves
 * its frame in the DOM, since moving an iframe reloads it. Several windows
 * may share an id; looking one up by id finds the topmost.
 *
 * The host document may start the first windows' pages before the runtime
 * exists (frames marked `data-zu-spare`, named by their window id): opening a
 * window with that id and address adopts the frame instead of creating one,
 * so its page is fetched once and early. Prepared windows (prepared.ts) are
 * started the same way later, in idle time. The adopted frame hears
 * `zu-adopted`, which the page's bridge waits for.
 *
 * What follows the stack (the focus, back-on-top, the preparer) hears of its
 * changes from the manager itself (`onStackChanged`).
 */
import './windows.css';
import { reportError } from '../compat';
import type { Animation } from '../types';
import type { EventHandler, OpenOptions, WindowHooks, WindowRecord } from './types';
import { endComingIn, holdTaps } from './entering';

export type { EventHandler, OpenOptions, WindowHooks, WindowRecord } from './types';

/** How a window is shown when the opener says nothing. */
export const windowDefaults = { animation: 'none' as Animation, duration: 200 };

const keyframes: Record<Exclude<Animation, 'none'>, Keyframe[]> = {
  'pop-in': [
    { transform: 'scale(0.9)', opacity: 0 },
    { transform: 'none', opacity: 1 },
  ],
  'slide-in-right': [{ transform: 'translateX(100%)' }, { transform: 'none' }],
};

/** Event a started frame hears when it becomes a window. */
export const adoptedEvent = 'zu-adopted';

/** The window manager of one host: its frames' layer and its open windows, keyed by their frame's window. */
export interface WindowManager {
  readonly layer: HTMLElement;
  readonly hooks: WindowHooks;
  readonly records: Map<Window, WindowRecord>;
  /** Windows that were closed: their pages' calls are dropped. Weak, so it holds none of them. */
  readonly closed: WeakSet<Window>;
  topZ: number;
  /** Told when the stack has changed (see `onStackChanged`). */
  readonly stackListeners: Array<() => void>;
  /** Whether the listeners are to be told at the end of this turn. */
  stackChangeQueued: boolean;
}

/** Create the window manager over the layer that holds the frames. */
export function create(layer: HTMLElement, hooks: WindowHooks): WindowManager {
  return { layer, hooks, records: new Map(), closed: new WeakSet(), topZ: 0, stackListeners: [], stackChangeQueued: false };
}

/**
 * Call `listener` whenever the stack has changed: a window opened, shown,
 * hidden, brought forward or closed. It is called once for all the changes of
 * a turn, in a microtask after them, so it reads the stack as they left it.
 */
export function onStackChanged(manager: WindowManager, listener: () => void): void {
  manager.stackListeners.push(listener);
}

function stackChanged(manager: WindowManager): void {
  if (manager.stackChangeQueued) return;
  manager.stackChangeQueued = true;
  queueMicrotask(() => {
    manager.stackChangeQueued = false;
    for (const listener of [...manager.stackListeners]) runSafely(listener);
  });
}

/** Remove the frames the host started for the first windows that no window adopted (prepared ones stay). */
export function dropSpares(manager: WindowManager): void {
  for (const spare of manager.layer.querySelectorAll('iframe[data-zu-spare]:not([data-zu-prepared])')) spare.remove();
}

/** Whether `view` is the window of a closed (or closing) window. */
export function isClosed(manager: WindowManager, view: Window): boolean {
  return manager.closed.has(view);
}

/** Close every window of a manager. */
export function destroy(manager: WindowManager): void {
  for (const record of [...manager.records.values()]) close(manager, record);
}

/** The window `target` names: an id (the topmost with it) or a window itself. */
export function get(manager: WindowManager, target: string | Window): WindowRecord | undefined {
  if (typeof target !== 'string') return manager.records.get(target);
  return topmost(manager, (record) => record.id === target);
}

/** The visible window with the highest z-order. */
export function topVisible(manager: WindowManager): WindowRecord | undefined {
  return topmost(manager, (record) => !record.frame.hidden);
}

function topmost(manager: WindowManager, matches: (record: WindowRecord) => boolean): WindowRecord | undefined {
  let found: WindowRecord | undefined;
  for (const record of manager.records.values()) if (matches(record) && (!found || record.z > found.z)) found = record;
  return found;
}

/** Whether the window is still open. */
export function isOpen(manager: WindowManager, record: WindowRecord): boolean {
  return manager.records.get(record.view) === record;
}

/**
 * Open a window for an absolute page address, or bring the topmost window
 * with the id forward (unless `createNew`). Gives the window and whether it is new.
 */
export function open(manager: WindowManager, url: string, id: string, options: OpenOptions = {}): { record: WindowRecord; created: boolean } {
  const existing = options.createNew ? undefined : get(manager, id);
  const record = existing ?? createFrame(manager, url, id, options);
  const onLoaded = options.onLoaded;
  if (existing && onLoaded) record.onLoaded.push(onLoaded);
  if (options.show === false) bringForward(manager, record);
  else show(manager, record, options.show?.animation, options.show?.duration);
  if (record.loaded) loaded(record);
  return { record, created: !existing };
}

/** The started frame for this id and address, if the host started one; its id is its name or its `data-zu-spare`. */
function takeSpare(manager: WindowManager, url: string, id: string): HTMLIFrameElement | undefined {
  const spare = [...manager.layer.querySelectorAll<HTMLIFrameElement>('iframe[data-zu-spare]')].find((frame) => (frame.dataset.zuSpare || frame.name) === id && frame.src === url);
  if (spare) delete spare.dataset.zuSpare;
  return spare;
}

function createFrame(manager: WindowManager, url: string, id: string, options: OpenOptions): WindowRecord {
  const spare = takeSpare(manager, url, id);
  const frame = spare ?? manager.layer.ownerDocument.createElement('iframe');
  frame.className = 'zu-window';
  frame.name = id;
  frame.title = id;
  if (!spare) frame.src = url;
  const top = options.placement?.top ?? 0;
  const bottom = options.placement?.bottom ?? 0;
  frame.style.top = `${top}px`;
  frame.style.height = `calc(100% - ${top + bottom}px)`;
  frame.hidden = true;
  if (!spare) manager.layer.append(frame);
  const view = frame.contentWindow;
  if (!view) throw new Error('a window frame has no window');
  const record: WindowRecord = {
    id, frame, view, url, top, bottom, extras: detach(options.extras ?? {}),
    loaded: spare?.dataset.zuLoaded !== undefined, z: 0, animation: 'none', duration: windowDefaults.duration,
    onLoaded: options.onLoaded ? [options.onLoaded] : [], backHandler: null, listeners: new Map(), cleanups: [],
  };
  frame.addEventListener('load', () => {
    nameFrame(record);
    loaded(record);
  });
  manager.records.set(view, record);
  if (spare) spare.dispatchEvent(new Event(adoptedEvent));
  return record;
}

/** A frame's accessible name is its page's title; an outside page's title cannot be read, so the id stands in. */
function nameFrame(record: WindowRecord): void {
  let title = '';
  try {
    title = record.view.document.title;
  } catch {
    title = '';
  }
  record.frame.title = title || record.id;
}

function loaded(record: WindowRecord): void {
  record.loaded = true;
  const waiting = record.onLoaded;
  record.onLoaded = [];
  for (const callback of waiting) runSafely(() => callback(record.view));
}

/** Raise a window above all others without moving its frame. */
export function bringForward(manager: WindowManager, record: WindowRecord): void {
  manager.topZ += 1;
  record.z = manager.topZ;
  record.frame.style.zIndex = String(manager.topZ);
  stackChanged(manager);
}

/** Show a window and raise it; a hidden window comes in with the animation. */
export function show(manager: WindowManager, record: WindowRecord, animation: Animation = windowDefaults.animation, duration = windowDefaults.duration): void {
  // a window brought from below the top comes in as a hidden one does: the user sees a new screen arrive
  const comesIn = record.frame.hidden || topVisible(manager) !== record;
  record.frame.hidden = false;
  record.animation = animation;
  record.duration = duration;
  bringForward(manager, record);
  if (comesIn && animation !== 'none') holdTaps(manager.layer, record.frame, record.frame.animate(keyframes[animation], { duration, easing: 'ease-out' }));
}

/** Hide a window (display none; it keeps its page). */
export function hide(manager: WindowManager, record: WindowRecord): void {
  record.frame.hidden = true;
  stackChanged(manager);
}

/** Close a window: it is gone for lookups at once, its frame once the animation has played. */
export function close(manager: WindowManager, record: WindowRecord, animation: Animation = 'none'): void {
  if (!isOpen(manager, record)) return;
  manager.records.delete(record.view);
  manager.closed.add(record.view);
  record.listeners.clear();
  record.onLoaded = [];
  record.backHandler = null;
  for (const cleanup of record.cleanups.splice(0)) runSafely(cleanup);
  endComingIn(record.frame);
  manager.hooks.closed(record);
  stackChanged(manager);
  if (animation === 'none' || record.frame.hidden) {
    record.frame.remove();
    return;
  }
  record.frame.style.pointerEvents = 'none';
  const leaving = record.frame.animate(keyframes[animation], { duration: record.duration, easing: 'ease-in', direction: 'reverse', fill: 'forwards' });
  void leaving.finished.finally(() => record.frame.remove());
}

/**
 * The page that held the window is going: its event handlers and its hold on
 * the back key go with it (the next page sets up its own), or a back press
 * would reach a handler of a document that is gone.
 */
function forgetPage(record: WindowRecord): void {
  record.loaded = false;
  record.listeners.clear();
  record.backHandler = null;
}

/** Reload the window's page in place. */
export function reload(record: WindowRecord): void {
  forgetPage(record);
  try {
    record.view.location.reload();
  } catch {
    record.frame.src = record.url;
  }
}

/** Show another address in the window without adding to the browser's history. */
export function replaceUrl(record: WindowRecord, url: string): void {
  record.url = url;
  forgetPage(record);
  record.view.location.replace(url);
}

/** Deliver a named event to every open window with the id. */
export function fire(manager: WindowManager, id: string, name: string, detail: unknown): void {
  const copy = detach(detail);
  for (const record of [...manager.records.values()]) {
    if (record.id !== id) continue;
    for (const handler of [...(record.listeners.get(name) ?? [])]) runSafely(() => handler(copy));
  }
}

/** Listen for a named event fired at the window; gives the function that stops listening. */
export function listen(record: WindowRecord, name: string, handler: EventHandler): () => void {
  const handlers = record.listeners.get(name) ?? new Set<EventHandler>();
  record.listeners.set(name, handlers);
  handlers.add(handler);
  return () => handlers.delete(handler);
}

/**
 * A copy owned by the host, so a value handed over by a page stays readable
 * after that page has closed; values that cannot be copied go as they are.
 */
function detach<T>(value: T): T {
  try {
    // eslint-disable-next-line compat/compat, baseline/member -- an engine without it (Chrome 87, Safari 15.3) lands in the catch below
    return structuredClone(value);
  } catch {
    return value;
  }
}

/** A callback of a page must not break the runtime (nor the next callback). */
function runSafely(callback: () => void): void {
  try {
    callback();
  } catch (error) {
    reportError(error);
  }
}

