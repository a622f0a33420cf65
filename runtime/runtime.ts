/**
 * The browser runtime: the window manager, the dialogs, the stores, the
 * device facts and HTTP put together behind the `Runtime` interface.
 */
// the edge swipe's styles come with the host's own (written into its document); its code comes later
import './back/swipe.css';
import * as actionSheet from './actionSheet/actionSheet';
import * as alertDialog from './alert/alert';
import * as app from './app/app';
import { supportInert } from './inert';
import * as device from './device/device';
import * as dialog from './dialog/dialog';
import * as picker from './picker/picker';
import { request } from './http/http';
import { lazyCredentials } from './stores/lazyCredentials';
import * as textStore from './stores/textStore';
import * as toast from './toast/toast';
import type { Animation as WindowAnimation, Runtime, WindowInfo } from './types';
import * as waiting from './waiting/waiting';
import { resolvePageUrl } from './windows/url';
import { giveUpUnlessLoaded } from './windows/giveUp';
import * as preparing from './windows/preparing';
import * as windows from './windows/windows';
import { followTopWindow } from './windows/focus';
import { followReturns } from './windows/backOnTop';
import * as backPolicy from './back/policy';
import { shellWindow } from '../shared/firstScreens';

/** Id of the launch window (the tab shell). */
export const launchId = shellWindow.id;

/** The elements of the host document the runtime draws in. */
export interface HostLayers {
  /** The phone frame: every layer below lives in it. */
  device: HTMLElement;
  windows: HTMLElement;
  dialogs: HTMLElement;
}

type WindowCalls = Pick<Runtime, 'launchId' | 'isClosed' | 'self' | 'getWindow' | 'listWindows' | 'openWindow' | 'showWindow' | 'hideWindow' | 'closeWindow' | 'bringForward' | 'reloadWindow' | 'replaceWindowUrl' | 'fire' | 'listen' | 'setBackHandler' | 'prepareWindows'>;
type DialogCalls = Pick<Runtime, 'toast' | 'alert' | 'confirm' | 'showWaiting' | 'setWaitingTitle' | 'closeWaiting' | 'isWaiting' | 'pickDate' | 'pickTime' | 'actionSheet'>;

/** The runtime as its host document holds it: with the back key, and the end of the started frames' wait. */
export type HostRuntime = Runtime & {
  pressBack(): void;
  /** The launch window has started: frames the host started and nobody opened are dropped. */
  dropSpares(): void;
};

/** Create the runtime of a host document. */
export function create(host: Window, layers: HostLayers): HostRuntime {
  supportInert();
  dialog.create(layers.dialogs, layers.windows);
  const manager = windows.create(layers.windows, {
    closed: (record) => {
      waiting.close(record.view);
      preparer.closed(record);
    },
  });
  const preparer = preparing.create(manager, host);
  followTopWindow(manager);
  // the edge swipe needs a finger: its code comes once the start is over, and watches the pages loaded by then too
  preparing.afterStart(host, () => {
    void import('./back/swipe').then(({ watchEdgeSwipe }) => watchEdgeSwipe(host, loadedFrames(manager), back.swipeTarget));
  });
  const returns = followReturns(manager);
  // every change of the stack has the preparer look again, in idle time, at what is worth preparing
  windows.onStackChanged(manager, preparer.schedule);
  const back = backPolicy.create(manager, launchId, layers.device);
  const settings = textStore.create(textStore.settingsStorePrefix, host.localStorage);
  return {
    ...windowCalls(host, manager, preparer),
    noteChange: (caller) => {
      const record = windows.get(manager, caller);
      if (record) returns.noteChange(record);
    },
    ...dialogCalls(),
    storage: textStore.create(textStore.appStorePrefix, host.localStorage),
    settings,
    credentials: lazyCredentials(),
    device: device.create(settings, host.navigator),
    request,
    closeSplash: () => app.closeSplash(host.document),
    lockPortrait: app.lockPortrait,
    setFullscreen: (on) => app.setFullscreen(on, host.document),
    quit: () => app.quit(layers.device),
    pressBack: back.press,
    dropSpares: () => windows.dropSpares(manager),
  };
}

function windowCalls(host: Window, manager: windows.WindowManager, preparer: preparing.Preparing): WindowCalls {
  const on = (target: string | Window | undefined, act: (record: windows.WindowRecord) => void): void => {
    const record = target === undefined ? undefined : windows.get(manager, target);
    if (record) act(record);
  };
  const infoOf = (record: windows.WindowRecord): WindowInfo => ({ id: record.id, extras: record.extras, url: currentUrl(record), placement: { top: record.top, bottom: record.bottom } });
  const info = (record: windows.WindowRecord | undefined): WindowInfo | null => (record ? infoOf(record) : null);
  // whoever asks the system for less motion gets windows that simply appear and go
  const motion = (animation: WindowAnimation | undefined): WindowAnimation | undefined => (host.matchMedia?.('(prefers-reduced-motion: reduce)').matches ? 'none' : animation);
  return {
    launchId,
    isClosed: (caller) => windows.isClosed(manager, caller),
    self: (caller) => info(windows.get(manager, caller)),
    getWindow: (id) => info(windows.get(manager, id)),
    listWindows: () => [...manager.records.values()].sort((a, b) => a.z - b.z).map(infoOf),
    openWindow(caller, url, id, options = {}) {
      if (windows.isClosed(manager, caller)) return;
      const base = caller === host ? host.location.href : caller.location.href;
      const show = options.show === false ? false : { ...options.show, animation: motion(options.show?.animation) };
      const { record, created } = windows.open(manager, resolvePageUrl(url, base), id, { ...options, show });
      if (created && !record.loaded && waiting.isOpen(caller)) giveUpUnlessLoaded(manager, caller, record);
    },
    showWindow: (target, animation, duration) => on(target, (record) => windows.show(manager, record, motion(animation), duration)),
    hideWindow: (target) => on(target, (record) => windows.hide(manager, record)),
    closeWindow: (target, animation) => on(target, (record) => windows.close(manager, record, motion(animation))),
    bringForward: (target) => on(target, (record) => windows.bringForward(manager, record)),
    reloadWindow: (target) => on(target, windows.reload),
    replaceWindowUrl: (target, url) => on(target, (record) => windows.replaceUrl(record, resolvePageUrl(url, host.location.href))),
    fire: (targetId, name, detail) => windows.fire(manager, targetId, name, detail),
    listen: (caller, name, handler) => {
      const record = windows.get(manager, caller);
      return record ? windows.listen(record, name, handler) : () => undefined;
    },
    setBackHandler: (caller, handler) => on(caller, (record) => (record.backHandler = handler)),
    prepareWindows(caller, candidates, options) {
      const record = windows.get(manager, caller);
      if (!record || windows.isClosed(manager, caller)) return;
      const base = caller.location.href;
      const resolved = candidates.map(({ url, id }) => ({ url: resolvePageUrl(url, base), id }));
      if (options?.now) for (const candidate of resolved) preparer.press(candidate);
      else preparer.name(record, resolved);
    },
  };
}

function dialogCalls(): DialogCalls {
  return {
    toast: (message, options) => toast.open({ message, duration: options?.duration }),
    alert: (message, onClose, title, button) => {
      alertDialog.open({ message, title, buttons: button ? [button] : undefined, onButton: () => onClose?.() });
    },
    confirm: (message, onButton, title, buttons) => {
      alertDialog.open({ message, title, buttons, onButton }, alertDialog.confirmDefaults);
    },
    showWaiting: (caller, title, options) => waiting.open(caller, { title, autoCloseMs: options?.autoCloseMs }),
    setWaitingTitle: (caller, title) => waiting.setTitle(caller, title),
    closeWaiting: (caller) => waiting.close(caller),
    isWaiting: (caller) => waiting.isOpen(caller),
    pickDate: (options) => picker.open({ ...options, kind: 'date' }),
    pickTime: (options) => picker.open({ ...options, kind: 'time' }),
    actionSheet: (title, cancel, buttons) => actionSheet.open({ title, cancel, buttons }),
  };
}

/** The frames whose pages have loaded. */
function loadedFrames(manager: windows.WindowManager): HTMLIFrameElement[] {
  const frames = manager.layer.querySelectorAll<HTMLIFrameElement>('iframe[data-zu-loaded]');
  return [...new Set([...frames, ...[...manager.records.values()].filter((record) => record.loaded).map((record) => record.frame)])];
}

/** The address the window shows now, or the one last given where its page is not ours to read. */
function currentUrl(record: windows.WindowRecord): string {
  try {
    return record.view.location.href;
  } catch {
    return record.url;
  }
}
