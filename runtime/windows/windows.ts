/**
 * The window manager: every window is an iframe in the window layer whose
 * `name` is its window id. Windows stack by z-index; raising one never moves
 * its frame in the DOM, since moving an iframe reloads it. Several windows
 * may share an id; looking one up by id finds the topmost.
 */
import './windows.css';
import type { Animation } from '../types';
import type { EventHandler, OpenOptions, WindowHooks, WindowRecord } from './types';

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

/** The window manager of one host. */
export type WindowManager = ReturnType<typeof create>;

/** Create the window manager over the layer that holds the frames. */
export function create(layer: HTMLElement, hooks: WindowHooks) {
  const records = new Map<Window, WindowRecord>();
  let topZ = 0;

  /** The window `target` names: an id (topmost with it) or a window itself. */
  function get(target: string | Window): WindowRecord | undefined {
    if (typeof target !== 'string') return records.get(target);
    let found: WindowRecord | undefined;
    for (const record of records.values()) if (record.id === target && (!found || record.z > found.z)) found = record;
    return found;
  }

  /** The visible window with the highest z-order. */
  function topVisible(): WindowRecord | undefined {
    let found: WindowRecord | undefined;
    for (const record of records.values()) if (!record.frame.hidden && (!found || record.z > found.z)) found = record;
    return found;
  }

  function bringForward(record: WindowRecord): void {
    topZ += 1;
    record.z = topZ;
    record.frame.style.zIndex = String(topZ);
  }

  function show(record: WindowRecord, animation: Animation = windowDefaults.animation, duration = windowDefaults.duration): void {
    const wasHidden = record.frame.hidden;
    record.frame.hidden = false;
    record.animation = animation;
    record.duration = duration;
    bringForward(record);
    if (wasHidden && animation !== 'none') record.frame.animate(keyframes[animation], { duration, easing: 'ease-out' });
  }

  function hide(record: WindowRecord): void {
    record.frame.hidden = true;
  }

  function close(record: WindowRecord, animation: Animation = 'none'): void {
    if (records.get(record.view) !== record) return;
    records.delete(record.view);
    record.listeners.clear();
    record.onLoaded = [];
    record.backHandler = null;
    hooks.closed(record);
    if (animation === 'none' || record.frame.hidden) {
      record.frame.remove();
      return;
    }
    record.frame.style.pointerEvents = 'none';
    const leaving = record.frame.animate(keyframes[animation], { duration: record.duration, easing: 'ease-in', direction: 'reverse', fill: 'forwards' });
    void leaving.finished.finally(() => record.frame.remove());
  }

  function create(url: string, id: string, options: OpenOptions): WindowRecord {
    const doc = layer.ownerDocument;
    const frame = doc.createElement('iframe');
    frame.className = 'zu-window';
    frame.name = id;
    frame.src = url;
    const top = options.placement?.top ?? 0;
    const bottom = options.placement?.bottom ?? 0;
    frame.style.top = `${top}px`;
    frame.style.height = `calc(100% - ${top + bottom}px)`;
    frame.hidden = true;
    layer.append(frame);
    const view = frame.contentWindow;
    if (!view) throw new Error('a window frame has no window');
    const record: WindowRecord = {
      id, frame, view, url, top, bottom, extras: detach(options.extras ?? {}),
      loaded: false, z: 0, animation: 'none', duration: windowDefaults.duration,
      onLoaded: options.onLoaded ? [options.onLoaded] : [], backHandler: null, listeners: new Map(),
    };
    frame.addEventListener('load', () => loaded(record));
    records.set(view, record);
    return record;
  }

  /**
   * Open a window for an absolute page address, or bring the topmost window
   * with the id forward (unless `createNew`). Gives the window and whether it is new.
   */
  function open(url: string, id: string, options: OpenOptions = {}): { record: WindowRecord; created: boolean } {
    const existing = options.createNew ? undefined : get(id);
    const record = existing ?? create(url, id, options);
    if (existing?.loaded && options.onLoaded) runSafely(() => options.onLoaded?.(existing.view));
    else if (existing && options.onLoaded) existing.onLoaded.push(options.onLoaded);
    if (options.show === false) bringForward(record);
    else show(record, options.show?.animation, options.show?.duration);
    return { record, created: !existing };
  }

  function loaded(record: WindowRecord): void {
    record.loaded = true;
    const waiting = record.onLoaded;
    record.onLoaded = [];
    for (const callback of waiting) runSafely(() => callback(record.view));
  }

  function reload(record: WindowRecord): void {
    record.loaded = false;
    try {
      record.view.location.reload();
    } catch {
      record.frame.src = record.url;
    }
  }

  /** Show another address in the window without adding to the browser's history. */
  function replaceUrl(record: WindowRecord, url: string): void {
    record.url = url;
    record.loaded = false;
    record.view.location.replace(url);
  }

  function fire(id: string, name: string, detail: unknown): void {
    const copy = detach(detail);
    for (const record of [...records.values()]) {
      if (record.id !== id) continue;
      for (const handler of [...(record.listeners.get(name) ?? [])]) runSafely(() => handler(copy));
    }
  }

  function listen(record: WindowRecord, name: string, handler: EventHandler): () => void {
    const handlers = record.listeners.get(name) ?? new Set<EventHandler>();
    record.listeners.set(name, handlers);
    handlers.add(handler);
    return () => handlers.delete(handler);
  }

  return { get, topVisible, open, show, hide, close, bringForward, reload, replaceUrl, fire, listen, all: () => [...records.values()] };
}

/** Destroy every window of a manager. */
export function destroy(manager: WindowManager): void {
  for (const record of manager.all()) manager.close(record);
}

/**
 * A copy owned by the host, so a value handed over by a page stays readable
 * after that page has closed; values that cannot be copied go as they are.
 */
function detach<T>(value: T): T {
  try {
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

