/**
 * The modal layer that every dialog of the runtime is drawn on: a mask over
 * the whole device that swallows taps, one panel on it, the windows behind
 * made inert while any modal is open, and the stack that Escape and the back
 * key reach (newest first).
 */
import './dialog.css';
import type { Modal, ModalOptions } from './types';
import { setInert } from '../inert';
import { withDefaults } from '../merge';

export type { Modal, ModalOptions } from './types';

const defaults: ModalOptions = {
  className: '',
  role: 'dialog',
  position: 'centre',
  dismissOnMaskTap: false,
  dismissible: true,
};

interface ModalState {
  options: ModalOptions;
  /** Where the focus was before, given back on close. */
  returnFocus: Element | null;
}

let layer: HTMLElement | null = null;
let behind: HTMLElement | null = null;
const states = new WeakMap<Modal, ModalState>();
const openModals: Modal[] = [];
let idCounter = 0;

/** Where dialogs are drawn (`dialogLayer`) and what they cover (`windowLayer`). Called once by the host. */
export function create(dialogLayer: HTMLElement, windowLayer: HTMLElement): void {
  layer = dialogLayer;
  behind = windowLayer;
  dialogLayer.ownerDocument.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && dismissTop()) event.preventDefault();
  });
}

/** The layer dialogs are drawn in; throws before `create`. */
export function dialogLayer(): HTMLElement {
  if (!layer) throw new Error('the dialog layer is not set up');
  return layer;
}

/** A document-unique element id for aria references. */
export function newId(prefix: string): string {
  idCounter += 1;
  return `zu-${prefix}-${idCounter}`;
}

/** Open a modal layer with an empty panel; the caller fills the panel. */
export function open(options: Partial<ModalOptions>): Modal {
  const merged: ModalOptions = withDefaults(defaults, options);
  const doc = dialogLayer().ownerDocument;
  const mask = doc.createElement('div');
  mask.className = `zu-mask zu-mask-${merged.position}`;
  const panel = doc.createElement('div');
  panel.className = `zu-panel ${merged.className}`;
  panel.setAttribute('role', merged.role);
  if (merged.role !== 'progressbar') panel.setAttribute('aria-modal', 'true');
  mask.append(panel);
  mask.addEventListener('click', (event) => {
    if (event.target === mask && merged.dismissOnMaskTap) merged.onDismiss?.();
  });
  panel.addEventListener('keydown', (event) => keepTabInside(panel, event));
  const modal: Modal = { mask, panel };
  states.set(modal, { options: merged, returnFocus: focusToReturn(doc) });
  openModals.push(modal);
  dialogLayer().append(mask);
  updateInert();
  return modal;
}

/** Close a modal layer (nothing when it is closed already). */
export function close(modal: Modal): void {
  const index = openModals.indexOf(modal);
  if (index < 0) return;
  openModals.splice(index, 1);
  const returnFocus = states.get(modal)?.returnFocus;
  states.delete(modal);
  modal.mask.remove();
  updateInert();
  const focusLost = modal.mask.ownerDocument.activeElement === modal.mask.ownerDocument.body;
  if (focusLost && returnFocus?.isConnected) giveFocusBack(returnFocus);
}

/**
 * Where the focus goes back to on close: the control inside a window's frame
 * (making the windows inert takes the focus off it), or, when a dialog is
 * opened over another one, what that one will give back.
 */
function focusToReturn(doc: Document): Element | null {
  const below = openModals[openModals.length - 1];
  if (below && (doc.activeElement === doc.body || layer?.contains(doc.activeElement))) return states.get(below)?.returnFocus ?? null;
  let focused = doc.activeElement;
  while (focused instanceof HTMLIFrameElement && focused.contentDocument?.activeElement) focused = focused.contentDocument.activeElement;
  return focused;
}

/** Focus the element again, and the frames that hold it first (it may live in a window's document). */
function giveFocusBack(element: Element): void {
  const frame = element.ownerDocument.defaultView?.frameElement;
  if (frame && 'focus' in frame) (frame as HTMLElement).focus({ preventScroll: true });
  if ('focus' in element) (element as HTMLElement).focus({ preventScroll: true });
}

/** Whether the modal is still open. */
export function isOpen(modal: Modal): boolean {
  return openModals.includes(modal);
}

/** Whether any modal is open. */
export function anyOpen(): boolean {
  return openModals.length > 0;
}

/** Dismiss the newest dismissible modal; true when a modal took the press (swallowed or dismissed). */
export function dismissTop(): boolean {
  for (let i = openModals.length - 1; i >= 0; i -= 1) {
    const options = states.get(openModals[i])?.options;
    if (!options?.dismissible) continue;
    options.onDismiss?.();
    return true;
  }
  return false;
}

/** Focus the first button of the panel, so Enter presses it. */
export function focusFirst(modal: Modal, selector = 'button, input'): void {
  modal.panel.querySelector<HTMLElement>(selector)?.focus();
}

/** A button with its text set as text. */
export function button(text: string, className: string, onPress: () => void): HTMLButtonElement {
  const element = dialogLayer().ownerDocument.createElement('button');
  element.type = 'button';
  element.className = className;
  element.textContent = text;
  element.addEventListener('click', onPress);
  return element;
}

/** Tab and Shift+Tab go round the panel's controls instead of leaving the dialog. */
function keepTabInside(panel: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== 'Tab') return;
  const controls = Array.from(panel.querySelectorAll<HTMLElement>('button, input, select, textarea, [tabindex="0"]')).filter((control) => !control.hasAttribute('disabled'));
  if (controls.length === 0) return;
  const at = controls.indexOf(panel.ownerDocument.activeElement as HTMLElement);
  const next = event.shiftKey ? (at <= 0 ? controls.length - 1 : at - 1) : (at + 1) % controls.length;
  event.preventDefault();
  controls[next].focus();
}

/** Only the newest modal takes focus and taps: the windows and every older modal are inert beneath it. */
function updateInert(): void {
  if (behind) setInert(behind, openModals.length > 0);
  openModals.forEach((modal, index) => {
    setInert(modal.mask, index < openModals.length - 1);
  });
}
