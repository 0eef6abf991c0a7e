import { startServer } from './app';
import { settingsFromEnv } from './config';

export { startServer } from './app';

/** `npx tsx server/index.ts`: the hosted services (and the web build when QUENVOR_WEB_ROOT names it). */
async function main() {
  const settings = settingsFromEnv();
  const server = await startServer(settings);
  process.stdout.write(`Quenvor server listening on ${server.url}\n`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error) => {
    process.stderr.write(`Server failed to start: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
