import type { KeyValueStore } from '../types';

/** The prefix of the app's keys in the browser's storage. */
export const KV_PREFIX = 'kv:';

/** A key-value store over Web Storage, kept apart from other users of the same storage by a prefix. */
export function prefixedStore(storage: Storage, prefix: string): KeyValueStore {
  const keys = (): string[] => {
    const out: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const k = storage.key(i);
      if (k !== null && k.startsWith(prefix)) out.push(k.slice(prefix.length));
    }
    return out;
  };
  return {
    getItem: (k) => storage.getItem(prefix + k),
    setItem: (k, v) => storage.setItem(prefix + k, String(v)),
    removeItem: (k) => storage.removeItem(prefix + k),
    clear: () => keys().forEach((k) => storage.removeItem(prefix + k)),
    keys,
  };
}

/** A store that lives in memory only (tests, or a host without Web Storage). */
export function memoryStore(initial: Record<string, string> = {}): KeyValueStore {
  const m = new Map<string, string>(Object.entries(initial));
  return {
    getItem: (k) => (m.has(k) ? (m.get(k) as string) : null),
    setItem: (k, v) => void m.set(k, String(v)),
    removeItem: (k) => void m.delete(k),
    clear: () => m.clear(),
    keys: () => [...m.keys()],
  };
}
