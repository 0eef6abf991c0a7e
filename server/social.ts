import { createRemoteJWKSet, errors as joseErrors, jwtVerify, type JWTPayload } from 'jose';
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

const refused = () => new AuthError('auth/invalid-credential', 'The supplied credential is malformed or has expired.');

const KEYS_KEPT_MS = 60 * 60 * 1000;
// an unknown key is asked for at most this often, so that made-up tokens cannot drive requests to the provider
const KEYS_REASKED_MS = 60 * 1000;
const keySets = new Map<string, ReturnType<typeof createRemoteJWKSet>>();

/** A provider's published signing keys, kept an hour, asked again sooner only for a key not yet known. */
function publishedKeys(url: string): ReturnType<typeof createRemoteJWKSet> {
  let set = keySets.get(url);
  if (!set) {
    set = createRemoteJWKSet(new URL(url), { cacheMaxAge: KEYS_KEPT_MS, cooldownDuration: KEYS_REASKED_MS, timeoutDuration: 10_000 });
    if (keySets.size >= 8) keySets.clear();
    keySets.set(url, set);
  }
  return set;
}

/**
 * A signed OpenID token: RS256 by one of the provider's published keys, of one of its issuers, for
 * one of this app's ids, within its time (expiry and not-before, no leeway), with no critical header
 * this server does not know, and carrying the nonce the client sent when either names one (a token
 * asked for by another page, replayed here, is refused).
 */
async function verifyIdToken(token: unknown, keysUrl: string, issuers: string[], audience: string[], nonce: unknown): Promise<JWTPayload> {
  if (typeof token !== 'string' || token === '' || token.length > 8192) throw refused();
  let payload: JWTPayload;
  try {
    ({ payload } = await jwtVerify(token, publishedKeys(keysUrl), { issuer: issuers, audience, algorithms: ['RS256'], requiredClaims: ['exp', 'sub'] }));
  } catch (error) {
    // the keys could not be had: the provider is down, not the token bad
    if (error instanceof joseErrors.JWKSTimeout || (error instanceof Error && /fetch|network|ECONN/i.test(error.message) && !(error instanceof joseErrors.JOSEError))) {
      throw new AuthError('auth/network-request-failed', 'The identity provider could not be reached.', 502);
    }
    throw refused();
  }
  const sent = typeof nonce === 'string' && nonce !== '' ? nonce : null;
  if ((sent !== null || payload.nonce !== undefined) && payload.nonce !== sent) throw refused();
  if (typeof payload.sub !== 'string' || payload.sub === '') throw refused();
  return payload;
}

const GOOGLE_ISSUERS = ['https://accounts.google.com', 'accounts.google.com'];

const text = (v: unknown, max: number) => (typeof v === 'string' && v !== '' && v.length <= max ? v : null);

/**
 * The web sign-in's authorisation code, exchanged for the provider's tokens with this app's secret,
 * which the page never holds, and the PKCE verifier the page kept.
 */
export async function exchangeCode(settings: ServerSettings, provider: 'google' | 'facebook', body: Record<string, unknown>): Promise<{ accessToken: string; idToken: string | null }> {
  const code = text(body.code, 2048);
  const verifier = text(body.codeVerifier, 128);
  const redirectUri = text(body.redirectUri, 2048);
  if (!code || !verifier || !redirectUri) throw refused();
  const fields = { code, code_verifier: verifier, redirect_uri: redirectUri, grant_type: 'authorization_code' };
  if (provider === 'google') {
    const clientId = text(body.clientId, 256);
    const { clientSecret, tokenUrl } = settings.google;
    if (!clientId || !settings.google.clientIds.includes(clientId) || !clientSecret) throw new AuthError('auth/invalid-credential', 'Google sign-in is not configured on this server.');
    const answer = await postForm(tokenUrl ?? 'https://oauth2.googleapis.com/token', { ...fields, client_id: clientId, client_secret: clientSecret });
    if (typeof answer.id_token !== 'string') throw refused();
    return { idToken: answer.id_token, accessToken: typeof answer.access_token === 'string' ? answer.access_token : '' };
  }
  const { appId, appSecret, graphUrl } = settings.facebook;
  if (!appId || !appSecret) throw new AuthError('auth/invalid-credential', 'Facebook sign-in is not configured on this server.');
  const answer = await postForm(`${graphUrl}/oauth/access_token`, { ...fields, client_id: appId, client_secret: appSecret });
  if (typeof answer.access_token !== 'string') throw refused();
  return { accessToken: answer.access_token, idToken: null };
}

async function postForm(url: string, fields: Record<string, string>): Promise<any> {
  let res: Response;
  try {
    res = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString(), signal: AbortSignal.timeout(10_000) });
  } catch {
    throw new AuthError('auth/network-request-failed', 'The identity provider could not be reached.', 502);
  }
  const answer = await res.json().catch(() => null);
  if (!res.ok || answer === null || typeof answer !== 'object') throw refused();
  return answer;
}

/** Google's id token, checked here with Google's published keys. */
export async function verifyGoogle(settings: ServerSettings, idToken: unknown, nonce?: unknown): Promise<SocialIdentity> {
  if (settings.google.clientIds.length === 0) throw new AuthError('auth/invalid-credential', 'Google sign-in is not configured on this server.');
  const claims = await verifyIdToken(idToken, settings.google.jwksUrl, GOOGLE_ISSUERS, settings.google.clientIds, nonce);
  return {
    provider: 'google.com',
    subject: claims.sub!,
    email: textOrNull(claims.email),
    emailVerified: claims.email_verified === true || claims.email_verified === 'true',
    displayName: textOrNull(claims.name),
    photoURL: textOrNull(claims.picture),
  };
}

const FACEBOOK_ISSUERS = ['https://www.facebook.com', 'https://limited.facebook.com'];

/**
 * The OpenID token of Facebook's limited login, which iPhones give when the user has not allowed
 * tracking: signed by Facebook (RS256), issued to this app and not expired. Its subject is the
 * same app-scoped user id as the Graph's.
 */
export async function verifyFacebookLimited(settings: ServerSettings, idToken: unknown, nonce?: unknown): Promise<SocialIdentity> {
  const { appId, jwksUrl } = settings.facebook;
  if (!appId || !jwksUrl) throw new AuthError('auth/invalid-credential', 'Facebook sign-in is not configured on this server.');
  const claims = await verifyIdToken(idToken, jwksUrl, FACEBOOK_ISSUERS, [appId], nonce);
  return {
    provider: 'facebook.com',
    subject: claims.sub!,
    email: textOrNull(claims.email),
    emailVerified: false,
    displayName: textOrNull(claims.name),
    photoURL: textOrNull(claims.picture),
  };
}
