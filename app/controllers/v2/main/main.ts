/**
 * The home screen: the function grid and the booking banner. Every entry
 * needs a signed-in user; without one a tap opens the login screen instead.
 */
import { checkLogon, openWindowByLoad } from '../../../core/api';
import { PUBLIC_PLATFORM } from '../../../core/config';
import { byId } from '../../../core/dom';
import { closeSplashAfter, screen } from '../../../core/page';

/** A tap on an entry: sign-in check unless it is marked `nosessioncheck`, then a new window. */
function openEntry(entry: HTMLElement): void {
  if (entry.dataset.nosessioncheck !== 'true' && !checkLogon()) return;
  openWindowByLoad(entry.dataset.page ?? '', entry.dataset.wid ?? '', 'slide-in-right');
}

screen(() => {
  closeSplashAfter(600);
  if (PUBLIC_PLATFORM === 'web') {
    byId('app').hidden = true;
    byId('web').hidden = false;
  }
  for (const entry of document.querySelectorAll<HTMLElement>('[data-wid]')) {
    entry.addEventListener('click', () => openEntry(entry));
  }
});
