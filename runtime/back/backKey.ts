/**
 * The hardware back key in a browser: one history entry is kept above the
 * current state, so each back navigation arrives as a popstate, counts as one
 * press, and the entry is put back for the next one.
 *
 * WebKit's back passes over entries that script made without a user gesture,
 * so the entry made at start would let the first back leave the app. The
 * entry is therefore made once more within the first tap or key press, in the
 * host or in any window's page.
 */

const marker = { zuBackKey: true };
/** The events that count as a user gesture for the history. */
const gestures = ['pointerdown', 'keydown', 'click'] as const;

/** Route every browser back navigation of `host` to `onPress`. */
export function watchBackKey(host: Window, onPress: () => void): void {
  host.history.pushState(marker, '');
  host.addEventListener('popstate', () => {
    host.history.pushState(marker, '');
    onPress();
  });
  let madeInGesture = false;
  const remake = (): void => {
    if (madeInGesture) return;
    madeInGesture = true;
    host.history.pushState(marker, '');
  };
  const watchGestures = (doc: Document): void => {
    for (const name of gestures) doc.addEventListener(name, remake, { capture: true, once: true });
  };
  watchGestures(host.document);
  // pages that loaded before the runtime came (the windows the host started early, which it marks loaded); a page still
  // loading is reached by its load below, and reading the document of a frame not yet loaded would make it a script context
  for (const started of Array.from(host.document.querySelectorAll<HTMLIFrameElement>('iframe[data-zu-loaded]'))) {
    const page = started.contentDocument;
    if (page) watchGestures(page);
  }
  // a window's page that loaded: its frame's load event reaches the host document while capturing
  host.document.addEventListener('load', (event) => {
    const target = event.target as Partial<HTMLIFrameElement> | null;
    if (madeInGesture || target?.tagName !== 'IFRAME') return;
    const page = target.contentDocument;
    if (page) watchGestures(page);
  }, true);
}
