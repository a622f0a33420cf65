/**
 * Boot of the host document, which plays the device: creates the runtime,
 * publishes it as `window.zuRuntime` for the pages, routes the browser's
 * back navigation to the back key and opens the launch window. The host
 * page itself has already started the first windows' pages (see index.html);
 * opening those windows adopts them.
 */
import './host.css';
import { watchBackKey } from './back';
import { create, launchId } from './runtime';

/** Page of the launch window, relative to the host document. */
const launchPage = 'views/index';

function layer(selector: string): HTMLElement {
  const element = document.querySelector<HTMLElement>(selector);
  if (!element) throw new Error(`the host document lacks ${selector}`);
  return element;
}

const runtime = create(window, { device: layer('.zu-device'), windows: layer('.zu-windows'), dialogs: layer('.zu-dialogs') });
window.zuRuntime = runtime;
watchBackKey(window, runtime.pressBack);
// the launch page gets the host's query: a link into the app (the partner's signed link) reaches the pages through it;
// the shell opens its first windows as it starts, and frames started for windows nobody opened go after that
runtime.openWindow(window, launchPage + location.search, launchId, { show: { animation: 'none' }, onLoaded: () => setTimeout(runtime.dropSpares, 0) });
