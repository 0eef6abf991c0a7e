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

/** Every input of the web build: a change to any of them builds it again. */
function webBuildInputs() {
  const skip = new Set(['__tests__', 'node_modules']);
  const files = [];
  const walk = (dir) => {
    for (const e of fs.readdirSync(path.join(root, dir), { withFileTypes: true })) {
      const rel = path.join(dir, e.name);
      if (e.isDirectory()) {
        if (!skip.has(e.name)) walk(rel);
      } else if (e.isFile()) files.push(rel);
    }
  };
  for (const dir of ['app', 'public', 'data/help']) if (fs.existsSync(path.join(root, dir))) walk(dir);
  files.push('index.ts', 'app.json', 'app.config.js', 'metro.config.js', 'babel.config.js', 'tsconfig.json', 'package.json', 'package-lock.json');
  files.push('data/reference/SOURCES.md', 'scripts/lib.mjs', 'scripts/precompress.ts');
  const hash = createHash('sha256');
  for (const rel of files.sort()) {
    const file = path.join(root, rel);
    hash.update(rel).update('\0').update(fs.existsSync(file) ? fs.readFileSync(file) : '').update('\0');
  }
  // the build settings, and whether the help sheets can be printed
  const env = Object.keys(process.env).filter((k) => k.startsWith('EXPO_PUBLIC_') || k === 'NODE_ENV').sort();
  for (const k of env) hash.update(`${k}=${process.env[k]}\0`);
  hash.update(`chromium=${findChromium() ?? ''}`);
  return hash.digest('hex');
}

const webStamp = path.join(root, '.cache', 'web', 'inputs.json');
/** Where the build's source maps go, out of what the server serves. */
export const webSourceMaps = path.join(root, '.cache', 'web', 'maps');

const fileDigest = (file) => (fs.existsSync(file) ? createHash('sha256').update(fs.readFileSync(file)).digest('hex') : '');

/** Builds the web app into dist/, with the help sheets the server serves beside it; again only when its inputs changed. */
export function buildWeb() {
  const dist = path.join(root, 'dist');
  const inputs = webBuildInputs();
  const index = path.join(dist, 'index.html');
  const stamp = fs.existsSync(webStamp) ? JSON.parse(fs.readFileSync(webStamp, 'utf8')) : {};
  if (stamp.inputs === inputs && stamp.index === fileDigest(index)) {
    console.log('Web app: unchanged since the last build (dist/)');
    return;
  }
  console.log('Building the web app...');
  fs.rmSync(webStamp, { force: true });
  mustRun('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear', '--source-maps', 'external'], {
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  // the maps stay on this machine, for the bundle's size by package
  fs.rmSync(webSourceMaps, { recursive: true, force: true });
  for (const rel of fs.readdirSync(dist, { recursive: true })) {
    if (!String(rel).endsWith('.js.map')) continue;
    const to = path.join(webSourceMaps, String(rel));
    fs.mkdirSync(path.dirname(to), { recursive: true });
    fs.renameSync(path.join(dist, String(rel)), to);
    const script = path.join(dist, String(rel).slice(0, -'.map'.length));
    if (fs.existsSync(script)) fs.writeFileSync(script, fs.readFileSync(script, 'utf8').replace(/\n\/\/# sourceMappingURL=\S*/, ''));
  }
  // printed from the app's sources, again only when they change (.cache/help)
  mustRun('npx', ['tsx', 'data/help/build.ts', 'dist/static/Help']);
  mustRun('npx', ['tsx', 'scripts/precompress.ts', 'dist']);
  fs.mkdirSync(path.dirname(webStamp), { recursive: true });
  fs.writeFileSync(webStamp, JSON.stringify({ inputs, index: fileDigest(index) }));
}
