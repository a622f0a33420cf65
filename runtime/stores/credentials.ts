/**
 * The protected credential storage: each secret is encrypted with AES-GCM
 * under one non-extractable key made on first use. Key and ciphertexts live
 * in IndexedDB ("zu-credentials"); the key cannot be read out of the browser
 * and the secret is never at rest in the clear. The entry name is bound to
 * its ciphertext as additional data, so ciphertexts cannot be swapped.
 */
import type { CredentialStore } from '../types';

/** Name of the IndexedDB database. */
export const credentialDatabase = 'zu-credentials';
const keyStore = 'keys';
const entryStore = 'entries';
const keyName = 'main';

interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** The credential storage of this origin. */
export function create(): CredentialStore {
  let database: Promise<IDBDatabase> | null = null;
  let key: Promise<CryptoKey> | null = null;
  const db = (): Promise<IDBDatabase> => (database ??= openDatabase());
  const cryptoKey = (): Promise<CryptoKey> => (key ??= loadOrMakeKey(db()));
  const encoder = new TextEncoder();

  return {
    async get(entry) {
      const sealed = await request<SealedEntry | undefined>(db(), entryStore, 'readonly', (store) => store.get(entry));
      if (!sealed) return null;
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(entry) }, await cryptoKey(), sealed.data);
      return new TextDecoder().decode(plain);
    },
    async set(entry, secret) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(entry) }, await cryptoKey(), encoder.encode(secret));
      await request(db(), entryStore, 'readwrite', (store) => store.put({ iv, data } satisfies SealedEntry, entry));
    },
    async remove(entry) {
      await request(db(), entryStore, 'readwrite', (store) => store.delete(entry));
    },
    async clear() {
      await request(db(), entryStore, 'readwrite', (store) => store.clear());
    },
  };
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(credentialDatabase, 1);
    opening.onupgradeneeded = () => {
      opening.result.createObjectStore(keyStore);
      opening.result.createObjectStore(entryStore);
    };
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  });
}

async function loadOrMakeKey(database: Promise<IDBDatabase>): Promise<CryptoKey> {
  const stored = await request<CryptoKey | undefined>(database, keyStore, 'readonly', (store) => store.get(keyName));
  if (stored) return stored;
  const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  // add, not put: when two pages raced to make a key, the first one stored wins.
  try {
    await request(database, keyStore, 'readwrite', (store) => store.add(made, keyName));
    return made;
  } catch {
    const winner = await request<CryptoKey | undefined>(database, keyStore, 'readonly', (store) => store.get(keyName));
    if (!winner) throw new Error('the credential key could not be stored');
    return winner;
  }
}

function request<T>(database: Promise<IDBDatabase>, storeName: string, mode: IDBTransactionMode, make: (store: IDBObjectStore) => IDBRequest): Promise<T> {
  return database.then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const transaction = db.transaction(storeName, mode);
        const pending = make(transaction.objectStore(storeName));
        transaction.oncomplete = () => resolve(pending.result as T);
        transaction.onerror = () => reject(transaction.error ?? pending.error);
        transaction.onabort = () => reject(transaction.error ?? pending.error);
      }),
  );
}
