/**
 * What every form screen shares: its fields read by element id, its checks as
 * one ordered table that stops at the first failure with that check's toast,
 * and its fields emptied after a success. A form sends through its change
 * guard (`changeRequest`), which is its only "under way" state.
 */
import { byId } from '../core/dom';
import { toast } from '../core/nativeUI';

/** An element whose value the user types or chooses. */
type Control = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

function isControl(node: HTMLElement): node is Control {
  return node instanceof HTMLInputElement || node instanceof HTMLSelectElement || node instanceof HTMLTextAreaElement;
}

/** The value of the field with the id, as typed or chosen (never trimmed); a field shown as text (a picked date) gives its text. */
export function fieldValue(id: string): string {
  const node = byId(id);
  return isControl(node) ? node.value : node.textContent ?? '';
}

/** The values of several fields: each key gets the value of the field whose id it names. */
export function fieldValues<K extends string>(idsByKey: Readonly<Record<K, string>>): Record<K, string> {
  const values = {} as Record<K, string>;
  for (const key of Object.keys(idsByKey) as K[]) values[key] = fieldValue(idsByKey[key]);
  return values;
}

/** One check of a form: a test that is true when the values fail it, and the message shown then. */
export type Check<T> = readonly [fails: (values: T) => boolean, message: string];

/** The message of the first check in table order that the values fail; undefined when they pass every one. */
export function firstProblem<T>(checks: readonly Check<T>[], values: T): string | undefined {
  return checks.find(([fails]) => fails(values))?.[1];
}

/** The check that the value under `key` is not the empty text (nothing is trimmed). */
export function required<K extends string>(key: K, message: string): Check<Readonly<Record<K, string>>> {
  return [(values) => values[key] === '', message];
}

/** Toast a check's message, if there is one; true when there was, and the tap ends there. */
export function toastProblem(problem: string | null | undefined): boolean {
  if (problem === null || problem === undefined) return false;
  toast(problem);
  return true;
}

/**
 * Empty the fields with the ids after a success: a text back to the page's own
 * value (empty), a choice back to its preselected option (the first where the
 * page preselects none), a field shown as text without text.
 */
export function emptyFields(ids: readonly string[]): void {
  for (const id of ids) {
    const node = byId(id);
    if (node instanceof HTMLSelectElement) {
      // the page's preselection is the option's `selected` attribute (what `defaultSelected` reflects)
      node.selectedIndex = Math.max(0, [...node.options].findIndex((option) => option.hasAttribute('selected')));
    } else if (node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement) {
      node.value = node.defaultValue;
    } else {
      node.textContent = '';
    }
  }
}

/**
 * A field's clear button: a tap empties the field and puts the focus back in
 * it. A pointer on the button never takes the focus from the field, so a field
 * that acts when it loses the focus (a search) does not act on the old text.
 */
export function wireClearButton(buttonId: string, fieldId: string): void {
  const button = byId(buttonId);
  button.addEventListener('mousedown', (event) => event.preventDefault());
  button.addEventListener('click', () => {
    emptyFields([fieldId]);
    byId(fieldId).focus();
  });
}
