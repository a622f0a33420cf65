/** The about page: product, version, the operator's address and telephone; a swipe right closes it. */
import { closeWindow } from '../../../../runtime/bridge';
import { SERVICE_PHONE, SERVICE_PHONE_LINK } from '../../../core/config';
import { byId, setText } from '../../../core/dom';
import { screen } from '../../../kit/page';

const SWIPE_MIN_PX = 80;

/** Close the window on a horizontal swipe to the right. */
function closeOnSwipeRight(): void {
  let startX = 0;
  let startY = 0;
  document.addEventListener('touchstart', (event) => {
    startX = event.touches[0].clientX;
    startY = event.touches[0].clientY;
  }, { passive: true });
  document.addEventListener('touchend', (event) => {
    const dx = event.changedTouches[0].clientX - startX;
    const dy = Math.abs(event.changedTouches[0].clientY - startY);
    if (dx > SWIPE_MIN_PX && dy < dx / 2) closeWindow();
  }, { passive: true });
}

screen(() => {
  const phone = byId<HTMLAnchorElement>('telephone');
  setText(phone, SERVICE_PHONE);
  phone.href = SERVICE_PHONE_LINK;
  closeOnSwipeRight();
});
