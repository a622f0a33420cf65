/**
 * What a back press acts on: an open dialog that can be dismissed takes it
 * first; then the top window, whose page may take the key over. Tab pages
 * (placed above the tab bar) belong to the launch window, which is never
 * closed by back; a window of a tab that shows another page (我的 loads its
 * settings into its own window) goes back to its tab page first. An edge
 * swipe acts as the back key of the top window.
 */
import * as app from '../app/app';
import { reportError } from '../compat';
import * as dialog from '../dialog/dialog';
import * as windows from '../windows/windows';
import { awayFromTabPage, followLandings, type Landings } from './landings';
import type { SwipeTarget } from './swipe';

/** The back key and the edge swipe of one host. */
export interface BackPolicy {
  /** One back-key press; nothing once the app has quit. */
  press(): void;
  /** What an edge swipe in the page `view` acts on, if anything. */
  swipeTarget(view: Window): SwipeTarget | undefined;
}

/** What a back-key press does to its window: closes it, or brings back the tab page it was opened with. */
type BackAct = 'close' | 'tab page' | 'handler';

/** The back policy of a host's windows; `launchId` names the launch window, `device` is the phone frame (which knows whether the app has quit). */
export function create(manager: windows.WindowManager, launchId: string, device: HTMLElement): BackPolicy {
  const landings = followLandings(manager);
  /** One back-key press: an open dialog that can be dismissed takes it first; then the top window's handler runs, or the window closes. */
  const pressBack = (): void => {
    if (dialog.dismissTop()) return;
    const back = backTarget(manager, landings, launchId);
    if (!back) return;
    const handler = back.target.backHandler;
    if (back.act === 'tab page') {
      windows.replaceUrl(back.target, back.target.url);
    } else if (handler) {
      try {
        handler();
      } catch (error) {
        reportError(error);
      }
    } else if (back.closes) {
      windows.close(manager, back.target, back.target.animation);
    }
  };
  return {
    press: () => {
      if (!app.hasQuit(device)) pressBack();
    },
    // only the top window's page takes a swipe, and nothing while a dialog is open or the app has quit; a completed
    // swipe closes a window that the back key closes (it has slid out: no animation) and presses the back key of any other
    swipeTarget: (view) => {
      const top = windows.topVisible(manager);
      const back = backTarget(manager, landings, launchId);
      if (!top || !back || top.view !== view || dialog.anyOpen() || app.hasQuit(device)) return undefined;
      const { target, closes } = back;
      return {
        frame: top.frame,
        closes: closes && target === top,
        complete: () => (closes && target === top ? windows.close(manager, target) : pressBack()),
      };
    },
  };
}

/** The window a back press acts on, and what it does to it. */
function backTarget(manager: windows.WindowManager, landings: Landings, launchId: string): { target: windows.WindowRecord; closes: boolean; act: BackAct } | undefined {
  const top = windows.topVisible(manager);
  if (!top) return undefined;
  if (top.bottom > 0 && top.loaded && !top.backHandler && awayFromTabPage(top, landings)) return { target: top, closes: false, act: 'tab page' };
  const target = top.bottom > 0 ? (windows.get(manager, launchId) ?? top) : top;
  const closes = !target.backHandler && target.id !== launchId;
  return { target, closes, act: closes ? 'close' : 'handler' };
}
