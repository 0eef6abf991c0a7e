import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { startServer, type RunningServer, type StartOptions } from '../app';
import type { Mail } from '../mail';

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

export async function startTestServer(options: StartOptions = {}): Promise<TestServer> {
  const mails: Mail[] = [];
  const dataDir = options.dataDir ?? tempDir();
  const server = await startServer({ port: 0, host: '127.0.0.1', webRoot: null, dataDir, mailSender: async (m) => void mails.push(m), ...options });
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
