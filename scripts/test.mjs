// npm test: install what is missing, typecheck, lint, unit and component tests, then the browser tests
// of the web build against a server started for them.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ensureInstalled, buildWeb, findChromium, run, mustRun, root } from './lib.mjs';
import { phoneBuildCheck } from './phoneBuild.mjs';

const chromiumPath = findChromium();
if (!chromiumPath) {
  console.error(
    'No Chromium found for the browser tests. Install it (Debian: apt-get install -y chromium) ' +
      'or set CHROMIUM_PATH to its executable.',
  );
  process.exit(1);
}

// the server's tests run on PostgreSQL too, on a cluster of their own made with these programs
const postgresBin = [...(process.env.PATH ?? '').split(path.delimiter), ...(fs.existsSync('/usr/lib/postgresql') ? fs.readdirSync('/usr/lib/postgresql').map((v) => `/usr/lib/postgresql/${v}/bin`) : [])]
  .filter(Boolean)
  .find((dir) => fs.existsSync(path.join(dir, 'initdb')) && fs.existsSync(path.join(dir, 'pg_ctl')));
if (!postgresBin) {
  console.error('No PostgreSQL programs found for the server tests (initdb, pg_ctl). Install them (Debian: apt-get install -y postgresql).');
  process.exit(1);
}

ensureInstalled();

console.log('\n== typecheck');
mustRun('npx', ['tsc', '--noEmit', '-p', '.']);

console.log('\n== lint');
mustRun('npx', ['eslint', '--max-warnings', '0', '.']);

console.log('\n== native package versions');
// offline, Expo reads the versions its SDK expects from the installed expo package
mustRun('npx', ['expo', 'install', '--check'], { env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' } });

const reports = fs.mkdtempSync(path.join(os.tmpdir(), 'quenvor-test-'));
const totals = { passed: 0, failed: 0, skipped: 0 };
function jest(name, args) {
  const out = path.join(reports, `${name}.json`);
  const status = run('npx', ['jest', '--json', `--outputFile=${out}`, ...args], {
    env: { ...process.env, CHROMIUM_PATH: chromiumPath },
  });
  if (fs.existsSync(out)) {
    const r = JSON.parse(fs.readFileSync(out, 'utf8'));
    totals.passed += r.numPassedTests;
    totals.failed += r.numFailedTests;
    totals.skipped += r.numPendingTests + (r.numTodoTests ?? 0);
  } else if (status !== 0) {
    totals.failed += 1;
  }
  return status;
}

console.log('\n== unit and component tests');
let failed = jest('unit', ['--ci']) !== 0;

console.log('\n== phone builds');
try {
  phoneBuildCheck(root);
  totals.passed += 1;
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  totals.failed += 1;
  failed = true;
}

console.log('\n== browser tests');
buildWeb();
failed = jest('browser', ['--ci', '-c', 'jest.e2e.config.js']) !== 0 || failed;

console.log(`\n${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(failed || totals.failed > 0 ? 1 : 0);
