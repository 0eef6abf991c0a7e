// npm run bench: prints figures; never fails the build on them.
import { ensureInstalled, run } from './lib.mjs';

ensureInstalled();
process.exit(run('npx', ['tsx', 'bench/run.ts']));
