import type http from 'node:http';
import type { Accounts } from './auth';
import type { Db } from './db';
import { bearer, HttpError, readJson, type Route } from './http';
import { TELEMETRY_BODY_BYTES, TELEMETRY_RECORD_CHARS, TELEMETRY_RECORDS_PER_REQUEST, TELEMETRY_ROWS } from './limits';

/** POST /telemetry {records}: the app's reports, kept up to a bounded number of rows. */
export function telemetryRoutes(accounts: Accounts, db: Db): Route {
  db.exec('CREATE TABLE IF NOT EXISTS telemetry (at INTEGER NOT NULL, uid TEXT, record TEXT NOT NULL)');
  return async function telemetryRoute(req: http.IncomingMessage, res: http.ServerResponse) {
    if (req.method !== 'POST') throw new HttpError(405, 'server/method', 'Method not allowed');
    const body = await readJson(req, TELEMETRY_BODY_BYTES);
    const records = Array.isArray(body.records) ? body.records.slice(0, TELEMETRY_RECORDS_PER_REQUEST) : [];
    const uid = accounts.session(bearer(req))?.uid ?? null;
    const insert = db.prepare('INSERT INTO telemetry (at, uid, record) VALUES (?, ?, ?)');
    db.transaction(() => {
      for (const r of records) insert.run(Date.now(), uid, JSON.stringify(r).slice(0, TELEMETRY_RECORD_CHARS));
      // the newest reports are kept, so the file cannot grow without end
      db.prepare('DELETE FROM telemetry WHERE rowid <= (SELECT MAX(rowid) FROM telemetry) - ?').run(TELEMETRY_ROWS);
    })();
    res.writeHead(204);
    res.end();
  };
}
