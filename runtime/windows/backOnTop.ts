/**
 * A window that comes back on top (the windows above it closed, or it was
 * brought forward again) hears the named event `backOnTopEvent`. Its detail
 * says whether a change succeeded meanwhile in that window or in one that
 * stood above it, so a screen below a finished action can show the state the
 * change made instead of the one it had, and a form can stop offering the
 * change it already sent.
 */
import { reportError } from '../compat';
import type { BackOnTop, BackOnTopEventName } from '../types';
import type { WindowManager, WindowRecord } from './windows';
import * as windows from './windows';

/** What the runtime tells the tracker. */
export interface ReturnTracker {
  /** A change sent from `record` succeeded: it and every window below it are told when they come back on top. */
  noteChange(record: WindowRecord): void;
}

/** Name of the event a window hears when it comes back on top. */
const backOnTopEvent: BackOnTopEventName = 'zu-back-on-top';

/** Follow the top window of the manager and tell each one that comes back on top. */
export function followReturns(manager: WindowManager): ReturnTracker {
  // weak: a closed window's record goes with its frame
  const beenOnTop = new WeakSet<WindowRecord>();
  const changedSince = new WeakSet<WindowRecord>();
  let lastTop: WindowRecord | undefined;
  const update = (): void => {
    const top = windows.topVisible(manager);
    if (!top || top === lastTop) return;
    lastTop = top;
    const returning = beenOnTop.has(top) || changedSince.has(top);
    beenOnTop.add(top);
    const changed = changedSince.delete(top);
    // a page still (re)loading reads the state as it is now: nothing to tell it
    if (returning && top.loaded) tell(top, { changed });
  };
  windows.onStackChanged(manager, update);
  // a window whose page loads anew (a reload, another address) starts from the state as it is now
  manager.layer.addEventListener('load', (event) => {
    const record = [...manager.records.values()].find((open) => open.frame === event.target);
    if (record) changedSince.delete(record);
  }, true);
  return {
    noteChange(record) {
      for (const open of manager.records.values()) if (open.z <= record.z) changedSince.add(open);
    },
  };
}

function tell(record: WindowRecord, detail: BackOnTop): void {
  for (const handler of [...(record.listeners.get(backOnTopEvent) ?? [])]) {
    try {
      handler({ ...detail });
    } catch (error) {
      reportError(error);
    }
  }
}
