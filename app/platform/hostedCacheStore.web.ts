import type { CacheStore } from './hostedCacheStore';

export type { CacheStore } from './hostedCacheStore';
export { memoryCacheStore } from './hostedCacheStore';

/** The web build keeps the copies in IndexedDB, whose room is far above localStorage's few megabytes. */
const DATABASE = 'quenvor-hosted-cache';
const COPIES = 'copies';

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const idb: IDBFactory | undefined = (globalThis as any).indexedDB;
    if (!idb) return reject(new Error('IndexedDB is not available'));
    const req = idb.open(DATABASE, 1);
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(COPIES)) req.result.createObjectStore(COPIES);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
    req.onblocked = () => reject(new Error('IndexedDB is blocked'));
  });
}

export function deviceCacheStore(): CacheStore {
  let opened: Promise<IDBDatabase> | null = null;
  const database = () => {
    if (!opened) opened = openDatabase();
    // a refused open is tried again at the next use
    opened.catch(() => (opened = null));
    return opened;
  };
  /** Runs one request in its own transaction; resolves when the transaction is done. */
  const run = async <T>(mode: IDBTransactionMode, body: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> => {
    const db = await database();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(COPIES, mode);
      const req = body(tx.objectStore(COPIES));
      tx.oncomplete = () => resolve(req.result);
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    });
  };
  return {
    async readAll() {
      const db = await database();
      return new Promise((resolve, reject) => {
        const out = new Map<string, string>();
        const tx = db.transaction(COPIES, 'readonly');
        const cursor = tx.objectStore(COPIES).openCursor();
        cursor.onsuccess = () => {
          const c = cursor.result;
          if (!c) return;
          if (typeof c.key === 'string' && typeof c.value === 'string') out.set(c.key, c.value);
          c.continue();
        };
        tx.oncomplete = () => resolve(out);
        tx.onerror = () => reject(tx.error ?? new Error('IndexedDB read failed'));
      });
    },
    write: async (path, text) => void (await run('readwrite', (s) => s.put(text, path))),
    remove: async (path) => void (await run('readwrite', (s) => s.delete(path))),
  };
}
