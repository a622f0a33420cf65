/**
 * What every screen does when it starts: wire the header's back arrow to
 * close its window, and lock the screen to portrait.
 */
import { closeWindow, prepareWindows, ready, runtime } from '../../runtime/bridge';

/** Close this window on a tap of any `[data-back]` control. */
export function wireBackArrows(): void {
  for (const control of document.querySelectorAll<HTMLElement>('[data-back]')) {
    control.addEventListener('click', () => closeWindow());
  }
}

/** Enter or Space on a tappable entry that is not a native control taps it, so the keyboard reaches every entry. */
export function wireKeyboardTaps(): void {
  document.addEventListener('keydown', (event) => {
    const target = event.target as HTMLElement | null;
    if ((event.key !== 'Enter' && event.key !== ' ') || target?.getAttribute('role') !== 'button' || target instanceof HTMLButtonElement) return;
    event.preventDefault();
    target.click();
  });
}

/** Run `start` when the bridge is ready, with the back arrows wired and portrait locked. */
export function screen(start: () => void, options: { portrait?: boolean } = {}): void {
  ready((rt) => {
    wireBackArrows();
    wireKeyboardTaps();
    if (options.portrait !== false) rt?.lockPortrait();
    start();
  });
}

/** Close the launch image after `delayMs`. */
export function closeSplashAfter(delayMs: number): void {
  setTimeout(() => runtime()?.closeSplash(), delayMs);
}

/** An entry of a menu and the window a tap on it opens now (an address relative to this page, and the id). */
export interface PreparedEntry {
  element: HTMLElement;
  opens: () => { url: string; id: string };
}

/**
 * Name the windows the entries open to the host, likeliest first, so it can
 * prepare them while this screen is on top; a finger pressing an entry has its
 * window prepared at once, so the time until the finger lifts is not lost.
 * Gives the function that names them again, for when what they open changed.
 */
export function prepareEntries(entries: readonly PreparedEntry[]): () => void {
  const name = (): void => prepareWindows(entries.map((entry) => entry.opens()));
  name();
  for (const entry of entries) {
    entry.element.addEventListener('pointerdown', () => prepareWindows([entry.opens()], { now: true }), { passive: true });
  }
  return name;
}
