/**
 * The one module through which a page reaches the runtime. It finds the
 * runtime of the host document and passes the calling page's own window
 * with every call. Where no runtime is found (a page opened on its own, a
 * unit test without a fake), `runtime()` gives null and the callers do nothing.
 * A unit test installs a fake by setting `window.zuRuntime`.
 *
 * A page whose window is closing gets no runtime: an answer or a timer that
 * comes after the user left it can neither show a dialog nor open or close
 * a window.
 */
import type { Animation, BackOnTop, BackOnTopEventName, Extras, Runtime, WindowInfo, WindowOptions } from './types';

export type { Animation, Extras, Runtime, WindowInfo, WindowOptions } from './types';

/** The runtime of the host, or null where there is none or this page's window is closing. */
export function runtime(): Runtime | null {
  let found: Runtime | null;
  try {
    if (typeof window === 'undefined') return null;
    found = window.zuRuntime ?? window.parent?.zuRuntime ?? null;
  } catch {
    return null;
  }
  return found?.isClosed?.(window) ? null : found;
}

/**
 * Resolves once this page's window is one of the runtime's: at once, or, for
 * a page the host started before anyone opened its window, when it is adopted.
 */
function adopted(): Promise<void> {
  let spare: HTMLElement | null = null;
  try {
    // the host's element, of another realm: no instanceof
    spare = window.frameElement as HTMLElement | null;
  } catch {
    spare = null;
  }
  if (!spare?.dataset || spare.dataset.zuSpare === undefined) return Promise.resolve();
  return new Promise((resolve) => spare.addEventListener('zu-adopted', () => resolve(), { once: true }));
}

/** Info of the calling window; empty extras where there is no runtime. */
export function currentWindow(): WindowInfo {
  const info = runtime()?.self(window);
  return info ?? { id: typeof window === 'undefined' ? '' : window.name, extras: {}, url: typeof location === 'undefined' ? '' : location.href, placement: { top: 0, bottom: 0 } };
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

/** A change this page sent has succeeded: this window and those below it learn it when they come back on top. */
export function changeSucceeded(): void {
  runtime()?.noteChange(window);
}

/** Name of the event a window hears when it comes back on top. */
export const backOnTopEvent: BackOnTopEventName = 'zu-back-on-top';

/**
 * Run `handler` each time this window comes back on top, told whether a
 * change succeeded meanwhile in it or in a window above it. Gives the
 * function that stops listening.
 */
export function onBackOnTop(handler: (changed: boolean) => void): () => void {
  return listen(backOnTopEvent, (detail) => handler((detail as Partial<BackOnTop> | null)?.changed === true));
}

/** This window takes the back key over (null gives it back). */
export function onBackKey(handler: (() => void) | null): void {
  runtime()?.setBackHandler(window, handler);
}

/**
 * The windows this page is likely to open next, likeliest first (as `openWindow`
 * takes them); with `now`, one is about to be opened (a finger is on its entry).
 */
export function prepareWindows(candidates: ReadonlyArray<{ url: string; id: string }>, options?: { now?: boolean }): void {
  runtime()?.prepareWindows?.(window, candidates, options);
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
    const parsed = (): void => void adopted().then(go);
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', parsed, { once: true });
    else parsed();
  });
  void readyPromise.then(callback);
}

/**
 * The runtime's pull-to-refresh list control, set up on a scroller of the
 * page (the existing control when it has one). Only pages that create a list
 * load it: the build keeps it out of the bridge's own chunk.
 */
export { create as createListControl } from './pullrefresh/pullrefresh';
export type { PullRefresh as ListControl } from './pullrefresh/pullrefresh';
