/**
 * Registers the offline worker once the first start is interactive: the host
 * has loaded (every first window's page is in) and the launch image is gone;
 * then at the next idle moment. So neither the worker's own start nor the
 * filling of its precache competes with the first screens for the network or
 * the CPU. Only builds have a worker (the development server has none).
 */

/** How long an idle moment is waited for before the worker is registered anyway. */
const idleWaitMs = 2000;

/** Run `then` once the launch image is gone (at once when there is none). */
function afterSplash(then: () => void): void {
  const splash = document.querySelector('.zu-splash');
  if (!splash?.parentNode) {
    then();
    return;
  }
  new MutationObserver((_changes, observer) => {
    if (splash.isConnected) return;
    observer.disconnect();
    then();
  }).observe(splash.parentNode, { childList: true });
}

function register(): void {
  // eslint-disable-next-line compat/compat -- only where `'serviceWorker' in navigator` (below)
  navigator.serviceWorker.register('./sw.js').catch(() => undefined);
}

if (import.meta.env.MODE !== 'development' && 'serviceWorker' in navigator) {
  window.addEventListener('load', () => {
    afterSplash(() => {
      if ('requestIdleCallback' in window) requestIdleCallback(register, { timeout: idleWaitMs });
      else setTimeout(register, 0);
    });
  }, { once: true });
}
