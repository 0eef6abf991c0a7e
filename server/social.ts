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
