import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { startTestServer, tempDir, type TestServer } from './helpers';
import { acceptedEncodings, precompressWebRoot } from '../static';

const SCRIPT = '/_expo/static/js/web/index-0123.js';
const FONT = '/assets/Icons.0123456789abcdef0123456789abcdef.ttf';
const script = 'export const screens = ["Sections", "Projets"];\n'.repeat(400);

let server: TestServer;
let root: string;
beforeAll(async () => {
  root = tempDir();
  const write = (p: string, data: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(root, p)), { recursive: true });
    fs.writeFileSync(path.join(root, p), data);
  };
  write('/index.html', `<!doctype html><title>Quenvor</title>${'<!-- - -->'.repeat(200)}`);
  write(SCRIPT, script);
  write(FONT, Buffer.alloc(4000, 7));
  write('/static/images/plan.png', Buffer.alloc(4000, 1));
  await precompressWebRoot(root);
  server = await startTestServer({ webRoot: root });
});
afterAll(() => server.close());

/** A raw GET: the answer's headers and its body as sent, not decoded. */
function get(p: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(server.url + p, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

const decode = (encoding: string | undefined, body: Buffer) =>
  encoding === 'br' ? zlib.brotliDecompressSync(body) : encoding === 'gzip' ? zlib.gunzipSync(body) : body;

describe('compressed answers', () => {
  test.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['br;q=0, gzip;q=0', undefined],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding %j gets %p, the same script once decoded', async (accept, expected) => {
    const res = await get(SCRIPT, { 'Accept-Encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(expected);
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decode(expected, res.body).toString()).toBe(script);
    if (expected) expect(res.body.length).toBeLessThan(script.length / 10);
  });

  test('a file without its compressed copies is compressed on the fly; a picture is sent as it is', async () => {
    fs.rmSync(path.join(root, 'index.html.br'));
    fs.rmSync(path.join(root, 'index.html.gz'));
    const page = await get('/some/route', { 'Accept-Encoding': 'br, gzip' });
    expect(page.headers['content-encoding']).toBe('gzip');
    expect(decode('gzip', page.body).toString()).toContain('<title>Quenvor</title>');
    const picture = await get('/static/images/plan.png', { 'Accept-Encoding': 'br, gzip' });
    expect(picture.headers['content-encoding']).toBeUndefined();
    expect(picture.headers.vary).toBeUndefined();
    expect(picture.body.length).toBe(4000);
  });

  test('a copy older than its file is not sent', async () => {
    const earlier = new Date(Date.now() - 60_000);
    fs.utimesSync(path.join(root, `${SCRIPT}.br`), earlier, earlier);
    const res = await get(SCRIPT, { 'Accept-Encoding': 'br' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.toString()).toBe(script);
    await precompressWebRoot(root);
    expect((await get(SCRIPT, { 'Accept-Encoding': 'br' })).headers['content-encoding']).toBe('br');
  });

  test('a header of thousands of codings is read within bounds', () => {
    expect(acceptedEncodings('x, '.repeat(100000) + 'br').has('br')).toBe(false);
    expect([...acceptedEncodings(['gzip;q=1', 'BR'])].sort()).toEqual(['br', 'gzip']);
  });
});

describe('caching', () => {
  test('hashed files are kept for good, the page and unhashed files are revalidated', async () => {
    for (const p of [SCRIPT, FONT]) expect((await get(p)).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    for (const p of ['/', '/static/images/plan.png']) expect((await get(p)).headers['cache-control']).toBe('no-cache');
  });

  test('an unchanged page answers 304 to its tag, per encoding', async () => {
    const first = await get('/', { 'Accept-Encoding': 'gzip' });
    const again = await get('/', { 'Accept-Encoding': 'gzip', 'If-None-Match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    const other = await get('/', { 'If-None-Match': String(first.headers.etag) });
    expect(other.status).toBe(200);
  });
});

describe('app routes and files', () => {
  test.each(['/', '/sections/I00DEBGAZ', '/settings/CGU', '/login'])('the app route %s gets the app page', async (p) => {
    const res = await get(p);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
  });

  test.each(['/favicon.ico', '/manifest.json', '/robots.txt', '/apple-touch-icon.png', '/static/images/none.png', '/sections/x.js'])(
    'the missing file %s answers 404, not the app page',
    async (p) => {
      const res = await get(p);
      expect(res.status).toBe(404);
      expect(res.body.toString()).not.toContain('<title>');
    },
  );
});
