import type http from 'node:http';
import { SEND_CHUNK_BYTES } from './limits';

/**
 * Bytes of answers written but not yet taken by their clients, over every HTTP response and follow
 * socket of one server, in all and per client address: a client that does not read must not make
 * the server hold without bound, nor spend what the others need.
 */
export class UnsentBudget {
  private used = 0;
  private byClient = new Map<string, number>();
  constructor(readonly limit: number, readonly perClient: number, readonly timeoutMs: number) {}

  take(bytes: number, client: string): boolean {
    const mine = this.byClient.get(client) ?? 0;
    if (this.used + bytes > this.limit || mine + bytes > this.perClient) return false;
    this.used += bytes;
    this.byClient.set(client, mine + bytes);
    return true;
  }

  give(bytes: number, client: string): void {
    this.used = Math.max(0, this.used - bytes);
    const left = (this.byClient.get(client) ?? 0) - bytes;
    if (left > 0) this.byClient.set(client, left);
    else this.byClient.delete(client);
  }

  /** Bytes the client may still be sent unread. */
  room(client: string): number {
    return Math.max(0, Math.min(this.limit - this.used, this.perClient - (this.byClient.get(client) ?? 0)));
  }

  held(): number {
    return this.used;
  }
}

const budgets = new WeakMap<http.ServerResponse, { budget: UnsentBudget; client: string }>();

/** The budget the answers of this response count against, as its client's. */
export const countAgainst = (res: http.ServerResponse, budget: UnsentBudget, client: string) => void budgets.set(res, { budget, client });

export const budgetOf = (res: http.ServerResponse) => budgets.get(res);

/**
 * Ends the response with `data`, written in pieces as the client takes them; the budget's share is
 * given back once the client has it all or is gone. A client that takes nothing for the budget's
 * send timeout is let go.
 */
export function writeCounted(res: http.ServerResponse, data: Buffer, budget: UnsentBudget, client: string): void {
  let at = 0;
  let timer: NodeJS.Timeout | undefined;
  const stall = () => {
    clearTimeout(timer);
    timer = setTimeout(() => res.destroy(), budget.timeoutMs);
    timer.unref();
  };
  let given = false;
  const done = () => {
    clearTimeout(timer);
    res.off('drain', next);
    if (!given) budget.give(data.length, client);
    given = true;
  };
  res.once('finish', done);
  res.once('close', done);
  if (data.length === 0) res.end();
  function next(): void {
    clearTimeout(timer);
    while (at < data.length && !res.destroyed) {
      const piece = data.subarray(at, at + SEND_CHUNK_BYTES);
      at += piece.length;
      if (at >= data.length) {
        res.end(piece);
        // the last pieces may still wait in the connection for the client to read them
        if (!given) stall();
        return;
      }
      if (!res.write(piece)) {
        stall();
        res.once('drain', next);
        return;
      }
    }
  }
  next();
}
