/**
 * The edge swipe back: a finger that lands at the left edge of the screen and
 * moves right acts as the back key for the top window. The window follows the
 * finger; let go far or fast enough and it slides out and closes, the way the
 * back key closes it; a short or slow swipe springs back. A window whose back
 * key does something else (its page takes the key over, or the launch window's
 * own handler) stays put, and a completed swipe presses its back key instead.
 *
 * The fingers land in the windows' own documents, so the watch is set on every
 * page of ours as it loads (an outside page cannot be reached and has none).
 * It never starts inside a horizontally scrolling element or a dialog, and
 * asks for less motion are met: the window does not move, a completed swipe
 * closes it at once.
 */

/** What a swipe in a window's page acts on. */
export interface SwipeTarget {
  /** The frame that follows the finger. */
  readonly frame: HTMLIFrameElement;
  /** Whether the back key closes it (else it stays, and a completed swipe presses its back key). */
  readonly closes: boolean;
  /** The swipe completed: close the window (it has slid out already) or press its back key. */
  complete(): void;
}

/** Where a swipe may start: within this many pixels of the left edge. */
export const edgeWidth = 20;
/** Completed when the finger let go this far across the window (a share of its width)… */
export const farShare = 0.4;
/** …or, past `flickDistance`, when it was still moving at least this fast (pixels per millisecond). */
export const flickSpeed = 0.4;
export const flickDistance = 48;
/** Movement before the direction of a touch is decided. */
const slop = 10;
/** The spring back and the slide out. */
const settleMs = 200;
/** How far back the finger's speed is read when it lets go. */
const speedWindowMs = 100;

interface Sample {
  x: number;
  at: number;
}

/** One touch from its start at the edge until it ends. */
interface Track {
  target: SwipeTarget;
  startX: number;
  startY: number;
  engaged: boolean;
  /** How far the window has been moved: the page's own coordinates move with it. */
  offset: number;
  samples: Sample[];
}

/**
 * Watch every window page of `host` (those of `loaded`, and each one that
 * loads from now on) for edge swipes; `find` names what a swipe in a page
 * acts on, or nothing (not the top window, a dialog is open).
 */
export function watchEdgeSwipe(host: Window, loaded: readonly HTMLIFrameElement[], find: (view: Window) => SwipeTarget | undefined): void {
  const watch = (frame: HTMLIFrameElement): void => {
    let page: Document | null = null;
    try {
      page = frame.contentDocument;
    } catch {
      page = null;
    }
    if (page) watchPage(host, page, find);
  };
  for (const frame of loaded) watch(frame);
  host.document.addEventListener('load', (event) => {
    const target = event.target as Partial<HTMLIFrameElement> | null;
    if (target?.tagName === 'IFRAME') watch(target as HTMLIFrameElement);
  }, true);
  // the moment swipes are taken, for tests: the code comes after the start, and a finger before then is the page's alone
  host.document.documentElement.dataset.zuSwipes = 'watched';
}

/**
 * The moment of a touch, for the finger's speed: the host's animation
 * timeline, the clock the window's own motion runs on (a page's clock may be
 * held still by a test, or a touch screen may stamp its events coarsely).
 */
function now(host: Window): number {
  return Number(host.document.timeline.currentTime ?? host.performance.now());
}

function watchPage(host: Window, page: Document, find: (view: Window) => SwipeTarget | undefined): void {
  let track: Track | undefined;
  page.addEventListener('touchstart', (event) => {
    track = undefined;
    const touch = event.touches.length === 1 ? event.touches[0] : undefined;
    const view = page.defaultView;
    if (!touch || !view || touch.clientX > edgeWidth || startsInside(event.target)) return;
    const target = find(view);
    if (target) track = { target, startX: touch.clientX, startY: touch.clientY, engaged: false, offset: 0, samples: [{ x: touch.clientX, at: now(host) }] };
  }, { capture: true, passive: true });
  page.addEventListener('touchmove', (event) => {
    const touch = event.touches[0];
    if (!track || !touch) return;
    if (!track.engaged && !decide(track, touch)) {
      if (track && Math.abs(touch.clientY - track.startY) > slop) track = undefined;
      return;
    }
    // the swipe is the window's now: no scroll, no tap
    event.preventDefault();
    const x = touch.clientX + track.offset;
    const at = now(host);
    track.samples = [...track.samples.filter((sample) => at - sample.at <= speedWindowMs), { x, at }];
    follow(host, track, x - track.startX);
  }, { capture: true, passive: false });
  const end = (event: TouchEvent, cancelled: boolean): void => {
    const ended = track;
    track = undefined;
    if (!ended?.engaged) return;
    const last = event.changedTouches[0];
    if (last) ended.samples.push({ x: last.clientX + ended.offset, at: now(host) });
    settle(host, ended, !cancelled && completes(ended));
  };
  page.addEventListener('touchend', (event) => end(event, false), { capture: true, passive: true });
  page.addEventListener('touchcancel', (event) => end(event, true), { capture: true, passive: true });
}

/** Whether the touch has become a swipe to the right (more across than down, past the slop); the window has not moved yet. */
function decide(track: Track, touch: Touch): boolean {
  const across = touch.clientX - track.startX;
  const down = Math.abs(touch.clientY - track.startY);
  if (across > slop && across > down) track.engaged = true;
  return track.engaged;
}

/** A touch that lands in a horizontally scrolling element or a dialog of the page is the page's own. */
function startsInside(target: EventTarget | null): boolean {
  for (let node = target as Element | null; node && node.nodeType === 1; node = node.parentElement) {
    if (node.matches('dialog, [role="dialog"], [role="alertdialog"]')) return true;
    const overflow = node.ownerDocument.defaultView?.getComputedStyle(node).overflowX;
    if ((overflow === 'auto' || overflow === 'scroll') && node.scrollWidth > node.clientWidth) return true;
  }
  return false;
}

function reducedMotion(host: Window): boolean {
  return host.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
}

/** Where the finger is, the window is (only a window that will close moves, and only with motion allowed). */
function follow(host: Window, track: Track, across: number): void {
  if (!track.target.closes || reducedMotion(host)) return;
  const frame = track.target.frame;
  track.offset = Math.max(0, across);
  frame.classList.add('zu-swiping');
  frame.style.transform = `translateX(${track.offset}px)`;
}

/** Far enough across, or past the flick distance and still moving fast. */
function completes(track: Track): boolean {
  const first = track.samples[0];
  const last = track.samples[track.samples.length - 1];
  const across = last.x - track.startX;
  const speed = last.at > first.at ? (last.x - first.x) / (last.at - first.at) : 0;
  return across >= track.target.frame.clientWidth * farShare || (across >= flickDistance && speed >= flickSpeed);
}

/** The finger let go: slide the window out and complete, or spring it back. */
function settle(host: Window, track: Track, complete: boolean): void {
  const { frame } = track.target;
  const moved = frame.classList.contains('zu-swiping');
  const from = frame.style.transform || 'none';
  const done = (): void => {
    frame.classList.remove('zu-swiping');
    frame.style.transform = '';
    frame.style.pointerEvents = '';
  };
  if (!moved || reducedMotion(host)) {
    done();
    if (complete) track.target.complete();
    return;
  }
  const to = complete ? 'translateX(100%)' : 'none';
  if (complete) frame.style.pointerEvents = 'none';
  const motion = frame.animate([{ transform: from }, { transform: to }], { duration: settleMs, easing: 'ease-out', fill: 'forwards' });
  void motion.finished.then(() => {
    if (complete) track.target.complete();
    done();
    motion.cancel();
  }, done);
}
