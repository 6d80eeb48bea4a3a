import type { SecureStore } from '../types';

// The password is encrypted with an AES-GCM key that cannot be exported, kept in
// IndexedDB beside the ciphertext; script can use the key but never read it out.
const DB_NAME = 'velarix-secure';
const STORE = 'entries';
const KEY_ID = 'key';
const DATA_ID = 'credential';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

async function openDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  return request(open);
}

async function tx<T>(db: IDBDatabase, mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return request(fn(db.transaction(STORE, mode).objectStore(STORE)));
}

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Secure store over WebCrypto and IndexedDB; falls back to memory when the host has neither.
 *  It opens when first asked for: `ready` opens it and tells when the stored value is
 *  readable, and a write opens it first. A start with no stored credential never waits
 *  on its database or its key. */
export function createSecureStore(): SecureStore {
  let value = '';
  let db: IDBDatabase | null = null;
  let key: CryptoKey | null = null;
  // a value written before the store opened wins over the one it finds
  let written = false;
  const leggi = async (): Promise<void> => {
    try {
      if (typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle) throw new Error('no secure storage');
      db = await openDb();
      key = (await tx(db, 'readonly', (s) => s.get(KEY_ID))) as CryptoKey | null;
      if (!key) {
        key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        await tx(db, 'readwrite', (s) => s.put(key, KEY_ID));
      }
      const sealed = (await tx(db, 'readonly', (s) => s.get(DATA_ID))) as Sealed | undefined;
      if (sealed && !written) {
        try {
          const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, key, sealed.data);
          if (!written) value = new TextDecoder().decode(plain);
        } catch {
          // sealed with a key that is gone, or damaged: it is lost, but the store still works
          await tx(db, 'readwrite', (s) => s.delete(DATA_ID));
        }
      }
    } catch {
      db = null;
      key = null;
    }
  };
  let opening: Promise<void> | null = null;
  const apri = (): Promise<void> => (opening ??= leggi());
  let chain: Promise<void> | null = null;
  const persist = (fn: () => Promise<void>): Promise<void> => {
    chain = (chain ?? apri()).then(fn, fn).catch(() => undefined);
    return chain;
  };
  return {
    ready: apri,
    get: () => value,
    set(v: string) {
      value = v;
      written = true;
      return persist(async () => {
        if (!db || !key) return;
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(v));
        await tx(db, 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, DATA_ID));
      });
    },
    remove() {
      value = '';
      written = true;
      return persist(async () => {
        if (db) await tx(db, 'readwrite', (s) => s.delete(DATA_ID));
      });
    },
  };
}
