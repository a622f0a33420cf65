/**
 * Registers the offline worker once the host has loaded, so that filling its
 * precache never competes with the first screens for the network. Only builds
 * have a worker (the development server has none).
 */
if (import.meta.env.MODE !== 'development' && 'serviceWorker' in navigator) {
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('./sw.js').catch(() => undefined);
  });
}
