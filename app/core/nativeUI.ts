/**
 * Thin wrappers over the runtime's native dialogs. Each does nothing where
 * the native bridge is missing.
 */
import { runtime } from '../../runtime/bridge';
import type { PickOptions } from '../../runtime/types';

let moduleWaitingOpen = false;

/** Date picker: `okCallback` gets the picked `yyyy-mm-dd`, `cancelCallback` a message when cancelled. */
export function pickDate(okCallback: (date: string) => void, cancelCallback?: (message: string) => void, options?: PickOptions): void {
  void runtime()?.pickDate(options).then((value) => (value === null ? cancelCallback?.('cancelled') : okCallback(value)));
}

/** Time picker: `okCallback` gets the picked `hh:mi`. */
export function pickTime(okCallback: (time: string) => void, cancelCallback?: (message: string) => void, options?: PickOptions): void {
  void runtime()?.pickTime(options).then((value) => (value === null ? cancelCallback?.('cancelled') : okCallback(value)));
}

/** Short toast without a title, centred at the bottom. */
export function toast(msg: string): void {
  runtime()?.toast(msg);
}

/**
 * Open a waiting dialog titled `msg`, unless one of this module is open
 * already (a guard against repeated taps). A `closeTimes` above 0 closes it
 * after that many milliseconds.
 */
export function watting(msg: string, closeTimes?: number | string): void {
  const rt = runtime();
  if (!rt || (moduleWaitingOpen && rt.isWaiting(window))) return;
  const closeAfter = Math.trunc(Number(closeTimes));
  moduleWaitingOpen = true;
  rt.showWaiting(window, msg, { autoCloseMs: closeAfter > 0 ? closeAfter : 0 });
}

/** Set the open waiting dialog's title, with four spaces before and after. */
export function wattingTitle(msg: string): void {
  runtime()?.setWaitingTitle(window, `    ${msg}    `);
}

/** Close the open waiting dialog. */
export function wattingClose(): void {
  moduleWaitingOpen = false;
  runtime()?.closeWaiting(window);
}

/** Alert with a title and one button; `callback` runs when it is closed. */
export function alert(title: string, msg: string, button: string, callback?: () => void): void {
  runtime()?.alert(msg, callback, title, button);
}

/** Confirmation: button index 0 runs `okCallback`, any other `cancelCallback`. */
export function confirm(title: string, msg: string, button: string[], okCallback?: () => void, cancelCallback?: () => void): void {
  runtime()?.confirm(msg, (index) => (index === 0 ? okCallback?.() : cancelCallback?.()), title, button);
}

/** Action sheet; `callback` gets the index of the chosen entry (-1 for cancel). */
export function confactionSheetirm(title: string, cancelText: string, buttons: string[], callback: (index: number) => void): void {
  void runtime()?.actionSheet(title, cancelText, buttons).then(callback);
}
