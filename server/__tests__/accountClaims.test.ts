import { startTestServer, PASSWORD, tempDir, type TestServer } from './helpers';
import { hashPassword } from '../auth';

const codeOf = (r: { body: any }) => r.body?.error?.code;

const putValue = (server: TestServer, token: string, path: string, value: unknown) =>
  fetch(`${server.url}/db/${path}`, { method: 'PUT', headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' }, body: JSON.stringify({ value }) });

describe('an address claimed before without proof', () => {
  it('is freed at start, and a reset mail to an unproven account takes the provider identity off it', async () => {
    const dataDir = tempDir();
    let server = await startTestServer({ dataDir });
    // as the server once made them: a Facebook account holding an address Facebook did not verify
    const row = (uid: string, email: string) =>
      server.sql.run(`INSERT INTO accounts (uid, email, email_key, password_hash, email_verified, providers, created) VALUES (?, ?, ?, NULL, 0, '["facebook.com"]', 0)`, [uid, email, email]);
    await row('squatter-1', 'victime@exemple.fr');
    await server.sql.run(`INSERT INTO identities (provider, subject, uid) VALUES ('facebook.com', 'fb-1', 'squatter-1')`);
    await server.close();
    server = await startTestServer({ dataDir });
    try {
      // the owner's sign-up is no longer "already in use"
      const owner = await server.signUp('victime@exemple.fr');
      expect((await putValue(server, owner.token, `users/${owner.uid}/backup/a`, { n: 1 })).status).toBe(200);
      expect(await server.sql.get('SELECT email FROM accounts WHERE uid = ?', ['squatter-1'])).toEqual({ email: null });

      // an unproven account reached by a reset mail (its address set by hand since) loses the identity
      await server.sql.run(`INSERT INTO accounts (uid, email, email_key, password_hash, email_verified, providers, created) VALUES ('squatter-2', 'autre@exemple.fr', 'autre@exemple.fr', NULL, 0, '["facebook.com"]', 0)`);
      await server.sql.run(`INSERT INTO identities (provider, subject, uid) VALUES ('facebook.com', 'fb-2', 'squatter-2')`);
      expect((await server.api('POST', '/auth/sendPasswordReset', { email: 'autre@exemple.fr' })).status).toBe(200);
      const code = new URL(server.mails.at(-1)!.link).searchParams.get('oobCode');
      expect((await server.api('POST', '/auth/resetPassword', { oobCode: code, password: PASSWORD })).status).toBe(200);
      expect(await server.sql.get('SELECT COUNT(*) AS n FROM identities WHERE uid = ?', ['squatter-2'])).toEqual({ n: 0 });
      const signedIn = await server.api('POST', '/auth/signIn', { email: 'autre@exemple.fr', password: PASSWORD });
      expect(signedIn.body.account).toMatchObject({ uid: 'squatter-2', emailVerified: true, providerData: [{ providerId: 'password' }] });
      // the first owner's data is as it was
      expect((await (await fetch(`${server.url}/db/users/${owner.uid}/backup/a`, { headers: { Authorization: `Bearer ${owner.token}` } })).json()).value).toEqual({ n: 1 });
    } finally {
      await server.close();
    }
  });
});

describe('password hashes', () => {
  it('are made with the configured cost, and an older one is made again at the next sign-in', async () => {
    const server = await startTestServer({ scryptN: 2 ** 15 });
    try {
      const { uid } = await server.signUp('ancien@exemple.fr');
      const stored = async () => ((await server.sql.get('SELECT password_hash FROM accounts WHERE uid = ?', [uid])) as { password_hash: string }).password_hash;
      expect(await stored()).toMatch(/^scrypt\$32768\$8\$1\$/);
      // a hash of the old cost, as accounts made before carry
      await server.sql.run('UPDATE accounts SET password_hash = ? WHERE uid = ?', [await hashPassword(PASSWORD, 2 ** 14), uid]);
      expect(await stored()).toMatch(/^scrypt\$16384\$/);
      expect((await server.api('POST', '/auth/signIn', { email: 'ancien@exemple.fr', password: 'Wrong1234' })).status).toBe(400);
      expect(await stored()).toMatch(/^scrypt\$16384\$/);
      expect((await server.api('POST', '/auth/signIn', { email: 'ancien@exemple.fr', password: PASSWORD })).status).toBe(200);
      expect(await stored()).toMatch(/^scrypt\$32768\$8\$1\$/);
      expect((await server.api('POST', '/auth/signIn', { email: 'ancien@exemple.fr', password: PASSWORD })).status).toBe(200);
    } finally {
      await server.close();
    }
  });
});

describe('new accounts', () => {
  it('are bounded per client far below sign-ins, and stop while the database is full', async () => {
    const server = await startTestServer({ signUpsPerClient: 3, databaseBytesTotal: 4096 });
    try {
      const made = [];
      for (let i = 0; i < 3; i++) made.push(await server.signUp(`n${i}@exemple.fr`));
      expect(codeOf(await server.api('POST', '/auth/signUp', { email: 'n3@exemple.fr', password: PASSWORD }))).toBe('auth/too-many-requests');
      // a refused sign-up spends nothing; sign-ins go on
      expect((await server.api('POST', '/auth/signIn', { email: 'n0@exemple.fr', password: PASSWORD })).status).toBe(200);
      expect((await server.signUp('n0@exemple.fr').catch((e) => String(e)))).toMatch(/too-many-requests/);

      const big = await startTestServer({ signUpsPerClient: 10, databaseBytesTotal: 4096 });
      try {
        const first = await big.signUp('gros@exemple.fr');
        expect((await putValue(big, first.token, `users/${first.uid}/backup/x`, 'x'.repeat(5000))).status).toBe(200);
        const r = await big.api('POST', '/auth/signUp', { email: 'suivant@exemple.fr', password: PASSWORD });
        expect([r.status, codeOf(r)]).toEqual([503, 'auth/quota-exceeded']);
        // the account already made keeps its data and its way in
        expect((await big.api('POST', '/auth/signIn', { email: 'gros@exemple.fr', password: PASSWORD })).status).toBe(200);
      } finally {
        await big.close();
      }
    } finally {
      await server.close();
    }
  });
});
