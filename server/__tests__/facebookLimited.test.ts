import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { facebookLimitedSigner, startTestServer, type TestServer } from './helpers';

const codeOf = (r: { body: any }) => r.body?.error?.code;
const signer = facebookLimitedSigner();
let jwksAsked = 0;
let provider: http.Server;
let server: TestServer;
let base: string;

beforeAll(async () => {
  // Facebook's published signing keys
  provider = http.createServer((req, res) => {
    jwksAsked += 1;
    res.writeHead(req.url === '/jwks' ? 200 : 404, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(req.url === '/jwks' ? signer.jwks : {}));
  });
  await new Promise<void>((r) => provider.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(provider.address() as AddressInfo).port}`;
  server = await startTestServer({ facebook: { graphUrl: base, appId: 'fb-app', appSecret: 'fb-secret', jwksUrl: `${base}/jwks` } });
});
afterAll(async () => {
  await server.close();
  provider.close();
});

const signIn = (idToken: unknown, to: TestServer = server) => to.api('POST', '/auth/signInWithCredential', { providerId: 'facebook.com', idToken });

describe("Facebook's limited-login token", () => {
  it('opens the account of its app-scoped user id, without the address Facebook did not verify, and the next token finds it again', async () => {
    const first = await signIn(signer.sign(signer.claims({ email: 'louise@exemple.fr' })));
    expect(first.body.account).toMatchObject({ displayName: 'Louise M', email: null, emailVerified: false, providerData: [{ providerId: 'facebook.com' }] });
    const again = await signIn(signer.sign(signer.claims({ iss: 'https://limited.facebook.com' })));
    expect(again.body.account.uid).toBe(first.body.account.uid);
  });

  const other = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;
  it.each([
    ['issued to another app', () => signer.sign(signer.claims({ aud: 'someone-else' }))],
    ['expired', () => signer.sign(signer.claims({ exp: Math.floor(Date.now() / 1000) - 1 }))],
    ['of another issuer', () => signer.sign(signer.claims({ iss: 'https://evil.example' }))],
    ['without a subject', () => signer.sign(signer.claims({ sub: '' }))],
    ['signed with another key', () => signer.sign(signer.claims(), undefined, other)],
    ['unsigned ("none")', () => signer.sign(signer.claims(), { alg: 'none', kid: 'fb-key-1' }).replace(/\.[^.]+$/, '.AA')],
    ['of an unknown key', () => signer.sign(signer.claims(), { alg: 'RS256', kid: 'made-up' })],
    ['with its claims changed', () => {
      const [h, , s] = signer.sign(signer.claims()).split('.');
      return `${h}.${Buffer.from(JSON.stringify(signer.claims({ sub: '1002' }))).toString('base64url')}.${s}`;
    }],
    ['not a token', () => 'abc.def'],
    ['not a text', () => ({ sub: '1001' })],
    ['too long', () => 'a'.repeat(9000)],
    ['not valid before tomorrow', () => signer.sign(signer.claims({ nbf: Math.floor(Date.now() / 1000) + 86_400 }))],
    ['marked with a critical header this server does not know', () => signer.sign(signer.claims(), { alg: 'RS256', kid: 'fb-key-1', crit: ['exp-by-hsm'], 'exp-by-hsm': true })],
    ['without an expiry', () => signer.sign({ ...signer.claims(), exp: undefined })],
  ])('is refused when %s', async (_case, token) => {
    const r = await signIn(token());
    expect([r.status, codeOf(r)]).toEqual([400, 'auth/invalid-credential']);
  });

  it('asks Facebook for its keys once, not once per made-up key', async () => {
    const before = jwksAsked;
    for (let i = 0; i < 5; i++) await signIn(signer.sign(signer.claims(), { alg: 'RS256', kid: `made-up-${i}` }));
    expect(jwksAsked - before).toBeLessThanOrEqual(1);
  });

  it('takes none while the app id is not configured', async () => {
    const unconfigured = await startTestServer({ facebook: { graphUrl: base, appId: null, appSecret: null, jwksUrl: `${base}/jwks` } });
    try {
      const r = await signIn(signer.sign(signer.claims()), unconfigured);
      expect([r.status, codeOf(r)]).toEqual([400, 'auth/invalid-credential']);
    } finally {
      await unconfigured.close();
    }
  });
});
