import { Directory, File, Paths } from 'expo-file-system';
import type { CacheStore } from './hostedCacheStore';

export type { CacheStore } from './hostedCacheStore';
export { memoryCacheStore } from './hostedCacheStore';

/**
 * Phones keep one file per subtree in the app's cache folder: no cap like AsyncStorage's 6 MB on
 * Android, and the system may clear it when the device runs out of room, which costs only a copy
 * the server holds.
 */
const SUFFIX = '.json';

export function deviceCacheStore(): CacheStore {
  const folder = new Directory(Paths.cache, 'hostedCache');
  const ensureFolder = () => {
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  };
  const fileOf = (path: string) => new File(folder, `${encodeURIComponent(path)}${SUFFIX}`);
  return {
    async readAll() {
      const out = new Map<string, string>();
      if (!folder.exists) return out;
      for (const entry of folder.list()) {
        if (!(entry instanceof File) || !entry.name.endsWith(SUFFIX)) continue;
        try {
          out.set(decodeURIComponent(entry.name.slice(0, -SUFFIX.length)), await entry.text());
        } catch {
          // an unreadable copy is a missing copy
        }
      }
      return out;
    },
    async write(path, text) {
      ensureFolder();
      // written beside, then moved over: an interrupted write never leaves half a copy in place
      const partial = new File(folder, `${encodeURIComponent(path)}.partial`);
      if (partial.exists) partial.delete();
      partial.create();
      partial.write(text);
      partial.moveSync(fileOf(path), { overwrite: true });
    },
    async remove(path) {
      const file = fileOf(path);
      if (file.exists) file.delete();
    },
  };
}
