/*
 * Answers the requests for accounts, sessions and mailed links, turning each into calls on
 * Accounts and a JSON answer or an HTML page. The factory builds its allowances once, and the
 * returned handler shares them across requests, so it has to be called once and its result kept.
 * Every way of signing in ends in signedIn, which opens the session and remembers the client.
 * Whatever can make an account goes through newAccount first, which ties the sign-up, lookup and
 * storage limits together. Errors are thrown to the caller, except on the mailed links' pages,
 * which turn them into a page of their own.
 */
import type http from 'node:http';
import { AuthError, emailAcceptable, publicAccount, RateLimiter, type Accounts } from './auth';
import { allowance } from './allowances';
import type { Sql } from './sql';
import type { ServerSettings } from './config';
import { exchangeCode, verifyFacebook, verifyFacebookLimited, verifyGoogle } from './social';
import type { devIdentityProvider } from './devIdentity';
import type { MailSender } from './mail';
import { clientAddress } from './clients';
import { HttpError, readBody, readJson, send, sessionOf, type Route } from './http';
import { AUTH_BODY_BYTES, CREDENTIAL_BODY_BYTES } from './limits';
import { escapeHtml } from '../app/report/html';

export interface AuthDeps {
  settings: ServerSettings;
  accounts: Accounts;
  mail: MailSender;
  /**
   * When null, the optional calls below yield undefined and the real providers are asked.
   */
  devIdentity: ReturnType<typeof devIdentityProvider> | null;
  publicUrl(): string;
  /** Closes the follow sockets of an account, or of one session. */
  closeSockets(match: { uid?: string; tokenHash?: string }, reason: string): void;
  /** Bytes the database holds in all. */
  storedBytes(): Promise<number>;
  /** The database, where the allowances several processes share are kept. */
  sql: Sql;
}

// the app's look: its main colour, its logo, and a way back to the app
const PAGE_STYLE =
  'body{margin:0;font-family:"Helvetica Neue",Helvetica,Arial,sans-serif;background:#f2f2f2;color:#222}' +
  'header{background:#4277B9;padding:18px;text-align:center;font-size:26px;font-weight:bold;color:#fff}' +
  'main{max-width:30em;margin:24px auto;padding:20px 22px;background:#fff;border-radius:8px}' +
  'h1{font-size:20px;color:#4277B9;margin:0 0 12px}label{display:block;font-weight:600}' +
  'input[type=password]{display:block;box-sizing:border-box;width:100%;margin-top:6px;padding:10px;font-size:16px;border:1px solid #bbb;border-radius:6px}' +
  'button,a.app{display:inline-block;margin-top:8px;padding:10px 22px;border:0;border-radius:20px;background:#4277B9;color:#fff;font-size:15px;font-weight:600;text-decoration:none;cursor:pointer}';

/**
 * The title is escaped here but the body goes in as markup, so a caller must escape any value it
 * puts in the body.
 */
const page = (title: string, body: string) =>
  `<!doctype html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${escapeHtml(title)} · Quenvor</title><style>${PAGE_STYLE}</style></head>` +
  `<body><header>Quenvor</header><main><h1>${escapeHtml(title)}</h1>${body}<p><a class="app" href="/">Ouvrir Quenvor</a></p></main></body></html>`;

/** /auth/<name>: accounts, sessions and the pages the mailed links open. */
export function authRoutes({ settings, accounts, mail, devIdentity, publicUrl, closeSockets, storedBytes, sql }: AuthDeps): Route {
  const clientLimiter = new RateLimiter(settings.authRequestsPerClient, settings.rateWindowSeconds);
  // what tells whether an address has an account, and what makes accounts, count in every process alike
  const lookupLimiter = allowance(sql, 'lookup', settings.addressLookupsPerClient, settings.rateWindowSeconds);
  // each new account may fill its database quota: far fewer are made than sign-ins
  const signUpLimiter = allowance(sql, 'signup', settings.signUpsPerClient, settings.rateWindowSeconds);

  // A reset deletes the session rows, but a socket already open does not end with them; it has to
  // be closed by uid as well.
  const closeSocketsOf = (uid: string) => closeSockets({ uid }, 'password changed');
  const clientOf = clientAddress;
  const tooManyRequests = () => new AuthError('auth/too-many-requests', 'Too many requests from this client. Try again later.', 429);
  const limitClient = (req: http.IncomingMessage) => {
    if (!clientLimiter.hit(clientOf(req))) throw tooManyRequests();
  };
  // whether an address has an account is asked far less often than the other requests
  const limitLookups = async (req: http.IncomingMessage) => {
    // The await matters: a promise is truthy, so without it the negation would never refuse
    // anyone.
    if (!(await lookupLimiter.hit(clientOf(req)))) throw tooManyRequests();
  };
  /**
   * Makes a new account within the client's allowance and the room left in the database; the
   * allowance is given back when no account was made. An answer that the address is taken (`takenCode`)
   * tells that it has an account: it spends the lookup budget, and once that is spent every new account
   * waits, so that a refusal tells nothing either.
   */
  const newAccount = async <T>(req: http.IncomingMessage, make: () => Promise<T> | T, takenCode: string): Promise<T> => {
    // Asked before the account is tried, so a spent lookup budget gives the same refusal for free
    // and taken addresses.
    if (await lookupLimiter.blocked(clientOf(req))) throw tooManyRequests();
    // Comes before the sign-up allowance is taken, so a full database costs the client nothing.
    // Reaching the total exactly already refuses.
    if ((await storedBytes()) >= settings.databaseBytesTotal) {
      throw new AuthError('auth/quota-exceeded', 'This server takes no new accounts for now.', 503);
    }
    // Taken before the work rather than counted after it, so parallel sign-ups cannot all pass on
    // the last free place.
    const giveBack = await signUpLimiter.take(clientOf(req));
    if (!giveBack) throw tooManyRequests();
    try {
      // Without the await, a rejected promise would leave the function past the catch, and the
      // allowance would stay spent.
      return await make();
    } catch (error) {
      // Given back first, because limitLookups may itself throw. When it does, its 429 replaces
      // the "taken" answer and the client does not learn that the address has an account.
      await giveBack();
      if (error instanceof AuthError && error.code === takenCode) await limitLookups(req);
      throw error;
    }
  };
  // the answer carries the client's key, which makes it a known client of the account next time
  const signedIn = async (uid: string, clientKey: unknown) => {
    // The plain token exists only in this answer, since the database stores its hash. Call this
    // only once the account is proven: it checks nothing itself. A well-formed clientKey comes
    // back unchanged; a missing or malformed one is replaced by a new key.
    const { token, expires } = await accounts.openSession(uid);
    return { token, expires, account: publicAccount((await accounts.get(uid))!), clientKey: await accounts.rememberClient(uid, clientKey) };
  };
  const actionLink = (mode: string, code: string) => `${publicUrl()}/auth/action?mode=${mode}&oobCode=${encodeURIComponent(code)}`;
  const sendVerification = async (uid: string) => {
    const row = (await accounts.get(uid))!;
    // An account made from an identity whose address was not verified has none. Checked before
    // issueCode, so no code is stored that could not be mailed.
    if (!row.email) throw new AuthError('auth/invalid-email', 'The account has no email address.');
    // Issuing a code deletes the account's earlier one of the same kind, so only the link mailed
    // last works.
    const link = actionLink('verifyEmail', await accounts.issueCode(uid, 'verifyEmail'));
    await mail({ kind: 'verifyEmail', to: row.email, subject: 'Quenvor : confirmez votre adresse e-mail', link,
      text: `Bonjour,\n\nSuivez ce lien pour confirmer votre adresse e-mail :\n${link}\n\nL'équipe Quenvor` });
  };

  async function authRoute(req: http.IncomingMessage, res: http.ServerResponse, name: string, query: URLSearchParams) {
    // Goes before the method check because mailed links are opened with GET and need a page, even
    // for errors.
    if (name === 'action') return actionPage(req, res, query);
    // Runs before the name is looked at, so a GET to an unknown name gets 405, and a POST to it
    // gets 404.
    if (req.method !== 'POST' && !(req.method === 'GET' && name === 'account')) throw new HttpError(405, 'server/method', 'Method not allowed');
    switch (name) {
      case 'signUp': {
        limitClient(req);
        const body = await readJson(req, AUTH_BODY_BYTES);
        const row = await newAccount(req, () => accounts.createPasswordAccount(body.email, body.password), 'auth/email-already-in-use');
        return send(res, 200, await signedIn(row.uid, body.clientKey));
      }
      case 'signIn': {
        limitClient(req);
        const body = await readJson(req, AUTH_BODY_BYTES);
        // The key picks which failure count an attempt falls under: the known client's own, or the
        // one shared by the address.
        const row = await accounts.signInWithPassword(body.email, body.password, body.clientKey);
        return send(res, 200, await signedIn(row.uid, body.clientKey));
      }
      case 'signInWithCredential': {
        limitClient(req);
        const body = await readJson(req, CREDENTIAL_BODY_BYTES);
        // The first answer that is not null or undefined wins. For Facebook, the mere presence of
        // idToken selects the limited check with its nonce; otherwise the access token is checked.
        // Any other providerId ends as null and is refused below.
        const identity =
          devIdentity?.verify(body) ??
          (body.providerId === 'facebook.com' && body.idToken !== undefined ? await verifyFacebookLimited(settings, body.idToken, body.nonce)
          : body.providerId === 'facebook.com' ? await verifyFacebook(settings, body.accessToken)
          : body.providerId === 'google.com' ? await verifyGoogle(settings, body.idToken, body.nonce)
          : null);
        if (!identity) throw new AuthError('auth/invalid-credential', 'Unknown provider.');
        // A returning identity skips newAccount, so it can still sign in when the sign-up
        // allowance is spent or the database is full.
        const known = await accounts.identityAccount(identity);
        if (known) return send(res, 200, await signedIn(known.uid, body.clientKey));
        // a new identity is answered "exists" when its address has an account: a lookup, as a sign-up is
        const row = await newAccount(req, () => accounts.signInWithIdentity(identity), 'auth/account-exists-with-different-credential');
        return send(res, 200, await signedIn(row.uid, body.clientKey));
      }
      case 'exchangeCode': {
        limitClient(req);
        const body = await readJson(req, AUTH_BODY_BYTES);
        // The short names are used here, while signInWithCredential expects "google.com" and
        // "facebook.com".
        const provider = body.provider === 'google' || body.provider === 'facebook' ? body.provider : null;
        if (!provider) throw new AuthError('auth/invalid-credential', 'Unknown provider.');
        const tokens = devIdentity?.exchange({ provider, code: body.code, codeVerifier: body.codeVerifier, redirectUri: body.redirectUri }) ?? (await exchangeCode(settings, provider, body));
        return send(res, 200, tokens);
      }
      case 'signInMethods': {
        limitClient(req);
        // The answer tells whether an address has an account, so it spends the lookup budget too.
        // It is spent before the body is read, so a malformed address also counts.
        await limitLookups(req);
        const body = await readJson(req, AUTH_BODY_BYTES);
        return send(res, 200, { methods: await accounts.signInMethods(body.email) });
      }
      case 'sendPasswordReset': {
        limitClient(req);
        await limitLookups(req);
        const body = await readJson(req, AUTH_BODY_BYTES);
        if (!emailAcceptable(body.email)) throw new AuthError('auth/invalid-email', 'The email address is badly formatted.');
        const row = await accounts.findByEmail(body.email);
        if (!row) throw new AuthError('auth/user-not-found', 'There is no account with this email address.');
        const link = actionLink('resetPassword', await accounts.issueCode(row.uid, 'resetPassword'));
        // Sent to the stored address, which may differ in case from the one typed. It is not null
        // here: the row was found by email_key, which is set and cleared together with email.
        await mail({ kind: 'resetPassword', to: row.email!, subject: 'Quenvor : changement de mot de passe', link,
          text: `Bonjour,\n\nSuivez ce lien pour choisir un nouveau mot de passe :\n${link}\n\nSi vous n'avez rien demandé, ignorez ce message.\n\nL'équipe Quenvor` });
        return send(res, 200, {});
      }
      case 'sendVerification': {
        const session = await sessionOf(accounts, req);
        limitClient(req);
        // The recipient comes from the session's account and not from the body, so a client cannot
        // direct this mail elsewhere.
        await sendVerification(session.uid);
        return send(res, 200, {});
      }
      case 'account': {
        const session = await sessionOf(accounts, req);
        return send(res, 200, { account: publicAccount((await accounts.get(session.uid))!) });
      }
      case 'signOut': {
        const session = await sessionOf(accounts, req);
        // The session goes first, so a socket that reconnects after being closed no longer finds
        // it. Matching by tokenHash leaves the account's other sessions open.
        await accounts.closeSession(session.tokenHash);
        closeSockets({ tokenHash: session.tokenHash }, 'signed out');
        return send(res, 200, {});
      }
      case 'resetPassword': {
        limitClient(req);
        const body = await readJson(req, AUTH_BODY_BYTES);
        const uid = await accounts.resetPassword(body.oobCode, body.password);
        // Reached only when the reset succeeded; a refused code or password leaves the sockets
        // alone.
        closeSocketsOf(uid);
        return send(res, 200, {});
      }
      case 'verifyEmail': {
        limitClient(req);
        const body = await readJson(req, AUTH_BODY_BYTES);
        await accounts.verifyEmail(body.oobCode);
        return send(res, 200, {});
      }
    }
    throw new HttpError(404, 'server/not-found', 'Not found');
  }

  /** The pages the mailed links open. */
  async function actionPage(req: http.IncomingMessage, res: http.ServerResponse, query: URLSearchParams) {
    const html = (status: number, title: string, body: string) => {
      // The policy blocks everything but the inline style and a form posting to this same origin.
      // The page's URL carries the code, hence no referrer and no caching.
      res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store', 'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'", 'Referrer-Policy': 'no-referrer' });
      res.end(page(title, body));
    };
    try {
      // Inside the try, so that a refusal is shown as a page as well.
      limitClient(req);
      const mode = query.get('mode');
      const code = query.get('oobCode') ?? '';
      if (mode === 'verifyEmail') {
        await accounts.verifyEmail(code);
        return html(200, 'Adresse confirmée', '<p>Votre adresse e-mail est confirmée. Vous pouvez vous connecter dans l\'application.</p>');
      }
      if (mode === 'resetPassword' && req.method === 'GET') {
        // Opening the link does not use the code up; it is only carried into the form, escaped
        // because it comes from the URL. The POST spends it.
        return html(200, 'Nouveau mot de passe', `<form method="post" action="/auth/action?mode=resetPassword"><input type="hidden" name="oobCode" value="${escapeHtml(code)}"><p><label>Nouveau mot de passe <input type="password" name="password" autocomplete="new-password"></label></p><p>Au minimum 8 caractères, dont au moins un chiffre et une majuscule.</p><button type="submit">Valider</button></form>`);
      }
      if (mode === 'resetPassword' && req.method === 'POST') {
        const form = new URLSearchParams((await readBody(req, AUTH_BODY_BYTES)).toString('utf8'));
        // A missing field is null, which resetPassword refuses. The password is checked before the
        // code is taken, so after a weak one the same link still works.
        closeSocketsOf(await accounts.resetPassword(form.get('oobCode'), form.get('password')));
        return html(200, 'Mot de passe changé', '<p>Votre mot de passe a été changé. Vous pouvez vous connecter dans l\'application.</p>');
      }
      return html(404, 'Lien inconnu', '<p>Ce lien n\'est pas valide.</p>');
    } catch (error) {
      // Errors of other kinds leave the code empty and get the general text, so no internal
      // message reaches the page.
      const code = error instanceof AuthError ? error.code : '';
      const text =
        code === 'auth/weak-password' ? 'Le mot de passe doit comporter au minimum 8 caractères, dont au moins un chiffre et une majuscule.'
        : code === 'auth/expired-action-code' ? 'Ce lien a expiré.'
        : code === 'auth/too-many-requests' ? 'Trop de demandes. Réessayez plus tard.'
        : 'Ce lien n\'est pas valide ou a déjà servi.';
      return html(400, 'Erreur', `<p>${escapeHtml(text)}</p>`);
    }
  }

  return authRoute;
}
