import { startServer, type RunningServer } from './app';
import { settingsFromEnv } from './config';

export { startServer } from './app';

// past the requests' own grace, a close that hangs (a stuck browser, say) must not keep the process from ending
const STOP_GRACE_MS = 10_000;

/**
 * SIGINT and SIGTERM stop the server taking connections, let the requests in flight finish (up to
 * the shutdown grace), close its database and its PDF browser, then end the process. The browser
 * library is told to leave the signals alone, so this is the one handler.
 */
export function stopOnSignals(server: RunningServer, graceMs = settingsFromEnv().shutdownGraceMs): void {
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    server.logger.info({ signal }, 'stopping');
    setTimeout(() => process.exit(1), graceMs + STOP_GRACE_MS).unref();
    server.close(graceMs).then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

/** `npx tsx server/index.ts`: the hosted services (and the web build when QUENVOR_WEB_ROOT names it). */
async function main() {
  const settings = settingsFromEnv();
  const server = await startServer(settings);
  process.stdout.write(`Quenvor server listening on ${server.url}\n`);
  stopOnSignals(server);
}

if (require.main === module) {
  main().catch((error) => {
    process.stderr.write(`Server failed to start: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
