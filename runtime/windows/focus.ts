/**
 * Keyboard and assistive technology follow the window on top: a window that
 * the windows above it cover entirely is inert, so Tab never wanders into a
 * screen nobody sees, and the focus moves into a window when it comes on top
 * (unless a dialog holds it).
 */
import { setInert } from '../inert';
import { onStackChanged, type WindowManager, type WindowRecord } from './windows';

/** Keep the windows' inertness and the focus in step with the stack, as windows come, go and move. */
export function followTopWindow(manager: WindowManager): void {
  let lastTop: WindowRecord | undefined;
  const update = (): void => {
    const shown = [...manager.records.values()].filter((record) => !record.frame.hidden).sort((a, b) => b.z - a.z);
    shown.forEach((record, index) => {
      setInert(record.frame, shown.slice(0, index).some((above) => above.top <= record.top && above.bottom <= record.bottom));
    });
    const top = shown[0];
    if (!top || top === lastTop) return;
    lastTop = top;
    // focusing a frame lays its page out at once: a page still loading is focused once it has loaded, if still on top
    if (top.loaded) moveFocusInto(top);
    else top.onLoaded.push(() => lastTop === top && moveFocusInto(top));
  };
  const moveFocusInto = (top: WindowRecord): void => {
    const focused = manager.layer.ownerDocument.activeElement;
    if (!focused || focused === manager.layer.ownerDocument.body || manager.layer.contains(focused)) top.frame.focus({ preventScroll: true });
  };
  onStackChanged(manager, update);
}
