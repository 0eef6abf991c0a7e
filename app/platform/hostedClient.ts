import { settings } from '../core/settings';
import type { KeyValueStorage } from './keyValueStorage';

/** A failure of the hosted services, read by its code ("auth/wrong-password", "database/permission-denied"...). */
export class HostedError extends Error {
  constructor(public code: string, message: string, public status = 0) {
    super(message);
    this.name = 'HostedError';
  }
}

type WebSocketLike = {
  readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((ev: any) => void) | null;
  onmessage: ((ev: { data: any }) => void) | null;
  onclose: ((ev: { code: number }) => void) | null;
  onerror: ((ev: any) => void) | null;
};
export type WebSocketFactory = new (url: string) => WebSocketLike;

export interface HostedConfig {
  /** Address of the server; empty means the address the web build was served from. */
  baseUrl: string;
  /** Where the session and the synchronised copies are kept on the device. */
  storage: KeyValueStorage | null;
  WebSocket: WebSocketFactory | null;
}

const config: HostedConfig = { baseUrl: settings.serverUrl, storage: null, WebSocket: null };

export function configureHosted(changes: Partial<HostedConfig>): void {
  Object.assign(config, changes);
}

export function hostedBaseUrl(): string {
  if (config.baseUrl) return config.baseUrl.replace(/\/+$/, '');
  const loc = (globalThis as any).location;
  if (loc && typeof loc.origin === 'string' && /^https?:/.test(loc.origin)) return loc.origin;
  return 'http://127.0.0.1:8080';
}

export function hostedStorage(): KeyValueStorage | null {
  if (config.storage) return config.storage;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, so that plain Node (tests, tools) never touches the device module
    config.storage = require('./storage').deviceStorage as KeyValueStorage;
  } catch {
    config.storage = null;
  }
  return config.storage;
}

export function webSocketFactory(): WebSocketFactory | null {
  return config.WebSocket ?? ((globalThis as any).WebSocket as WebSocketFactory | undefined) ?? null;
}

/** Path segments, each encoded for the address. */
export const encodePath = (path: string) =>
  path
    .split('/')
    .filter((s) => s.length > 0)
    .map(encodeURIComponent)
    .join('/');

/** One JSON request to the server. A network failure carries `unreachableCode`. */
export async function request(
  method: string,
  route: string,
  options: {
    body?: unknown;
    raw?: Uint8Array | ArrayBuffer | Blob;
    token?: string | null;
    unreachableCode: string;
    contentType?: string;
    /** Further request headers (a write's condition). */
    headers?: Record<string, string>;
    /** Reads the answer's text; the database reads it as data (see hostedData). */
    parse?: (text: string) => any;
  },
): Promise<any> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  let body: any;
  if (options.raw !== undefined) {
    body = options.raw;
    headers['Content-Type'] = options.contentType ?? 'application/octet-stream';
  } else if (options.body !== undefined) {
    body = JSON.stringify(options.body);
    headers['Content-Type'] = 'application/json';
  }
  let res: Response;
  try {
    res = await fetch(`${hostedBaseUrl()}${route}`, { method, headers, body });
  } catch (error) {
    throw new HostedError(options.unreachableCode, 'The server could not be reached.');
  }
  const text = await res.text();
  let parsed: any = {};
  try {
    parsed = text ? (options.parse ?? JSON.parse)(text) : {};
  } catch {
    parsed = {};
  }
  if (!res.ok) {
    const e = parsed && parsed.error;
    throw new HostedError(e && typeof e.code === 'string' ? e.code : `server/http-${res.status}`, e && typeof e.message === 'string' ? e.message : `HTTP ${res.status}`, res.status);
  }
  return parsed;
}
