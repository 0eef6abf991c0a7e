import { encodePath, HostedError, hostedBaseUrl, hostedStorage, request, webSocketFactory } from './hostedClient';
import { onSessionTokenChanged, reloadAccount, sessionLost, sessionToken } from './hostedAuth';
import { orderByChild } from './hostedOrdering';
import { failureRecorder } from '../core/telemetry';
import { childOf, parseData, withChanges } from './hostedData';

/**
 * The realtime JSON database: read once, follow (value events over one WebSocket), merge-write, set,
 * remove, append under a generated key, children ordered by a field. Paths are "users/<uid>/...".
 * Nulls, empty lists and empty records are not stored: they read back as absent.
 */

const UNREACHABLE = 'database/unavailable';
const CACHE_KEY = '@quenvor/hostedCache';

export interface OrderedChild {
  key: string;
  value: any;
}

const split = (path: string) => path.split('/').filter((s) => s.length > 0);

async function call(method: string, path: string, body?: unknown, query = '', headers?: Record<string, string>): Promise<any> {
  const t = sessionToken();
  try {
    return await request(method, `/db/${encodePath(path)}${query}`, { body, token: t, unreachableCode: UNREACHABLE, parse: parseData, headers });
  } catch (error) {
    if (error instanceof HostedError && error.status === 401) sessionLost(t);
    throw error;
  }
}

// --- the device copy of the synchronised subtrees -----------------------------

const synced = new Map<string, { value: any; stop: () => void }>();
// copies saved by an earlier run: they answer offline reads until the subtree is followed again
const savedCopies = new Map<string, any>();
let cacheLoaded: Promise<void> | null = null;
let saveTimer: ReturnType<typeof setTimeout> | null = null;

function loadCache(): Promise<void> {
  if (!cacheLoaded) {
    cacheLoaded = (async () => {
      try {
        const raw = await hostedStorage()?.getItem(CACHE_KEY);
        const saved = raw ? parseData(raw) : {};
        for (const [path, value] of Object.entries(saved)) if (!savedCopies.has(path)) savedCopies.set(path, value);
      } catch {
        // an unreadable copy is only a missing copy
      }
    })();
  }
  return cacheLoaded;
}

function saveCacheSoon(): void {
  if (saveTimer) return;
  saveTimer = setTimeout(() => {
    saveTimer = null;
    const doc: Record<string, unknown> = Object.fromEntries(savedCopies);
    for (const [path, entry] of synced) if (entry.value !== undefined) doc[path] = entry.value;
    void hostedStorage()?.setItem(CACHE_KEY, JSON.stringify(doc)).catch(failureRecorder('database/saveCache'));
  }, 200);
  // a pending save alone must not keep a Node process alive
  (saveTimer as any)?.unref?.();
}

/** The device copy of a path, when the path lies in a synchronised subtree whose value is known. */
function cached(path: string): { found: boolean; value: any } {
  const target = split(path);
  const roots: Array<[string, any]> = [...synced].filter(([, e]) => e.value !== undefined).map(([p, e]) => [p, e.value]);
  for (const [p, v] of savedCopies) if (!synced.get(p) || synced.get(p)!.value === undefined) roots.push([p, v]);
  for (const [root, value] of roots) {
    const r = split(root);
    if (r.length > target.length || !r.every((s, i) => s === target[i])) continue;
    let node = value;
    for (const s of target.slice(r.length)) node = childOf(node, s) ?? null;
    return { found: true, value: node ?? null };
  }
  return { found: false, value: null };
}

const unreachable = (error: unknown) => error instanceof HostedError && error.code === UNREACHABLE;

// --- value events -----------------------------------------------------------

type ValueListener = (value: any) => void;
interface Follow {
  id: number;
  path: string;
  /** The last value received; undefined until the first. */
  value: any;
  listeners: Set<ValueListener>;
  errorListeners: Set<(error: HostedError) => void>;
}

const follows = new Map<number, Follow>();
let nextId = 1;
let socket: ReturnType<typeof openSocket> | null = null;
let retry: ReturnType<typeof setTimeout> | null = null;
let retryDelay = 500;

function openSocket() {
  const Factory = webSocketFactory();
  const t = sessionToken();
  if (!Factory || !t) return null;
  const ws = new Factory(`${hostedBaseUrl().replace(/^http/, 'ws')}/db/ws`);
  let ready = false;
  ws.onopen = () => ws.send(JSON.stringify({ t: 'auth', token: t }));
  ws.onmessage = (ev) => {
    let msg: any;
    try {
      msg = parseData(String(ev.data));
    } catch {
      return;
    }
    if (msg.t === 'ready') {
      ready = true;
      retryDelay = 500;
      for (const f of follows.values()) ws.send(JSON.stringify({ t: 'sub', id: f.id, path: split(f.path) }));
    } else if (msg.t === 'value' || msg.t === 'set') {
      const f = follows.get(msg.id);
      // after the whole value, each write comes as the part of it that changed
      if (f && (msg.t === 'value' || f.value !== undefined)) {
        f.value = msg.t === 'value' ? msg.value ?? null : withChanges(f.value, Array.isArray(msg.changes) ? msg.changes : []);
        for (const l of [...f.listeners]) l(f.value);
      }
    } else if (msg.t === 'error') {
      const f = follows.get(msg.id);
      if (f) for (const l of [...f.errorListeners]) l(new HostedError(String(msg.code), 'The path cannot be followed.'));
    }
  };
  ws.onclose = (ev) => {
    if (socket?.ws !== ws) return;
    socket = null;
    if (ev.code === 4401 && !ready) {
      // refused at sign-in: asking for the account tells whether the session is gone
      void reloadAccount().catch(failureRecorder('auth/reloadAccount'));
    }
    scheduleReconnect();
  };
  ws.onerror = () => {};
  return {
    ws,
    send(msg: unknown) {
      if (ready && ws.readyState === 1) ws.send(JSON.stringify(msg));
    },
  };
}

function scheduleReconnect(): void {
  if (retry || follows.size === 0 || !sessionToken()) return;
  retry = setTimeout(() => {
    retry = null;
    ensureSocket();
  }, retryDelay);
  // a pending reconnection alone must not keep a Node process (tests, tools) alive
  (retry as any)?.unref?.();
  retryDelay = Math.min(retryDelay * 2, 30_000);
}

function ensureSocket(): void {
  if (!socket && follows.size > 0) socket = openSocket();
  if (!socket) scheduleReconnect();
}

function dropSocket(): void {
  const s = socket;
  socket = null;
  if (s) s.ws.close(1000, 'done');
}

onSessionTokenChanged(() => {
  // a new account follows with its own session
  dropSocket();
  ensureSocket();
});

function follow(path: string, listener: ValueListener, onError?: (error: HostedError) => void): () => void {
  let f = [...follows.values()].find((x) => x.path === path);
  if (!f) {
    f = { id: nextId++, path, value: undefined, listeners: new Set(), errorListeners: new Set() };
    follows.set(f.id, f);
    if (socket) socket.send({ t: 'sub', id: f.id, path: split(path) });
    else ensureSocket();
  }
  const entry = f;
  entry.listeners.add(listener);
  if (onError) entry.errorListeners.add(onError);
  // a path followed already: the new listener gets the value known now, as a first event
  if (entry.value !== undefined) {
    const known = entry.value;
    Promise.resolve().then(() => entry.listeners.has(listener) && entry.value === known && listener(known));
  }
  return () => {
    entry.listeners.delete(listener);
    if (onError) entry.errorListeners.delete(onError);
    if (entry.listeners.size === 0) {
      follows.delete(entry.id);
      socket?.send({ t: 'unsub', id: entry.id });
      if (follows.size === 0) dropSocket();
    }
  };
}

// --- the operations -----------------------------------------------------------

export const CONDITION_FAILED = 'database/condition-failed';

const condition = (tag: string | null): Record<string, string> => (tag === null ? { 'If-None-Match': '*' } : { 'If-Match': `"${tag}"` });

export const hostedDb = {
  /** The value at the path, null when nothing is stored. Offline, a synchronised copy answers. */
  async readOnce(path: string): Promise<any> {
    try {
      return (await call('GET', path)).value ?? null;
    } catch (error) {
      if (unreachable(error)) {
        await loadCache();
        const copy = cached(path);
        if (copy.found) return copy.value;
      }
      throw error;
    }
  },

  /** The children of the path ordered by a field of theirs (missing first, equal values by key). */
  async readOrderedByChild(path: string, field: string): Promise<OrderedChild[]> {
    try {
      const answer = await call('GET', path, undefined, `?orderBy=${encodeURIComponent(field)}`);
      return (answer.children as Array<[string, any]>).map(([key, value]) => ({ key, value }));
    } catch (error) {
      if (unreachable(error)) {
        await loadCache();
        const copy = cached(path);
        if (copy.found) return orderByChild(copy.value, field).map(([key, value]) => ({ key, value }));
      }
      throw error;
    }
  },

  /** Merge-write: each given field replaces the stored one (null removes it); the others stay. */
  async update(path: string, fields: Record<string, unknown>): Promise<void> {
    await call('PATCH', path, { value: fields });
  },

  async set(path: string, value: unknown): Promise<void> {
    await call('PUT', path, { value });
  },

  async remove(path: string): Promise<void> {
    await call('DELETE', path);
  },

  /**
   * The value at the path (null when nothing is stored) and its tag, for a conditional write.
   * Always from the server: offline it fails as unreachable, never answered from the device copy.
   */
  async readWithTag(path: string): Promise<{ value: any; tag: string }> {
    const answer = await call('GET', path);
    return { value: answer.value ?? null, tag: String(answer.etag) };
  },

  /**
   * Writes the value only if the path still holds the value read with `tag`; a null tag writes it
   * only if nothing is stored there. Otherwise fails with the code database/condition-failed.
   */
  async setIf(path: string, value: unknown, tag: string | null): Promise<void> {
    await call('PUT', path, { value }, '', condition(tag));
  },

  /** Removes the value only if the path still holds the value read with `tag` (see setIf). */
  async removeIf(path: string, tag: string): Promise<void> {
    await call('DELETE', path, undefined, '', condition(tag));
  },

  /** Appends a child under a key the database generates in time order; resolves with the key. */
  async push(path: string, value: unknown): Promise<string> {
    return (await call('POST', path, { value })).key;
  },

  /** Value events: the current value, then each new one. Returns the unsubscribe. */
  onValue(path: string, listener: ValueListener, onError?: (error: HostedError) => void): () => void {
    return follow(path, listener, onError);
  },

  /** Keeps (or stops keeping) a copy of the subtree on the device, for reads while the server is unreachable. */
  keepSynced(path: string, on: boolean): void {
    const key = split(path).join('/');
    const existing = synced.get(key);
    if (on) {
      if (existing) return;
      const entry = { value: undefined as any, stop: () => {} };
      synced.set(key, entry);
      void loadCache();
      entry.stop = follow(key, (value) => {
        entry.value = value;
        savedCopies.delete(key);
        saveCacheSoon();
      });
    } else {
      // after sign-out nothing of the account stays on the device
      existing?.stop();
      synced.delete(key);
      void loadCache().then(() => {
        savedCopies.delete(key);
        saveCacheSoon();
      });
    }
  },

  /** The paths kept on the device now. */
  syncedPaths(): string[] {
    return [...synced.keys()];
  },
};

export type HostedDb = typeof hostedDb;
