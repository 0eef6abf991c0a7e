import { nowSeconds } from '../app/core/clock';
import type { Sql } from './sql';

/**
 * Counts attempts in fixed windows, bounded in memory: when full, spent windows go first, then the
 * oldest, so a flood of new keys cannot wipe the counts of the others.
 */
export class RateLimiter {
  private counts = new Map<string, { start: number; n: number }>();
  constructor(private limit: number, private windowSeconds: number, private maxKeys = 100_000) {}

  private window(key: string): { start: number; n: number } {
    const now = nowSeconds();
    const c = this.counts.get(key);
    if (c && now - c.start < this.windowSeconds) return c;
    if (c) this.counts.delete(key);
    if (this.counts.size >= this.maxKeys) this.evict(now);
    const fresh = { start: now, n: 0 };
    this.counts.set(key, fresh);
    return fresh;
  }

  private evict(now: number): void {
    for (const [k, c] of this.counts) if (now - c.start >= this.windowSeconds) this.counts.delete(k);
    // still full: the oldest tenth goes (a Map keeps insertion order)
    let drop = this.counts.size - this.maxKeys + Math.ceil(this.maxKeys / 10);
    for (const k of this.counts.keys()) {
      if (drop-- <= 0) break;
      this.counts.delete(k);
    }
  }

  /** Returns false once the key has used its allowance in this window. */
  hit(key: string): boolean {
    return this.take(key) !== null;
  }

  /**
   * Takes one attempt of the key's allowance before the work it guards, so that attempts sent at
   * once cannot all pass; null when none is left. The returned function gives the attempt back.
   */
  take(key: string): (() => void) | null {
    const c = this.window(key);
    if (c.n >= this.limit) return null;
    c.n++;
    let given = false;
    return () => {
      if (given) return;
      given = true;
      if (this.counts.get(key) === c && c.n > 0) c.n--;
    };
  }

  /** Counts `amount` (bytes, say) against the key's allowance; false when it was spent already. */
  spend(key: string, amount: number): boolean {
    const c = this.window(key);
    if (c.n >= this.limit) return false;
    c.n += amount;
    return true;
  }

  /** Seconds until the key's window ends and its allowance is whole again. */
  retryAfter(key: string): number {
    const c = this.counts.get(key);
    return c ? Math.max(1, this.windowSeconds - (nowSeconds() - c.start)) : 1;
  }

  blocked(key: string): boolean {
    const c = this.counts.get(key);
    return !!c && nowSeconds() - c.start < this.windowSeconds && c.n >= this.limit;
  }

  clear(key: string): void {
    this.counts.delete(key);
  }
}

/**
 * An allowance that may be kept in the database, so that every server process counts against the
 * same one: sign-in failures and address lookups must not multiply with the processes.
 */
export interface Allowance {
  /** Takes one attempt before the work it guards; null when none is left. The function gives it back. */
  take(key: string): Promise<(() => Promise<void>) | null>;
  /** False once the key has used its allowance in this window (and counts this one otherwise). */
  hit(key: string): Promise<boolean>;
  blocked(key: string): Promise<boolean>;
  clear(key: string): Promise<void>;
}

/** In this process's memory: one process serves every client (the embedded database). */
export function memoryAllowance(limit: number, windowSeconds: number): Allowance {
  const counts = new RateLimiter(limit, windowSeconds);
  return {
    take: async (key) => {
      const giveBack = counts.take(key);
      return giveBack && (async () => giveBack());
    },
    hit: async (key) => counts.hit(key),
    blocked: async (key) => counts.blocked(key),
    clear: async (key) => counts.clear(key),
  };
}

// spent windows are swept now and then, so that keys never seen again do not pile up
const SWEEP_EVERY = 1000;

/** In the database's `rate_counts`, one row per key and window, counted by one statement each. */
export class SharedAllowance implements Allowance {
  private takes = 0;
  constructor(private sql: Sql, private name: string, private limit: number, private windowSeconds: number) {}

  private async count(key: string, by: number): Promise<{ n: number; start: number }> {
    const now = nowSeconds();
    const spent = now - this.windowSeconds;
    if (++this.takes % SWEEP_EVERY === 0) await this.sql.run('DELETE FROM rate_counts WHERE start <= ?', [spent]);
    const row = await this.sql.get<{ n: number; start: number }>(
      'INSERT INTO rate_counts (key, start, n) VALUES (?, ?, ?) ON CONFLICT (key) DO UPDATE SET ' +
        'n = CASE WHEN rate_counts.start <= ? THEN excluded.n ELSE rate_counts.n + excluded.n END, ' +
        'start = CASE WHEN rate_counts.start <= ? THEN excluded.start ELSE rate_counts.start END RETURNING n, start',
      [`${this.name}:${key}`, now, by, spent, spent],
    );
    return row!;
  }

  private async giveBack(key: string, start: number): Promise<void> {
    await this.sql.run('UPDATE rate_counts SET n = n - 1 WHERE key = ? AND start = ? AND n > 0', [`${this.name}:${key}`, start]);
  }

  async take(key: string): Promise<(() => Promise<void>) | null> {
    const { n, start } = await this.count(key, 1);
    if (n > this.limit) {
      await this.giveBack(key, start);
      return null;
    }
    let given = false;
    return async () => {
      if (given) return;
      given = true;
      await this.giveBack(key, start);
    };
  }

  async hit(key: string): Promise<boolean> {
    return (await this.take(key)) !== null;
  }

  async blocked(key: string): Promise<boolean> {
    const row = await this.sql.get<{ n: number; start: number }>('SELECT n, start FROM rate_counts WHERE key = ?', [`${this.name}:${key}`]);
    return !!row && row.start > nowSeconds() - this.windowSeconds && row.n >= this.limit;
  }

  async clear(key: string): Promise<void> {
    await this.sql.run('DELETE FROM rate_counts WHERE key = ?', [`${this.name}:${key}`]);
  }
}

/** Where the engine is shared by several processes, the allowance is kept in it. */
export const allowance = (sql: Sql, name: string, limit: number, windowSeconds: number): Allowance =>
  sql.engine === 'postgres' ? new SharedAllowance(sql, name, limit, windowSeconds) : memoryAllowance(limit, windowSeconds);
