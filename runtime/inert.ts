/**
 * Inertness of the host's layers and frames (`inert`: Chrome 102, Safari
 * 15.5). Only the host uses it, so the polyfill's loading stays out of the
 * pages' shared code.
 */

/**
 * Make `element` inert or not through its attribute, which the engine's own
 * `inert` (Chrome 102, Safari 15.5) and the polyfill that `supportInert` loads
 * both follow.
 */
export function setInert(element: Element, inert: boolean): void {
  element.toggleAttribute('inert', inert);
}

/** Where the engine lacks `inert`, load the polyfill into this document (it then follows every `inert` attribute). */
export function supportInert(): void {
  if (!('inert' in HTMLElement.prototype)) void import('wicg-inert');
}
