import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer, type RunningServer, type StartOptions } from '../app';
import { settingsFromEnv } from '../config';
import { redirectAllowed } from '../devIdentity';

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

/** Picks an account on the provider's page the way the page's form does; returns the fragment fields. */
async function pick(server: TestServer, provider: 'google' | 'facebook', fields: Record<string, string>) {
  const res = await fetch(`${server.url}/dev-identity/${provider}/authorize`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ redirect_uri: `${server.url}/`, state: 's1', ...fields }).toString(),
  });
  const location = res.headers.get('location') ?? '';
  return { status: res.status, location, fragment: new URLSearchParams(location.split('#')[1] ?? '') };
}

describe('development identity provider', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ devIdentity: true });
  });
  afterAll(() => server.close());

  it('signs in with a Google account of its own, whose id token carries the claims the app reads', async () => {
    const page = await fetch(`${server.url}/dev-identity/google/authorize?redirect_uri=${encodeURIComponent(server.url + '/')}&state=s1`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('Camille Durand');

    const { status, location, fragment } = await pick(server, 'google', { account: '0' });
    expect(status).toBe(303);
    expect(location.startsWith(`${server.url}/#`)).toBe(true);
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

  it('keeps the address rule of other accounts: a Facebook address already used by Google is refused', async () => {
    const typed = { account: 'typed', firstName: 'Camille', lastName: 'Durand', email: 'camille.durand@quenvor.test' };
    const { fragment } = await pick(server, 'facebook', typed);
    const r = await server.api('POST', '/auth/signInWithCredential', { providerId: 'facebook.com', accessToken: fragment.get('access_token') });
    expect(codeOf(r)).toBe('auth/account-exists-with-different-credential');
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
