import crypto from 'node:crypto';
import type http from 'node:http';
import { AuthError, type SocialIdentity } from './auth';
import { nowSeconds } from '../app/core/clock';
import { escapeHtml } from '../app/report/html';

/**
 * A stand-in for Google and Facebook on a development machine: it signs people in with accounts of
 * its own and hands the app tokens shaped like the real ones, which only this server accepts. It is
 * switched on by a setting and must stay off wherever real people sign in.
 */

type Provider = 'google.com' | 'facebook.com';

interface DevAccount {
  subject: string;
  firstName: string;
  lastName: string;
  email: string;
  gender: string | null;
  /** Only the provider's own accounts have an address it stands for; a typed one is anyone's claim. */
  preset: boolean;
}

const PRESETS: Record<Provider, DevAccount[]> = {
  'google.com': [
    { subject: 'dev-google-1', firstName: 'Camille', lastName: 'Durand', email: 'camille.durand@quenvor.test', gender: null, preset: true },
    { subject: 'dev-google-2', firstName: 'Hugo', lastName: 'Lefèvre', email: 'hugo.lefevre@quenvor.test', gender: null, preset: true },
  ],
  'facebook.com': [
    { subject: 'dev-facebook-1', firstName: 'Louise', lastName: 'Martin', email: 'louise.martin@quenvor.test', gender: 'female', preset: true },
    { subject: 'dev-facebook-2', firstName: 'Jules', lastName: 'Bernard', email: 'jules.bernard@quenvor.test', gender: 'male', preset: true },
  ],
};

// path segments are the client's text: a Map, so that `__proto__` or `constructor` name nothing
const PROVIDER_OF_PATH = new Map<string, Provider>([['google', 'google.com'], ['facebook', 'facebook.com']]);
const LABEL: Record<Provider, string> = { 'google.com': 'Google', 'facebook.com': 'Facebook' };
const TOKEN_PREFIX = 'dev.';
const TOKEN_TTL_SECONDS = 3600;
const MAX_TOKENS = 2000;
const MAX_FORM_BYTES = 8 * 1024;

interface Issued {
  provider: Provider;
  account: DevAccount;
  expires: number;
  /** The nonce the page was asked with, which the credential must carry back, as a real id token's. */
  nonce: string | null;
}

export interface DevIdentityProvider {
  /** Serves /dev-identity/<rest>. */
  route(req: http.IncomingMessage, res: http.ServerResponse, rest: string, query: URLSearchParams): Promise<void>;
  /**
   * The identity behind a credential this provider issued; null for a credential that is not one of
   * its own (a real provider's), which the caller then verifies as usual.
   */
  verify(credential: { providerId?: unknown; accessToken?: unknown; idToken?: unknown; nonce?: unknown }): SocialIdentity | null;
  /**
   * The tokens an authorisation code of this provider stands for, once, with the verifier of its
   * challenge and the address it was sent back to; null for a code that is not one of its own.
   */
  exchange(request: CodeExchange): { accessToken: string; idToken: string | null } | null;
}

export interface CodeExchange {
  provider: 'google' | 'facebook';
  code: unknown;
  codeVerifier: unknown;
  redirectUri: unknown;
}

interface PendingCode {
  provider: Provider;
  account: DevAccount;
  nonce: string | null;
  challenge: string;
  redirect: string;
  expires: number;
}

const CODE_PREFIX = 'devcode.';
const CODE_TTL_SECONDS = 120;
/** A PKCE challenge as S256 makes it: 43 characters of base64url. */
const CHALLENGE = /^[A-Za-z0-9_-]{43}$/;
const s256 = (verifier: string) => crypto.createHash('sha256').update(verifier, 'ascii').digest('base64url');

const b64url = (s: string) => Buffer.from(s, 'utf8').toString('base64url');

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/** Tokens go back only to the app's own address or to a loopback one (a development server). */
export function redirectAllowed(redirect: string | null, publicUrl: string): redirect is string {
  if (!redirect || redirect.length > 2048) return false;
  let target: URL;
  try {
    target = new URL(redirect);
  } catch {
    return false;
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') return false;
  if (target.username || target.password) return false;
  if (LOOPBACK.has(target.hostname)) return true;
  try {
    return publicUrl !== '' && target.origin === new URL(publicUrl).origin;
  } catch {
    return false;
  }
}

/** A typed account: the same address always gives the same subject, so it signs in again as itself. */
function typedAccount(provider: Provider, form: URLSearchParams): DevAccount | null {
  const email = (form.get('email') ?? '').trim();
  const firstName = (form.get('firstName') ?? '').trim().slice(0, 80);
  const lastName = (form.get('lastName') ?? '').trim().slice(0, 80);
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/.test(email) || email.length > 254 || !firstName) return null;
  const subject = 'dev-' + crypto.createHash('sha256').update(`${provider} ${email.toLowerCase()}`).digest('hex').slice(0, 20);
  return { subject, firstName, lastName, email, gender: null, preset: false };
}

function fullName(a: DevAccount): string {
  return a.lastName ? `${a.firstName} ${a.lastName}` : a.firstName;
}

function readForm(req: http.IncomingMessage): Promise<URLSearchParams> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_FORM_BYTES) {
        req.destroy();
        reject(new Error('form too large'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(new URLSearchParams(Buffer.concat(chunks).toString('utf8'))));
    req.on('error', reject);
  });
}

function html(res: http.ServerResponse, status: number, title: string, body: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'",
    'Referrer-Policy': 'no-referrer',
    'X-Frame-Options': 'DENY',
  });
  res.end(
    `<!doctype html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${escapeHtml(title)}</title></head>` +
      `<body style="font-family:sans-serif;max-width:28em;margin:2em auto">${body}</body></html>`,
  );
}

function json(res: http.ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(body));
}

export function devIdentityProvider(publicUrl: () => string): DevIdentityProvider {
  const issued = new Map<string, Issued>();
  const codes = new Map<string, PendingCode>();

  const issue = (provider: Provider, account: DevAccount, nonce: string | null): string => {
    if (issued.size >= MAX_TOKENS) {
      const now = nowSeconds();
      for (const [t, v] of issued) if (v.expires <= now || issued.size >= MAX_TOKENS) issued.delete(t);
    }
    // a Google id token carries its claims readable by the app, as the real one does
    const claims = provider === 'google.com'
      ? { sub: account.subject, email: account.email, email_verified: account.preset, name: fullName(account), given_name: account.firstName, family_name: account.lastName, ...(nonce ? { nonce } : {}) }
      : { id: account.subject };
    const token = `${TOKEN_PREFIX}${b64url(JSON.stringify(claims))}.${crypto.randomBytes(24).toString('base64url')}`;
    issued.set(token, { provider, account, expires: nowSeconds() + TOKEN_TTL_SECONDS, nonce });
    return token;
  };

  const lookUp = (token: unknown, provider: Provider): Issued | null => {
    if (typeof token !== 'string') return null;
    const found = issued.get(token);
    if (!found || found.provider !== provider) return null;
    if (found.expires <= nowSeconds()) {
      issued.delete(token);
      return null;
    }
    return found;
  };

  const page = (provider: Provider, redirect: string, state: string, nonce: string, challenge: string): string => {
    const hidden =
      `<input type="hidden" name="redirect_uri" value="${escapeHtml(redirect)}"><input type="hidden" name="state" value="${escapeHtml(state)}">` +
      `<input type="hidden" name="nonce" value="${escapeHtml(nonce)}"><input type="hidden" name="code_challenge" value="${escapeHtml(challenge)}">`;
    const presets = PRESETS[provider]
      .map(
        (a, i) =>
          `<form method="post"><input type="hidden" name="account" value="${i}">${hidden}` +
          `<button type="submit" data-testid="dev-account-${i}" style="width:100%;padding:.6em;margin:.3em 0">${escapeHtml(fullName(a))} &lt;${escapeHtml(a.email)}&gt;</button></form>`,
      )
      .join('');
    return (
      `<h1 style="font-size:1.3em">${LABEL[provider]} (développement)</h1>` +
      `<p>Fournisseur d'identité de développement de ce serveur : aucun compte ${LABEL[provider]} réel n'est utilisé.</p>` +
      presets +
      `<h2 style="font-size:1.1em">Autre compte</h2><form method="post"><input type="hidden" name="account" value="typed">${hidden}` +
      `<p><label>Prénom <input name="firstName" required></label></p><p><label>Nom <input name="lastName"></label></p>` +
      `<p><label>E-mail <input name="email" type="email" required></label></p><button type="submit">Continuer</button></form>` +
      `<form method="post"><input type="hidden" name="account" value="cancel">${hidden}<p><button type="submit" data-testid="dev-cancel">Annuler</button></p></form>`
    );
  };

  // the authorisation-code flow: the answer goes back in the query, as the real providers send it
  const back = (res: http.ServerResponse, redirect: string, fields: Record<string, string>) => {
    const target = new URL(redirect);
    target.hash = '';
    for (const [k, v] of Object.entries(fields)) target.searchParams.set(k, v);
    res.writeHead(303, { Location: target.toString(), 'Cache-Control': 'no-store' });
    res.end();
  };

  /** Only the S256 method is taken: a plain challenge would be the verifier itself. */
  const challengeOf = (fields: URLSearchParams) =>
    fields.get('code_challenge_method') === 'S256' && CHALLENGE.test(fields.get('code_challenge') ?? '') ? fields.get('code_challenge')! : null;

  async function authorize(req: http.IncomingMessage, res: http.ServerResponse, provider: Provider, query: URLSearchParams) {
    if (req.method === 'GET') {
      const redirect = query.get('redirect_uri');
      if (!redirectAllowed(redirect, publicUrl())) return html(res, 400, 'Erreur', '<p>Adresse de retour refusée.</p>');
      const challenge = challengeOf(query);
      if (query.get('response_type') !== 'code' || !challenge) return html(res, 400, 'Erreur', '<p>Seul le flux par code avec PKCE (S256) est accepté.</p>');
      return html(res, 200, `${LABEL[provider]} (développement)`, page(provider, redirect, (query.get('state') ?? '').slice(0, 200), (query.get('nonce') ?? '').slice(0, 200), challenge));
    }
    if (req.method !== 'POST') return html(res, 405, 'Erreur', '<p>Méthode refusée.</p>');
    let form: URLSearchParams;
    try {
      form = await readForm(req);
    } catch {
      return html(res, 413, 'Erreur', '<p>Formulaire trop long.</p>');
    }
    const redirect = form.get('redirect_uri');
    if (!redirectAllowed(redirect, publicUrl())) return html(res, 400, 'Erreur', '<p>Adresse de retour refusée.</p>');
    const state = (form.get('state') ?? '').slice(0, 200);
    const nonce = (form.get('nonce') ?? '').slice(0, 200);
    const challenge = CHALLENGE.test(form.get('code_challenge') ?? '') ? form.get('code_challenge')! : null;
    if (!challenge) return html(res, 400, 'Erreur', '<p>Demande sans défi PKCE.</p>');
    const choice = form.get('account') ?? '';
    if (choice === 'cancel') return back(res, redirect, { error: 'access_denied', state });
    const account = choice === 'typed' ? typedAccount(provider, form) : PRESETS[provider][Number(choice)] ?? null;
    if (!account || !/^(typed|\d+)$/.test(choice)) {
      return html(res, 400, 'Erreur', `<p>Compte non valable.</p>${page(provider, redirect, state, nonce, challenge)}`);
    }
    if (codes.size >= MAX_TOKENS) {
      const now = nowSeconds();
      for (const [c, v] of codes) if (v.expires <= now || codes.size >= MAX_TOKENS) codes.delete(c);
    }
    const code = `${CODE_PREFIX}${crypto.randomBytes(24).toString('base64url')}`;
    codes.set(code, { provider, account, nonce: nonce || null, challenge, redirect, expires: nowSeconds() + CODE_TTL_SECONDS });
    return back(res, redirect, { code, state });
  }

  /** The Graph profile request the app sends after a first Facebook sign-in. */
  function graphMe(res: http.ServerResponse, query: URLSearchParams) {
    const found = lookUp(query.get('access_token'), 'facebook.com');
    if (!found) return json(res, 400, { error: { message: 'Invalid OAuth access token.', type: 'OAuthException', code: 190 } });
    const a = found.account;
    const all: Record<string, string | null> = { id: a.subject, name: fullName(a), first_name: a.firstName, last_name: a.lastName, gender: a.gender, email: a.email };
    const asked = (query.get('fields') ?? 'id,name').split(',').map((f) => f.trim());
    const answer: Record<string, string> = { id: a.subject };
    for (const f of asked) {
      const v = all[f];
      if (typeof v === 'string' && v !== '') answer[f] = v;
    }
    return json(res, 200, answer);
  }

  return {
    async route(req, res, rest, query) {
      // a development tool: for this machine only, whatever address the server listens on
      if (!LOOPBACK.has(req.socket.remoteAddress ?? '') && !/^(::ffff:)?127\./.test(req.socket.remoteAddress ?? '')) {
        return json(res, 403, { error: { code: 'server/forbidden', message: 'Not from this machine' } });
      }
      const [first, second, ...more] = rest.split('/');
      if (first === 'status' && second === undefined) return json(res, 200, { enabled: true });
      const provider = PROVIDER_OF_PATH.get(first);
      // where the popup comes back to; the app reads the fragment and closes it
      if (provider && second === 'done' && more.length === 0) return html(res, 200, 'Connexion', '<p>Connexion terminée.</p>');
      if (provider && second === 'authorize' && more.length === 0) return authorize(req, res, provider, query);
      if (provider === 'facebook.com' && second === 'me' && more.length === 0 && req.method === 'GET') return graphMe(res, query);
      return json(res, 404, { error: { code: 'server/not-found', message: 'Not found' } });
    },

    exchange(request) {
      const provider = PROVIDER_OF_PATH.get(request.provider);
      if (typeof request.code !== 'string' || !request.code.startsWith(CODE_PREFIX)) return null;
      const pending = codes.get(request.code);
      // a code serves once, whatever the outcome
      codes.delete(request.code);
      const verifier = typeof request.codeVerifier === 'string' && /^[A-Za-z0-9._~-]{43,128}$/.test(request.codeVerifier) ? request.codeVerifier : null;
      if (!pending || pending.provider !== provider || pending.expires <= nowSeconds() || pending.redirect !== request.redirectUri || !verifier || s256(verifier) !== pending.challenge) {
        throw new AuthError('auth/invalid-credential', 'The authorization code is invalid or has expired.');
      }
      const token = issue(pending.provider, pending.account, pending.nonce);
      return { accessToken: token, idToken: pending.provider === 'google.com' ? token : null };
    },

    verify(credential) {
      const provider = credential.providerId === 'google.com' || credential.providerId === 'facebook.com' ? credential.providerId : null;
      if (!provider) return null;
      const token = provider === 'google.com' ? credential.idToken : credential.accessToken;
      if (typeof token !== 'string' || !token.startsWith(TOKEN_PREFIX)) return null;
      const found = lookUp(token, provider);
      const sent = typeof credential.nonce === 'string' && credential.nonce !== '' ? credential.nonce : null;
      if (!found || (provider === 'google.com' && found.nonce !== sent)) throw new AuthError('auth/invalid-credential', 'The supplied credential is malformed or has expired.');
      const a = found.account;
      return {
        provider,
        subject: a.subject,
        email: a.email,
        // as the real ones: Google says whether it verified the address, Facebook does not
        emailVerified: provider === 'google.com' && a.preset,
        displayName: fullName(a),
        photoURL: null,
      };
    },
  };
}
