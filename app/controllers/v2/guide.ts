/**
 * The first-start guide: three pictures with dots; "立即体验" sets the
 * first-start flag for good and closes the guide over the home screen. A
 * finger swipes the pictures (the slider scrolls natively); on a desktop the
 * mouse wheel, a drag and the dots move them, and so do the arrow keys.
 */
import { closeWindow, extras, onBackKey, ready } from '../../../runtime/bridge';
import type { GuideExtras } from '../../../shared/firstScreens';
import { byId, onTap } from '../../core/dom';

/** A wheel turn moves one picture; the next turn counts only this long after, so one flick of a trackpad moves one. */
const WHEEL_PAUSE_MS = 450;
/** A drag over this share of the width moves on to the next picture; a shorter one springs back. */
const DRAG_SHARE = 0.15;
/** A press that moved less than this many pixels is a click, not a drag. */
const CLICK_SLOP_PX = 5;

const slider = (): HTMLElement => byId('slider');
const dots = (): HTMLButtonElement[] => [...byId('dots').querySelectorAll('button')];

/** The picture in view. */
function currentIndex(): number {
  const view = slider();
  return Math.round(view.scrollLeft / Math.max(1, view.clientWidth));
}

/** Scroll to picture `index` (kept within the pictures), smoothly unless the user asks for less motion. */
function goTo(index: number): void {
  const view = slider();
  const last = view.children.length - 1;
  const target = Math.min(last, Math.max(0, index));
  const calm = matchMedia('(prefers-reduced-motion: reduce)').matches;
  view.scrollTo({ left: target * view.clientWidth, behavior: calm ? 'auto' : 'smooth' });
}

/** Keep the dots in step with the picture in view. */
function followSlides(): void {
  const show = (): void => {
    const index = currentIndex();
    dots().forEach((dot, at) => {
      dot.classList.toggle('on', at === index);
      if (at === index) dot.setAttribute('aria-current', 'true');
      else dot.removeAttribute('aria-current');
    });
  };
  slider().addEventListener('scroll', show, { passive: true });
  show();
}

/** The wheel, either way and either axis, moves one picture per turn. */
function wireWheel(): void {
  let lastTurn = -Infinity;
  // on the whole page: the dots lie over the pictures, outside the slider
  document.addEventListener('wheel', (event) => {
    event.preventDefault();
    const delta = Math.abs(event.deltaX) > Math.abs(event.deltaY) ? event.deltaX : event.deltaY;
    const now = Date.now();
    if (delta === 0 || now - lastTurn < WHEEL_PAUSE_MS) return;
    lastTurn = now;
    goTo(currentIndex() + Math.sign(delta));
  }, { passive: false });
}

/**
 * A mouse drag moves the pictures with the pointer and, let go, settles on the next one or back;
 * touch keeps the native swipe. Snapping is off while the pointer moves the pictures and until they
 * have settled, so it does not fight the drag. The click that ends a drag is swallowed, so a drag
 * that ends on "立即体验" does not press it.
 */
function wireDrag(): void {
  const view = slider();
  let drag: { pointerId: number; startX: number; startLeft: number; startIndex: number; moved: boolean } | undefined;
  let settlingAt: number | undefined;
  let dragEndedAt = -Infinity;
  const settled = (): void => {
    settlingAt = undefined;
    view.classList.remove('is-dragging');
  };
  view.addEventListener('scroll', () => {
    if (settlingAt !== undefined && Math.abs(view.scrollLeft - settlingAt * view.clientWidth) < 1) settled();
  }, { passive: true });
  view.addEventListener('dragstart', (event) => event.preventDefault());
  view.addEventListener('pointerdown', (event) => {
    if (event.pointerType === 'touch' || event.button !== 0) return;
    if (settlingAt !== undefined) settled();
    drag = { pointerId: event.pointerId, startX: event.clientX, startLeft: view.scrollLeft, startIndex: currentIndex(), moved: false };
  });
  view.addEventListener('pointermove', (event) => {
    if (!drag || event.pointerId !== drag.pointerId) return;
    const dx = event.clientX - drag.startX;
    if (!drag.moved && Math.abs(dx) < CLICK_SLOP_PX) return;
    if (!drag.moved) {
      drag.moved = true;
      view.setPointerCapture(event.pointerId);
      view.classList.add('is-dragging');
    }
    view.scrollLeft = drag.startLeft - dx;
  });
  const release = (event: PointerEvent): void => {
    if (!drag || event.pointerId !== drag.pointerId) return;
    const ended = drag;
    drag = undefined;
    if (!ended.moved) return;
    dragEndedAt = event.timeStamp;
    const share = (event.clientX - ended.startX) / Math.max(1, view.clientWidth);
    const target = Math.min(view.children.length - 1, Math.max(0, ended.startIndex + (share <= -DRAG_SHARE ? 1 : share >= DRAG_SHARE ? -1 : 0)));
    if (Math.abs(view.scrollLeft - target * view.clientWidth) < 1) settled();
    else settlingAt = target;
    goTo(target);
  };
  view.addEventListener('pointerup', release);
  view.addEventListener('pointercancel', release);
  // the click a drag's release makes comes at once after it
  view.addEventListener('click', (click) => {
    if (click.timeStamp - dragEndedAt < 100) click.stopPropagation();
  }, { capture: true });
}

/** The dots move to their picture; the arrow keys to the next or the previous one. */
function wireDotsAndKeys(): void {
  dots().forEach((dot, index) => onTap(dot, () => goTo(index)));
  document.addEventListener('keydown', (event) => {
    if (event.key !== 'ArrowRight' && event.key !== 'ArrowLeft') return;
    event.preventDefault();
    goTo(currentIndex() + (event.key === 'ArrowRight' ? 1 : -1));
  });
}

ready((rt) => {
  if (!rt) return;
  if (rt.device.os() === 'iOS') rt.setFullscreen(false);
  rt.closeSplash();
  onBackKey(() => undefined);
  followSlides();
  wireWheel();
  wireDrag();
  wireDotsAndKeys();
  // the host names the flag that has later starts show the start screen instead
  const { seenFlag } = extras() as Partial<GuideExtras>;
  onTap('experience', () => {
    if (typeof seenFlag === 'string') rt.settings.set(seenFlag, 'true');
    rt.setFullscreen(false);
    closeWindow();
  });
});
