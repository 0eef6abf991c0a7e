import type http from 'node:http';
import { RateLimiter, type Accounts } from './auth';
import type { ServerSettings } from './config';
import type { Db } from './db';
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
export function telemetryRoutes(settings: ServerSettings, accounts: Accounts, db: Db): Route {
  db.exec('CREATE TABLE IF NOT EXISTS telemetry (at INTEGER NOT NULL, uid TEXT, record TEXT NOT NULL)');
  const perClient = new RateLimiter(settings.telemetryPerClient, settings.rateWindowSeconds);
  const perAccount = new RateLimiter(settings.telemetryPerAccount, settings.rateWindowSeconds);
  const insert = db.prepare('INSERT INTO telemetry (at, uid, record) VALUES (?, ?, ?)');
  const keptBytes = db.prepare(`SELECT COALESCE(SUM(LENGTH(record) + ${ROW_OVERHEAD}), 0) AS n FROM telemetry`);
  const oldest = db.prepare(`SELECT rowid AS id, LENGTH(record) + ${ROW_OVERHEAD} AS n FROM telemetry ORDER BY rowid LIMIT 1000`);
  const dropUpTo = db.prepare('DELETE FROM telemetry WHERE rowid <= ?');
  let kept = (keptBytes.get() as { n: number }).n;

  /** Drops the oldest reports until what is kept is a tenth under the bound, so trimming is rare. */
  const trim = () => {
    if (kept <= settings.telemetryMaxBytes) return;
    const target = settings.telemetryMaxBytes * 0.9;
    while (kept > target) {
      const rows = oldest.all() as Array<{ id: number; n: number }>;
      if (rows.length === 0) break;
      let last = rows[0].id;
      for (const r of rows) {
        if (kept <= target) break;
        kept -= r.n;
        last = r.id;
      }
      dropUpTo.run(last);
    }
  };

  return async function telemetryRoute(req: http.IncomingMessage, res: http.ServerResponse) {
    if (req.method !== 'POST') throw new HttpError(405, 'server/method', 'Method not allowed');
    const uid = accounts.session(bearer(req))?.uid ?? null;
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
    db.transaction(() => {
      const at = Date.now();
      for (const text of texts) {
        insert.run(at, uid, text);
        kept += text.length + ROW_OVERHEAD;
      }
      trim();
    })();
    res.writeHead(204);
    res.end();
  };
}
