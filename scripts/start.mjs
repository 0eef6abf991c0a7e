// npm start: install what is missing, build the web app, serve it with the hosted services.
import { ensureInstalled, buildWeb, root } from './lib.mjs';
import { spawn } from 'node:child_process';

ensureInstalled();
buildWeb();
// the development identity provider stays off unless QUENVOR_DEV_IDENTITY=1 is in the environment
const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/serve.ts'], { cwd: root, stdio: 'inherit', env: process.env });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
