import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer, type RunningServer, type StartOptions } from '../app';
import { settingsFromEnv } from '../config';
import { redirectAllowed } from '../devIdentity';
import pino from 'pino';

interface TestServer extends RunningServer {
  api(method: string, route: string, body?: unknown): Promise<{ status: number; body: any }>;
}

async function startTestServer(options: StartOptions): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quenvor-dev-identity-'));
  const server = await startServer({ port: 0, host: '127.0.0.1', webRoot: null, dataDir, mailSender: async () => {}, ...options });
  const api = async (method: string, route: string, body?: unknown) => {
    const res = await fetch(server.url + route, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : null };
  };
  return Object.assign(server, { api });
}

const codeOf = (r: { body: any }) => r.body?.error?.code;

const VERIFIER = 'v'.repeat(43);
const CHALLENGE = crypto.createHash('sha256').update(VERIFIER).digest('base64url');

/**
 * Picks an account on the provider's page the way the page's form does, then has the server
 * exchange the code with the PKCE verifier, as the web app does; `fragment` holds the tokens.
 */
async function pick(server: TestServer, provider: 'google' | 'facebook', fields: Record<string, string>, verifier = VERIFIER) {
  const redirectUri = `${server.url}/`;
  const res = await fetch(`${server.url}/dev-identity/${provider}/authorize`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ redirect_uri: redirectUri, state: 's1', code_challenge: CHALLENGE, ...fields }).toString(),
  });
  const location = res.headers.get('location') ?? '';
  const answer = new URL(location || 'http://x/').searchParams;
  const fragment = new URLSearchParams();
  for (const k of ['state', 'error']) if (answer.get(k) !== null) fragment.set(k, answer.get(k)!);
  const code = answer.get('code');
  if (code) {
    const tokens = await server.api('POST', '/auth/exchangeCode', { provider, code, codeVerifier: verifier, redirectUri });
    if (tokens.body.accessToken) fragment.set('access_token', tokens.body.accessToken);
    if (tokens.body.idToken) fragment.set('id_token', tokens.body.idToken);
    if (tokens.body.error) fragment.set('exchange_error', tokens.body.error.code);
  }
  return { status: res.status, location, code, fragment };
}

describe('development identity provider', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ devIdentity: true });
  });
  afterAll(() => server.close());

  it('signs in with a Google account of its own, whose id token carries the claims the app reads', async () => {
    const query = `redirect_uri=${encodeURIComponent(server.url + '/')}&state=s1&response_type=code&code_challenge=${CHALLENGE}`;
    const page = await fetch(`${server.url}/dev-identity/google/authorize?${query}&code_challenge_method=S256`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('Camille Durand');
    // the implicit flow, and a plain challenge, are refused
    for (const other of [query.replace('response_type=code', 'response_type=token'), `${query}&code_challenge_method=plain`]) {
      expect((await fetch(`${server.url}/dev-identity/google/authorize?${other}`)).status).toBe(400);
    }

    const { status, location, fragment } = await pick(server, 'google', { account: '0' });
    expect(status).toBe(303);
    expect(location.startsWith(`${server.url}/?code=`)).toBe(true);
    expect(fragment.get('state')).toBe('s1');
    const idToken = fragment.get('id_token')!;
    const claims = JSON.parse(Buffer.from(idToken.split('.')[1], 'base64url').toString('utf8'));
    expect(claims).toMatchObject({ given_name: 'Camille', family_name: 'Durand', email: 'camille.durand@quenvor.test' });

    const signIn = await server.api('POST', '/auth/signInWithCredential', { providerId: 'google.com', idToken, accessToken: fragment.get('access_token') });
    expect(signIn.status).toBe(200);
    expect(signIn.body.account).toMatchObject({ email: 'camille.durand@quenvor.test', emailVerified: true, providerData: [{ providerId: 'google.com' }] });
    // the same account again gives the same hosted account
    const again = await pick(server, 'google', { account: '0' });
    const second = await server.api('POST', '/auth/signInWithCredential', { providerId: 'google.com', idToken: again.fragment.get('id_token') });
    expect(second.body.account.uid).toBe(signIn.body.account.uid);
  });

  it('signs in with a Facebook account and answers the profile request with the fields asked', async () => {
    const { fragment } = await pick(server, 'facebook', { account: '0' });
    const accessToken = fragment.get('access_token')!;
    expect(fragment.get('id_token')).toBeNull();
    const signIn = await server.api('POST', '/auth/signInWithCredential', { providerId: 'facebook.com', accessToken });
    expect(signIn.body.account).toMatchObject({ displayName: 'Louise Martin', providerData: [{ providerId: 'facebook.com' }] });
    const me = await server.api('GET', `/dev-identity/facebook/me?fields=gender,first_name,last_name,name&access_token=${encodeURIComponent(accessToken)}`);
    expect(me.body).toEqual({ id: 'dev-facebook-1', gender: 'female', first_name: 'Louise', last_name: 'Martin', name: 'Louise Martin' });
    expect((await server.api('GET', '/dev-identity/facebook/me?access_token=dev.x.y')).status).toBe(400);
  });

  it('gives a typed account the same identity each time, and refuses a bad one', async () => {
    const typed = { account: 'typed', firstName: 'Zoé', lastName: 'Roux', email: 'zoe.roux@quenvor.test' };
    const a = await pick(server, 'google', typed);
    const b = await pick(server, 'google', { ...typed, email: 'ZOE.ROUX@quenvor.test' });
    const ua = await server.api('POST', '/auth/signInWithCredential', { providerId: 'google.com', idToken: a.fragment.get('id_token') });
    const ub = await server.api('POST', '/auth/signInWithCredential', { providerId: 'google.com', idToken: b.fragment.get('id_token') });
    expect(ua.body.account.uid).toBe(ub.body.account.uid);
    expect((await pick(server, 'google', { ...typed, email: 'not-an-address' })).status).toBe(400);
    expect((await pick(server, 'google', { account: '9' })).status).toBe(400);
  });

  it('gives tokens for a code once, only with its verifier and its return address', async () => {
    const wrong = await pick(server, 'google', { account: '0' }, 'w'.repeat(43));
    expect([wrong.fragment.get('exchange_error'), wrong.fragment.get('id_token')]).toEqual(['auth/invalid-credential', null]);
    const { code } = await pick(server, 'facebook', { account: '0' });
    const again = await server.api('POST', '/auth/exchangeCode', { provider: 'facebook', code, codeVerifier: VERIFIER, redirectUri: `${server.url}/` });
    expect(codeOf(again)).toBe('auth/invalid-credential');
    const other = await pick(server, 'facebook', { account: '0' });
    const elsewhere = await server.api('POST', '/auth/exchangeCode', { provider: 'facebook', code: other.code, codeVerifier: VERIFIER, redirectUri: 'http://127.0.0.1:1/' });
    expect(codeOf(elsewhere)).toBe('auth/invalid-credential');
    const otherProvider = await pick(server, 'facebook', { account: '0' });
    expect(codeOf(await server.api('POST', '/auth/exchangeCode', { provider: 'google', code: otherProvider.code, codeVerifier: VERIFIER, redirectUri: `${server.url}/` }))).toBe('auth/invalid-credential');
  });

  it('sends a cancel back as access_denied', async () => {
    const { fragment } = await pick(server, 'facebook', { account: 'cancel' });
    expect([fragment.get('error'), fragment.get('access_token')]).toEqual(['access_denied', null]);
  });

  it('refuses its own tokens for the other provider, and forged ones', async () => {
    const { fragment } = await pick(server, 'facebook', { account: '1' });
    for (const body of [
      { providerId: 'google.com', idToken: fragment.get('access_token') },
      { providerId: 'facebook.com', accessToken: 'dev.e30.forged' },
    ]) {
      expect(codeOf(await server.api('POST', '/auth/signInWithCredential', body))).toBe('auth/invalid-credential');
    }
  });


  it('sends tokens only back to the app or a loopback address', async () => {
    const table: Array<[string | null, boolean]> = [
      ['http://127.0.0.1:9999/', true],
      ['http://localhost:8081/login', true],
      ['https://quenvor.example/app', true],
      ['https://evil.example/', false],
      ['javascript:alert(1)', false],
      ['http://user:pw@127.0.0.1/', false],
      [null, false],
    ];
    for (const [redirect, allowed] of table) expect([redirect, redirectAllowed(redirect, 'https://quenvor.example')]).toEqual([redirect, allowed]);
    const res = await fetch(`${server.url}/dev-identity/google/authorize?redirect_uri=${encodeURIComponent('https://evil.example/')}`);
    expect(res.status).toBe(400);
  });
});

describe('development identity provider, as a hostile client uses it', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ devIdentity: true, addressLookupsPerClient: 1 });
  });
  afterAll(() => server.close());

  const signInAs = async (provider: 'google' | 'facebook', fields: Record<string, string>) => {
    const { fragment } = await pick(server, provider, fields);
    const token = fragment.get(provider === 'google' ? 'id_token' : 'access_token');
    return server.api('POST', '/auth/signInWithCredential', provider === 'google' ? { providerId: 'google.com', idToken: token } : { providerId: 'facebook.com', accessToken: token });
  };

  it('answers its routes named after object members with 4xx, never 500', async () => {
    for (const name of ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf']) {
      for (const rest of [`${name}/authorize`, `${name}/me`, `${name}/done`, name]) {
        const r = await fetch(`${server.url}/dev-identity/${rest}?redirect_uri=${encodeURIComponent(server.url + '/')}`, { method: 'POST', body: 'account=0' });
        expect([rest, r.status >= 400 && r.status < 500]).toEqual([rest, true]);
      }
    }
  });

  it('lets a typed address claim no account: the owner signs up with it, and the typed identity never reads their data', async () => {
    const typed = { account: 'typed', firstName: 'Intrus', lastName: 'X', email: 'proprietaire@exemple.fr' };
    const squatter = await signInAs('google', typed);
    expect(squatter.body.account).toMatchObject({ email: null, emailVerified: false });
    // the owner signs up with the address, proves it by mail and saves work
    const owner = await server.api('POST', '/auth/signUp', { email: 'proprietaire@exemple.fr', password: 'Secret123' });
    expect(owner.status).toBe(200);
    const uid = owner.body.account.uid;
    const path = `/db/users/${uid}/backup/calc1`;
    const put = await fetch(server.url + path, { method: 'PUT', headers: { Authorization: `Bearer ${owner.body.token}`, 'Content-Type': 'application/json' }, body: JSON.stringify({ value: { name: 'Chaufferie' } }) });
    expect(put.status).toBe(200);
    // the typed identity signs in again: its own account, which cannot read the owner's
    const again = await signInAs('google', typed);
    expect(again.body.account.uid).toBe(squatter.body.account.uid);
    expect(again.body.account.uid).not.toBe(uid);
    const read = await fetch(server.url + path, { headers: { Authorization: `Bearer ${again.body.token}` } });
    expect(read.status).toBe(403);
    const own = await fetch(server.url + path, { headers: { Authorization: `Bearer ${owner.body.token}` } });
    expect((await own.json()).value).toEqual({ name: 'Chaufferie' });
  });

  it('refuses a Google token whose nonce is not the one the page was asked with', async () => {
    const page = async (nonce: string) => {
      return (await pick(server, 'google', { nonce, account: '1' })).fragment.get('id_token');
    };
    const idToken = await page('n-1');
    for (const nonce of [undefined, 'n-2']) {
      expect(codeOf(await server.api('POST', '/auth/signInWithCredential', { providerId: 'google.com', idToken, nonce }))).toBe('auth/invalid-credential');
    }
    expect((await server.api('POST', '/auth/signInWithCredential', { providerId: 'google.com', idToken, nonce: 'n-1' })).status).toBe(200);
  });

  it('tells which addresses have accounts no more often than the lookup budget allows', async () => {
    // camille.durand has an e-mail account; the first "exists" answer spends the budget of 1
    await server.api('POST', '/auth/signUp', { email: 'camille.durand@quenvor.test', password: 'Secret123' });
    expect(codeOf(await signInAs('google', { account: '0' }))).toBe('auth/account-exists-with-different-credential');
    // from then on, a new identity is not told whether its address is taken
    expect(codeOf(await signInAs('google', { account: '0' }))).toBe('auth/too-many-requests');
    const free = await signInAs('facebook', { account: '1' });
    expect(codeOf(free)).toBe('auth/too-many-requests');
  });
});

describe('where it may run', () => {
  it('refuses to start on an address the network reaches, and says so at start on a loopback one', async () => {
    for (const host of ['0.0.0.0', '::', '192.168.1.20']) {
      await expect(startTestServer({ devIdentity: true, host })).rejects.toThrow(/development identity provider .*loopback.*HOST=/);
    }
    const lines: string[] = [];
    const logger = pino({ level: 'info' }, { write: (line: string) => void lines.push(line) });
    const server = await startTestServer({ devIdentity: true, logger });
    try {
      expect(lines.map((l) => JSON.parse(l)).find((l) => l.level === 40)?.msg).toMatch(/development identity provider is on/);
    } finally {
      await server.close();
    }
  });
});

describe('switched off', () => {
  it('is off unless the setting turns it on, and then serves nothing and accepts none of its tokens', async () => {
    expect(settingsFromEnv({} as NodeJS.ProcessEnv).devIdentity).toBe(false);
    expect(settingsFromEnv({ QUENVOR_DEV_IDENTITY: '1' } as unknown as NodeJS.ProcessEnv).devIdentity).toBe(true);
    const server = await startTestServer({ devIdentity: false });
    try {
      expect((await server.api('GET', '/dev-identity/status')).status).toBe(404);
      const r = await server.api('POST', '/auth/signInWithCredential', { providerId: 'facebook.com', accessToken: 'dev.e30.x' });
      expect(r.status).not.toBe(200);
    } finally {
      await server.close();
    }
  });
});

describe('address lookups', () => {
  it('limits how often one client may ask which method an address uses', async () => {
    const server = await startTestServer({ addressLookupsPerClient: 3 });
    try {
      const codes: Array<string | undefined> = [];
      for (let i = 0; i < 5; i++) codes.push(codeOf(await server.api('POST', '/auth/signInMethods', { email: `n${i}@exemple.fr` })));
      expect(codes).toEqual([undefined, undefined, undefined, 'auth/too-many-requests', 'auth/too-many-requests']);
      expect(codeOf(await server.api('POST', '/auth/sendPasswordReset', { email: 'n0@exemple.fr' }))).toBe('auth/too-many-requests');
    } finally {
      await server.close();
    }
  });
});
