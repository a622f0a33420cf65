/**
 * A menu screen's entries: each element with the page it opens (`data-page`)
 * and the window it opens it in (`data-wid`, else the page's own name, as
 * window ids are page names). The entries are read once, so a screen has each
 * entry's element and its window in one place.
 */
import { onTap } from '../core/dom';
import { prepareEntries } from './page';

/** One entry of a menu: the element tapped, and the page and window id it opens. */
export interface MenuEntry {
  element: HTMLElement;
  url: string;
  id: string;
}

/** The page's name: the last segment of its address. */
function pageName(url: string): string {
  return url.slice(url.lastIndexOf('/') + 1);
}

/** The entries of the page that match `selector` (the menu cells by default), in page order. */
export function menuEntries(selector = '.cell[data-page]'): MenuEntry[] {
  return Array.from(document.querySelectorAll<HTMLElement>(selector), (element) => {
    const url = element.dataset.page ?? '';
    return { element, url, id: element.dataset.wid ?? pageName(url) };
  });
}

/** Run `open` with its entry on a tap of each entry (Enter and Space tap an entry too); gives the entries. */
export function wireMenu(open: (entry: MenuEntry) => void, selector?: string): MenuEntry[] {
  const entries = menuEntries(selector);
  for (const entry of entries) onTap(entry.element, () => open(entry));
  return entries;
}

/** Name the windows the entries open to the host for preparing (see `prepareEntries`); gives the function that names them again. */
export function prepareMenu(entries: readonly MenuEntry[]): () => void {
  return prepareEntries(entries.map(({ element, url, id }) => ({ element, opens: () => ({ url, id }) })));
}
