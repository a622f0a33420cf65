/**
 * The hardware back key in a browser: one history entry is kept above the
 * current state, so each back navigation arrives as a popstate, counts as one
 * press, and the entry is put back for the next one.
 */

const marker = { zuBackKey: true };

/** Route every browser back navigation of `host` to `onPress`. */
export function watchBackKey(host: Window, onPress: () => void): void {
  host.history.pushState(marker, '');
  host.addEventListener('popstate', () => {
    host.history.pushState(marker, '');
    onPress();
  });
}
