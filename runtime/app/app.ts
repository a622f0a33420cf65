/**
 * The app's own layers and device calls: the launch image, the "app closed"
 * layer, portrait lock and full screen. Each does what the browser allows
 * and nothing otherwise.
 */
import './app.css';
import { setInert } from '../inert';

/** Text of the layer that covers a quit app. */
export const quitText = '应用已退出';
const splashFadeMs = 150;

/** Fade the launch image out and remove it. */
export function closeSplash(doc: Document = document): void {
  const splash = doc.querySelector<HTMLElement>('.zu-splash:not(.zu-closing)');
  if (!splash) return;
  splash.classList.add('zu-closing');
  const fading = splash.animate([{ opacity: 1 }, { opacity: 0 }], { duration: splashFadeMs, fill: 'forwards' });
  void fading.finished.finally(() => splash.remove());
}

/** Whether the app was quit. */
export function hasQuit(device: HTMLElement): boolean {
  return device.querySelector('.zu-quit') !== null;
}

/** Label of the layer's button that opens the app again. */
export const reopenText = '重新打开';

/**
 * Cover the whole device with the "app closed" layer; nothing behind it is usable any more. Its one
 * button (focused, so the keyboard is on it) opens the app again as a fresh start at the app's
 * address, without the query a partner's one-time link brought.
 */
export function quit(device: HTMLElement): void {
  if (hasQuit(device)) return;
  const doc = device.ownerDocument;
  for (const child of Array.from(device.children)) if (child instanceof HTMLElement) setInert(child, true);
  const layer = doc.createElement('div');
  layer.className = 'zu-quit';
  const text = doc.createElement('p');
  text.setAttribute('role', 'status');
  text.textContent = quitText;
  const reopen = doc.createElement('button');
  reopen.type = 'button';
  reopen.className = 'zu-reopen';
  reopen.textContent = reopenText;
  reopen.addEventListener('click', () => doc.location.replace(doc.location.pathname));
  layer.append(text, reopen);
  device.append(layer);
  reopen.focus();
}

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

/** Lock the screen to the primary portrait orientation where the browser lets a page. */
export function lockPortrait(): void {
  // eslint-disable-next-line compat/compat, baseline/member -- feature-tested: a browser without it locks nothing
  const orientation = screen.orientation as (ScreenOrientation & LockableOrientation) | undefined;
  try {
    orientation?.lock?.('portrait-primary').catch(() => undefined);
  } catch {
    // Some browsers refuse at once instead of rejecting: a lock is a wish, not a need.
  }
}

/** Enter or leave full screen where the browser lets a page (it needs a user gesture). */
export function setFullscreen(on: boolean, doc: Document = document): void {
  // an engine without full screen (Safari before 16.4) has no `fullscreenElement` either, and does nothing
  // eslint-disable-next-line baseline/member -- feature-tested (`?.`)
  if (on && !doc.fullscreenElement) doc.documentElement.requestFullscreen?.().catch(() => undefined);
  // eslint-disable-next-line baseline/member -- only where an element is in full screen
  else if (!on && doc.fullscreenElement) doc.exitFullscreen().catch(() => undefined);
}
