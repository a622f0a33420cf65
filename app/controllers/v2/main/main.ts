/**
 * The home screen: the function grid and the booking banner. Every entry
 * needs a signed-in user; without one a tap opens the login screen instead.
 * The web layout shows its own grid and signs the partner's user on from the
 * signed link in the page's address. The tile 流程审批 shows how many records
 * wait for the signed-in user's approval.
 */
import { openWindow } from '../../../../runtime/bridge';
import { checkLogon, loginPage, openWindowByLoad } from '../../../core/api';
import { PUBLIC_PLATFORM } from '../../../core/config';
import { byId, onTap } from '../../../core/dom';
import { wireMenu, type MenuEntry } from '../../../kit/menu';
import { closeSplashAfter, prepareEntries, screen } from '../../../kit/page';
import { withPartnerEntryUrl } from '../../../kit/partnerEntry';
import { approvalCountsUrl, keepCountsFresh, memberCount } from '../../../kit/pendingCounts';
import { runPartnerSignOn } from '../../../kit/partnerSignOn';
import { hasSession } from '../../../core/userInfo';

/** A tap on an entry: sign-in check unless it is marked `nosessioncheck`, then a new window. */
function openEntry({ element, url, id }: MenuEntry): void {
  if (element.dataset.nosessioncheck !== 'true' && !checkLogon()) return;
  openWindowByLoad(url, id, 'slide-in-right');
}

/** The window a tap on the entry opens now: the login screen while nobody is signed in. */
function windowOf({ element, url, id }: MenuEntry): { url: string; id: string } {
  if (element.dataset.nosessioncheck !== 'true' && !hasSession()) return { url: loginPage, id: 'login' };
  return { url, id };
}

/** The entries' windows, named to the host for preparing, and named again once a sign-in or sign-out elsewhere changed them. */
function prepareGrid(entries: MenuEntry[]): void {
  const shown = entries.filter(({ element }) => !element.closest('[hidden]'));
  const nameAgain = prepareEntries(shown.map((entry) => ({ element: entry.element, opens: () => windowOf(entry) })));
  // another window's page wrote the store (a sign-in, a sign-out): this page hears it as a storage event
  window.addEventListener('storage', nameAgain);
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
  const entries = wireMenu(openEntry, '[data-wid]');
  prepareGrid(entries);
  const approvalTiles = entries.filter(({ id }) => id === 'financialAssistant').map(({ element }) => ({ element, count: memberCount('agreement', 'statement') }));
  keepCountsFresh(approvalCountsUrl, approvalTiles);
});
