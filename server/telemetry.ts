import type http from 'node:http';
import { RateLimiter, type Accounts } from './auth';
import type { ServerSettings } from './config';
import type { Sql } from './sql';
import { clientAddress } from './clients';
import { bearer, HttpError, readJson, type Route } from './http';
import { TELEMETRY_BODY_BYTES, TELEMETRY_RECORD_CHARS, TELEMETRY_RECORD_DEPTH, TELEMETRY_RECORDS_PER_REQUEST } from './limits';

// what SQLite spends on a row besides its text, counted so that many tiny reports are bounded too
const ROW_OVERHEAD = 32;

/** Whether a value nests no deeper than `max`; walked without recursion, so any depth is safe. */
function shallow(value: unknown, max: number): boolean {
  const stack: Array<[unknown, number]> = [[value, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (v === null || typeof v !== 'object') continue;
    if (depth >= max) return false;
    for (const child of Object.values(v)) stack.push([child, depth + 1]);
  }
  return true;
}

/**
 * POST /telemetry {records}: the app's reports. Without a session a client address sends few, a
 * signed-in account more; what is kept is bounded in bytes, the oldest going first. A report that
 * is too large or too deep is dropped, never cut.
 */
export async function telemetryRoutes(settings: ServerSettings, accounts: Accounts, db: Sql): Promise<Route> {
  if (db.engine === 'sqlite') await db.run('CREATE TABLE IF NOT EXISTS telemetry (at INTEGER NOT NULL, uid TEXT, record TEXT NOT NULL)');
  const perClient = new RateLimiter(settings.telemetryPerClient, settings.rateWindowSeconds);
  const perAccount = new RateLimiter(settings.telemetryPerAccount, settings.rateWindowSeconds);
  const id = db.dialect.rowId;
  const keptBytes = async (q: Sql) => (await q.value<number>(`SELECT COALESCE(SUM(LENGTH(record) + ${ROW_OVERHEAD}), 0) FROM telemetry`)) ?? 0;
  let kept = await keptBytes(db);
  // other processes add reports too: what is kept is counted again now and then
  let requests = 0;

  /** Drops the oldest reports until what is kept is a tenth under the bound, so trimming is rare. */
  const trim = async (tx: Sql) => {
    if (kept <= settings.telemetryMaxBytes) return;
    const target = settings.telemetryMaxBytes * 0.9;
    while (kept > target) {
      const rows = await tx.all<{ id: number; n: number }>(`SELECT ${id} AS id, LENGTH(record) + ${ROW_OVERHEAD} AS n FROM telemetry ORDER BY ${id} LIMIT 1000`);
      if (rows.length === 0) break;
      let last = rows[0].id;
      for (const r of rows) {
        if (kept <= target) break;
        kept -= r.n;
        last = r.id;
      }
      await tx.run(`DELETE FROM telemetry WHERE ${id} <= ?`, [last]);
    }
  };

  return async function telemetryRoute(req: http.IncomingMessage, res: http.ServerResponse) {
    if (req.method !== 'POST') throw new HttpError(405, 'server/method', 'Method not allowed');
    const uid = (await accounts.session(bearer(req)))?.uid ?? null;
    if (!(uid ? perAccount.hit(uid) : perClient.hit(clientAddress(req)))) {
      throw new HttpError(429, 'telemetry/rate-limited', 'Too many reports from this client; try again later');
    }
    const body = await readJson(req, TELEMETRY_BODY_BYTES);
    if (!body || typeof body !== 'object' || !Array.isArray(body.records)) throw new HttpError(400, 'telemetry/invalid', 'The body holds no list of records');
    const texts: string[] = [];
    for (const r of body.records.slice(0, TELEMETRY_RECORDS_PER_REQUEST)) {
      if (r === null || typeof r !== 'object' || Array.isArray(r) || !shallow(r, TELEMETRY_RECORD_DEPTH)) continue;
      const text = JSON.stringify(r);
      if (text.length <= TELEMETRY_RECORD_CHARS) texts.push(text);
    }
    await db.transaction(async (tx) => {
      // one trim at a time over every process
      await tx.lock('telemetry');
      if (db.engine === 'postgres' && ++requests % 64 === 0) kept = await keptBytes(tx);
      const at = Date.now();
      for (const text of texts) {
        await tx.run('INSERT INTO telemetry (at, uid, record) VALUES (?, ?, ?)', [at, uid, text]);
        kept += text.length + ROW_OVERHEAD;
      }
      await trim(tx);
    });
    res.writeHead(204);
    res.end();
  };
}
