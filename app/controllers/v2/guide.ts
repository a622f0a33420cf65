/**
 * The first-start guide: three pictures with dots; "立即体验" sets the
 * first-start flag for good and closes the guide over the home screen.
 */
import { closeWindow, onBackKey, ready } from '../../../runtime/bridge';
import { byId, onTap } from '../../core/dom';

/** Keep the dots in step with the picture in view. */
function followSlides(): void {
  const slider = byId('slider');
  const dots = [...byId('dots').children];
  slider.addEventListener('scroll', () => {
    const index = Math.round(slider.scrollLeft / Math.max(1, slider.clientWidth));
    dots.forEach((dot, at) => dot.classList.toggle('on', at === index));
  }, { passive: true });
}

ready((rt) => {
  if (!rt) return;
  if (rt.device.os() === 'iOS') rt.setFullscreen(false);
  rt.closeSplash();
  onBackKey(() => undefined);
  followSlides();
  onTap('experience', () => {
    rt.settings.set('showGuideFlag', 'true');
    rt.setFullscreen(false);
    closeWindow();
  });
});
