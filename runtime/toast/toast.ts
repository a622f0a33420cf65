/**
 * The toast: one polite status line centred at the bottom of the device. A new
 * toast replaces the one showing, so messages never pile up over the screen.
 */
import './toast.css';
import { dialogLayer } from '../dialog/dialog';
import type { ToastOptions } from './types';
import { withDefaults } from '../merge';

export type { ToastOptions } from './types';

const defaults: ToastOptions = { message: '', duration: 'short' };
/** How long each kind of toast stays, in milliseconds. */
export const toastDurations = { short: 2000, long: 3500 } as const;

let element: HTMLElement | null = null;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

/** The toast element, created on first use (kept so screen readers know the live region). */
function toastElement(): HTMLElement {
  if (element) return element;
  element = dialogLayer().ownerDocument.createElement('div');
  element.className = 'zu-toast';
  element.setAttribute('role', 'status');
  element.setAttribute('aria-live', 'polite');
  element.hidden = true;
  dialogLayer().append(element);
  return element;
}

/** Show a toast, replacing any toast still showing. */
export function open(options: Partial<ToastOptions>): void {
  const merged: ToastOptions = withDefaults(defaults, options);
  const toast = toastElement();
  toast.textContent = merged.message;
  toast.hidden = false;
  clearTimeout(hideTimer);
  hideTimer = setTimeout(close, toastDurations[merged.duration]);
}

/** Hide the toast. */
export function close(): void {
  clearTimeout(hideTimer);
  if (!element) return;
  element.hidden = true;
  element.textContent = '';
}
