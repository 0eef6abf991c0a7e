import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { freshDatabaseUrl } from './engine';
import { makePng, PASSWORD, startTestServer } from './helpers';

const run = promisify(execFile);
const root = path.resolve(__dirname, '..', '..');

/** The command as an office runs it: `npm run copy-to-postgres -- <data folder> <url>`. */
const copy = (dataDir: string, url: string) =>
  run(process.execPath, ['--import', 'tsx', path.join(root, 'server/copyToPostgres.ts'), dataDir, url], { cwd: root }).then(
    ({ stdout }) => ({ code: 0, out: stdout }),
    (error: { code: number; stdout: string; stderr: string }) => ({ code: error.code, out: error.stdout + error.stderr }),
  );

it('moves a data folder into PostgreSQL, where the server serves the same accounts, records and logo; a second copy is refused', async () => {
  const embedded = await startTestServer({ databaseUrl: null });
  const alice = await embedded.signUp('migration@exemple.fr');
  const saves = { chaudiere: { name: 'Chaufferie', saveDate: 2 }, 'vmc é': { name: 'VMC 😀', saveDate: 1, facades: [{ u: 0.35 }] } };
  expect((await embedded.api('PATCH', `/db/users/${alice.uid}/backup`, { value: saves }, alice.token)).status).toBe(200);
  const logo = makePng(8, 8);
  const upload = await fetch(`${embedded.url}/storage/images_logo_mail/${alice.uid}`, { method: 'PUT', headers: { Authorization: `Bearer ${alice.token}` }, body: new Uint8Array(logo) });
  const { downloadURL } = await upload.json();
  await embedded.close();

  const url = new URL(await freshDatabaseUrl());
  // the test cluster trusts 127.0.0.1: the password is only there to be kept out of sight
  url.password = 'mot-de-passe-secret';
  const first = await copy(embedded.dataDir, url.toString());
  expect([first.code, first.out]).toEqual([0, expect.stringMatching(/copied and checked: accounts 1, .*docs 2.*files 1/)]);

  const hosted = await startTestServer({ databaseUrl: url.toString() });
  try {
    // the session of before still opens, the password still signs in, the records read the same
    expect((await hosted.api('GET', `/db/users/${alice.uid}/backup`, undefined, alice.token)).body.value).toEqual(saves);
    expect((await hosted.api('POST', '/auth/signIn', { email: 'migration@exemple.fr', password: PASSWORD })).status).toBe(200);
    const file = await fetch(downloadURL.replace(embedded.url, hosted.url));
    expect(Buffer.from(await file.arrayBuffer()).equals(logo)).toBe(true);
  } finally {
    await hosted.close();
  }

  const again = await copy(embedded.dataDir, url.toString());
  expect([again.code, again.out]).toEqual([1, expect.stringMatching(/not empty/)]);
  expect(again.out).not.toContain('mot-de-passe-secret');
}, 60_000);
