/**
 * The date and time pickers: the platform's own date or time input inside a
 * runtime dialog with "确定" and "取消". Resolves to the value, or null when
 * cancelled (also by Escape, the back key or an empty value).
 */
import './picker.css';
import * as dialog from '../dialog/dialog';
import type { PickerOptions } from './types';
import { withDefaults } from '../merge';

export type { PickerOptions } from './types';

const defaults: PickerOptions = { kind: 'date', title: '', value: '', min: '', max: '' };
const defaultTitles = { date: '选择日期', time: '选择时间' } as const;

/** Open a picker; resolves once it is confirmed or cancelled. */
export function open(options: Partial<PickerOptions>): Promise<string | null> {
  const merged: PickerOptions = withDefaults(defaults, options);
  return new Promise((resolve) => {
    const finish = (value: string | null): void => {
      if (!dialog.isOpen(modal)) return;
      dialog.close(modal);
      resolve(value === '' ? null : value);
    };
    const modal = dialog.open({ className: 'zu-picker', onDismiss: () => finish(null), dismissOnMaskTap: true });
    const doc = modal.panel.ownerDocument;
    const title = doc.createElement('h2');
    title.className = 'zu-picker-title';
    title.id = dialog.newId('title');
    title.textContent = merged.title || defaultTitles[merged.kind];
    const input = doc.createElement('input');
    input.type = merged.kind;
    input.className = 'zu-picker-input';
    input.value = merged.value;
    if (merged.min) input.min = merged.min;
    if (merged.max) input.max = merged.max;
    input.setAttribute('aria-labelledby', title.id);
    input.addEventListener('keydown', (event) => {
      if (event.key === 'Enter') finish(input.value);
    });
    const row = doc.createElement('div');
    row.className = 'zu-picker-buttons';
    row.append(
      dialog.button('确定', 'zu-picker-button zu-primary', () => finish(input.value)),
      dialog.button('取消', 'zu-picker-button', () => finish(null)),
    );
    modal.panel.setAttribute('aria-labelledby', title.id);
    modal.panel.append(title, input, row);
    dialog.focusFirst(modal, 'input');
  });
}
