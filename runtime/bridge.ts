/**
 * The one module through which a page reaches the runtime. It finds the
 * runtime of the host document, binds the calling window (its id is the
 * iframe's name), and reports the page as loaded. Where no runtime is found
 * (a page opened on its own, a unit test without a fake), `runtime()` gives
 * null and the shared modules do nothing.
 */
import type { Animation, Extras, Runtime, WindowInfo, WindowOptions } from './types';

export type { Animation, Extras, Runtime, WindowInfo, WindowOptions } from './types';

/** The runtime of the host, or null where there is none. */
export function runtime(): Runtime | null {
  try {
    if (typeof window === 'undefined') return null;
    return window.zuRuntime ?? window.parent?.zuRuntime ?? null;
  } catch {
    return null;
  }
}

/** The id of the calling window: the iframe's name. */
export function selfId(): string {
  return typeof window === 'undefined' ? '' : window.name;
}

/** Info of the calling window; extras are empty where there is no runtime. */
export function currentWindow(): WindowInfo {
  const info = runtime()?.getWindow(selfId());
  return info ?? { id: selfId(), extras: {}, url: typeof location === 'undefined' ? '' : location.href };
}

/** The extras the opener handed to this window. */
export function extras(): Extras {
  return currentWindow().extras;
}

/** Open (or bring forward) a window for `url`, resolved against this page. */
export function openWindow(url: string, id: string, options?: WindowOptions): void {
  runtime()?.openWindow(selfId(), url, id, options);
}

/** Close a window by id; without an id, this window. */
export function closeWindow(id: string = selfId(), animation?: Animation | 'none'): void {
  runtime()?.closeWindow(id, animation);
}

/** Fire a named event at a window; "index" is the launch window. */
export function fire(targetId: string, name: string, detail?: unknown): void {
  runtime()?.fire(targetId, name, detail);
}

/** Listen for named events fired at this window. */
export function listen(name: string, handler: (detail: unknown) => void): () => void {
  return runtime()?.listen(selfId(), name, handler) ?? (() => undefined);
}

/** This window takes the back key over (null gives it back). */
export function onBackKey(handler: (() => void) | null): void {
  runtime()?.setBackHandler(selfId(), handler);
}

let readyPromise: Promise<Runtime | null> | null = null;

/** Runs `callback` once the page's DOM and the runtime are usable; reports the page as loaded. */
export function ready(callback: (rt: Runtime | null) => void): void {
  readyPromise ??= new Promise((resolve) => {
    const go = (): void => {
      const rt = runtime();
      resolve(rt);
      // reported after the ready callbacks have filled the page
      setTimeout(() => rt?.reportLoaded(selfId()), 0);
    };
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', go, { once: true });
    else go();
  });
  void readyPromise.then(callback);
}
