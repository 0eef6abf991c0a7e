import { startTestServer, type TestServer } from './helpers';

const codeOf = (r: { body: any }) => r.body?.error?.code;
const record = (i: number) => ({ kind: 'screen', screen: `I00DEBGAZ-${i}` });

const servers: TestServer[] = [];
afterAll(() => Promise.all(servers.map((s) => s.close())));
async function serverWith(options: Parameters<typeof startTestServer>[0]) {
  const s = await startTestServer(options);
  servers.push(s);
  return s;
}

describe('telemetry intake', () => {
  it('takes few batches from a client without a session, more from an account, each counted apart', async () => {
    const server = await serverWith({ telemetryPerClient: 3, telemetryPerAccount: 6 });
    const a = await server.signUp('mesures-a@exemple.fr');
    const b = await server.signUp('mesures-b@exemple.fr');
    const send = (token?: string) => server.api('POST', '/telemetry', { records: [record(1)] }, token);
    for (let i = 0; i < 3; i++) expect((await send()).status).toBe(204);
    const anonymous = await send();
    expect([anonymous.status, codeOf(anonymous)]).toEqual([429, 'telemetry/rate-limited']);
    for (let i = 0; i < 6; i++) expect((await send(a.token)).status).toBe(204);
    expect(codeOf(await send(a.token))).toBe('telemetry/rate-limited');
    // another account, and its session, are untouched
    expect((await send(b.token)).status).toBe(204);
    expect((await server.api('GET', '/auth/account', undefined, b.token)).body.account.uid).toBe(b.uid);
    expect(await server.sql.all('SELECT uid, COUNT(*) AS n FROM telemetry GROUP BY uid ORDER BY n')).toEqual([
      { uid: b.uid, n: 1 },
      { uid: null, n: 3 },
      { uid: a.uid, n: 6 },
    ]);
  });

  it('keeps a bounded number of bytes, the newest, and drops reports too large or too deep instead of failing', async () => {
    const server = await serverWith({ telemetryPerClient: 10_000, telemetryMaxBytes: 20_000 });
    const { token } = await server.signUp('mesures-c@exemple.fr');
    for (let batch = 0; batch < 40; batch++) {
      const r = await server.api('POST', '/telemetry', { records: Array.from({ length: 20 }, (_, i) => record(batch * 20 + i)) }, token);
      expect(r.status).toBe(204);
    }
    const { bytes, newest } = (await server.sql.get('SELECT SUM(LENGTH(record) + 32) AS bytes, MAX(record) AS newest FROM telemetry')) as { bytes: number; newest: string };
    expect(bytes).toBeLessThanOrEqual(20_000);
    expect(await server.sql.get("SELECT COUNT(*) AS n FROM telemetry WHERE record LIKE '%-799\"%'")).toEqual({ n: 1 });
    expect(newest).toContain('I00DEBGAZ');

    const count = async () => ((await server.sql.get('SELECT COUNT(*) AS n FROM telemetry')) as { n: number }).n;
    const before = await count();
    // 30 000 levels deep, written by hand (no serializer would): refused whole, not a crash
    const deep = `{"records":[{"kind":"error","deep":${'['.repeat(30_000)}0${']'.repeat(30_000)}},${JSON.stringify(record(1))}]}`;
    const raw = await fetch(`${server.url}/telemetry`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` }, body: deep });
    expect([raw.status, (await raw.json()).error.code]).toEqual([400, 'server/too-deep']);
    // within a sound body, the odd reports are dropped and the good one kept
    let nested: unknown = 0;
    for (let i = 0; i < 12; i++) nested = { n: nested };
    const odd = await server.api('POST', '/telemetry', { records: [{ kind: 'error', message: 'x'.repeat(10_000) }, { kind: 'error', nested }, 'texte', null, [1], record(2)] }, token);
    expect(odd.status).toBe(204);
    expect(await count()).toBe(before + 1);
    for (const [body, code] of [[null, 'server/invalid-body'], [[], 'server/invalid-body'], [{ records: 'x' }, 'telemetry/invalid']] as const) {
      const r = await server.api('POST', '/telemetry', body, token);
      expect({ body, status: r.status, code: codeOf(r) }).toEqual({ body, status: 400, code });
    }
  });
});
