import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startServer } from '../server';

const repo = path.resolve(__dirname, '..');

export interface AppUnderTest {
  url: string;
  dataDir: string;
  close(): Promise<void>;
}

/** Starts the server that `npm start` runs, with a fresh data folder, on a free loopback port. */
export async function startApp(): Promise<AppUnderTest> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quenvor-e2e-'));
  // the tests sign up many accounts from this one address
  const started = await startServer({ host: '127.0.0.1', port: 0, dataDir, webRoot: path.join(repo, 'dist'), signUpsPerClient: 1000 });
  return { url: started.url, dataDir, close: () => started.close() };
}

/**
 * Starts the app and a browser before the tests of a file and stops both after them. The two are
 * read as `env.app` and `env.browser` once the tests run.
 */
export function useAppAndBrowser(options: { devIdentity?: boolean } = {}): { app: AppUnderTest; browser: Browser } {
  const env = {} as { app: AppUnderTest; browser: Browser };
  beforeAll(async () => {
    // the server's development identity provider plays Google and Facebook
    if (options.devIdentity) process.env.QUENVOR_DEV_IDENTITY = '1';
    env.app = await startApp();
    env.browser = await launchBrowser();
  });
  afterAll(async () => {
    await env.browser?.close();
    await env.app?.close();
    if (options.devIdentity) delete process.env.QUENVOR_DEV_IDENTITY;
  });
  return env;
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set: run the browser tests through npm test');
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** Collects what would show a broken page: uncaught errors and console errors. */
export function watchPage(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`));
  page.on('console', (msg) => {
    if (msg.type() === 'error') problems.push(`console: ${msg.text()}`);
  });
  return problems;
}

export const id = (testID: string) => `[data-testid="${testID}"]`;

// Page-side code is handed over as text: the test transform would otherwise rewrite it with helpers
// that only exist in Node.
export const inPage = (body: string) => `(() => { ${body} })()`;

/** Types into a field and leaves it, as a user does. */
export async function typeInto(page: Page, testID: string, text: string): Promise<void> {
  const field = page.locator(id(testID));
  await field.click();
  await field.fill(text);
  await field.press('Tab');
}

export interface Account {
  email: string;
  token: string;
  account: { uid: string };
}

/** A fresh e-mail account made on the server. */
export async function signUp(app: AppUnderTest, prefix: string): Promise<Account> {
  const email = `${prefix}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.fr`;
  const answer = await fetch(new URL('auth/signUp', app.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'Chaudiere-2026!' }),
  });
  if (answer.status !== 200) throw new Error(`sign-up answered ${answer.status}`);
  const { token, account } = (await answer.json()) as { token: string; account: { uid: string } };
  return { email, token, account };
}

/**
 * A browser context already signed in to the account: its session, the intro seen and a saved store
 * whose user record has the current terms signed (plus any further saved slices) are laid in the
 * page's storage before the app first starts in the tab. Sandboxed frames have no storage: skipped.
 */
export async function signedInContext(
  browser: Browser,
  signed: Account,
  options: { user?: Record<string, unknown>; slices?: Record<string, unknown>; acceptDownloads?: boolean } = {},
): Promise<BrowserContext> {
  const { token, account, email } = signed;
  const user = { id: account.uid, email, cguVersionSigned: 3, cguVersionSignedDate: String(Date.now()), ...options.user };
  const root: Record<string, string> = { UserReducer: JSON.stringify(user), _persist: JSON.stringify({ version: 2, rehydrated: true }) };
  for (const [slice, value] of Object.entries(options.slices ?? {})) root[slice] = JSON.stringify(value);
  const context = await browser.newContext({ acceptDownloads: options.acceptDownloads ?? false });
  await context.addInitScript(
    inPage(`
      if (window !== window.top) return;
      if (window.localStorage.getItem('@quenvor/hostedSession') || window.sessionStorage.getItem('seeded')) return;
      window.sessionStorage.setItem('seeded', '1');
      window.localStorage.setItem('@quenvor/hostedSession', ${JSON.stringify(JSON.stringify({ token, account }))});
      window.localStorage.setItem('@yelvoProjectIntro:version', '2.5.0');
      window.localStorage.setItem('root', ${JSON.stringify(JSON.stringify(root))});
    `),
  );
  return context;
}

/** A PDF's text (blanks folded) and its lines, page size in points and image count, read with the poppler tools. */
export function readPdf(bytes: Buffer, name: string): { text: string; lines: string[]; size: number[]; images: number } {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'quenvor-pdf-')), `${name}.pdf`);
  fs.writeFileSync(file, bytes);
  const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
  const size = /Page size:\s+([\d.]+) x ([\d.]+) pts/.exec(info)!;
  const images = execFileSync('pdfimages', ['-list', file], { encoding: 'utf8' }).trim().split('\n').length - 2;
  const raw = execFileSync('pdftotext', [file, '-'], { encoding: 'utf8' });
  return { text: raw.replace(/\s+/g, ' '), lines: raw.split('\n').map((l) => l.trim()).filter(Boolean), size: [Number(size[1]), Number(size[2])], images };
}
