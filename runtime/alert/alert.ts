/**
 * Alert and confirmation: a centred `alertdialog` with its title and message
 * referenced by aria, the buttons in the given order. Escape and the back key
 * press the last button (the one that does not act: "确定" of an alert,
 * "取消" of a confirmation).
 */
import './alert.css';
import * as dialog from '../dialog/dialog';
import type { AlertOptions } from './types';
import { withDefaults } from '../merge';

export type { AlertOptions } from './types';

/** The app's own alert title and button. */
export const alertDefaults: AlertOptions = { title: 'zovoravevo', message: '', buttons: ['确定'] };
/** The app's own confirmation title and buttons. */
export const confirmDefaults: AlertOptions = { title: '提示', message: '', buttons: ['确认', '取消'] };

/** Open an alert (or, with `confirmDefaults`, a confirmation); returns the open modal. */
export function open(options: Partial<AlertOptions>, defaults: AlertOptions = alertDefaults): dialog.Modal {
  const merged: AlertOptions = withDefaults(defaults, options);
  const buttons = merged.buttons.length > 0 ? merged.buttons : defaults.buttons;
  const press = (index: number): void => {
    if (!dialog.isOpen(modal)) return;
    dialog.close(modal);
    merged.onButton?.(index);
  };
  const modal = dialog.open({ className: 'zu-alert', role: 'alertdialog', onDismiss: () => press(buttons.length - 1) });
  const doc = modal.panel.ownerDocument;
  const title = doc.createElement('h2');
  title.className = 'zu-alert-title';
  title.id = dialog.newId('title');
  title.textContent = merged.title;
  const message = doc.createElement('p');
  message.className = 'zu-alert-message';
  message.id = dialog.newId('message');
  message.textContent = merged.message;
  const row = doc.createElement('div');
  row.className = buttons.length > 2 ? 'zu-alert-buttons zu-alert-buttons-stacked' : 'zu-alert-buttons';
  buttons.forEach((text, index) => row.append(dialog.button(text, index === 0 ? 'zu-alert-button zu-primary' : 'zu-alert-button', () => press(index))));
  modal.panel.setAttribute('aria-labelledby', title.id);
  modal.panel.setAttribute('aria-describedby', message.id);
  modal.panel.append(title, message, row);
  dialog.focusFirst(modal, 'button');
  return modal;
}

/** Close an open alert without pressing a button. */
export function close(modal: dialog.Modal): void {
  dialog.close(modal);
}
