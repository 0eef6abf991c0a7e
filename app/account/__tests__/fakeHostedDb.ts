// An in-memory hosted database for the account screens' component tests: merge-writes, whole and
// conditional writes, removes, ordered reads and value events over one JSON tree, with switches that
// make the next calls fail.

type Json = any;
const parts = (path: string) => path.split('/').filter(Boolean);

export function makeFakeDb() {
  let tree: Record<string, Json> = {};
  const watchers = new Set<{ path: string; listener: (v: Json) => void }>();
  const fail = { update: false, readOnce: false, list: false, remove: false, tagged: false };

  const get = (path: string): Json => {
    let node: Json = tree;
    for (const p of parts(path)) {
      if (node === null || typeof node !== 'object' || !(p in node)) return null;
      node = node[p];
    }
    return node === undefined ? null : JSON.parse(JSON.stringify(node));
  };
  const put = (path: string, value: Json) => {
    const ps = parts(path);
    let node: Json = tree;
    for (const p of ps.slice(0, -1)) {
      if (node[p] === null || typeof node[p] !== 'object') node[p] = {};
      node = node[p];
    }
    if (value === null) delete node[ps[ps.length - 1]];
    else node[ps[ps.length - 1]] = JSON.parse(JSON.stringify(value));
  };
  const notify = () => {
    for (const w of watchers) w.listener(get(w.path));
  };
  const failure = () => Object.assign(new Error('write refused'), { code: 'database/unavailable' });
  // the tag of a value: its text is enough here
  const tagOf = (value: Json) => JSON.stringify(value);
  const conditionFailed = () => Object.assign(new Error('changed'), { code: 'database/condition-failed' });

  const db = {
    async readOnce(path: string) {
      if (fail.readOnce) throw failure();
      return get(path);
    },
    async readOrderedByChild(path: string, field: string) {
      if (fail.list) throw failure();
      const node = get(path);
      if (node === null || typeof node !== 'object') return [];
      const rank = (v: Json) => (v !== null && typeof v === 'object' && typeof v[field] === 'number' ? v[field] : -Infinity);
      return Object.keys(node)
        .sort((a, b) => rank(node[a]) - rank(node[b]) || (a < b ? -1 : a > b ? 1 : 0))
        .map((key) => ({ key, value: node[key] }));
    },
    async update(path: string, fields: Record<string, Json>) {
      if (fail.update) throw failure();
      for (const [k, v] of Object.entries(fields)) if (v !== undefined) put(`${path}/${k}`, v);
      notify();
    },
    async set(path: string, value: Json) {
      if (fail.update) throw failure();
      put(path, value);
      notify();
    },
    async readWithTag(path: string) {
      if (fail.tagged || fail.readOnce) throw failure();
      const value = get(path);
      return { value, tag: tagOf(value) };
    },
    async setIf(path: string, value: Json, tag: string | null) {
      if (fail.tagged || fail.update) throw failure();
      if (tag === null ? get(path) !== null : tagOf(get(path)) !== tag) throw conditionFailed();
      put(path, value);
      notify();
    },
    async removeIf(path: string, tag: string) {
      if (fail.tagged || fail.remove) throw failure();
      if (tagOf(get(path)) !== tag) throw conditionFailed();
      put(path, null);
      notify();
    },
    async remove(path: string) {
      if (fail.remove) throw failure();
      put(path, null);
      notify();
    },
    async push() {
      return 'k';
    },
    onValue(path: string, listener: (v: Json) => void) {
      const w = { path, listener };
      watchers.add(w);
      listener(get(path));
      return () => watchers.delete(w);
    },
    keepSynced() {},
    syncedPaths: () => [],
  };

  return {
    db,
    fail,
    get,
    set: (path: string, value: Json) => {
      put(path, value);
      notify();
    },
    reset: () => {
      tree = {};
      watchers.clear();
      Object.assign(fail, { update: false, readOnce: false, list: false, remove: false, tagged: false });
    },
  };
}

export const fakeDb = makeFakeDb();

/** The hosted database module as the screens import it, over the fake. */
export const fakeModule = { hostedDb: fakeDb.db, CONDITION_FAILED: 'database/condition-failed' };
