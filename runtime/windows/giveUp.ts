/**
 * A window opened behind its opener's waiting dialog that has not loaded in
 * time is given up, so a page that fails to load never leaves the app behind
 * a spinner nobody can dismiss. A window closed before it loaded (by its own
 * gate, say) will never report loaded: the dialog its opener showed for it
 * goes with it, or nothing would ever close it.
 */
import * as toast from '../toast/toast';
import * as waiting from '../waiting/waiting';
import * as windows from './windows';

/** How long a window opened behind its opener's waiting dialog may take to load. */
export const giveUpMs = 20000;
/** The toast of a window given up. */
export const giveUpToast = '网络请求超时,请稍后再试';

/** Give `record`, just opened by `opener` behind its waiting dialog, `giveUpMs` to load. */
export function giveUpUnlessLoaded(manager: windows.WindowManager, opener: Window, record: windows.WindowRecord): void {
  // Held weakly, and the timer ends with the window's load or close: nothing keeps a closed page alive.
  const openerRef = new WeakRef(opener);
  const recordRef = new WeakRef(record);
  let loaded = false;
  const timer = setTimeout(() => {
    const given = recordRef.deref();
    if (!given || given.loaded || !windows.isOpen(manager, given)) return;
    windows.close(manager, given);
    toast.open({ message: giveUpToast });
  }, giveUpMs);
  record.onLoaded.push(() => {
    loaded = true;
    clearTimeout(timer);
  });
  record.cleanups.push(() => {
    clearTimeout(timer);
    const waitingOpener = openerRef.deref();
    if (!loaded && waitingOpener) waiting.close(waitingOpener);
  });
}
