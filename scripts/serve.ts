// Serves the web build and the hosted services on one loopback address (settings in the README).
import path from 'node:path';
import { startServer, stopOnSignals } from '../server';

const webRoot = process.env.QUENVOR_WEB_ROOT || path.resolve(__dirname, '..', 'dist');

startServer({ webRoot }).then(
  (started) => {
    console.log(`Quenvor is running at ${started.url}`);
    stopOnSignals(started);
  },
  (error) => {
    console.error(`The server could not start: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
