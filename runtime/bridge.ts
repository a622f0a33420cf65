/**
 * The one module through which a page reaches the runtime. It finds the
 * runtime of the host document and passes the calling page's own window
 * with every call. Where no runtime is found (a page opened on its own, a
 * unit test without a fake), `runtime()` gives null and the callers do nothing.
 * A unit test installs a fake by setting `window.zuRuntime`.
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

/** Info of the calling window; empty extras where there is no runtime. */
export function currentWindow(): WindowInfo {
  const info = runtime()?.self(window);
  return info ?? { id: typeof window === 'undefined' ? '' : window.name, extras: {}, url: typeof location === 'undefined' ? '' : location.href };
}

/** The extras the opener handed to this window. */
export function extras(): Extras {
  return currentWindow().extras;
}

/** Open (or bring forward) a window for `url`, resolved against this page. */
export function openWindow(url: string, id: string, options?: WindowOptions & { onLoaded?: (win: Window) => void }): void {
  runtime()?.openWindow(window, url, id, options);
}

/** Close a window by id; without an id, this window. */
export function closeWindow(target: string | Window = window, animation?: Animation): void {
  runtime()?.closeWindow(target, animation);
}

/** Fire a named event at the open windows with an id; "index" is the launch window. */
export function fire(targetId: string, name: string, detail?: unknown): void {
  runtime()?.fire(targetId, name, detail);
}

/** Listen for named events fired at this window. */
export function listen(name: string, handler: (detail: unknown) => void): () => void {
  return runtime()?.listen(window, name, handler) ?? (() => undefined);
}

/** This window takes the back key over (null gives it back). */
export function onBackKey(handler: (() => void) | null): void {
  runtime()?.setBackHandler(window, handler);
}

let readyPromise: Promise<Runtime | null> | null = null;

/** Runs `callback` once the page's DOM and the runtime are usable (at most once per callback). */
export function ready(callback: (rt: Runtime | null) => void): void {
  readyPromise ??= new Promise((resolve) => {
    const go = (): void => {
      resolve(runtime());
      // after the ready callbacks: the moment the page became interactive, for tests and the benchmark
      setTimeout(() => {
        document.documentElement.dataset.zuReady = String(performance.timeOrigin + performance.now());
      }, 0);
    };
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', go, { once: true });
    else go();
  });
  void readyPromise.then(callback);
}
