import { WebSocket } from 'ws';
import type { Accounts, Session } from './auth';
import { RateLimiter } from './auth';
import { DB_RATE_WINDOW_SECONDS, SUBSCRIPTIONS_PER_MINUTE_PER_FOLLOW, type Limits } from './limits';
import { UnsentBudget } from './sending';
import { asStored, ReadDropped, type Json, type Tree, type Write } from './tree';
import { childOf } from '../app/platform/hostedData';
import { checkSegments, DbError, ownPath } from './keys';
import { DatabaseUnavailable } from './sql';

interface Follow {
  conn: Connection;
  id: number;
  segments: string[];
  /** Changes written while its whole value was being read, sent after it (setting a path twice to a value is harmless). */
  held?: string[];
}

interface Connection {
  ws: WebSocket;
  session: Session | null;
  follows: Map<number, Follow>;
  /** Subscriptions asked in the current minute: each one reads its whole value. */
  asked: number;
  askedSince: number;
  /** Messages handed to the socket and not yet written out, their bytes, and the timer that lets a
   * client go when it takes none of them in time. */
  unsent: number;
  unsentBytes: number;
  stalled?: NodeJS.Timeout;
  closed?: boolean;
  /** The client's address, whose share of the unsent budget the socket spends. */
  client: string;
  /** Unsent bytes when the last whole value was handed over: a reader is slow only beyond them. */
  wholeWaiting: number;
  /** Whether the peer answered the last ping. */
  answered: boolean;
  /** Messages that came while the sign-in was being checked. */
  early?: unknown[];
}

/** Close code of follow sockets while the database cannot be reached: the client follows again later, from whole values. */
export const DATABASE_UNAVAILABLE_CLOSE = 4503;

type FollowLimits = Pick<Limits, 'followsPerSocket' | 'followsPerAccount' | 'followBytes' | 'socketsPerSession' | 'socketBufferBytes' | 'handshakeSeconds'> &
  Partial<Pick<Limits, 'followPingSeconds' | 'subscriptionsPerAccount' | 'dbReadBytesPerMinute'>>;

/** Whether the follow is still the one its socket holds under its id (not dropped, not asked again). */
const isCurrent = (f: Follow) => f.conn.follows.get(f.id) === f;

/** Whether `a` is `b` or lies above it. */
const atOrAbove = (a: string[], b: string[]) => a.length <= b.length && a.every((s, i) => s === b[i]);

/**
 * Value events: sockets follow paths of their own subtree. The store's changed paths say which
 * follows a write touches; a follow is sent its whole value when it subscribes or when a write
 * covers it, and otherwise only the children of it that a write reached. Nothing of a value is
 * kept here, so a follow costs what changes, not what it holds.
 */
export class Follows {
  private connections = new Map<WebSocket, Connection>();
  private byAccount = new Map<string, Set<Follow>>();
  /** Whole values read in the current turn, shared by the follows of the same path. */
  private readThisTurn = new Map<string, { read: Promise<Buffer | null>; waiting: Set<Follow> }>();
  /** Committed writes per account, sent at the end of the current turn. */
  private pending = new Map<string, Write[]>();

  private subscriptions: RateLimiter;
  /** Bytes of whole values sent per account and minute: a subscription reads its whole value. */
  private readBytes: RateLimiter;
  private pinger: NodeJS.Timeout | null = null;

  /** `unsent`: the server's budget of bytes sent and not yet taken, shared with its HTTP answers. */
  constructor(private tree: Tree, private accounts: Accounts, private limits: FollowLimits, private unsent = new UnsentBudget(Infinity, Infinity, 30_000)) {
    this.subscriptions = new RateLimiter(limits.subscriptionsPerAccount ?? Infinity, DB_RATE_WINDOW_SECONDS);
    this.readBytes = new RateLimiter(limits.dbReadBytesPerMinute ?? Infinity, DB_RATE_WINDOW_SECONDS);
    // a peer that froze or vanished without closing would hold its sockets for ever
    if (limits.followPingSeconds) {
      this.pinger = setInterval(() => this.ping(), limits.followPingSeconds * 1000);
      this.pinger.unref();
    }
  }

  /** Drops the sockets that did not answer the last ping, and pings the others. */
  private ping(): void {
    for (const conn of this.connections.values()) {
      if (!conn.answered) {
        conn.ws.terminate();
        continue;
      }
      conn.answered = false;
      conn.ws.ping();
    }
  }

  stop(): void {
    if (this.pinger) clearInterval(this.pinger);
    this.pinger = null;
  }

  /** Writes were committed: their paths and values. */
  changed(writes: Write[]): void {
    this.readThisTurn.clear();
    if (this.pending.size === 0) setImmediate(() => this.flush());
    for (const w of writes) {
      const p = w.segments;
      if (p[0] !== 'users' || p.length < 2 || !this.byAccount.has(p[1])) continue;
      const list = this.pending.get(p[1]);
      if (list) list.push(w);
      else this.pending.set(p[1], [w]);
    }
  }

  /**
   * Each follow a write touches is sent the change as [path below the follow, new value]: the
   * written value itself, or the part of it at the follow. Nothing is read back from the store.
   */
  private flush(): void {
    const pending = this.pending;
    this.pending = new Map();
    for (const [uid, writes] of pending) {
      const stored = new Map<Write, Json>();
      const valueOf = (w: Write) => {
        if (!stored.has(w)) stored.set(w, asStored(w.value));
        return stored.get(w)!;
      };
      // follows of one path are sent the same changes: written out once for all of them
      const textByPath = new Map<string, string | null>();
      for (const follow of [...(this.byAccount.get(uid) ?? [])]) {
        const f = follow.segments;
        const pathKey = f.join('\u0000');
        const known = textByPath.get(pathKey);
        if (known !== undefined) {
          if (known !== null) this.sendChanges(follow, known);
          continue;
        }
        const changes: Array<[string[], Json]> = [];
        for (const w of writes) {
          const p = w.segments;
          if (atOrAbove(p, f)) {
            let v: unknown = valueOf(w);
            for (let i = p.length; i < f.length && v !== undefined && v !== null; i++) v = childOf(v, f[i]);
            changes.push([[], (v ?? null) as Json]);
          } else if (atOrAbove(f, p)) changes.push([p.slice(f.length), valueOf(w)]);
        }
        const text = changes.length > 0 ? JSON.stringify(changes) : null;
        textByPath.set(pathKey, text);
        if (text !== null) this.sendChanges(follow, text);
      }
    }
  }

  /** False when the socket is gone or its session ended (it is then closed). */
  private live(conn: Connection): boolean {
    if (conn.ws.readyState !== WebSocket.OPEN) return false;
    if (!conn.session || conn.session.expires * 1000 <= Date.now()) {
      conn.ws.close(4401, 'session expired');
      return false;
    }
    return true;
  }

  /**
   * Sends unless the socket already holds too much unsent: a reader that falls behind is let go.
   * A whole value (a follow of a long list) may take longer to arrive than the bound allows: what
   * waits of it does not count against the reader, up to one value of the largest size.
   */
  private send(conn: Connection, text: string | Buffer, whole = false): void {
    if (conn.closed || conn.ws.readyState !== WebSocket.OPEN) return;
    const waiting = conn.ws.bufferedAmount;
    const bytes = typeof text === 'string' ? Buffer.byteLength(text) : text.length;
    conn.wholeWaiting = Math.min(conn.wholeWaiting, waiting);
    const allowed = this.limits.socketBufferBytes + conn.wholeWaiting + (whole ? bytes : 0);
    const slow = waiting > 0 && (waiting + bytes > allowed || waiting + bytes > this.limits.socketBufferBytes + this.limits.followBytes);
    // or the server's whole budget spent by clients that do not read: this one is let go too, and
    // its client follows again once the others are gone
    if (slow || !this.unsent.take(bytes, conn.client)) {
      conn.ws.terminate();
      return;
    }
    conn.unsent++;
    conn.unsentBytes += bytes;
    if (!conn.stalled) this.watchStall(conn);
    conn.ws.send(text, { binary: false }, () => {
      if (conn.closed) return;
      this.unsent.give(bytes, conn.client);
      conn.unsentBytes -= bytes;
      clearTimeout(conn.stalled);
      conn.stalled = undefined;
      // what is left has its own time from now
      if (--conn.unsent > 0 && conn.ws.readyState === WebSocket.OPEN) this.watchStall(conn);
    });
    if (whole) conn.wholeWaiting = conn.ws.bufferedAmount;
  }

  /** A client that has taken nothing of what waits for it within the send timeout is let go; one that reads slowly is not. */
  private watchStall(conn: Connection): void {
    let before = conn.ws.bufferedAmount;
    const check = () => {
      const now = conn.ws.bufferedAmount;
      if (now > 0 && now >= before) return conn.ws.terminate();
      before = now;
      conn.stalled = setTimeout(check, this.unsent.timeoutMs);
      conn.stalled.unref();
    };
    conn.stalled = setTimeout(check, this.unsent.timeoutMs);
    conn.stalled.unref();
  }

  private tooLarge(follow: Follow): void {
    this.drop(follow);
    this.send(follow.conn, JSON.stringify({ t: 'error', id: follow.id, code: 'database/follow-too-large' }));
  }

  /** The whole value, read in pieces (see Tree.readTextSoon); changes that come meanwhile follow it. */
  private sendWhole(follow: Follow): void {
    if (!this.live(follow.conn)) return;
    const key = follow.segments.join('/');
    let shared = this.readThisTurn.get(key);
    if (shared === undefined) {
      const waiting = new Set<Follow>();
      const wanted = () => [...waiting].some(isCurrent);
      const uid = follow.conn.session?.uid;
      // null: too large to follow. Its bytes are counted before it is read, so that subscriptions
      // made while reads wait are refused once the account's allowance is spent.
      const read = this.tree.measure(follow.segments, this.limits.followBytes).then(async ({ more, bytes }) => {
        if (more) return null;
        if (uid !== undefined) this.readBytes.spend(uid, bytes);
        return (await this.tree.readTextSoon(follow.segments, wanted)).text;
      });
      read.catch(() => undefined);
      if (this.readThisTurn.size === 0) setImmediate(() => this.readThisTurn.clear());
      shared = { read, waiting };
      this.readThisTurn.set(key, shared);
    }
    shared.waiting.add(follow);
    const read = shared.read;
    follow.held = [];
    const current = () => isCurrent(follow);
    read.then(
      (text) => {
        if (text === null) return current() && this.tooLarge(follow);
        if (!current()) return;
        const held = follow.held ?? [];
        follow.held = undefined;
        if (text.length > this.limits.followBytes) return this.tooLarge(follow);
        if (!this.live(follow.conn)) return;
        this.send(follow.conn, Buffer.concat([Buffer.from(`{"t":"value","id":${follow.id},"value":`), text, Buffer.from('}')]), true);
        for (const changes of held) this.sendChanges(follow, changes);
      },
      (error) => {
        if (!current() || error instanceof ReadDropped) return;
        // the database is gone for a while: the socket is closed, and its client follows again later
        if (error instanceof DatabaseUnavailable) return follow.conn.ws.close(DATABASE_UNAVAILABLE_CLOSE, 'database unavailable');
        this.drop(follow);
        this.send(follow.conn, JSON.stringify({ t: 'error', id: follow.id, code: 'database/error' }));
      },
    );
  }

  private sendChanges(follow: Follow, changes: string): void {
    if (follow.held) {
      follow.held.push(changes);
      return;
    }
    if (!this.live(follow.conn)) return;
    const text = `{"t":"set","id":${follow.id},"changes":${changes}}`;
    if (text.length > this.limits.followBytes) return this.tooLarge(follow);
    this.send(follow.conn, text);
  }

  private drop(follow: Follow): void {
    follow.conn.follows.delete(follow.id);
    const uid = follow.conn.session?.uid;
    const set = uid !== undefined ? this.byAccount.get(uid) : undefined;
    if (!set) return;
    set.delete(follow);
    if (set.size === 0) this.byAccount.delete(uid!);
  }

  /** Closes the sockets of an account, or of one session. */
  close(match: { uid?: string; tokenHash?: string }, reason: string): void {
    for (const { ws, session: s } of this.connections.values()) {
      if (!s) continue;
      if ((match.uid !== undefined && s.uid === match.uid) || (match.tokenHash !== undefined && s.tokenHash === match.tokenHash)) ws.close(4401, reason);
    }
  }

  /** Every follow socket closed with `code`: changes may have been missed, so its client follows again from whole values. */
  closeAll(code: number, reason: string): void {
    for (const { ws } of this.connections.values()) ws.close(code, reason);
  }

  /** Whether a socket here follows a path of the account. */
  holds(uid: string): boolean {
    return this.byAccount.has(uid);
  }

  /** Each follow of these accounts is sent its whole value again (what changed is not known). */
  refresh(uids: string[]): void {
    for (const uid of uids) for (const follow of [...(this.byAccount.get(uid) ?? [])]) this.sendWhole(follow);
  }

  /** Follow sockets open now, and follows held (tests, tools). */
  counts(): { sockets: number; follows: number } {
    let follows = 0;
    for (const set of this.byAccount.values()) follows += set.size;
    return { sockets: this.connections.size, follows };
  }

  private async signIn(conn: Connection, msg: any): Promise<void> {
    let s: Session | null = null;
    try {
      s = msg && msg.t === 'auth' && typeof msg.token === 'string' ? await this.accounts.session(msg.token) : null;
    } catch (error) {
      conn.ws.close(error instanceof DatabaseUnavailable ? DATABASE_UNAVAILABLE_CLOSE : 1011, 'sign-in failed');
      return;
    }
    if (conn.ws.readyState !== WebSocket.OPEN) return;
    if (!s) {
      conn.ws.close(4401, 'invalid session');
      return;
    }
    let same = 0;
    for (const c of this.connections.values()) if (c.session?.tokenHash === s.tokenHash) same++;
    if (same >= this.limits.socketsPerSession) {
      conn.ws.close(4429, 'too many sockets for this session');
      return;
    }
    conn.session = s;
    conn.ws.send('{"t":"ready"}');
  }

  private subscribe(conn: Connection, id: number, path: unknown): void {
    const session = conn.session!;
    try {
      if (!Array.isArray(path) || path.length > 64 || !path.every((s) => typeof s === 'string')) {
        throw new DbError('database/invalid-path', 'a path is a list of keys');
      }
      const segments = checkSegments(path as string[]);
      ownPath(session.uid, segments);
      const now = Date.now();
      if (now - conn.askedSince >= 60_000) {
        conn.asked = 0;
        conn.askedSince = now;
      }
      // following again and again would read the same value again and again
      if (++conn.asked > SUBSCRIPTIONS_PER_MINUTE_PER_FOLLOW * this.limits.followsPerSocket) {
        throw new DbError('database/too-many-follows', 'too many subscriptions in a short time');
      }
      if (this.readBytes.blocked(session.uid)) {
        throw new DbError('database/rate-limited', 'too much read by this account; try again later', 429, this.readBytes.retryAfter(session.uid));
      }
      if (!this.subscriptions.hit(session.uid)) {
        throw new DbError('database/rate-limited', 'too many subscriptions from this account; try again later', 429, this.subscriptions.retryAfter(session.uid));
      }
      const previous = conn.follows.get(id);
      if (previous) this.drop(previous);
      const mine = this.byAccount.get(session.uid) ?? new Set<Follow>();
      if (conn.follows.size >= this.limits.followsPerSocket || mine.size >= this.limits.followsPerAccount) {
        throw new DbError('database/too-many-follows', 'too many follows');
      }
      const follow: Follow = { conn, id, segments };
      conn.follows.set(id, follow);
      mine.add(follow);
      this.byAccount.set(session.uid, mine);
      this.sendWhole(follow);
    } catch (error) {
      const code = error instanceof DbError ? error.code : 'database/error';
      const retryAfter = error instanceof DbError ? error.retryAfter : undefined;
      this.send(conn, JSON.stringify(retryAfter === undefined ? { t: 'error', id, code } : { t: 'error', id, code, retryAfter }));
    }
  }

  private handle(conn: Connection, msg: any): void {
    const id = Number(msg?.id);
    if (!Number.isSafeInteger(id)) return;
    if (msg.t === 'sub') this.subscribe(conn, id, msg.path);
    else if (msg.t === 'unsub') {
      const follow = conn.follows.get(id);
      if (follow) this.drop(follow);
    }
  }

  /** One connection: the first message signs it in, then it follows paths of its own subtree. */
  connection(ws: WebSocket, client = ''): void {
    const conn: Connection = { ws, session: null, follows: new Map(), asked: 0, askedSince: Date.now(), unsent: 0, unsentBytes: 0, client, wholeWaiting: 0, answered: true };
    this.connections.set(ws, conn);
    ws.on('pong', () => (conn.answered = true));
    const signInTimer = setTimeout(() => ws.close(4401, 'no sign-in'), this.limits.handshakeSeconds * 1000);
    ws.on('message', (data) => {
      let msg: any;
      try {
        msg = JSON.parse(data.toString());
      } catch {
        ws.close(4400, 'bad message');
        return;
      }
      if (conn.early) {
        // sent before the sign-in was answered: handled once it is, in order (bounded by the follows a socket may ask)
        if (conn.early.length >= this.limits.followsPerSocket * SUBSCRIPTIONS_PER_MINUTE_PER_FOLLOW) return void ws.close(4429, 'too many messages');
        conn.early.push(msg);
        return;
      }
      if (!conn.session) {
        clearTimeout(signInTimer);
        conn.early = [];
        void this.signIn(conn, msg).then(() => {
          const early = conn.early ?? [];
          conn.early = undefined;
          if (conn.session) for (const m of early) this.handle(conn, m);
        });
        return;
      }
      this.handle(conn, msg);
    });
    ws.on('close', () => {
      clearTimeout(signInTimer);
      clearTimeout(conn.stalled);
      // what it never took is given back at once
      conn.closed = true;
      this.unsent.give(conn.unsentBytes, conn.client);
      for (const follow of [...conn.follows.values()]) this.drop(follow);
      this.connections.delete(ws);
    });
    ws.on('error', () => ws.terminate());
  }
}
