/*
 * Hands out folders and files as frozen path references and runs each operation on one of two
 * interchangeable backends, picked once at creation. Names are checked and joined to the parent's
 * path before a backend sees them. A parent folder has to exist before a file is created or
 * written in it, as neither backend adds it then. Downloads end in a backend write, and opening
 * starts from a backend read.
 */
import type { FileRef, FilesService } from '../types';

// The app's folder lives in the origin's private file system where the browser has one
// (with writable files), else in IndexedDB. Opening a file shows it in a new tab with its
// MIME type, which is as close as a browser comes to the system's file opener.

interface Backend {
  /**
   * Paths are absolute, with "/" as the root. Without create, a missing entry rejects; with it, an
   * existing entry of the right kind keeps its content.
   */
  dir(path: string, create: boolean): Promise<void>;
  file(path: string, create: boolean): Promise<void>;
  write(path: string, data: Blob): Promise<void>;
  read(path: string): Promise<Blob>;
  clear(path: string): Promise<void>;
}

/** A name that stays inside its folder: no separator, no "." or "..", nothing empty. */
export function nomeValido(name: string): boolean {
  return typeof name === 'string' && name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

/**
 * "/" and "a" give "/a"; "/a" and "b" give "/a/b".
 */
const join = (parent: string, name: string) => (parent === '/' ? `/${name}` : `${parent}/${name}`);
/**
 * "/a/b" gives ["a", "b"]; "/" gives an empty list, which stands for the root itself.
 */
const segments = (path: string) => path.split('/').filter(Boolean);

function opfsBackend(getRoot: () => Promise<FileSystemDirectoryHandle>): Backend {
  const dirOf = async (parts: string[], create: boolean) => {
    let d = await getRoot();
    // getDirectoryHandle takes one name, not a path, so the tree is walked level by level.
    for (const p of parts) d = await d.getDirectoryHandle(p, { create });
    return d;
  };
  const fileHandle = async (path: string, create: boolean) => {
    const parts = segments(path);
    const name = parts.pop()!;
    return (await dirOf(parts, false)).getFileHandle(name, { create });
  };
  return {
    async dir(path, create) {
      await dirOf(segments(path), create);
    },
    async file(path, create) {
      await fileHandle(path, create);
    },
    async write(path, data) {
      const w = await (await fileHandle(path, true)).createWritable();
      await w.write(data);
      // The new content replaces the old only when the stream closes.
      await w.close();
    },
    async read(path) {
      return (await fileHandle(path, false)).getFile();
    },
    async clear(path) {
      const d = await dirOf(segments(path), false);
      // Names are gathered first, so that nothing is removed while the folder is still being
      // iterated.
      const names: string[] = [];
      for await (const name of (d as FileSystemDirectoryHandle & { keys(): AsyncIterable<string> }).keys()) names.push(name);
      for (const name of names) await d.removeEntry(name, { recursive: true });
    },
  };
}

function idbBackend(idb: IDBFactory): Backend {
  let opened: Promise<IDBDatabase> | null = null;
  // Every call shares this one promise, so the database is opened once, on first use.
  const db = () =>
    (opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = idb.open('velarix-files', 1);
      req.onupgradeneeded = () => req.result.createObjectStore('entries', { keyPath: 'path' });
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    }));
  type Entry = { path: string; kind: 'dir' | 'file'; data?: Blob };
  // Each call has its own transaction for a single request. fn must issue it synchronously, since
  // an idle transaction commits by itself.
  const run = async <T>(mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest<T>) => {
    const store = (await db()).transaction('entries', mode).objectStore('entries');
    return new Promise<T>((resolve, reject) => {
      const r = fn(store);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
  };
  const get = (path: string) => run<Entry | undefined>('readonly', (s) => s.get(path) as IDBRequest<Entry | undefined>);
  const put = (e: Entry) => run('readwrite', (s) => s.put(e));
  const parentOk = async (path: string) => {
    const parts = segments(path);
    parts.pop();
    // The root has no record of its own, so entries directly below it need no check.
    if (parts.length === 0) return;
    const parent = await get('/' + parts.join('/'));
    if (parent?.kind !== 'dir') throw new Error('folder missing');
  };
  return {
    async dir(path, create) {
      if (path === '/') return;
      const e = await get(path);
      if (e?.kind === 'dir') return;
      // An entry of the other kind is an error even with create; only a missing one may be made.
      if (e || !create) throw new Error(e ? 'not a folder' : 'folder missing');
      await parentOk(path);
      await put({ path, kind: 'dir' });
    },
    async file(path, create) {
      const e = await get(path);
      if (e?.kind === 'file') return;
      if (e || !create) throw new Error(e ? 'not a file' : 'file missing');
      await parentOk(path);
      // The empty blob lets read succeed on a file that was created but not yet written.
      await put({ path, kind: 'file', data: new Blob([]) });
    },
    async write(path, data) {
      await parentOk(path);
      await put({ path, kind: 'file', data });
    },
    async read(path) {
      const e = await get(path);
      if (e?.kind !== 'file' || !e.data) throw new Error('file missing');
      return e.data;
    },
    async clear(path) {
      // The closing slash spares siblings: clearing "/a" deletes "/a/x" but neither "/ab" nor the
      // record of "/a".
      const inside = path === '/' ? '/' : `${path}/`;
      // every entry whose path starts with the folder's, by the key range of that prefix
      await run('readwrite', (s) => s.delete(IDBKeyRange.bound(inside, `${inside}\uffff`)));
    },
  };
}

/**
 * Both are tested because a browser can offer getDirectory without createWritable, which write
 * depends on.
 */
function hasWritableOpfs(nav: Navigator): boolean {
  return typeof nav.storage?.getDirectory === 'function'
    && typeof FileSystemFileHandle !== 'undefined'
    && 'createWritable' in FileSystemFileHandle.prototype;
}

export function createFiles(win: Window = window): FilesService {
  const nav = win.navigator;
  const backend = hasWritableOpfs(nav) ? opfsBackend(() => nav.storage.getDirectory()) : idbBackend(win.indexedDB);
  const ref = (path: string): FileRef => Object.freeze({ path });
  return {
    async root() {
      // one private root serves both kinds in a browser
      await backend.dir('/', false);
      return ref('/');
    },
    async folder(parent, name, create) {
      if (!nomeValido(name)) throw new Error('invalid folder name');
      const path = join(parent.path, name);
      await backend.dir(path, create);
      return ref(path);
    },
    async file(folder, name, create) {
      if (!nomeValido(name)) throw new Error('invalid file name');
      const path = join(folder.path, name);
      await backend.file(path, create);
      return ref(path);
    },
    async download(url, target) {
      // No base is given, so a relative address throws here.
      const u = new URL(url);
      if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new Error('only web addresses are downloaded');
      const res = await win.fetch(u.href, { credentials: 'omit', cache: 'no-store' });
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      // The body is read whole before the write starts, so an error status or a broken transfer
      // leaves the target as it was.
      await backend.write(target.path, await res.blob());
    },
    clear(folder) {
      return backend.clear(folder.path);
    },
    async open(file, mimeType) {
      const data = await backend.read(file.path);
      // Wrapped again to carry the caller's MIME type, which decides how the tab shows it.
      const url = URL.createObjectURL(new Blob([data], { type: mimeType }));
      const w = win.open(url, '_blank');
      if (!w) {
        URL.revokeObjectURL(url);
        throw new Error('the viewer could not be opened');
      }
      // Cut here, not with the noopener feature, which would make win.open return null even on
      // success and defeat the check above.
      w.opener = null;
      // the tab has the address by now; keep it alive long enough to load
      setTimeout(() => URL.revokeObjectURL(url), 60000);
    },
  };
}
