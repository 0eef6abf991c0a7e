/**
 * Where the device copy of the synchronised hosted subtrees is kept: one text per subtree path.
 * Phones keep it in files (hostedCacheStore.native.ts), the web build in IndexedDB
 * (hostedCacheStore.web.ts), both outside the key-value storage that holds the user's own saved
 * state. Node (tests, tools) keeps it in memory.
 */
export interface CacheStore {
  /** Every saved copy, by subtree path. */
  readAll(): Promise<Map<string, string>>;
  /** Rejects when the copy could not be written (device full, storage refused). */
  write(path: string, text: string): Promise<void>;
  remove(path: string): Promise<void>;
}

/** A store held in memory, for one process. */
export function memoryCacheStore(): CacheStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    readAll: async () => new Map(data),
    write: async (path, text) => void data.set(path, text),
    remove: async (path) => void data.delete(path),
  };
}

export const deviceCacheStore = (): CacheStore => memoryCacheStore();
