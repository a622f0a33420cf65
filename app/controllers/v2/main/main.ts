/**
 * The home screen: the function grid and the booking banner. Every entry
 * needs a signed-in user; without one a tap opens the login screen instead.
 * The web layout shows its own grid and signs the partner's user on from the
 * signed link in the page's address.
 */
import { openWindow } from '../../../../runtime/bridge';
import { checkLogon, openWindowByLoad } from '../../../core/api';
import { PUBLIC_PLATFORM } from '../../../core/config';
import { byId, onTap } from '../../../core/dom';
import { wireMenu, type MenuEntry } from '../../../core/menu';
import { closeSplashAfter, screen } from '../../../core/page';
import { withPartnerEntryUrl } from '../../../core/partnerEntry';
import { runPartnerSignOn } from './partnerSignOn';

/** A tap on an entry: sign-in check unless it is marked `nosessioncheck`, then a new window. */
function openEntry({ element, url, id }: MenuEntry): void {
  if (element.dataset.nosessioncheck !== 'true' && !checkLogon()) return;
  openWindowByLoad(url, id, 'slide-in-right');
}

/** The web layout: its grid, the partner tile where the page carries one, and the sign-on. */
function startWebLayout(): void {
  byId('app').hidden = true;
  byId('web').hidden = false;
  const partnerTile = document.getElementById('jinqidian');
  if (partnerTile) {
    onTap(partnerTile, () => withPartnerEntryUrl((url) => openWindow(url, 'jinqidianEntry', { createNew: true, show: { animation: 'pop-in' } })));
  }
  runPartnerSignOn(location.search.slice(1));
}

screen(() => {
  closeSplashAfter(600);
  if (PUBLIC_PLATFORM === 'web') startWebLayout();
  wireMenu(openEntry, '[data-wid]');
});
