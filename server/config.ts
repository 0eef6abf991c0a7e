import path from 'node:path';
import { limitsFromEnv, num, type Limits } from './limits';
import { defaultLogLevel, LOG_LEVELS } from './log';

/** Settings of the hosted services; each one can be given by an environment variable. */
export interface ServerSettings extends Limits {
  port: number;
  host: string;
  /** Folder of the SQLite file, the outbox and nothing else. */
  dataDir: string;
  /** A PostgreSQL database (postgres://…) in place of the SQLite file: several server processes may share it. */
  databaseUrl: string | null;
  /** Connections each server process keeps to PostgreSQL. */
  databasePoolSize: number;
  /** Folder of the web build served at the root; none serves only the hosted services. */
  webRoot: string | null;
  /** Address the links in mails point at; defaults to the server's own address. */
  publicUrl: string | null;
  sessionTtlSeconds: number;
  actionCodeTtlSeconds: number;
  /** secure: TLS from the first byte (port 465); otherwise STARTTLS, required whenever a password is sent. */
  smtp: { host: string; port: number; secure: boolean; user: string | null; pass: string | null; from: string } | null;
  /** jwksUrl: the keys of the OpenID tokens of Facebook's limited login (iPhones without tracking). */
  facebook: { graphUrl: string; appId: string | null; appSecret: string | null; jwksUrl?: string };
  /** jwksUrl: Google's published signing keys, with which its id tokens are checked here. */
  google: { jwksUrl: string; clientIds: string[]; clientSecret?: string | null; tokenUrl?: string };
  /** Addresses of the proxies in front of the server: for their connections alone the client's
   * address is read from X-Forwarded-For. */
  trustedProxies: string[];
  /** The development identity provider that plays Google and Facebook; never on where real people sign in. */
  devIdentity: boolean;
  /** scrypt's N for new password hashes; older hashes are made again at their next sign-in. */
  scryptN: number;
  /** pino's level of the structured log. */
  logLevel: string;
  /** Time given to requests in flight when the server is stopped, before their connections are cut. */
  shutdownGraceMs: number;
}


const text = (v: string | undefined) => (v === undefined || v === '' ? null : v);

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  try {
    return readSettings(env);
  } catch (error) {
    if (!(error instanceof TypeError)) throw error;
    // name the variable that holds the text
    const named = Object.keys(env).filter((k) => /^(QUENVOR_|PORT$)/.test(k) && error.message === `"${env[k]}" is not a number`);
    throw new SettingsError(`Settings refused: ${named.join(', ') || 'a setting'} reads ${error.message.replace(' is not', ', which is not')}`);
  }
}

function readSettings(env: NodeJS.ProcessEnv): ServerSettings {
  const smtpHost = text(env.QUENVOR_SMTP_HOST);
  return {
    port: num(env.PORT, 8080),
    host: env.HOST || '127.0.0.1',
    // beside the code, wherever the server is started from
    dataDir: path.resolve(env.QUENVOR_DATA_DIR || path.join(__dirname, '..', '.data')),
    databaseUrl: text(env.QUENVOR_DATABASE_URL),
    databasePoolSize: num(env.QUENVOR_DATABASE_POOL_SIZE, 10),
    webRoot: text(env.QUENVOR_WEB_ROOT),
    publicUrl: text(env.QUENVOR_PUBLIC_URL),
    sessionTtlSeconds: num(env.QUENVOR_SESSION_TTL, 30 * 24 * 3600),
    actionCodeTtlSeconds: num(env.QUENVOR_ACTION_CODE_TTL, 3 * 24 * 3600),
    ...limitsFromEnv(env),
    smtp: smtpHost
      ? {
          host: smtpHost,
          port: num(env.QUENVOR_SMTP_PORT, 465),
          secure: env.QUENVOR_SMTP_SECURE !== 'false',
          user: text(env.QUENVOR_SMTP_USER),
          pass: text(env.QUENVOR_SMTP_PASS),
          from: env.QUENVOR_SMTP_FROM || 'noreply@localhost',
        }
      : null,
    facebook: {
      graphUrl: env.QUENVOR_FACEBOOK_GRAPH_URL || 'https://graph.facebook.com',
      appId: text(env.QUENVOR_FACEBOOK_APP_ID),
      appSecret: text(env.QUENVOR_FACEBOOK_APP_SECRET),
      jwksUrl: env.QUENVOR_FACEBOOK_JWKS_URL || 'https://limited.facebook.com/.well-known/oauth/openid/jwks/',
    },
    google: {
      jwksUrl: env.QUENVOR_GOOGLE_JWKS_URL || 'https://www.googleapis.com/oauth2/v3/certs',
      // the web sign-in's code is exchanged with the web client's secret
      clientSecret: text(env.QUENVOR_GOOGLE_CLIENT_SECRET),
      tokenUrl: env.QUENVOR_GOOGLE_TOKEN_URL || 'https://oauth2.googleapis.com/token',
      clientIds: (env.QUENVOR_GOOGLE_CLIENT_IDS || '').split(',').map((s: string) => s.trim()).filter(Boolean),
    },
    trustedProxies: (env.QUENVOR_TRUSTED_PROXIES || '').split(',').map((s: string) => s.trim()).filter(Boolean),
    devIdentity: env.QUENVOR_DEV_IDENTITY === '1' || env.QUENVOR_DEV_IDENTITY === 'true',
    scryptN: num(env.QUENVOR_SCRYPT_N, 2 ** 17),
    logLevel: defaultLogLevel(env),
    shutdownGraceMs: num(env.QUENVOR_SHUTDOWN_GRACE_MS, 25_000),
  };
}

/** A setting the server cannot run with; the message names it. */
export class SettingsError extends Error {}

const LOOPBACK_HOST = /^(127(\.\d{1,3}){3}|::1|\[::1\]|localhost)$/i;
export const isLoopbackHost = (host: string) => LOOPBACK_HOST.test(host);

/**
 * Refuses settings the server cannot run with, naming each: a count, size or time of 0 or less, a
 * port out of range, a development identity provider that the network would reach. (A number
 * setting whose text is not a number is refused as it is read.)
 */
export function checkSettings(settings: ServerSettings): void {
  const problems: string[] = [];
  const positive: Array<[string, number]> = [
    ['sessionTtlSeconds', settings.sessionTtlSeconds],
    ['actionCodeTtlSeconds', settings.actionCodeTtlSeconds],
    ['scryptN', settings.scryptN],
    ['shutdownGraceMs', settings.shutdownGraceMs],
    ['databasePoolSize', settings.databasePoolSize],
    ...(Object.entries(limitsFromEnv({} as NodeJS.ProcessEnv)).map(([key]) => [key, (settings as unknown as Record<string, number>)[key]]) as Array<[string, number]>),
  ];
  for (const [key, value] of positive) {
    // a delay may be none; every count, size and other time must be some
    const least = key.endsWith('DelayMs') ? 0 : Number.MIN_VALUE;
    if (typeof value !== 'number' || !(value >= least)) problems.push(`${key} must be ${least === 0 ? '0 or more' : 'above 0'} (it is ${String(value)})`);
  }
  if (!Number.isInteger(settings.port) || settings.port < 0 || settings.port > 65535) problems.push(`PORT must be 0 to 65535 (it is ${settings.port})`);
  if (!Number.isInteger(settings.scryptN) || (settings.scryptN & (settings.scryptN - 1)) !== 0 || settings.scryptN < 2 ** 10 || settings.scryptN > 2 ** 20) {
    problems.push(`QUENVOR_SCRYPT_N must be a power of two from 1024 to 1048576 (it is ${settings.scryptN})`);
  }
  if (settings.databaseUrl && !/^postgres(ql)?:\/\//.test(settings.databaseUrl)) problems.push('QUENVOR_DATABASE_URL must be a postgres:// address');
  if (!LOG_LEVELS.includes(settings.logLevel)) problems.push(`QUENVOR_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  if (settings.devIdentity && !isLoopbackHost(settings.host)) {
    problems.push(`the development identity provider (QUENVOR_DEV_IDENTITY) signs anyone in: it runs on a loopback address only, not on HOST=${settings.host}`);
  }
  if (problems.length > 0) throw new SettingsError(`Settings refused: ${problems.join('; ')}`);
}
