/**
 * The action sheet: a panel at the bottom with a title, one button per
 * choice and a cancel button apart. Resolves to the chosen index, or -1 for
 * cancel, a tap on the mask, Escape or the back key.
 */
import './actionSheet.css';
import * as dialog from '../dialog/dialog';
import type { ActionSheetOptions } from './types';
import { withDefaults } from '../merge';

export type { ActionSheetOptions } from './types';

const defaults: ActionSheetOptions = { title: '', cancel: '取消', buttons: [] };

/** Open an action sheet; resolves once a choice is made. */
export function open(options: Partial<ActionSheetOptions>): Promise<number> {
  const merged: ActionSheetOptions = withDefaults(defaults, options);
  return new Promise((resolve) => {
    const choose = (index: number): void => {
      if (!dialog.isOpen(modal)) return;
      dialog.close(modal);
      resolve(index);
    };
    const modal = dialog.open({ className: 'zu-sheet', position: 'bottom', onDismiss: () => choose(-1), dismissOnMaskTap: true });
    const doc = modal.panel.ownerDocument;
    const group = doc.createElement('div');
    group.className = 'zu-sheet-group';
    if (merged.title !== '') {
      const title = doc.createElement('div');
      title.className = 'zu-sheet-title';
      title.id = dialog.newId('title');
      title.textContent = merged.title;
      group.append(title);
      modal.panel.setAttribute('aria-labelledby', title.id);
    }
    merged.buttons.forEach((text, index) => group.append(dialog.button(text, 'zu-sheet-button', () => choose(index))));
    const cancel = dialog.button(merged.cancel, 'zu-sheet-button zu-sheet-cancel', () => choose(-1));
    modal.panel.append(group, cancel);
    dialog.focusFirst(modal, 'button');
  });
}
