// The moist-air and duct computes timed as the app runs them: bundled and minified like the app's
// own build, in plain Node, not through the TypeScript loader the other benchmarks run under.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';

export async function benchAirComputes(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quenvor-bench-air-'));
  try {
    const outfile = path.join(dir, 'air.cjs');
    await build({
      entryPoints: [path.join(__dirname, 'airComputesRun.ts')],
      bundle: true,
      minify: true,
      platform: 'node',
      format: 'cjs',
      target: 'es2022',
      define: { 'process.env.NODE_ENV': '"production"' },
      outfile,
      logLevel: 'error',
    });
    const run = spawnSync(process.execPath, [outfile, '--measure'], { encoding: 'utf8' });
    process.stdout.write(run.stdout);
    if (run.status !== 0) throw new Error(run.stderr.trim().split('\n').pop() ?? `exit ${run.status}`);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
