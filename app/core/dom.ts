/**
 * A tiny element helper: builds elements and sets only text, never markup.
 */

/** Attributes and text of a new element. */
export interface ElementOptions {
  className?: string;
  text?: unknown;
  attrs?: Record<string, string>;
}

/** A new element with a class, text content and attributes. Values are set as text. */
export function el<K extends keyof HTMLElementTagNameMap>(tag: K, options: ElementOptions = {}, children: Node[] = []): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (options.className) node.className = options.className;
  if (options.text !== undefined) node.textContent = shownText(options.text);
  if (options.attrs) for (const [name, value] of Object.entries(options.attrs)) node.setAttribute(name, value);
  if (children.length > 0) node.append(...children);
  return node;
}

/** A line of each label without its value, built once: a copy of it is far cheaper than its three elements made anew. */
const blankLines = new Map<string, HTMLElement>();

/**
 * A labelled line of a record, as the lists show it: the label text as given
 * (colon included), then the value as text. Building the lines is the hot
 * path of placing a page of rows, so each line is a copy of its label's
 * blank line with the value set.
 */
export function recordLine(label: string, value: unknown): HTMLElement {
  let blank = blankLines.get(label);
  if (!blank) {
    blank = el('p', { className: 'record-line' }, [el('span', { className: 'record-label', text: label }), el('span', { className: 'record-value' })]);
    blankLines.set(label, blank);
  }
  const line = blank.cloneNode(true) as HTMLElement;
  // the value is the line's last element, as the blank line above is built
  (line.lastChild as HTMLElement).textContent = shownText(value);
  return line;
}

/** Whether a value from a service is a record: an object that is not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether a value has a text form worth showing: a text, a number or a boolean. */
export function isShowable(value: unknown): value is string | number | boolean {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
}

/**
 * A text, number or boolean shows as its text form; anything else (absent,
 * null, an object or a list a broken answer put where a value belongs) as the
 * empty text, never as "[object Object]" or a joined list.
 */
export function shownText(value: unknown): string {
  return isShowable(value) ? String(value) : '';
}

/** The element with the id; throws when the page lacks it (a fault of the page, not of the data). */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const node = document.getElementById(id);
  if (!node) throw new Error(`missing element #${id}`);
  return node as T;
}

/** Set an element's text; absent values show as empty text. */
export function setText(target: string | HTMLElement, value: unknown): void {
  (typeof target === 'string' ? byId(target) : target).textContent = shownText(value);
}

/** Run `handler` on a tap (click) of the element. */
export function onTap(target: string | HTMLElement, handler: (event: MouseEvent) => void): void {
  (typeof target === 'string' ? byId(target) : target).addEventListener('click', handler);
}
