import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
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
  const started = await startServer({ host: '127.0.0.1', port: 0, dataDir, webRoot: path.join(repo, 'dist') });
  return { url: started.url, dataDir, close: () => started.close() };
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
