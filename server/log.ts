import pino, { type Logger } from 'pino';

export type { Logger } from 'pino';

/**
 * The server's structured log: one JSON line per event on standard output. Requests are logged by
 * method, path and status only: never a body, a query, a header, a token or an address, which may
 * carry a password, a session or a person's e-mail.
 */
export function createLogger(level: string): Logger {
  return pino({
    level,
    base: { service: 'quenvor' },
    // a field named like a secret is masked wherever a caller put it
    redact: { paths: ['password', 'token', 'email', 'authorization', '*.password', '*.token', '*.email', '*.authorization'], censor: '[hidden]' },
  });
}

/** Logging level of the settings: jest's workers default to silent, so test output stays readable. */
export const defaultLogLevel = (env: NodeJS.ProcessEnv) => env.QUENVOR_LOG_LEVEL || (env.JEST_WORKER_ID ? 'silent' : 'info');

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];
