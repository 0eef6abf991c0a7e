import crypto from 'node:crypto';
import type { ServerSettings } from './config';
import { AuthError, type SocialIdentity } from './auth';

/** Credentials are checked with the providers themselves; their addresses are settings. */
async function getJson(url: string): Promise<any> {
  let res: Response;
  try {
    res = await fetch(url, { signal: AbortSignal.timeout(10_000) });
  } catch {
    throw new AuthError('auth/network-request-failed', 'The identity provider could not be reached.', 502);
  }
  const body = await res.json().catch(() => null);
  if (!res.ok || body === null || typeof body !== 'object') {
    throw new AuthError('auth/invalid-credential', 'The supplied credential is malformed or has expired.');
  }
  return body;
}

const textOrNull = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);

export async function verifyFacebook(settings: ServerSettings, accessToken: unknown): Promise<SocialIdentity> {
  if (typeof accessToken !== 'string' || accessToken === '' || accessToken.length > 4096) {
    throw new AuthError('auth/invalid-credential', 'The supplied credential is malformed or has expired.');
  }
  const { graphUrl, appId, appSecret } = settings.facebook;
  // a token issued to any other app would otherwise open the account of its user: without this app's
  // identity to check it against, no Facebook token is taken
  if (!appId || !appSecret) {
    throw new AuthError('auth/invalid-credential', 'Facebook sign-in is not configured on this server.');
  }
  const debug = await getJson(
    `${graphUrl}/debug_token?input_token=${encodeURIComponent(accessToken)}&access_token=${encodeURIComponent(`${appId}|${appSecret}`)}`,
  );
  if (!debug.data || debug.data.is_valid !== true || String(debug.data.app_id) !== appId) {
    throw new AuthError('auth/invalid-credential', 'The supplied credential is malformed or has expired.');
  }
  const me = await getJson(`${graphUrl}/me?fields=id,name,email,picture&access_token=${encodeURIComponent(accessToken)}`);
  if (typeof me.id !== 'string' && typeof me.id !== 'number') {
    throw new AuthError('auth/invalid-credential', 'The supplied credential is malformed or has expired.');
  }
  return {
    provider: 'facebook.com',
    subject: String(me.id),
    email: textOrNull(me.email),
    emailVerified: false,
    displayName: textOrNull(me.name),
    photoURL: textOrNull(me.picture?.data?.url),
  };
}

export async function verifyGoogle(settings: ServerSettings, idToken: unknown): Promise<SocialIdentity> {
  if (typeof idToken !== 'string' || idToken === '' || idToken.length > 8192) {
    throw new AuthError('auth/invalid-credential', 'The supplied credential is malformed or has expired.');
  }
  const info = await getJson(`${settings.google.tokenInfoUrl}?id_token=${encodeURIComponent(idToken)}`);
  const audienceOk = settings.google.clientIds.includes(String(info.aud));
  const notExpired = Number(info.exp) * 1000 > Date.now();
  if (typeof info.sub !== 'string' || !audienceOk || !notExpired) {
    throw new AuthError('auth/invalid-credential', 'The supplied credential is malformed or has expired.');
  }
  const verified = info.email_verified === true || info.email_verified === 'true';
  return {
    provider: 'google.com',
    subject: info.sub,
    email: textOrNull(info.email),
    emailVerified: verified,
    displayName: textOrNull(info.name),
    photoURL: textOrNull(info.picture),
  };
}

const FACEBOOK_ISSUERS = new Set(['https://www.facebook.com', 'https://limited.facebook.com']);
const KEYS_KEPT_MS = 60 * 60 * 1000;
// an unknown key is asked for at most this often, so that made-up tokens cannot drive requests to Facebook
const KEYS_REASKED_MS = 60 * 1000;
let facebookKeys: { url: string; at: number; keys: unknown[] } | null = null;

/** Facebook's signing keys, asked again after an hour or when a token names a key not yet known. */
async function facebookSigningKey(url: string, kid: string): Promise<crypto.KeyObject | null> {
  const find = () => (facebookKeys?.keys ?? []).find((k: any) => k && k.kid === kid && k.kty === 'RSA') as crypto.JsonWebKey | undefined;
  const age = facebookKeys !== null && facebookKeys.url === url ? Date.now() - facebookKeys.at : Infinity;
  if (age >= KEYS_KEPT_MS || (!find() && age >= KEYS_REASKED_MS)) {
    const body = await getJson(url);
    facebookKeys = { url, at: Date.now(), keys: Array.isArray(body.keys) ? body.keys.slice(0, 20) : [] };
  }
  const jwk = find();
  if (!jwk) return null;
  try {
    return crypto.createPublicKey({ key: jwk, format: 'jwk' });
  } catch {
    return null;
  }
}

function base64UrlJson(part: string): any {
  try {
    const value = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return value && typeof value === 'object' ? value : null;
  } catch {
    return null;
  }
}

/**
 * The OpenID token of Facebook's limited login, which iPhones give when the user has not allowed
 * tracking: signed by Facebook (RS256), issued to this app and not expired. Its subject is the
 * same app-scoped user id as the Graph's.
 */
export async function verifyFacebookLimited(settings: ServerSettings, idToken: unknown): Promise<SocialIdentity> {
  const refused = () => new AuthError('auth/invalid-credential', 'The supplied credential is malformed or has expired.');
  if (typeof idToken !== 'string' || idToken.length > 8192) throw refused();
  const { appId, jwksUrl } = settings.facebook;
  if (!appId || !jwksUrl) throw new AuthError('auth/invalid-credential', 'Facebook sign-in is not configured on this server.');
  const parts = idToken.split('.');
  if (parts.length !== 3 || parts.some((p) => !/^[A-Za-z0-9_-]+$/.test(p))) throw refused();
  const header = base64UrlJson(parts[0]);
  const claims = base64UrlJson(parts[1]);
  if (!header || !claims || header.alg !== 'RS256' || typeof header.kid !== 'string') throw refused();
  const key = await facebookSigningKey(jwksUrl, header.kid);
  if (!key) throw refused();
  const signed = crypto.verify('RSA-SHA256', Buffer.from(`${parts[0]}.${parts[1]}`), key, Buffer.from(parts[2], 'base64url'));
  const audienceOk = claims.aud === appId || (Array.isArray(claims.aud) && claims.aud.length === 1 && claims.aud[0] === appId);
  const notExpired = typeof claims.exp === 'number' && claims.exp * 1000 > Date.now();
  if (!signed || !FACEBOOK_ISSUERS.has(claims.iss) || !audienceOk || !notExpired || typeof claims.sub !== 'string' || claims.sub === '') {
    throw refused();
  }
  return {
    provider: 'facebook.com',
    subject: claims.sub,
    email: textOrNull(claims.email),
    emailVerified: false,
    displayName: textOrNull(claims.name),
    photoURL: textOrNull(claims.picture),
  };
}
