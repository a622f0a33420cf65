/**
 * Text stores over `localStorage`, each under a prefix of its own, so that
 * clearing one never touches another. `localStorage` is shared by every page
 * of the origin, so the host's stores work from any window's page at once.
 */
import type { TextStore } from '../types';

/** Prefix of the app store. */
export const appStorePrefix = 'zu.app.';
/** Prefix of the settings store (never cleared by the app). */
export const settingsStorePrefix = 'zu.settings.';

/** A text store holding the keys under `prefix` in `storage`. */
export function create(prefix: string, storage: Storage = localStorage): TextStore {
  return {
    get: (key) => storage.getItem(prefix + key),
    set: (key, value) => storage.setItem(prefix + key, String(value)),
    remove: (key) => storage.removeItem(prefix + key),
    clear: () => {
      const keys: string[] = [];
      for (let i = 0; i < storage.length; i += 1) {
        const key = storage.key(i);
        if (key?.startsWith(prefix)) keys.push(key);
      }
      for (const key of keys) storage.removeItem(key);
    },
  };
}
