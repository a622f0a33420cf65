/**
 * Page addresses: resolved against the address of the page that asks, and a
 * page of our own (given relative to its opener) whose last segment has no
 * extension gets ".html". An absolute address is an outside page, such as the
 * news page, and is kept as given.
 */

const allowedProtocols = new Set(['http:', 'https:']);

/** An address with its own scheme (`https://…`) or host (`//host/…`). */
const absoluteAddress = /^(?:[a-z][a-z\d+.-]*:|\/\/)/i;

/**
 * The absolute address of `address` seen from `base`. Only http and https are
 * accepted, so no address can run script in a window (a `javascript:` URL).
 */
export function resolvePageUrl(address: string, base: string): string {
  const url = new URL(address, base);
  if (!allowedProtocols.has(url.protocol)) throw new Error(`not a page address: ${url.protocol}`);
  const last = url.pathname.slice(url.pathname.lastIndexOf('/') + 1);
  if (!absoluteAddress.test(address.trim()) && last !== '' && !last.includes('.')) url.pathname += '.html';
  return url.href;
}
