/**
 * Every bound of the hosted services in one place: what a request, a key, a follow or a rendering
 * may cost. The settings-driven ones come from the environment (see the README's settings table).
 */

const num = (v: string | undefined, d: number) => {
  const n = v === undefined || v === '' ? NaN : Number(v);
  return Number.isFinite(n) ? n : d;
};

export interface Limits {
  /** Largest JSON body of a database write. */
  maxJsonBytes: number;
  /** Largest letterhead logo. */
  maxLogoBytes: number;
  /** Failed sign-ins allowed per address, and requests per client, within one window. */
  signInFailuresPerAddress: number;
  authRequestsPerClient: number;
  /** Questions per client, within one window, that tell whether an address has an account. */
  addressLookupsPerClient: number;
  rateWindowSeconds: number;
  /** Bytes of paths and values one account may hold in the database. */
  databaseBytesPerAccount: number;
  /** Follows one socket, and one account over all its sockets, may hold. */
  followsPerSocket: number;
  followsPerAccount: number;
  /** Largest value one read or follow returns at once. */
  followBytes: number;
  /** Follow sockets one session may open. */
  socketsPerSession: number;
  /** Open connections (HTTP and follow sockets) per client address, and in all. */
  connectionsPerClient: number;
  maxConnections: number;
  /** Unsent bytes a follow socket may hold before it is closed as a slow reader. */
  socketBufferBytes: number;
  /** Time a connection has to send its request headers, and a follow socket to sign in. */
  handshakeSeconds: number;
}

export function limitsFromEnv(env: NodeJS.ProcessEnv = process.env): Limits {
  return {
    maxJsonBytes: num(env.QUENVOR_MAX_JSON_BYTES, 2 * 1024 * 1024),
    maxLogoBytes: num(env.QUENVOR_MAX_LOGO_BYTES, 3 * 1024 * 1024),
    signInFailuresPerAddress: num(env.QUENVOR_SIGNIN_FAILURES_PER_ADDRESS, 10),
    authRequestsPerClient: num(env.QUENVOR_AUTH_REQUESTS_PER_CLIENT, 120),
    addressLookupsPerClient: num(env.QUENVOR_ADDRESS_LOOKUPS_PER_CLIENT, 30),
    rateWindowSeconds: num(env.QUENVOR_RATE_WINDOW, 15 * 60),
    databaseBytesPerAccount: num(env.QUENVOR_DB_BYTES_PER_ACCOUNT, 64 * 1024 * 1024),
    followsPerSocket: num(env.QUENVOR_FOLLOWS_PER_SOCKET, 20),
    followsPerAccount: num(env.QUENVOR_FOLLOWS_PER_ACCOUNT, 60),
    followBytes: num(env.QUENVOR_READ_BYTES, 16 * 1024 * 1024),
    socketsPerSession: num(env.QUENVOR_SOCKETS_PER_SESSION, 8),
    connectionsPerClient: num(env.QUENVOR_CONNECTIONS_PER_CLIENT, 128),
    maxConnections: num(env.QUENVOR_MAX_CONNECTIONS, 4096),
    socketBufferBytes: num(env.QUENVOR_SOCKET_BUFFER_BYTES, 4 * 1024 * 1024),
    handshakeSeconds: num(env.QUENVOR_HANDSHAKE_SECONDS, 10),
  };
}

// --- fixed bounds --------------------------------------------------------

/** Database paths: segments below the root, and bytes of one key. */
export const MAX_DEPTH = 32;
export const MAX_KEY_BYTES = 768;

/** Nesting of any JSON body; checked on the text before it is parsed. */
export const JSON_MAX_DEPTH = 64;

/** Leaves one read or follow returns at most (a saved calculation is a few hundred). */
export const MAX_READ_LEAVES = 500_000;

/** Bodies of the sign-in routes; a credential carries a provider's token. */
export const AUTH_BODY_BYTES = 16 * 1024;
export const CREDENTIAL_BODY_BYTES = 32 * 1024;

/** Telemetry: one request, its records, one stored record, and the rows kept. */
export const TELEMETRY_BODY_BYTES = 64 * 1024;
export const TELEMETRY_RECORDS_PER_REQUEST = 100;
export const TELEMETRY_RECORD_CHARS = 4096;
export const TELEMETRY_ROWS = 100_000;

/** HTTP: the whole request, and how often the server looks for connections past their time. */
export const REQUEST_TIMEOUT_MS = 60_000;
export const CONNECTIONS_CHECK_MS = 1_000;

/** Follow sockets: largest message from the client; subscriptions per minute, per follow a socket may hold. */
export const WS_MAX_PAYLOAD = 16 * 1024;
export const SUBSCRIPTIONS_PER_MINUTE_PER_FOLLOW = 3;

/** PDF rendering: document size, time per step, renderings at once and waiting, browser idle time. */
export const PDF_MAX_HTML_BYTES = 16 * 1024 * 1024;
export const PDF_RENDER_TIMEOUT_MS = 30_000;
export const PDF_MAX_PARALLEL = 2;
export const PDF_MAX_WAITING = 20;
export const PDF_IDLE_CLOSE_MS = 60_000;
