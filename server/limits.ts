/**
 * Every bound of the hosted services in one place: what a request, a key, a follow or a rendering
 * may cost. The settings-driven ones come from the environment (see the README's settings table).
 */

/** A number setting; a text that is not a number is refused rather than read as the default. */
export const num = (v: string | undefined, d: number) => {
  if (v === undefined || v === '') return d;
  const n = Number(v);
  if (!Number.isFinite(n)) throw new TypeError(`"${v}" is not a number`);
  return n;
};

export interface Limits {
  /** Largest JSON body of a database write, in bytes and in values. */
  maxJsonBytes: number;
  maxWriteValues: number;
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
  /** Largest value one read or follow returns at once; as large as the quota, so every list an account may hold reads. */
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
  /** Wait of a client that signed in to the account before, while the address is locked for others. */
  signInKnownClientDelayMs: number;
  /** PDF rendering: deadline of one whole rendering, longest document in pages, renderings at once,
   * waiting, and running or waiting for one account. */
  pdfDeadlineMs: number;
  pdfMaxPages: number;
  pdfParallel: number;
  pdfQueue: number;
  pdfPerUser: number;
  /** Bytes of files one account may keep in the file storage. */
  storageBytesPerAccount: number;
  /** Telemetry requests within one window: per client address without a session, per signed-in account. */
  telemetryPerClient: number;
  telemetryPerAccount: number;
  /** Bytes of telemetry kept in all; the oldest reports go first. */
  telemetryMaxBytes: number;
  /** Accounts one client may create within one window, and the bytes the database may hold before sign-ups stop. */
  signUpsPerClient: number;
  databaseBytesTotal: number;
  /** Bytes of logos being decoded at once, in all and for one account. */
  logoDecodeBytes: number;
  logoDecodeBytesPerAccount: number;
  /** Seconds between the pings of a follow socket; a peer that has not answered the last one is dropped. */
  followPingSeconds: number;
  /** Database requests per minute from one account and from one client address; follows asked per minute per account. */
  dbRequestsPerAccount: number;
  dbRequestsPerClient: number;
  subscriptionsPerAccount: number;
  /** Bytes read, and bytes written, per minute by one account and by one client address. */
  dbReadBytesPerMinute: number;
  dbWriteBytesPerMinute: number;
  /** Answers (HTTP bodies and follow messages) written but not yet taken by their client: bytes in all,
   * in all and for one client address, and the time a client has to take what it was sent before it is let go. */
  unsentBytes: number;
  unsentBytesPerClient: number;
  sendTimeoutMs: number;
  /** PDF rendering: image pixels of one document, memory of the renderer (all its processes),
   * renderings running or waiting for one client address, and document bytes being read or held
   * for one client address and in all. */
  pdfMaxPixels: number;
  pdfMemoryBytes: number;
  pdfPerClient: number;
  pdfBodyBytesPerClient: number;
  pdfBodyBytes: number;
}

export function limitsFromEnv(env: NodeJS.ProcessEnv = process.env): Limits {
  return {
    maxJsonBytes: num(env.QUENVOR_MAX_JSON_BYTES, 2 * 1024 * 1024),
    // a saved calculation holds a few hundred values
    maxWriteValues: num(env.QUENVOR_MAX_WRITE_VALUES, 100_000),
    maxLogoBytes: num(env.QUENVOR_MAX_LOGO_BYTES, 3 * 1024 * 1024),
    signInFailuresPerAddress: num(env.QUENVOR_SIGNIN_FAILURES_PER_ADDRESS, 10),
    authRequestsPerClient: num(env.QUENVOR_AUTH_REQUESTS_PER_CLIENT, 120),
    addressLookupsPerClient: num(env.QUENVOR_ADDRESS_LOOKUPS_PER_CLIENT, 30),
    rateWindowSeconds: num(env.QUENVOR_RATE_WINDOW, 15 * 60),
    databaseBytesPerAccount: num(env.QUENVOR_DB_BYTES_PER_ACCOUNT, 64 * 1024 * 1024),
    followsPerSocket: num(env.QUENVOR_FOLLOWS_PER_SOCKET, 20),
    followsPerAccount: num(env.QUENVOR_FOLLOWS_PER_ACCOUNT, 60),
    followBytes: num(env.QUENVOR_READ_BYTES, 64 * 1024 * 1024),
    socketsPerSession: num(env.QUENVOR_SOCKETS_PER_SESSION, 8),
    connectionsPerClient: num(env.QUENVOR_CONNECTIONS_PER_CLIENT, 128),
    maxConnections: num(env.QUENVOR_MAX_CONNECTIONS, 4096),
    socketBufferBytes: num(env.QUENVOR_SOCKET_BUFFER_BYTES, 4 * 1024 * 1024),
    handshakeSeconds: num(env.QUENVOR_HANDSHAKE_SECONDS, 10),
    signInKnownClientDelayMs: num(env.QUENVOR_SIGNIN_KNOWN_CLIENT_DELAY_MS, 2000),
    pdfDeadlineMs: num(env.QUENVOR_PDF_DEADLINE_MS, 20_000),
    pdfMaxPages: num(env.QUENVOR_PDF_MAX_PAGES, 50),
    pdfParallel: num(env.QUENVOR_PDF_PARALLEL, 2),
    pdfQueue: num(env.QUENVOR_PDF_QUEUE, 20),
    pdfPerUser: num(env.QUENVOR_PDF_PER_USER, 3),
    storageBytesPerAccount: num(env.QUENVOR_STORAGE_BYTES_PER_ACCOUNT, 5 * 1024 * 1024),
    telemetryPerClient: num(env.QUENVOR_TELEMETRY_PER_CLIENT, 60),
    telemetryPerAccount: num(env.QUENVOR_TELEMETRY_PER_ACCOUNT, 600),
    telemetryMaxBytes: num(env.QUENVOR_TELEMETRY_MAX_BYTES, 32 * 1024 * 1024),
    signUpsPerClient: num(env.QUENVOR_SIGNUPS_PER_CLIENT, 5),
    databaseBytesTotal: num(env.QUENVOR_DB_BYTES_TOTAL, 16 * 1024 * 1024 * 1024),
    logoDecodeBytes: num(env.QUENVOR_LOGO_DECODE_BYTES, 128 * 1024 * 1024),
    logoDecodeBytesPerAccount: num(env.QUENVOR_LOGO_DECODE_BYTES_PER_ACCOUNT, 32 * 1024 * 1024),
    followPingSeconds: num(env.QUENVOR_FOLLOW_PING_SECONDS, 30),
    // the app at its busiest (a save and a restore each second) makes well under a third of these
    dbRequestsPerAccount: num(env.QUENVOR_DB_REQUESTS_PER_ACCOUNT, 600),
    dbRequestsPerClient: num(env.QUENVOR_DB_REQUESTS_PER_CLIENT, 1800),
    subscriptionsPerAccount: num(env.QUENVOR_SUBSCRIPTIONS_PER_ACCOUNT, 180),
    // a restore of a few hundred saves each second reads some 30 MiB a minute, a save each second writes 1
    dbReadBytesPerMinute: num(env.QUENVOR_DB_READ_BYTES_PER_MINUTE, 128 * 1024 * 1024),
    dbWriteBytesPerMinute: num(env.QUENVOR_DB_WRITE_BYTES_PER_MINUTE, 32 * 1024 * 1024),
    unsentBytes: num(env.QUENVOR_UNSENT_BYTES, 256 * 1024 * 1024),
    unsentBytesPerClient: num(env.QUENVOR_UNSENT_BYTES_PER_CLIENT, 64 * 1024 * 1024),
    sendTimeoutMs: num(env.QUENVOR_SEND_TIMEOUT_MS, 30_000),
    pdfMaxPixels: num(env.QUENVOR_PDF_MAX_PIXELS, 40_000_000),
    pdfMemoryBytes: num(env.QUENVOR_PDF_MEMORY_BYTES, 1536 * 1024 * 1024),
    pdfPerClient: num(env.QUENVOR_PDF_PER_CLIENT, 6),
    pdfBodyBytesPerClient: num(env.QUENVOR_PDF_BODY_BYTES_PER_CLIENT, 32 * 1024 * 1024),
    pdfBodyBytes: num(env.QUENVOR_PDF_BODY_BYTES, 64 * 1024 * 1024),
  };
}

// --- fixed bounds --------------------------------------------------------

/** Database paths: segments below the root, and bytes of one key. */
export const MAX_DEPTH = 32;
export const MAX_KEY_BYTES = 768;

/** Nesting of any JSON body; checked on the text before it is parsed. */
export const JSON_MAX_DEPTH = 64;

/** Rows one read or follow returns at most (one row per saved record). */
export const MAX_READ_LEAVES = 500_000;

/** Largest stored record (one saved calculation or project is a few kilobytes). */
export const MAX_RECORD_BYTES = 8 * 1024 * 1024;

/** Bodies of the sign-in routes; a credential carries a provider's token. */
export const AUTH_BODY_BYTES = 16 * 1024;
export const CREDENTIAL_BODY_BYTES = 32 * 1024;

/** Telemetry: one request, its records, and one stored record in characters and in depth. */
export const TELEMETRY_BODY_BYTES = 64 * 1024;
export const TELEMETRY_RECORDS_PER_REQUEST = 100;
export const TELEMETRY_RECORD_CHARS = 4096;
export const TELEMETRY_RECORD_DEPTH = 8;

/** HTTP: the whole request, and how often the server looks for connections past their time. */
export const REQUEST_TIMEOUT_MS = 60_000;
export const CONNECTIONS_CHECK_MS = 1_000;

/** Follow sockets: largest message from the client; subscriptions per minute, per follow a socket may hold. */
export const WS_MAX_PAYLOAD = 16 * 1024;
export const SUBSCRIPTIONS_PER_MINUTE_PER_FOLLOW = 3;

/** PDF rendering: document size, browser start, browser idle time, and the wait for a stuck page to close. */
export const PDF_MAX_HTML_BYTES = 16 * 1024 * 1024;
export const PDF_LAUNCH_TIMEOUT_MS = 30_000;
export const PDF_IDLE_CLOSE_MS = 60_000;
export const PDF_CLOSE_GRACE_MS = 3_000;

/** A read above the records is made in pieces of at most these rows and bytes, a turn of the event loop each. */
export const READ_PIECE_ROWS = 256;
export const READ_PIECE_BYTES = 1024 * 1024;

/** Time a group of writes committed together may take before the rest wait for the next turn. */
export const GROUP_TURN_MS = 20;

/** Window of the database and follow rates. */
export const DB_RATE_WINDOW_SECONDS = 60;

/** Pieces an answer is written in, so that a large one neither blocks nor is held twice. */
export const SEND_CHUNK_BYTES = 64 * 1024;

/** Connections: once this share of the table is taken, each client address may hold fewer, down to
 * the floor; a full table makes room by closing the oldest connection that has not sent its request. */
export const CONNECTIONS_CROWDED_SHARE = 0.5;
export const CONNECTIONS_PER_CLIENT_FLOOR = 4;

/** PDF rendering: a document past these pixels or bytes is heavy and renders alone; how often the
 * renderer's memory is looked at while it works. */
export const PDF_HEAVY_PIXELS = 8_000_000;
export const PDF_HEAVY_HTML_BYTES = 2 * 1024 * 1024;
export const PDF_MEMORY_CHECK_MS = 200;

/** Logo: what a PNG may take once decoded (a 600-wide logo in colour is far below). */
export const LOGO_MAX_DECODED_BYTES = 32 * 1024 * 1024;
