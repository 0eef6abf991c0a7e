/*
 * Drives the sign-up, sign-in and account endpoints over HTTP and compares status, error code and
 * returned account; now and then it reads or backdates rows in the server's database directly. The
 * e-mail tests share one server, so they keep apart by using different addresses. The social tests
 * have a second server, whose Google and Facebook settings point to a small local HTTP server that
 * plays the providers. Those tests share accounts as well: the last one relies on the Google
 * account made by the first, so the order in the file matters.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { googleSigner, startTestServer, PASSWORD, type TestServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  // Three is the number of wrong passwords the limit test uses up. The reset test spends one
  // failure on its own address, which stays below it.
  server = await startTestServer({ signInFailuresPerAddress: 3 });
});
afterAll(() => server.close());

/**
 * Gives undefined when there is no body or no error in it, so a call that succeeds by surprise
 * shows as a failed comparison and not as a TypeError.
 */
const codeOf = (r: { body: any }) => r.body?.error?.code;

describe('e-mail accounts', () => {
  it('signs up, refuses the same address in another case, and keeps only a scrypt hash', async () => {
    const { uid } = await server.signUp('Marie.Curie@Exemple.fr');
    const again = await server.api('POST', '/auth/signUp', { email: 'marie.curie@exemple.fr', password: PASSWORD });
    expect([again.status, codeOf(again)]).toEqual([400, 'auth/email-already-in-use']);
    const row = (await server.sql.get('SELECT password_hash FROM accounts WHERE uid = ?', [uid])) as { password_hash: string };
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain(PASSWORD);
    // A third spelling of the address: the lookup has to ignore case just as sign-up does. For an
    // unknown address the answer is an empty list, not an error.
    const methods = await server.api('POST', '/auth/signInMethods', { email: 'MARIE.curie@exemple.fr' });
    expect(methods.body.methods).toEqual(['password']);
    expect((await server.api('POST', '/auth/signInMethods', { email: 'nobody@exemple.fr' })).body.methods).toEqual([]);
  });

  // Each password breaks one rule and keeps the others, so a refusal points to that rule.
  // 'Abcdef1' has a capital, a small letter and a digit but seven characters; 'éÉcdefg1' has
  // eight, but its É does not count as a capital; 'Abcdef1\nx' has nine and fails for the line end
  // alone.
  it.each([
    ['no digit', 'Abcdefgh', 'auth/weak-password'],
    ['no capital', 'abcdefg1', 'auth/weak-password'],
    ['no small letter', 'ABCDEFG1', 'auth/weak-password'],
    ['seven characters', 'Abcdef1', 'auth/weak-password'],
    ['accented capital only', 'éÉcdefg1', 'auth/weak-password'],
    ['a line end', 'Abcdef1\nx', 'auth/weak-password'],
  ])('enforces the password rule: %s', async (_case, password, code) => {
    // A fresh address per case keeps auth/email-already-in-use from being the reason for a
    // refusal.
    const r = await server.api('POST', '/auth/signUp', { email: `rule-${Math.random()}@exemple.fr`, password });
    expect(codeOf(r)).toBe(code);
  });

  it('refuses malformed addresses with auth/invalid-email', async () => {
    // The number 42 goes out as a JSON number: a value that is no string must get the same answer
    // as a badly formed address, at sign-up and at sign-in.
    for (const email of ['plain', 'a@b', 'a b@c.fr', '', 42]) {
      expect(codeOf(await server.api('POST', '/auth/signUp', { email, password: PASSWORD }))).toBe('auth/invalid-email');
      expect(codeOf(await server.api('POST', '/auth/signIn', { email, password: PASSWORD }))).toBe('auth/invalid-email');
    }
  });

  it('limits failures per address', async () => {
    await server.signUp('limit@exemple.fr');
    // All three failures still answer wrong-password; the limit shows from the fourth attempt on.
    for (let i = 0; i < 3; i++) {
      expect(codeOf(await server.api('POST', '/auth/signIn', { email: 'limit@exemple.fr', password: 'Wrong1234' }))).toBe('auth/wrong-password');
    }
    // This attempt has the right password, so the 429 comes from the count of failures alone. The
    // later tests sign in with other addresses and must still get through, so the block belongs to
    // one e-mail address and not to the caller.
    const blocked = await server.api('POST', '/auth/signIn', { email: 'limit@exemple.fr', password: PASSWORD });
    expect([blocked.status, codeOf(blocked)]).toEqual([429, 'auth/too-many-requests']);
  });

  it('verifies the address by a one-time link, and signs out', async () => {
    const { token } = await server.signUp('verify@exemple.fr');
    expect((await server.api('GET', '/auth/account', undefined, token)).body.account.emailVerified).toBe(false);
    expect((await server.api('POST', '/auth/sendVerification', undefined, token)).status).toBe(200);
    // The last mail is the one just asked for, as long as no other test sends mail in between.
    const mail = server.mails.at(-1)!;
    expect(mail).toMatchObject({ kind: 'verifyEmail', to: 'verify@exemple.fr' });
    // Only path and query are taken from the link and put behind server.url, so the request
    // reaches this test server whatever host the mail names.
    const link = new URL(mail.link);
    expect((await fetch(server.url + link.pathname + link.search)).status).toBe(200);
    expect((await fetch(server.url + link.pathname + link.search)).status).toBe(400); // used up
    const signIn = await server.api('POST', '/auth/signIn', { email: 'verify@exemple.fr', password: PASSWORD });
    expect(signIn.body.account.emailVerified).toBe(true);
    expect((await server.api('POST', '/auth/signOut', undefined, signIn.body.token)).status).toBe(200);
    expect(codeOf(await server.api('GET', '/auth/account', undefined, signIn.body.token))).toBe('auth/invalid-session');
  });

  it('resets the password by the mailed code: old sessions end, the new password works, the code is used up', async () => {
    const { token } = await server.signUp('reset@exemple.fr');
    expect(codeOf(await server.api('POST', '/auth/sendPasswordReset', { email: 'nobody@exemple.fr' }))).toBe('auth/user-not-found');
    expect((await server.api('POST', '/auth/sendPasswordReset', { email: 'reset@exemple.fr' })).status).toBe(200);
    const oobCode = new URL(server.mails.at(-1)!.link).searchParams.get('oobCode');
    // A refused password must not use up the code: the form below succeeds with the same one.
    expect(codeOf(await server.api('POST', '/auth/resetPassword', { oobCode, password: 'weak' }))).toBe('auth/weak-password');
    // the form of the mailed link posts the same
    const form = await fetch(`${server.url}/auth/action?mode=resetPassword`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ oobCode: oobCode!, password: 'Nouveau99' }).toString(),
    });
    expect(form.status).toBe(200);
    // a French page in the app's colours, with the way back to the app
    const shown = await form.text();
    // The s flag lets the dots run across line ends between the html tag and the heading.
    expect(shown).toMatch(/<html lang="fr">.*<h1>Mot de passe changé<\/h1>/s);
    expect(shown).toContain('background:#4277B9');
    expect(shown).toContain('<a class="app" href="/">Ouvrir Quenvor</a>');
    // This password meets the rule, so what is refused here is the code, used up by the form.
    expect(codeOf(await server.api('POST', '/auth/resetPassword', { oobCode, password: 'Encore123' }))).toBe('auth/invalid-action-code');
    // The token dates from sign-up, before the reset, and was never signed out; the change of
    // password has to end it.
    expect(codeOf(await server.api('GET', '/auth/account', undefined, token))).toBe('auth/invalid-session');
    expect(codeOf(await server.api('POST', '/auth/signIn', { email: 'reset@exemple.fr', password: PASSWORD }))).toBe('auth/wrong-password');
    expect((await server.api('POST', '/auth/signIn', { email: 'reset@exemple.fr', password: 'Nouveau99' })).status).toBe(200);
  });

  it('refuses an expired session and an expired action code', async () => {
    const { token, uid } = await server.signUp('expiry@exemple.fr');
    await server.api('POST', '/auth/sendVerification', undefined, token);
    // An expiry of 0 lies in the past, which spares the test from waiting. Session and code are
    // set apart from each other so that each refusal can be seen with its own error.
    await server.sql.run('UPDATE sessions SET expires = 0 WHERE uid = ?', [uid]);
    await server.sql.run('UPDATE action_codes SET expires = 0 WHERE uid = ?', [uid]);
    expect(codeOf(await server.api('GET', '/auth/account', undefined, token))).toBe('auth/invalid-session');
    const code = new URL(server.mails.at(-1)!.link).searchParams.get('oobCode');
    expect(codeOf(await server.api('POST', '/auth/verifyEmail', { oobCode: code }))).toBe('auth/expired-action-code');
  });

  it('bounds request bodies', async () => {
    // No such account exists, yet the answer is 413 and not a sign-in error: the size of the body
    // is settled before the credentials count.
    const r = await server.api('POST', '/auth/signIn', { email: 'x@exemple.fr', password: 'A'.repeat(40_000) });
    expect(r.status).toBe(413);
  });
});

describe('social credentials, verified with the provider', () => {
  const google = googleSigner();
  // Signed once and kept, because the code exchange test compares the very same token string with
  // what comes back.
  const googleOk = google.sign(google.claims({ email: 'gg@exemple.fr', name: 'G G' }));
  let provider: http.Server;
  let social: TestServer;
  // Known only once the provider listens, so it is filled in beforeAll and read later by the test
  // that starts its own server.
  let base: string;
  beforeAll(async () => {
    // plays the providers' verification endpoints
    provider = http.createServer((req, res) => {
      // req.url holds just path and query; the host given here only makes it parse.
      const url = new URL(req.url!, 'http://x');
      if (url.pathname === '/debug_token') {
        // the app a Facebook token was issued to, asked with this server's app identity
        const appOf: Record<string, string> = { 'fb-ok': 'fb-app', 'fb-taken': 'fb-app', 'fb-other-app': 'someone-else' };
        // The caller must present app id and secret joined by a bar. For 'fb-other-app' the answer
        // still says the token is valid, with app_id 'someone-else', so the server under test has
        // to compare the id itself.
        const app = url.searchParams.get('access_token') === 'fb-app|fb-secret' ? appOf[url.searchParams.get('input_token') ?? ''] : undefined;
        res.writeHead(app ? 200 : 400, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(app ? { data: { is_valid: true, app_id: app } } : { error: 'invalid_token' }));
        return;
      }
      if (url.pathname === '/jwks') {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(google.jwks));
        return;
      }
      if (url.pathname === '/token' || url.pathname === '/oauth/access_token') {
        // the code exchange: the app's secret and the page's PKCE verifier are both needed
        let text = '';
        req.on('data', (c) => (text += c));
        // The form arrives in chunks, so the answer is written at the end of the body; the return
        // below leaves the response open until then.
        req.on('end', () => {
          const form = new URLSearchParams(text);
          // Code, verifier, secret and grant type must all match, otherwise the answer is 400. The
          // client id is not looked at here.
          const ok = form.get('code') === 'code-1' && form.get('code_verifier') === 'v'.repeat(43) && ['g-secret', 'fb-secret'].includes(form.get('client_secret') ?? '') && form.get('grant_type') === 'authorization_code';
          res.writeHead(ok ? 200 : 400, { 'Content-Type': 'application/json' });
          res.end(JSON.stringify(ok ? (url.pathname === '/token' ? { id_token: googleOk, access_token: 'g-access' } : { access_token: 'fb-ok' }) : { error: 'invalid_grant' }));
        });
        return;
      }
      // Other paths end here as the profile request: the token picks the answer, and an unknown or
      // absent one gives 400.
      const token = url.searchParams.get('id_token') ?? url.searchParams.get('access_token');
      const answers: Record<string, unknown> = {
        'fb-ok': { id: '1001', name: 'F B' },
        'fb-taken': { id: '1002', name: 'F C', email: 'gg@exemple.fr' },
        'fb-other-app': { id: '1003', name: 'F D' },
      };
      const answer = token ? answers[token] : undefined;
      res.writeHead(answer ? 200 : 400, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(answer ?? { error: 'invalid_token' }));
    });
    // Port 0 lets the system choose a free port, and address() has a port to give only after
    // listening has begun.
    await new Promise<void>((r) => provider.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(provider.address() as AddressInfo).port}`;
    social = await startTestServer({
      google: { jwksUrl: `${base}/jwks`, clientIds: ['web-client'], clientSecret: 'g-secret', tokenUrl: `${base}/token` },
      facebook: { graphUrl: base, appId: 'fb-app', appSecret: 'fb-secret' },
    });
  });
  afterAll(async () => {
    await social.close();
    provider.close();
  });

  it('creates the account once and finds it again; refuses tokens of another app or unknown ones', async () => {
    const first = await social.api('POST', '/auth/signInWithCredential', { providerId: 'google.com', idToken: googleOk });
    expect(first.body.account).toMatchObject({ email: 'gg@exemple.fr', displayName: 'G G', emailVerified: true, providerData: [{ providerId: 'google.com' }] });
    // This token is signed with other claims and a nonce that is also sent beside it. Getting the
    // same uid back shows that the account was found and not made again.
    const again = await social.api('POST', '/auth/signInWithCredential', { providerId: 'google.com', idToken: google.sign(google.claims({ nonce: 'n-3' })), nonce: 'n-3' });
    expect(again.body.account.uid).toBe(first.body.account.uid);
    const fb = await social.api('POST', '/auth/signInWithCredential', { providerId: 'facebook.com', accessToken: 'fb-ok' });
    expect(fb.body.account).toMatchObject({ email: null, displayName: 'F B', providerData: [{ providerId: 'facebook.com' }] });
    // Each body is wrong in one respect, for example an nbf 86,400 seconds, one day, ahead. A
    // nonce must be on both sides or on neither. All ten get the same code, so the answer does not
    // tell which check failed.
    for (const body of [
      { providerId: 'google.com', idToken: google.sign(google.claims({ aud: 'someone-else', sub: 'g-2' })) },
      { providerId: 'google.com', idToken: google.sign(google.claims({ iss: 'https://evil.example' })) },
      { providerId: 'google.com', idToken: google.sign(google.claims({ nbf: Math.floor(Date.now() / 1000) + 86_400 })) },
      // the nonce of the page that asked for the token, and no other
      { providerId: 'google.com', idToken: google.sign(google.claims({ nonce: 'n-1' })), nonce: 'n-2' },
      { providerId: 'google.com', idToken: google.sign(google.claims({ nonce: 'n-1' })) },
      { providerId: 'google.com', idToken: googleOk, nonce: 'n-1' },
      { providerId: 'google.com', idToken: 'forged' },
      { providerId: 'facebook.com', accessToken: 'forged' },
      { providerId: 'facebook.com', accessToken: 'fb-other-app' },
      { providerId: 'twitter.com', accessToken: 'fb-ok' },
    ]) {
      expect(codeOf(await social.api('POST', '/auth/signInWithCredential', body))).toBe('auth/invalid-credential');
    }
  });

  it("exchanges a web sign-in's code with the app's secret and the page's verifier", async () => {
    // The case's fields are spread last, so they replace the valid defaults.
    const exchange = (body: Record<string, unknown>) => social.api('POST', '/auth/exchangeCode', { code: 'code-1', codeVerifier: 'v'.repeat(43), redirectUri: 'http://127.0.0.1/', ...body });
    expect((await exchange({ provider: 'google', clientId: 'web-client' })).body).toEqual({ idToken: googleOk, accessToken: 'g-access' });
    expect((await exchange({ provider: 'facebook' })).body).toEqual({ accessToken: 'fb-ok', idToken: null });
    // The wrong verifier and 'code-2' are turned down by the provider. The client id
    // 'someone-else' would pass there, so that refusal has to come from the server's own list of
    // client ids.
    for (const body of [{ provider: 'google', clientId: 'web-client', codeVerifier: 'x'.repeat(43) }, { provider: 'google', clientId: 'someone-else' }, { provider: 'twitter' }, { provider: 'facebook', code: 'code-2' }]) {
      // The body stands on both sides so that a failed comparison shows which case it was.
      expect([body, codeOf(await exchange(body))]).toEqual([body, 'auth/invalid-credential']);
    }
  });

  it('takes no Facebook token while the app identity to check it against is not configured', async () => {
    // The provider would answer for 'fb-ok' with a profile, so the refusal rests on the missing
    // app id and secret.
    const unconfigured = await startTestServer({ facebook: { graphUrl: base, appId: null, appSecret: null } });
    try {
      const r = await unconfigured.api('POST', '/auth/signInWithCredential', { providerId: 'facebook.com', accessToken: 'fb-ok' });
      expect([r.status, codeOf(r)]).toEqual([400, 'auth/invalid-credential']);
    } finally {
      await unconfigured.close();
    }
  });

  it('refuses a verified address that belongs to an account of another method; an unverified one claims nothing', async () => {
    // Another Google user, 'g-9', with the address already held by the account from the first
    // test.
    const taken = google.sign(google.claims({ sub: 'g-9', email: 'gg@exemple.fr' }));
    expect(codeOf(await social.api('POST', '/auth/signInWithCredential', { providerId: 'google.com', idToken: taken }))).toBe('auth/account-exists-with-different-credential');
    const fb = await social.api('POST', '/auth/signInWithCredential', { providerId: 'facebook.com', accessToken: 'fb-taken' });
    expect(fb.body.account).toMatchObject({ email: null, emailVerified: false });
    expect((await social.api('POST', '/auth/signInMethods', { email: 'gg@exemple.fr' })).body.methods).toEqual(['google.com']);
  });
});
