/**
 * The waiting dialog: a spinner with a title on a translucent mask that
 * swallows taps. One per window: a second open for the same window only
 * changes the title. Keyed by the window it belongs to.
 */
import './waiting.css';
import * as dialog from '../dialog/dialog';
import type { WaitingOptions } from './types';
import { withDefaults } from '../merge';

export type { WaitingOptions } from './types';

const defaults: WaitingOptions = { title: '', autoCloseMs: 0 };
/** Accessible name of a waiting dialog shown without a title. */
const unnamedLabel = '加载中...';

interface Waiting {
  modal: dialog.Modal;
  title: HTMLElement;
  autoClose?: ReturnType<typeof setTimeout>;
}

const byOwner = new Map<Window, Waiting>();

/** Open the owner's waiting dialog, or retitle the one that is open. */
export function open(owner: Window, options: Partial<WaitingOptions>): void {
  const merged: WaitingOptions = withDefaults(defaults, options);
  if (byOwner.has(owner)) {
    setTitle(owner, merged.title);
    return;
  }
  const modal = dialog.open({ className: 'zu-waiting', role: 'progressbar', dismissible: false });
  const doc = modal.panel.ownerDocument;
  const spinner = doc.createElement('div');
  spinner.className = 'zu-spinner';
  spinner.setAttribute('aria-hidden', 'true');
  const title = doc.createElement('div');
  title.className = 'zu-waiting-title';
  modal.panel.append(spinner, title);
  modal.mask.classList.add('zu-waiting-mask');
  const waiting: Waiting = { modal, title };
  if (merged.autoCloseMs > 0) waiting.autoClose = setTimeout(() => close(owner), merged.autoCloseMs);
  byOwner.set(owner, waiting);
  setTitle(owner, merged.title);
}

/** Change the title of the owner's open waiting dialog. */
export function setTitle(owner: Window, title: string): void {
  const waiting = byOwner.get(owner);
  if (!waiting) return;
  waiting.title.textContent = title;
  waiting.title.hidden = title.trim() === '';
  waiting.modal.panel.setAttribute('aria-label', title.trim() === '' ? unnamedLabel : title.trim());
}

/** Whether the owner's waiting dialog is open. */
export function isOpen(owner: Window): boolean {
  return byOwner.has(owner);
}

/** Close the owner's waiting dialog (nothing when none is open). */
export function close(owner: Window): void {
  const waiting = byOwner.get(owner);
  if (!waiting) return;
  byOwner.delete(owner);
  clearTimeout(waiting.autoClose);
  dialog.close(waiting.modal);
}
