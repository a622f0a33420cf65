/**
 * Where each window's page landed for the address the runtime last gave it
 * (past any redirect), so the back key can tell a tab window that shows
 * another page than its own.
 */
import type { WindowManager, WindowRecord } from '../windows/windows';

/** Where each window's page landed for the address the runtime last gave it. */
export type Landings = WeakMap<WindowRecord, { url: string; landed: string }>;

/** Note where each window's page lands when it loads an address the runtime gave it; its own later moves are not noted. */
export function followLandings(manager: WindowManager): Landings {
  const landings: Landings = new WeakMap();
  manager.layer.addEventListener('load', (event) => {
    const record = [...manager.records.values()].find((open) => open.frame === event.target);
    if (!record || landings.get(record)?.url === record.url) return;
    try {
      landings.set(record, { url: record.url, landed: record.view.location.href });
    } catch {
      landings.delete(record);
    }
  }, true);
  return landings;
}

/** Whether the window shows another page of ours than the one it was opened with (an outside page cannot be read: no). */
export function awayFromTabPage(record: WindowRecord, landings: Landings): boolean {
  const page = (address: string): string => {
    const url = new URL(address);
    return url.origin + url.pathname.replace(/\.html$/, '');
  };
  const landing = landings.get(record);
  try {
    // a page still coming (the frame's first blank document, a page still parsing) is where it is going
    if (record.view.location.href === 'about:blank' || record.view.document.readyState !== 'complete') return false;
    return page(record.view.location.href) !== page(landing?.url === record.url ? landing.landed : record.url);
  } catch {
    return false;
  }
}
