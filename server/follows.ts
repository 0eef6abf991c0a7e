import type { WebSocket } from 'ws';
import type { Accounts, Session } from './auth';
import type { Tree } from './tree';
import { checkSegments, DbError, ownPath } from './keys';
import { FOLLOWS_PER_SOCKET, WS_SIGN_IN_MS } from './limits';

interface Subscription { ws: WebSocket; id: number; segments: string[]; last: string | undefined }

const overlaps = (a: string[], b: string[]) => {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return false;
  return true;
};

/** Value events: sockets that follow paths of their own subtree, told when a write touches them. */
export class Follows {
  private subscriptions = new Set<Subscription>();
  private sockets = new Map<WebSocket, Session>();
  private dirty: string[][] = [];

  constructor(private tree: Tree, private accounts: Accounts) {}

  private pushValue(sub: Subscription): void {
    const session = this.sockets.get(sub.ws);
    if (!session || session.expires * 1000 <= Date.now()) {
      sub.ws.close(4401, 'session expired');
      return;
    }
    const text = JSON.stringify(this.tree.read(sub.segments));
    if (text === sub.last) return;
    sub.last = text;
    sub.ws.send(`{"t":"value","id":${sub.id},"value":${text}}`);
  }

  /** A write below `segments` was committed. */
  changed(segments: string[]): void {
    if (this.dirty.length === 0) {
      setImmediate(() => {
        const written = this.dirty;
        this.dirty = [];
        for (const sub of this.subscriptions) if (written.some((w) => overlaps(w, sub.segments))) this.pushValue(sub);
      });
    }
    this.dirty.push(segments);
  }

  /** Closes the sockets of an account, or of one session. */
  close(match: { uid?: string; tokenHash?: string }, reason: string): void {
    for (const [ws, s] of this.sockets) {
      if ((match.uid !== undefined && s.uid === match.uid) || (match.tokenHash !== undefined && s.tokenHash === match.tokenHash)) ws.close(4401, reason);
    }
  }

  /** One connection: the first message signs it in, then it follows paths of its own subtree. */
  connection(ws: WebSocket): void {
    const mine = new Map<number, Subscription>();
    const authTimer = setTimeout(() => ws.close(4401, 'no sign-in'), WS_SIGN_IN_MS);
    ws.on('message', (data) => {
      let msg: any;
      try {
        msg = JSON.parse(data.toString());
      } catch {
        ws.close(4400, 'bad message');
        return;
      }
      const session = this.sockets.get(ws);
      if (!session) {
        const s = msg && msg.t === 'auth' ? this.accounts.session(msg.token) : null;
        clearTimeout(authTimer);
        if (!s) {
          ws.close(4401, 'invalid session');
          return;
        }
        this.sockets.set(ws, s);
        ws.send('{"t":"ready"}');
        return;
      }
      const id = Number(msg?.id);
      if (!Number.isSafeInteger(id)) return;
      if (msg.t === 'sub') {
        try {
          if (!Array.isArray(msg.path) || mine.size >= FOLLOWS_PER_SOCKET) throw new DbError('database/invalid-path', 'bad path');
          const segments = checkSegments(msg.path.map(String));
          ownPath(session.uid, segments);
          const sub: Subscription = { ws, id, segments, last: undefined };
          mine.get(id) && this.subscriptions.delete(mine.get(id)!);
          mine.set(id, sub);
          this.subscriptions.add(sub);
          this.pushValue(sub);
        } catch (error) {
          const code = error instanceof DbError ? error.code : 'database/error';
          ws.send(JSON.stringify({ t: 'error', id, code }));
        }
      } else if (msg.t === 'unsub') {
        const sub = mine.get(id);
        if (sub) this.subscriptions.delete(sub);
        mine.delete(id);
      }
    });
    ws.on('close', () => {
      clearTimeout(authTimer);
      for (const sub of mine.values()) this.subscriptions.delete(sub);
      this.sockets.delete(ws);
    });
    ws.on('error', () => ws.terminate());
  }
}
