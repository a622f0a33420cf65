/**
 * Page addresses: resolved against the address of the page that asks, and a
 * page of our own whose last segment has no extension gets ".html".
 */

const allowedProtocols = new Set(['http:', 'https:']);

/**
 * The absolute address of `address` seen from `base`. Only http and https are
 * accepted, so no address can run script in a window (a `javascript:` URL).
 */
export function resolvePageUrl(address: string, base: string): string {
  const url = new URL(address, base);
  if (!allowedProtocols.has(url.protocol)) throw new Error(`not a page address: ${url.protocol}`);
  const last = url.pathname.slice(url.pathname.lastIndexOf('/') + 1);
  if (url.origin === new URL(base).origin && last !== '' && !last.includes('.')) url.pathname += '.html';
  return url.href;
}
