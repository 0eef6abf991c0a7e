import net from 'node:net';
import pino from 'pino';
import { WebSocket } from 'ws';
import { startTestServer, PASSWORD, type TestServer } from './helpers';
import { checkSettings, settingsFromEnv } from '../config';

// the first PDF starts Chromium, which a busy machine can take seconds to do
jest.setTimeout(180_000);

const until = async (check: () => boolean) => {
  while (!check()) await new Promise((r) => setTimeout(r, 10));
};

describe('structured log', () => {
  it('gives each request its id, method, path, status and time, errors their stack, and no secret or address', async () => {
    const lines: string[] = [];
    const logger = pino({ level: 'info' }, { write: (line: string) => void lines.push(line) });
    const server = await startTestServer({ logger });
    try {
      const { token, uid } = await server.signUp('journal@exemple.fr');
      await server.api('POST', '/auth/signIn', { email: 'journal@exemple.fr', password: PASSWORD });
      await server.api('GET', `/db/users/${uid}/backup?orderBy=saveDate`, undefined, token);
      const res = await fetch(`${server.url}/health`);
      expect(res.headers.get('x-request-id')).toMatch(/\S/);
      // a fault inside a route: the database closed under it
      const spy = jest.spyOn(server.sql, 'get').mockRejectedValue(new Error('The database connection is not open'));
      expect((await server.api('GET', `/db/users/${uid}/x`, undefined, token).finally(() => spy.mockRestore())).status).toBe(500);
      await until(() => lines.some((l) => l.includes('"err"')));

      const entries = lines.map((l) => JSON.parse(l));
      const requests = entries.filter((e) => e.reqId);
      expect(requests.find((e) => e.path === '/auth/signIn')).toMatchObject({ method: 'POST', status: 200, ms: expect.any(Number) });
      expect(new Set(requests.map((e) => e.reqId)).size).toBe(requests.length);
      const failure = entries.find((e) => e.err);
      expect(failure).toMatchObject({ level: 50, status: 500, err: { message: expect.stringMatching(/not open/), stack: expect.stringMatching(/not open\n\s+at /) } });
      const all = lines.join('\n');
      for (const secret of [PASSWORD, token, 'journal@exemple.fr', 'saveDate']) expect([secret, all.includes(secret)]).toEqual([secret, false]);
    } finally {
      await server.close();
    }
  });
});

describe('/health', () => {
  it('answers GET only, and says when the database does not answer', async () => {
    const server = await startTestServer();
    try {
      expect((await server.api('GET', '/health')).body).toEqual({ ok: true });
      for (const method of ['POST', 'PUT', 'DELETE']) expect([method, (await server.api(method, '/health')).status]).toEqual([method, 405]);
      const spy = jest.spyOn(server.sql, 'get').mockRejectedValue(new Error('database is locked'));
      const down = await server.api('GET', '/health').finally(() => spy.mockRestore());
      expect([down.status, down.body]).toEqual([503, { ok: false }]);
    } finally {
      await server.close();
    }
  });
});

describe('settings', () => {
  it.each([
    [{ QUENVOR_MAX_JSON_BYTES: '0' }, /maxJsonBytes must be above 0/],
    [{ QUENVOR_PDF_PARALLEL: '-2' }, /pdfParallel must be above 0/],
    [{ QUENVOR_SESSION_TTL: '-1' }, /sessionTtlSeconds must be above 0/],
    [{ QUENVOR_RATE_WINDOW: 'quinze' }, /QUENVOR_RATE_WINDOW reads "quinze", which is not a number/],
    [{ PORT: '70000' }, /PORT must be 0 to 65535/],
    [{ QUENVOR_SCRYPT_N: '1000' }, /QUENVOR_SCRYPT_N must be a power of two/],
    [{ QUENVOR_DEV_IDENTITY: '1', HOST: '0.0.0.0' }, /development identity provider.*HOST=0\.0\.0\.0/],
  ])('refuses %j with a message that names it', (env, message) => {
    expect(() => checkSettings(settingsFromEnv(env as unknown as NodeJS.ProcessEnv))).toThrow(message);
  });

  it('takes the defaults and a delay of 0', () => {
    expect(() => checkSettings(settingsFromEnv({ QUENVOR_SIGNIN_KNOWN_CLIENT_DELAY_MS: '0' } as unknown as NodeJS.ProcessEnv))).not.toThrow();
    expect(settingsFromEnv({} as NodeJS.ProcessEnv)).toMatchObject({ scryptN: 2 ** 17, devIdentity: false });
  });
});

describe('stopping', () => {
  it('takes no new connection, lets a PDF in flight finish, then closes', async () => {
    const server = await startTestServer({ pdfDeadlineMs: 80_000 });
    const { token } = await server.signUp('arret-pdf@exemple.fr');
    const post = () => fetch(`${server.url}/pdf`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` }, body: JSON.stringify({ html: '<p>Presque fini</p>' }) });
    // the browser is started first, so that the PDF stopped is one nearly done
    expect((await post()).status).toBe(200);
    const pdf = post();
    await until(() => server.requestsInFlight() > 0);
    const closed = server.close(80_000);
    const answer = await pdf;
    expect(answer.status).toBe(200);
    expect(Buffer.from(await answer.arrayBuffer()).subarray(0, 5).toString()).toBe('%PDF-');
    await closed;
    await expect(fetch(`${server.url}/health`)).rejects.toThrow();
  });

  it('cuts requests still running once the grace is over', async () => {
    const server = await startTestServer();
    // a body that never ends keeps its request in flight
    const { port } = new URL(server.url);
    const socket = net.connect(Number(port), '127.0.0.1');
    const ended = new Promise((resolve) => socket.once('close', resolve));
    socket.on('error', () => undefined);
    socket.write('POST /telemetry HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"records":');
    await until(() => server.requestsInFlight() > 0);
    await server.close(50);
    await ended;
    await until(() => server.requestsInFlight() === 0);
  });
});

describe('follow sockets', () => {
  let server: TestServer;
  afterEach(() => server?.close());

  it('drop a peer that stops answering pings, so its session can open sockets again', async () => {
    server = await startTestServer({ followPingSeconds: 0.2, socketsPerSession: 1 });
    const { token } = await server.signUp('gel@exemple.fr');
    const open = () =>
      new Promise<WebSocket>((resolve, reject) => {
        const ws = new WebSocket(`${server.url.replace('http', 'ws')}/db/ws`);
        ws.once('open', () => ws.send(JSON.stringify({ t: 'auth', token })));
        ws.once('message', (m) => (String(m).includes('ready') ? resolve(ws) : reject(new Error(String(m)))));
        ws.once('close', (code) => reject(new Error(`closed ${code}`)));
      });
    const frozen = await open();
    // the peer freezes: it reads nothing more, so it answers no ping
    (frozen as unknown as { _socket: import('node:net').Socket })._socket.pause();
    await until(() => server.followCounts().sockets === 0);
    const next = await open();
    expect(server.followCounts().sockets).toBe(1);
    // a peer that answers stays
    await new Promise((r) => setTimeout(r, 700));
    expect(next.readyState).toBe(WebSocket.OPEN);
    next.close();
    frozen.terminate();
  });
});
