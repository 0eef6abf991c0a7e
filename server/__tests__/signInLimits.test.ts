import { startTestServer, PASSWORD, type TestServer } from './helpers';

const codeOf = (r: { body: any }) => r.body?.error?.code;
const WRONG = 'Mauvais123';

const servers: TestServer[] = [];
async function serverWith(options: Parameters<typeof startTestServer>[0]) {
  const s = await startTestServer({ authRequestsPerClient: 10_000, ...options });
  servers.push(s);
  return s;
}
afterAll(() => Promise.all(servers.map((s) => s.close())));

/** A sign-up that also hands back the key of the client it came from. */
async function owner(server: TestServer, email: string) {
  const r = await server.api('POST', '/auth/signUp', { email, password: PASSWORD });
  expect(r.status).toBe(200);
  return { token: r.body.token as string, uid: r.body.account.uid as string, clientKey: r.body.clientKey as string };
}

describe('sign-in failure limit', () => {
  const LIMIT = 5;
  const DELAY = 400;

  it('checks at most the limit of 100 simultaneous guesses, locks the address for others, lets the owner in after a short wait', async () => {
    const server = await serverWith({ signInFailuresPerAddress: LIMIT, signInKnownClientDelayMs: DELAY });
    const victim = await owner(server, 'victime@exemple.fr');
    const bystander = await owner(server, 'voisin@exemple.fr');

    const guesses = await Promise.all(Array.from({ length: 100 }, (_, i) => server.api('POST', '/auth/signIn', { email: 'victime@exemple.fr', password: `${WRONG}${i}` })));
    const codes = guesses.map(codeOf);
    expect(codes.filter((c) => c === 'auth/wrong-password')).toHaveLength(LIMIT);
    expect(codes.filter((c) => c === 'auth/too-many-requests')).toHaveLength(100 - LIMIT);

    // the right password from elsewhere, or with a key the account never handed out, is refused
    for (const clientKey of [undefined, 'x'.repeat(43), bystander.clientKey]) {
      const r = await server.api('POST', '/auth/signIn', { email: 'victime@exemple.fr', password: PASSWORD, clientKey });
      expect([r.status, codeOf(r)]).toEqual([429, 'auth/too-many-requests']);
    }
    // the owner's own device gets in, after the short wait
    const started = Date.now();
    const mine = await server.api('POST', '/auth/signIn', { email: 'victime@exemple.fr', password: PASSWORD, clientKey: victim.clientKey });
    expect(mine.status).toBe(200);
    expect(mine.body.account.uid).toBe(victim.uid);
    expect(Date.now() - started).toBeGreaterThanOrEqual(DELAY);

    // the victim's first session and the other account are untouched
    expect((await server.api('GET', '/auth/account', undefined, victim.token)).body.account.uid).toBe(victim.uid);
    expect((await server.api('GET', '/auth/account', undefined, bystander.token)).body.account.uid).toBe(bystander.uid);
    const other = await server.api('POST', '/auth/signIn', { email: 'voisin@exemple.fr', password: PASSWORD });
    expect(other.body.account.uid).toBe(bystander.uid);
  });

  it('gives a slot back on success, and bounds the guesses of a known client too', async () => {
    const server = await serverWith({ signInFailuresPerAddress: LIMIT, signInKnownClientDelayMs: 0 });
    const { clientKey } = await owner(server, 'distrait@exemple.fr');
    const signIn = (password: string, key?: string) => server.api('POST', '/auth/signIn', { email: 'distrait@exemple.fr', password, clientKey: key });
    for (let i = 0; i < LIMIT - 1; i++) expect(codeOf(await signIn(WRONG))).toBe('auth/wrong-password');
    expect((await signIn(PASSWORD)).status).toBe(200);
    expect(codeOf(await signIn(WRONG))).toBe('auth/wrong-password');
    expect(codeOf(await signIn(PASSWORD))).toBe('auth/too-many-requests');
    // a device that holds the key (stolen, say) has its own count, as small
    const stolen = await Promise.all(Array.from({ length: 20 }, () => signIn(WRONG, clientKey)));
    expect(stolen.map(codeOf).filter((c) => c === 'auth/wrong-password')).toHaveLength(LIMIT);
    expect(codeOf(await signIn(PASSWORD, clientKey))).toBe('auth/too-many-requests');
  });

  it('unlocks the address for the owner on a new device once the mailed reset link is followed', async () => {
    const server = await serverWith({ signInFailuresPerAddress: LIMIT });
    await owner(server, 'nouvel-appareil@exemple.fr');
    const signIn = (password: string) => server.api('POST', '/auth/signIn', { email: 'nouvel-appareil@exemple.fr', password });
    await Promise.all(Array.from({ length: 20 }, () => signIn(WRONG)));
    expect(codeOf(await signIn(PASSWORD))).toBe('auth/too-many-requests');
    expect((await server.api('POST', '/auth/sendPasswordReset', { email: 'nouvel-appareil@exemple.fr' })).status).toBe(200);
    const oobCode = new URL(server.mails.at(-1)!.link).searchParams.get('oobCode');
    expect((await server.api('POST', '/auth/resetPassword', { oobCode, password: 'Nouveau99' })).status).toBe(200);
    expect((await signIn('Nouveau99')).status).toBe(200);
  });
});

describe('what tells whether an address has an account', () => {
  it('answers an unknown address as a wrong password, in about the same time', async () => {
    const server = await serverWith({ signInFailuresPerAddress: 1000 });
    await server.signUp('connu@exemple.fr');
    const timed = async (email: string) => {
      const started = performance.now();
      const r = await server.api('POST', '/auth/signIn', { email, password: WRONG });
      return { answer: [r.status, r.body], ms: performance.now() - started };
    };
    const known: number[] = [];
    const unknown: number[] = [];
    for (let i = 0; i < 5; i++) {
      const a = await timed('connu@exemple.fr');
      const b = await timed(`inconnu${i}@exemple.fr`);
      expect(b.answer).toEqual(a.answer);
      known.push(a.ms);
      unknown.push(b.ms);
    }
    // both run the password hash: an unknown address is not answered at once
    const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[2];
    expect(median(unknown)).toBeGreaterThan(median(known) / 3);
  });

  it('spends the lookup budget on "already in use", then refuses every sign-up and lookup', async () => {
    const server = await serverWith({ addressLookupsPerClient: 3 });
    const existing = await owner(server, 'pris@exemple.fr');
    // new accounts do not spend it
    for (let i = 0; i < 5; i++) expect((await server.api('POST', '/auth/signUp', { email: `libre${i}@exemple.fr`, password: PASSWORD })).status).toBe(200);
    for (let i = 0; i < 3; i++) expect(codeOf(await server.api('POST', '/auth/signUp', { email: 'pris@exemple.fr', password: PASSWORD }))).toBe('auth/email-already-in-use');
    for (const [route, email] of [
      ['/auth/signUp', 'pris@exemple.fr'],
      ['/auth/signUp', 'encore-libre@exemple.fr'],
      ['/auth/signInMethods', 'pris@exemple.fr'],
    ]) {
      const r = await server.api('POST', route, { email, password: PASSWORD });
      expect({ route, email, status: r.status, code: codeOf(r) }).toEqual({ route, email, status: 429, code: 'auth/too-many-requests' });
    }
    expect(await server.sql.get("SELECT COUNT(*) AS n FROM accounts WHERE email_key = 'encore-libre@exemple.fr'")).toEqual({ n: 0 });
    // the existing account still signs in and keeps its session
    expect((await server.api('GET', '/auth/account', undefined, existing.token)).body.account.uid).toBe(existing.uid);
    expect((await server.api('POST', '/auth/signIn', { email: 'pris@exemple.fr', password: PASSWORD })).status).toBe(200);
  });
});
