/**
 * The credential store as the runtime hands it out at start: its code
 * (encryption, the key's database) is fetched when it is first used, so it
 * costs the start nothing.
 */
import type { CredentialStore } from '../types';

/** The protected credential store, its code fetched when it is first used. */
export function lazyCredentials(): CredentialStore {
  let store: Promise<CredentialStore> | undefined;
  const opened = (): Promise<CredentialStore> => (store ??= import('./credentials').then((credentials) => credentials.create()));
  return {
    get: (entry) => opened().then((opened) => opened.get(entry)),
    set: (entry, secret) => opened().then((opened) => opened.set(entry, secret)),
    remove: (entry) => opened().then((opened) => opened.remove(entry)),
    clear: () => opened().then((opened) => opened.clear()),
  };
}
