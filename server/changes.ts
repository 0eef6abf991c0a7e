import crypto from 'node:crypto';
import type { Follows } from './follows';
import { DATABASE_UNAVAILABLE_CLOSE } from './follows';
import type { Logger } from './log';
import type { Listener, Sql } from './sql';
import { accountOf, type Tree, type Write } from './tree';

/** Channels on which server processes sharing one database tell each other what they committed. */
export const CHANGES_CHANNEL = 'quenvor_changes';
export const SESSIONS_CHANNEL = 'quenvor_sessions';
// PostgreSQL takes notifications under 8 000 bytes
const MAX_PAYLOAD_BYTES = 7900;
// notifications waiting to be handled by this process; past them its follows are sent whole values again
const MAX_WAITING = 10_000;

type Message =
  | { o: string; w: Array<[string[], unknown]> }
  | { o: string; p: string[][] }
  | { o: string; u: string[] }
  | { o: string; uid?: string; tokenHash?: string; r: string };

/**
 * Follows and sign-outs across server processes. Each committed batch of writes sends one
 * notification from inside its transaction (so it goes out once, on commit): the written values
 * when they fit, else the changed paths (whose values the others read), else the accounts (whose
 * follows are sent whole values again). A process that may have missed some closes its follow
 * sockets, whose clients follow again from whole values.
 */
export class ChangeBus {
  readonly origin = crypto.randomBytes(9).toString('base64url');
  private chain: Promise<void> = Promise.resolve();
  private waiting = 0;

  constructor(private sql: Sql, private tree: Tree, private follows: Follows, private log: Logger) {}

  /** The notification of a committed batch (see Tree's `announce`). */
  readonly announce = (writes: Write[]): { channel: string; payload: string } | null => {
    const mine = writes.filter((w) => accountOf(w.segments) !== null);
    if (mine.length === 0) return null;
    let payload = JSON.stringify({ o: this.origin, w: mine.map((w) => [w.segments, w.value ?? null]) });
    if (Buffer.byteLength(payload) > MAX_PAYLOAD_BYTES) payload = JSON.stringify({ o: this.origin, p: mine.map((w) => w.segments) });
    if (Buffer.byteLength(payload) > MAX_PAYLOAD_BYTES) payload = JSON.stringify({ o: this.origin, u: [...new Set(mine.map((w) => accountOf(w.segments)!))] });
    return { channel: CHANGES_CHANNEL, payload };
  };

  /** Tells the other processes to close the follow sockets of an account, or of one session. */
  async closeSockets(match: { uid?: string; tokenHash?: string }, reason: string): Promise<void> {
    try {
      await this.sql.notify(SESSIONS_CHANNEL, JSON.stringify({ o: this.origin, ...match, r: reason }));
    } catch (error) {
      // the session itself is gone from the database: the others' sockets are refused at their next sign-in
      this.log.warn({ err: error }, 'the other server processes could not be told of a sign-out');
    }
  }

  async start(listener: Listener): Promise<void> {
    await listener.listen([CHANGES_CHANNEL, SESSIONS_CHANNEL], {
      onMessage: (channel, payload) => this.received(channel, payload),
      onLost: () => {
        this.log.warn('the database notifications are lost: follow sockets closed until they come back');
        this.follows.closeAll(DATABASE_UNAVAILABLE_CLOSE, 'database unavailable');
      },
      // sockets opened meanwhile may have missed changes too
      onBack: () => {
        this.log.info('the database notifications are back');
        this.follows.closeAll(DATABASE_UNAVAILABLE_CLOSE, 'database back');
      },
    });
  }

  private received(channel: string, payload: string): void {
    let msg: Message;
    try {
      msg = JSON.parse(payload) as Message;
    } catch {
      return;
    }
    if (!msg || typeof msg !== 'object' || msg.o === this.origin) return;
    if (channel === SESSIONS_CHANNEL) {
      const m = msg as { uid?: unknown; tokenHash?: unknown; r?: unknown };
      const match = { uid: typeof m.uid === 'string' ? m.uid : undefined, tokenHash: typeof m.tokenHash === 'string' ? m.tokenHash : undefined };
      if (match.uid !== undefined || match.tokenHash !== undefined) this.follows.close(match, String(m.r ?? 'signed out'));
      return;
    }
    if (this.waiting >= MAX_WAITING) {
      this.follows.closeAll(DATABASE_UNAVAILABLE_CLOSE, 'too many changes to follow');
      return;
    }
    // in the order they were committed: a change read back must not overtake a later one
    this.waiting++;
    this.chain = this.chain
      .then(() => this.apply(msg))
      .catch((error) => {
        this.log.warn({ err: error }, 'a change from another server process could not be followed');
        this.follows.closeAll(DATABASE_UNAVAILABLE_CLOSE, 'change missed');
      })
      .finally(() => this.waiting--);
  }

  private async apply(msg: Message): Promise<void> {
    if ('w' in msg && Array.isArray(msg.w)) {
      this.follows.changed(msg.w.map(([segments, value]) => ({ segments, value })));
    } else if ('p' in msg && Array.isArray(msg.p)) {
      const writes: Write[] = [];
      // read back only where a socket of this process follows the account
      for (const segments of msg.p) {
        const uid = accountOf(segments);
        if (uid !== null && this.follows.holds(uid)) writes.push({ segments, value: await this.tree.read(segments) });
      }
      this.follows.changed(writes);
    } else if ('u' in msg && Array.isArray(msg.u)) {
      this.follows.refresh(msg.u.filter((u): u is string => typeof u === 'string'));
    }
  }
}
