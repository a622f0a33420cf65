/**
 * Boot of the host document, which plays the device: creates the runtime,
 * publishes it as `window.zuRuntime` for the pages, routes the browser's
 * back navigation to the back key and opens the first windows: the launch
 * window, home beneath the tab bar, and the guide (very first start) or the
 * start screen above it. The host page itself has already started their
 * pages (see index.html); opening those windows adopts them, so the start
 * screen and the guide run as soon as their own page is ready, without
 * waiting for the shell's; the shell finds them open when it comes.
 */
import './host.css';
import { watchBackKey } from './back/backKey';
import { create, launchId } from './runtime';
import { guideSeenFlag, guideWindow, homeWindow, shellWindow, startWindow, type GuideExtras } from '../shared/firstScreens';

/** Home, the first tab page, is placed above the tab bar (50 px and its line). */
const homePlacement = { top: 0, bottom: 51 };

function layer(selector: string): HTMLElement {
  const element = document.querySelector<HTMLElement>(selector);
  if (!element) throw new Error(`the host document lacks ${selector}`);
  return element;
}

const runtime = create(window, { device: layer('.zu-device'), windows: layer('.zu-windows'), dialogs: layer('.zu-dialogs') });
window.zuRuntime = runtime;
watchBackKey(window, runtime.pressBack);
// the launch page and home get the host's query: a link into the app (the partner's signed link) reaches the pages through it;
// frames started for windows nobody opened go once the shell has loaded
runtime.openWindow(window, shellWindow.page + location.search, launchId, { show: { animation: 'none' }, onLoaded: () => setTimeout(runtime.dropSpares, 0) });
runtime.openWindow(window, homeWindow.page + location.search, homeWindow.id, { placement: homePlacement, show: { animation: 'none' } });
// the guide shows until it was once put away (it sets the flag it is given), the start screen on every later start
const showsGuide = runtime.settings.get(guideSeenFlag) === null;
const firstScreen = showsGuide ? guideWindow : startWindow;
const extras = showsGuide ? ({ seenFlag: guideSeenFlag } satisfies GuideExtras) : {};
runtime.openWindow(window, firstScreen.page, firstScreen.id, { show: { animation: 'none' }, extras });
