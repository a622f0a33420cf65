/**
 * Taps while a window comes in: as on a native phone, a window whose slide or
 * pop-in is still running, and the windows it covers, take no tap, so the
 * second tap of a quick double tap never lands on the screen that the first
 * one opened. The window layer is marked while any window comes in; the mark
 * goes when the last of their animations ends, is cancelled, or its window
 * closes.
 */

/** Class of the window layer while a window comes in. */
export const enteringClass = 'zu-entering';

/** The animations of windows coming in, by their window layer. */
const comingIn = new WeakMap<HTMLElement, Set<Animation>>();
/** The animation a frame comes in with, so that closing the window ends it. */
const byFrame = new WeakMap<HTMLIFrameElement, Animation>();

/** Hold taps off the layer's windows until `animation` (the frame's coming in) ends. */
export function holdTaps(layer: HTMLElement, frame: HTMLIFrameElement, animation: Animation): void {
  let running = comingIn.get(layer);
  if (!running) comingIn.set(layer, (running = new Set()));
  const held = running;
  held.add(animation);
  byFrame.get(frame)?.cancel();
  byFrame.set(frame, animation);
  layer.classList.add(enteringClass);
  const release = (): void => {
    held.delete(animation);
    if (byFrame.get(frame) === animation) byFrame.delete(frame);
    if (held.size === 0) layer.classList.remove(enteringClass);
  };
  // a cancelled animation rejects its promise: it ends the hold all the same
  animation.finished.then(release, release);
}

/** The frame's window closes: its coming in, and the hold it has on taps, end now. */
export function endComingIn(frame: HTMLIFrameElement): void {
  byFrame.get(frame)?.cancel();
}
