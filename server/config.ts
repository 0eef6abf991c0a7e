import path from 'node:path';
import { limitsFromEnv, type Limits } from './limits';

/** Settings of the hosted services; each one can be given by an environment variable. */
export interface ServerSettings extends Limits {
  port: number;
  host: string;
  /** Folder of the SQLite file, the outbox and nothing else. */
  dataDir: string;
  /** Folder of the web build served at the root; none serves only the hosted services. */
  webRoot: string | null;
  /** Address the links in mails point at; defaults to the server's own address. */
  publicUrl: string | null;
  sessionTtlSeconds: number;
  actionCodeTtlSeconds: number;
  smtp: { host: string; port: number; secure: boolean; user: string | null; pass: string | null; from: string } | null;
  /** jwksUrl: the keys of the OpenID tokens of Facebook's limited login (iPhones without tracking). */
  facebook: { graphUrl: string; appId: string | null; appSecret: string | null; jwksUrl?: string };
  google: { tokenInfoUrl: string; clientIds: string[] };
  /** Addresses of the proxies in front of the server: for their connections alone the client's
   * address is read from X-Forwarded-For. */
  trustedProxies: string[];
  /** The development identity provider that plays Google and Facebook; never on where real people sign in. */
  devIdentity: boolean;
}

const num = (v: string | undefined, d: number) => {
  const n = v === undefined || v === '' ? NaN : Number(v);
  return Number.isFinite(n) ? n : d;
};
const text = (v: string | undefined) => (v === undefined || v === '' ? null : v);

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const smtpHost = text(env.QUENVOR_SMTP_HOST);
  return {
    port: num(env.PORT, 8080),
    host: env.HOST || '127.0.0.1',
    // beside the code, wherever the server is started from
    dataDir: path.resolve(env.QUENVOR_DATA_DIR || path.join(__dirname, '..', '.data')),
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
      tokenInfoUrl: env.QUENVOR_GOOGLE_TOKENINFO_URL || 'https://oauth2.googleapis.com/tokeninfo',
      clientIds: (env.QUENVOR_GOOGLE_CLIENT_IDS || '').split(',').map((s: string) => s.trim()).filter(Boolean),
    },
    trustedProxies: (env.QUENVOR_TRUSTED_PROXIES || '').split(',').map((s: string) => s.trim()).filter(Boolean),
    devIdentity: env.QUENVOR_DEV_IDENTITY === '1' || env.QUENVOR_DEV_IDENTITY === 'true',
  };
}
