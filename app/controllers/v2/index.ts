/**
 * The tab shell: the launch window. It finds home, and the guide or the start
 * screen above it, opened by the host; it opens the other tabs, moves the tab
 * highlight, and owns the back key (two presses within 1000 ms quit).
 */
import { listen, onBackKey, openWindow, ready, runtime } from '../../../runtime/bridge';
import { checkLogon } from '../../core/api';
import { NEWS_URL } from '../../core/config';
import { byId } from '../../core/dom';
import { toast } from '../../core/nativeUI';
import * as userInfo from '../../core/userInfo';

const TAB_PLACEMENT = { top: 0, bottom: 51 };
const TABS = ['main', 'msgInfo', 'myOwn'] as const;
const ICON_CLASS: Record<string, string> = { main: 'icon_h', msgInfo: 'icon_z', myOwn: 'icon_w' };
const QUIT_WINDOW_MS = 1000;

let activeTab = 'main';
let backPresses = 0;

/** Highlight one tab and remove the highlight from the others. */
function highlight(tabId: string): void {
  for (const tab of TABS) {
    const link = byId(`t_${tab}`);
    const on = tab === tabId;
    link.classList.toggle(ICON_CLASS[tab], !on);
    link.classList.toggle(`${ICON_CLASS[tab]}1`, on);
    link.classList.toggle('color_b', on);
    link.setAttribute('aria-selected', String(on));
  }
  activeTab = tabId;
}

/** Open a tab page (or bring its open window forward) and move the highlight once it has loaded. */
function openTab(tabId: string, windowId: string, page: string): void {
  openWindow(page, windowId, {
    placement: TAB_PLACEMENT,
    show: false,
    onLoaded: (win) => {
      runtime()?.showWindow(win ?? windowId, 'none');
      highlight(tabId);
    },
  });
}

/** The "我的" tab: the visitor page without a session, the my page with one; never both open. */
function openMyTab(): void {
  const rt = runtime();
  if (userInfo.hasSession()) {
    rt?.closeWindow('myOwnLogin');
    openTab('myOwn', 'myOwn', 'v2/myOwn/myOwn');
  } else {
    rt?.closeWindow('myOwn');
    openTab('myOwn', 'myOwnLogin', 'v2/myOwn/myOwnLogin');
  }
}

/** A tap on a tab item. */
function onTabTap(item: HTMLElement): void {
  const tabId = item.dataset.tab ?? '';
  if (tabId === activeTab) return;
  if (tabId === 'myOwn' && !userInfo.hasSession()) {
    openMyTab();
    return;
  }
  if (item.dataset.nocheck !== 'true' && !checkLogon('../views/v2/')) return;
  if (tabId === 'myOwn') openMyTab();
  else openTab(tabId, tabId, tabId === 'msgInfo' ? NEWS_URL : item.dataset.page ?? '');
}

/** The event `footer`: show the shell and highlight the tab named by `fid`. */
function onFooter(detail: unknown): void {
  const rt = runtime();
  const fid = (detail as { fid?: string } | null)?.fid ?? 'main';
  rt?.showWindow(rt.launchId, 'none');
  // a new sign-in: the my tab is made anew for the new user
  rt?.closeWindow('myOwn');
  rt?.closeWindow('myOwnLogin');
  highlight(fid);
}

/** Sign-out ended the session on the client: the "我的" tab shows the visitor page. */
function onSignedOut(): void {
  runtime()?.closeWindow('myOwn');
  openTab('myOwn', 'myOwnLogin', 'v2/myOwn/myOwnLogin');
}

/** Two back presses within 1000 ms quit; a single one shows a toast. */
function onBack(): void {
  backPresses += 1;
  if (backPresses > 1) runtime()?.quit();
  else toast('再按一次退出应用');
  setTimeout(() => {
    backPresses = 0;
  }, QUIT_WINDOW_MS);
}

ready((rt) => {
  if (!rt) return;
  if (rt.device.os() === 'iOS') rt.setFullscreen(true);
  rt.lockPortrait();
  highlight('main');
  listen('footer', onFooter);
  listen('signedOut', onSignedOut);
  for (const item of byId('footerUl').querySelectorAll<HTMLElement>('li')) {
    item.addEventListener('click', () => onTabTap(item));
    item.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      onTabTap(item);
    });
  }
  onBackKey(onBack);
});
