/**
 * The host's side of prepared windows, loaded at once: what the runtime
 * tells the preparer (prepared.ts) is kept until the preparer's own code has
 * come, which is fetched once the start is over (or at once, for a finger on
 * an entry), so it costs the start nothing.
 */
import type { Candidate, Preparer } from './prepared';
import { adoptedEvent, type WindowManager, type WindowRecord } from './windows';

/** What the runtime tells the preparer; each call is kept until the preparer has come. */
export interface Preparing {
  name(record: WindowRecord, candidates: Candidate[]): void;
  press(candidate: Candidate): void;
  closed(record: WindowRecord): void;
  schedule(): void;
}

/**
 * Run `task` when the main thread is idle. A browser without idle callbacks
 * gets a pause instead, long enough for the frames of an opening window.
 */
export function whenIdle(host: Window, task: () => void): void {
  // eslint-disable-next-line baseline/member -- feature-tested, with the pause below as its fallback
  if (typeof host.requestIdleCallback === 'function') host.requestIdleCallback(task, { timeout: 2000 });
  else host.setTimeout(task, 300);
}

/**
 * Run `task` once the start is over: the host document has loaded (so every
 * first window's page is in) and the main thread is idle. Nothing done then
 * competes with the first screens for the network or the CPU.
 */
export function afterStart(host: Window, task: () => void): void {
  if (host.document.readyState === 'complete') whenIdle(host, task);
  else host.addEventListener('load', () => whenIdle(host, task), { once: true });
}

/**
 * Run `task` once the start is over and the launch image has gone too (the
 * first screen takes taps), in an idle moment: preparing a document is a task
 * of some 200 ms on a slow phone, which an idle moment between the pages'
 * loads and the launch image's fade would otherwise let in.
 */
function afterLaunchImage(host: Window, task: () => void): void {
  const doc = host.document;
  afterStart(host, () => {
    if (!doc.querySelector('.zu-splash')) {
      task();
      return;
    }
    const watcher = new MutationObserver(() => {
      if (doc.querySelector('.zu-splash')) return;
      watcher.disconnect();
      whenIdle(host, task);
    });
    watcher.observe(doc.body, { childList: true, subtree: true });
  });
}

/** The preparer of a host, before any window is opened (the first windows' frames are told apart by then). */
export function create(manager: WindowManager, host: Window): Preparing {
  const firstFrames = new WeakSet(manager.layer.querySelectorAll('iframe'));
  let kept: Array<(preparer: Preparer, module: typeof import('./prepared')) => void> = [];
  let loading: Promise<void> | undefined;
  let ready: { preparer: Preparer; module: typeof import('./prepared') } | undefined;
  let idleAsked = false;
  const load = (): Promise<void> =>
    (loading ??= import('./prepared').then((module) => {
      ready = { preparer: module.create(manager, { host, adoptedEvent, whenIdle: (task) => whenIdle(host, task) }, firstFrames), module };
      for (const call of kept.splice(0)) call(ready.preparer, ready.module);
      kept = [];
    }));
  const call = (act: (preparer: Preparer, module: typeof import('./prepared')) => void, now = false): void => {
    if (ready) {
      act(ready.preparer, ready.module);
      return;
    }
    kept.push(act);
    if (now) void load();
    else if (!idleAsked) {
      idleAsked = true;
      afterLaunchImage(host, () => void load());
    }
  };
  return {
    name: (record, candidates) => call((preparer, module) => module.name(preparer, record, candidates)),
    press: (candidate) => call((preparer, module) => module.press(preparer, candidate), true),
    closed: (record) => call((preparer, module) => module.closed(preparer, record)),
    schedule: () => call((preparer, module) => module.schedule(preparer)),
  };
}
