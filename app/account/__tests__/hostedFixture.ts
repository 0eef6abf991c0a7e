import fs from 'node:fs';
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
