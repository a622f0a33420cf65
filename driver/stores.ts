/**
 * The app's stores as the driver sets and reads them: the keys the app keeps
 * in `localStorage`, under the prefixes of the app's own store module.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { appStorePrefix, settingsStorePrefix } from '../runtime/stores/textStore';

export { appStorePrefix, settingsStorePrefix };

/** The full `localStorage` key of an app-store key. */
export const appKey = (key: string): string => appStorePrefix + key;

/** The full `localStorage` key of a settings-store key. */
export const settingsKey = (key: string): string => settingsStorePrefix + key;

/** The settings of a phone whose user has seen the guide: a start shows the start screen instead. */
export const guideSeen: Readonly<Record<string, string>> = { showGuideFlag: 'true' };

/** What to write into the stores before the app's pages start. */
export interface StoreSeed {
  /** Settings-store keys (without prefix). */
  settings?: Record<string, string>;
  /** App-store keys (without prefix). */
  store?: Record<string, string>;
  /**
   * Seed the first document of the tab only, so a later document finds what the
   * app itself stored since; by default every document writes the seed again.
   */
  once?: boolean;
}

/** The seed's keys and values as written into `localStorage`, settings first. */
export function storeEntries(seed: StoreSeed): [string, string][] {
  return [
    ...Object.entries(seed.settings ?? {}).map(([key, value]): [string, string] => [settingsKey(key), value]),
    ...Object.entries(seed.store ?? {}).map(([key, value]): [string, string] => [appKey(key), value]),
  ];
}

/** Write the seed into the stores of every document of the page or context before its scripts run (an init script). */
export async function seedStores(target: Page | BrowserContext, seed: StoreSeed): Promise<void> {
  await target.addInitScript(({ entries, once }) => {
    if (once && sessionStorage.getItem('zu.driver.seeded')) return;
    if (once) sessionStorage.setItem('zu.driver.seeded', '1');
    for (const [key, value] of entries) localStorage.setItem(key, value);
  }, { entries: storeEntries(seed), once: seed.once === true });
}

/** An app-store value of the page's origin, or null. */
export function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), appKey(key));
}

/** Every app-store key (without prefix) of the page's origin, sorted. */
export function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate((prefix) => Object.keys(localStorage).filter((key) => key.startsWith(prefix)).map((key) => key.slice(prefix.length)).sort(), appStorePrefix);
}

/** Resolves once the app store holds the key (with `value`, that value). */
export async function whenStored(page: Page, key: string, value?: string): Promise<void> {
  await page.waitForFunction(([name, wanted]) => (wanted === null ? localStorage.getItem(name) : localStorage.getItem(name) === wanted), [appKey(key), value ?? null] as const);
}
