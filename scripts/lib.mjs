// Helpers shared by the npm start, test and bench commands. Plain Node: they run before anything is installed.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import chromium from './chromium.cjs';

export const { findChromium } = chromium;

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function run(cmd, args, options = {}) {
  const res = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: process.env, ...options });
  if (res.error) throw res.error;
  return res.status ?? 1;
}

export function mustRun(cmd, args, options) {
  const status = run(cmd, args, options);
  if (status !== 0) {
    console.error(`\n${cmd} ${args.join(' ')} failed (exit ${status})`);
    process.exit(status);
  }
}

/** Installs the packages when node_modules is missing or older than the lock file. */
export function ensureInstalled() {
  const lock = path.join(root, 'package-lock.json');
  const marker = path.join(root, 'node_modules', '.quenvor-installed');
  const want = createHash('sha256').update(fs.readFileSync(lock)).digest('hex');
  const have = fs.existsSync(marker) ? fs.readFileSync(marker, 'utf8').trim() : '';
  if (have === want) return;
  // A fresh clone gets exactly the lock file; an existing tree is brought up to date in place.
  const fresh = !fs.existsSync(path.join(root, 'node_modules'));
  console.log(`Installing packages (${fresh ? 'npm ci' : 'npm install'})...`);
  mustRun('npm', [fresh ? 'ci' : 'install', '--no-audit', '--no-fund']);
  fs.writeFileSync(marker, want);
}

/** Builds the web app into dist/, with the help sheets the server serves beside it. */
export function buildWeb() {
  console.log('Building the web app...');
  mustRun('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  // printed from the app's sources, again only when they change (.cache/help)
  mustRun('npx', ['tsx', 'data/help/build.ts', 'dist/static/Help']);
  mustRun('npx', ['tsx', 'scripts/precompress.ts', 'dist']);
}

