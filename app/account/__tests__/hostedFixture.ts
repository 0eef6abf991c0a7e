import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';
import { combineReducers } from 'redux';
import { makeReduxStore } from '../../core/store/setup';
import { startServer, type RunningServer } from '../../../server/app';
import { configureHosted, type WebSocketFactory } from '../../platform/hostedClient';
import { createUserWithEmailAndPassword, type Account } from '../../platform/hostedAuth';
import type { KeyValueStorage } from '../../platform/keyValueStorage';
import { userReducer, type UserRecord } from '../userRecord';
import { mailProfileReducer, type MailProfile } from '../mailProfile';

export function memoryStorage(): KeyValueStorage & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getItem: async (k) => data.get(k) ?? null,
    setItem: async (k, v) => void data.set(k, v),
    removeItem: async (k) => void data.delete(k),
  };
}

/** A real server on a free loopback port, with the app's client pointed at it. */
export async function startHosted(): Promise<RunningServer & { baseUrl: string }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quenvor-client-'));
  const server = await startServer({ port: 0, host: '127.0.0.1', dataDir, webRoot: null, mailSender: async () => {} });
  configureHosted({ baseUrl: server.url, storage: memoryStorage(), WebSocket: WebSocket as unknown as WebSocketFactory });
  return Object.assign(server, { baseUrl: server.url });
}

let counter = 0;
/** Registers a fresh account through the client; it is then the signed-in one. */
export async function newAccount(prefix = 'user'): Promise<Account> {
  counter += 1;
  return createUserWithEmailAndPassword(`${prefix}${counter}.${Date.now()}@exemple.fr`, 'Secret123');
}

export function makeStore(user?: Partial<UserRecord>, profile?: Partial<MailProfile>) {
  const preloaded: any = {};
  if (user) preloaded.UserReducer = { ...userReducer(undefined, { type: '@@init' }), ...user };
  if (profile) preloaded.userProfile = { ...mailProfileReducer(undefined, { type: '@@init' }), ...profile };
  return makeReduxStore(combineReducers({ UserReducer: userReducer, userProfile: mailProfileReducer }), preloaded) as any;
}

/** Waits until the condition holds (hosted writes are started, not awaited). */
export async function until<T>(read: () => Promise<T> | T, ok: (v: T) => boolean, ms = 10000): Promise<T> {
  const end = Date.now() + ms;
  let v = await read();
  while (!ok(v)) {
    if (Date.now() > end) throw new Error(`condition not met; last value ${JSON.stringify(v)}`);
    await new Promise((r) => setTimeout(r, 20));
    v = await read();
  }
  return v;
}

/**
 * A loopback relay to the server whose connection can be cut, as a device losing its network: `cut`
 * drops every open connection and refuses new ones until `mend`.
 */
export async function cuttableLink(targetUrl: string): Promise<{ url: string; cut(): void; mend(): void; close(): Promise<void> }> {
  const target = new URL(targetUrl);
  const open = new Set<net.Socket>();
  let cutOff = false;
  const relay = net.createServer((client) => {
    if (cutOff) return client.destroy();
    const upstream = net.connect(Number(target.port), target.hostname);
    for (const s of [client, upstream]) {
      open.add(s);
      s.on('close', () => open.delete(s));
      s.on('error', () => {});
    }
    client.pipe(upstream);
    upstream.pipe(client);
    client.on('close', () => upstream.destroy());
    upstream.on('close', () => client.destroy());
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  const { port } = relay.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    cut() {
      cutOff = true;
      for (const s of open) s.destroy();
    },
    mend() {
      cutOff = false;
    },
    close() {
      for (const s of open) s.destroy();
      return new Promise((resolve) => relay.close(() => resolve()));
    },
  };
}
