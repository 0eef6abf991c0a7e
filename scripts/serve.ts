// Serves the web build and the hosted services on one loopback address.
import path from 'node:path';
import { startServer, stopOnSignals } from '../server';

const host = process.env.HOST ?? '127.0.0.1';
const port = Number(process.env.PORT ?? 8080);
const webRoot = path.resolve(__dirname, '..', 'dist');
const dataDir = path.resolve(process.env.QUENVOR_DATA_DIR ?? path.join(__dirname, '..', '.data'));

startServer({ host, port, dataDir, webRoot }).then(
  (started) => {
    console.log(`Quenvor is running at ${started.url}`);
    stopOnSignals(started);
  },
  (error) => {
    console.error(`The server could not start: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
