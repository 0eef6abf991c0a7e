import { startTestServer, makePng, type TestServer } from './helpers';

// 126 uploads at once from one client, of a 32 KiB picture that decodes to 32 MiB
const UPLOADS = 126;
// 126 uploads and two sign-ups take seconds on a loaded machine
jest.setTimeout(60_000);
const bomb = makePng(5000, 6500);

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ connectionsPerClient: 1000, authRequestsPerClient: 1000 });
});
afterAll(() => server.close());

const put = (who: { uid: string; token: string }, body: Buffer) =>
  fetch(`${server.url}/storage/images_logo_mail/${who.uid}`, { method: 'PUT', headers: { Authorization: `Bearer ${who.token}` }, body: new Uint8Array(body) });

it('decodes a few pictures at once and refuses the rest with the quota code, while another account is served and keeps its data', async () => {
  expect(bomb.length).toBeLessThan(64 * 1024);
  const attacker = await server.signUp('bombe@exemple.fr');
  const victim = await server.signUp('victime-logo@exemple.fr');
  const saved = { name: 'Chaufferie B', power: 120 };
  const write = await fetch(`${server.url}/db/users/${victim.uid}/backup/c1`, { method: 'PUT', headers: { Authorization: `Bearer ${victim.token}`, 'Content-Type': 'application/json' }, body: JSON.stringify({ value: saved }) });
  expect(write.status).toBe(200);
  const read = () => fetch(`${server.url}/db/users/${victim.uid}/backup/c1`, { headers: { Authorization: `Bearer ${victim.token}` } });

  global.gc?.();
  const before = process.memoryUsage().rss;
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 10);
  try {
    const uploads = Array.from({ length: UPLOADS }, () => put(attacker, bomb).then(async (r) => [r.status, (await r.json()).error?.code ?? 'ok']));
    // the victim's own logo and reads go through meanwhile
    const victimLogo = put(victim, makePng(600, 400));
    const victimRead = await read();
    const answers = await Promise.all(uploads);
    expect((await victimLogo).status).toBe(200);
    expect(victimRead.status).toBe(200);
    expect((await victimRead.json()).value).toEqual(saved);

    const count = (status: number, code: string) => answers.filter(([s, c]) => s === status && c === code).length;
    expect(count(200, 'ok')).toBeGreaterThanOrEqual(1);
    expect(count(429, 'storage/quota-exceeded')).toBeGreaterThan(UPLOADS / 2);
    expect(count(200, 'ok') + count(429, 'storage/quota-exceeded')).toBe(UPLOADS);
  } finally {
    clearInterval(sampler);
  }
  // one account decodes one 32 MiB picture at a time: far from the 126 × 32 MiB it asked for
  expect((peak - before) / 1024 / 1024).toBeLessThan(1024);
  expect((await (await read()).json()).value).toEqual(saved);
});
