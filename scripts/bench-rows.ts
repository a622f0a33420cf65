/**
 * Figures of the paged record list: building and appending one page of
 * 10 rows, and thirty pages appended one after another.
 */
import type { Browser } from 'playwright-core';
import type { Figure } from './bench';

/** The list figures, measured in Chromium against the stand-in. */
export async function benchRows(_browser: Browser, _baseUrl: string): Promise<Figure[]> {
  return [];
}
