/**
 * Code the driver runs inside the host document, not in Node: it waits for
 * moments of the windows by polling every 10 ms (not on animation frames,
 * which a start busy drawing may hold back for long) and gives each as epoch
 * milliseconds. The driver bundles this file and evaluates it in the host on
 * every call (`driver/marks.ts`), so nothing of it runs in a window's page and
 * nothing of the driver's compiler reaches the host.
 */

/** How long a wait for a tappable control may take before it gives up with what it saw. */
const tappableLimitMs = 20000;

/** The epoch moment now. */
const now = (): number => performance.timeOrigin + performance.now();

/** The topmost window with the id (hidden ones included), or undefined. */
function topmost(windowId: string): HTMLIFrameElement | undefined {
  const frames = Array.from(document.querySelectorAll('iframe')).filter((frame) => frame.name === windowId);
  frames.sort((a, b) => Number(b.style.zIndex) - Number(a.style.zIndex));
  return frames[0];
}

/** The ready mark of a document (a page just committed has no root element yet). */
const readyOf = (doc: Document | null | undefined): string | undefined => doc?.documentElement?.dataset.zuReady;

/** Resolves with `read()`'s first value other than undefined, asking every 10 ms. */
function poll<T>(read: () => T | undefined): Promise<T> {
  return new Promise((done) => {
    const ask = (): void => {
      const value = read();
      if (value === undefined) setTimeout(ask, 10);
      else done(value);
    };
    ask();
  });
}

/** What the host shows when a control never became tappable: the launch image and the windows. */
function whatWasSeen(windowId: string): string {
  const windows = Array.from(document.querySelectorAll('iframe'), (frame) => frame.name + (frame.hidden ? ' hidden' : '') + (readyOf(frame.contentDocument) ? ' ready' : ''));
  return `${windowId} after 20 s; launch image ${document.querySelector('.zu-splash') ? 'up' : 'gone'}; windows: ${windows.join(', ')}`;
}

/**
 * Whether `target` of the shown window `frame` takes a tap: no launch image is
 * up (one fading out counts as gone), a picture has drawn, and the point at
 * its centre hits it through the window's frame (no dialog or other window above).
 */
function takesTap(frame: HTMLIFrameElement, target: Element): boolean {
  // a launch image on its way out (fading) takes no taps: the point's hit test below tells whether anything still covers the control
  if (document.querySelector('.zu-splash:not(.zu-closing)')) return false;
  const picture = target as HTMLImageElement;
  if (target.tagName === 'IMG' && !(picture.complete && picture.naturalWidth > 0)) return false;
  const box = target.getBoundingClientRect();
  const outer = frame.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  const inside = frame.contentDocument!.elementFromPoint(x, y);
  return box.width > 0 && document.elementFromPoint(outer.left + x, outer.top + y) === frame && inside !== null && target.contains(inside);
}

/**
 * The moment the element `selector` of the topmost visible window `windowId`
 * takes a tap (see `takesTap`); with `tap`, it is clicked at that very moment.
 * After 20 s it gives what it saw instead, as text.
 */
export function whenTappable(windowId: string, selector: string, tap: boolean): Promise<number | string> {
  const since = performance.now();
  return poll(() => {
    if (performance.now() - since > tappableLimitMs) return whatWasSeen(windowId);
    const frame = Array.from(document.querySelectorAll('iframe')).filter((each) => each.name === windowId && !each.hidden).sort((a, b) => Number(b.style.zIndex) - Number(a.style.zIndex))[0];
    const doc = frame?.contentDocument;
    const target = readyOf(doc) ? doc!.querySelector(selector) : null;
    if (!frame || !target || !takesTap(frame, target)) return undefined;
    if (tap) (target as HTMLElement).click();
    return now();
  });
}

/** The moment the topmost window `windowId` is shown with its page loaded and ready (it may still be coming in with its animation). */
export function whenLoaded(windowId: string): Promise<number> {
  return poll(() => {
    const frame = topmost(windowId);
    const doc = frame && !frame.hidden ? frame.contentDocument : null;
    return doc && doc.readyState === 'complete' && readyOf(doc) ? now() : undefined;
  });
}

/** The ready mark the page of the first window `windowId` recorded. */
export function readyMark(windowId: string): Promise<number> {
  return poll(() => {
    const mark = readyOf(document.querySelector<HTMLIFrameElement>(`iframe[name="${CSS.escape(windowId)}"]`)?.contentDocument);
    return mark ? Number(mark) : undefined;
  });
}

/** The moment of the first performance mark `name` the page of the topmost window `windowId` set. */
export function markAt(windowId: string, name: string): Promise<number> {
  return poll(() => {
    const view = topmost(windowId)?.contentWindow;
    const entry = view?.performance?.getEntriesByName(name)[0];
    return entry ? view!.performance.timeOrigin + entry.startTime : undefined;
  });
}
