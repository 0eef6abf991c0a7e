import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import http from 'node:http';
import zlib from 'node:zlib';
import { performance } from 'node:perf_hooks';
import { startServer, type RunningServer, type StartOptions } from '../app';
import type { Mail } from '../mail';
import { openDatabase } from '../db';
import type { Sql } from '../sql';
import { SqliteSql } from '../sqlSqlite';
import { openPostgres } from '../sqlPostgres';
import { freshDatabaseUrl } from './engine';

export interface TestServer extends RunningServer {
  mails: Mail[];
  dataDir: string;
  api(method: string, route: string, body?: unknown, token?: string | null): Promise<{ status: number; body: any }>;
  signUp(email: string, password?: string): Promise<{ token: string; uid: string }>;
}

export const PASSWORD = 'Secret123';

export function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'quenvor-test-'));
}

/** The engine this run tests: the 'postgres' project runs the server's tests on a PostgreSQL cluster of its own. */
export const onPostgres = () => process.env.QUENVOR_TEST_ENGINE === 'postgres';

// on PostgreSQL, a data folder given again (a restart of the server) names the same database
const databaseOfFolder = new Map<string, string>();
async function databaseFor(dataDir: string): Promise<string> {
  let url = databaseOfFolder.get(dataDir);
  if (!url) {
    url = await freshDatabaseUrl();
    databaseOfFolder.set(dataDir, url);
  }
  return url;
}

/** An empty store of the engine under test, for tests of the stores themselves. */
export async function openTestStore(): Promise<Sql> {
  if (onPostgres()) return openPostgres(await freshDatabaseUrl());
  return new SqliteSql(openDatabase(tempDir()));
}

export async function startTestServer(options: StartOptions = {}): Promise<TestServer> {
  const mails: Mail[] = [];
  const dataDir = options.dataDir ?? tempDir();
  // a test may ask for the SQLite file by name (databaseUrl: null) whatever the engine under test
  const databaseUrl = 'databaseUrl' in options ? options.databaseUrl : onPostgres() ? await databaseFor(dataDir) : null;
  const server = await startServer({ port: 0, host: '127.0.0.1', webRoot: null, dataDir, databaseUrl, mailSender: async (m) => void mails.push(m), ...options });
  const api = async (method: string, route: string, body?: unknown, token?: string | null) => {
    const headers: Record<string, string> = {};
    if (token) headers.Authorization = `Bearer ${token}`;
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const res = await fetch(server.url + route, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : null };
  };
  const signUp = async (email: string, password = PASSWORD) => {
    const r = await api('POST', '/auth/signUp', { email, password });
    if (r.status !== 200) throw new Error(`sign-up failed: ${JSON.stringify(r.body)}`);
    return { token: r.body.token as string, uid: r.body.account.uid as string };
  };
  return Object.assign(server, { mails, dataDir, api, signUp });
}

/** One PNG chunk: length, type, data and CRC. */
export function pngChunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A valid PNG of the given size (one grey row repeated). */
export function makePng(width: number, height: number): Buffer {
  const chunk = pngChunk;
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 0; // greyscale
  const raw = Buffer.alloc((width + 1) * height, 0x80);
  for (let y = 0; y < height; y++) raw[y * (width + 1)] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A stand-in for Facebook's limited-login signer: its published keys and tokens signed with them. */
export function facebookLimitedSigner(kid = 'fb-key-1') {
  return idTokenSigner(kid, { iss: 'https://www.facebook.com', aud: 'fb-app', sub: '1001', name: 'Louise M', given_name: 'Louise', family_name: 'M' });
}

/** A stand-in for Google's signer, whose id tokens are for the client id 'web-client'. */
export function googleSigner(kid = 'g-key-1') {
  return idTokenSigner(kid, { iss: 'https://accounts.google.com', aud: 'web-client', sub: 'g-1', name: 'Camille D', email: 'camille@exemple.fr', email_verified: true });
}

/** A provider's published keys (JWKS) and OpenID tokens signed with them; `defaults` are the claims. */
export function idTokenSigner(kid: string, defaults: Record<string, unknown>) {
  const { privateKey, publicKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  const jwks = { keys: [{ ...publicKey.export({ format: 'jwk' }), kid, alg: 'RS256', use: 'sig' }] };
  const part = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
  const sign = (claims: Record<string, unknown>, header: Record<string, unknown> = { alg: 'RS256', kid, typ: 'JWT' }, key = privateKey) => {
    const body = `${part(header)}.${part(claims)}`;
    return `${body}.${crypto.sign('RSA-SHA256', Buffer.from(body), key).toString('base64url')}`;
  };
  const claims = (over: Record<string, unknown> = {}) => ({ ...defaults, exp: Math.floor(Date.now() / 1000) + 600, ...over });
  return { jwks, sign, claims };
}

// --- one hostile client against one victim from another address (loopback addresses stand for clients)

export const VICTIM = '127.0.0.2';
export const ATTACKER = '127.0.0.3';
export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: any;
  bytes: number;
}

/** One request on a connection of its own from `from`. */
export function call(server: TestServer, method: string, route: string, opts: { from: string; token?: string; body?: unknown; headers?: Record<string, string>; discard?: boolean }): Promise<Answer> {
  const url = new URL(server.url);
  const text = opts.body === undefined ? undefined : JSON.stringify(opts.body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        method,
        path: route,
        localAddress: opts.from,
        agent: false,
        headers: { ...(opts.token ? { Authorization: `Bearer ${opts.token}` } : {}), ...(text ? { 'Content-Type': 'application/json' } : {}), ...opts.headers },
      },
      (res) => {
        const chunks: Buffer[] = [];
        let bytes = 0;
        // a large answer can be counted and let go rather than kept and parsed
        res.on('data', (c: Buffer) => {
          bytes += c.length;
          if (!opts.discard || res.statusCode !== 200) chunks.push(c);
        });
        res.on('end', () => {
          const s = Buffer.concat(chunks).toString();
          resolve({ status: res.statusCode!, headers: res.headers, body: s && res.headers['content-type']?.includes('json') ? JSON.parse(s) : s, bytes });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

export const p99 = (times: number[]) => [...times].sort((a, b) => a - b)[Math.ceil(times.length * 0.99) - 1];

/** The victim's small reads and writes, timed one after the other; every one must succeed. */
export async function timeVictim(server: TestServer, v: { token: string; uid: string }, n = 30): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < n; i++) {
    const t0 = performance.now();
    const r = i % 2
      ? await call(server, 'PUT', `/db/users/${v.uid}/profile`, { from: VICTIM, token: v.token, body: { value: { name: 'Victime', n: i } } })
      : await call(server, 'GET', `/db/users/${v.uid}/profile`, { from: VICTIM, token: v.token });
    times.push(performance.now() - t0);
    expect(r.status).toBe(200);
  }
  return p99(times);
}

/**
 * The bound of the victim's p99 under attack: its own baseline, with room for a loaded machine (CI runs
 * every test file at once). An attack that holds the server shows seconds, far beyond it.
 */
export const within = (baseline: number) => Math.max(600, 25 * baseline) + 300;

/** Resident memory of this process sampled while `work` runs; the peak growth in MiB. */
export async function peakGrowth<T>(work: Promise<T>): Promise<{ result: T; mib: number }> {
  const start = process.memoryUsage().rss;
  let peak = start;
  const timer = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20);
  try {
    const result = await work;
    return { result, mib: (Math.max(peak, process.memoryUsage().rss) - start) / 2 ** 20 };
  } finally {
    clearInterval(timer);
  }
}

export async function waitFor(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 1500 && !check(); i++) await sleep(20);
  if (!check()) throw new Error(`never: ${what}`);
}

export async function setUpVictim(options: StartOptions = {}) {
  const server = await startTestServer(options);
  const victim = await server.signUp('victime@exemple.fr');
  const attacker = await server.signUp('attaquant@exemple.fr');
  await call(server, 'PUT', `/db/users/${victim.uid}/profile`, { from: VICTIM, token: victim.token, body: { value: { name: 'Victime' } } });
  return { server, victim, attacker };
}

