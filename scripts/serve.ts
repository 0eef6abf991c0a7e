// Serves the web build and the hosted services on one loopback address.
import http from 'node:http';
import path from 'node:path';
import { serveStatic } from './staticServer';

const host = process.env.HOST ?? '127.0.0.1';
const port = Number(process.env.PORT ?? 8080);
const webRoot = path.resolve(__dirname, '..', 'dist');
const dataDir = path.resolve(process.env.QUENVOR_DATA_DIR ?? path.join(__dirname, '..', '.data'));

async function main() {
  let url: string;
  let server: any = null;
  try {
    server = await import('../server/index');
  } catch {
    server = null;
  }
  if (server && typeof server.startServer === 'function') {
    const started = await server.startServer({ host, port, dataDir, webRoot });
    url = started.url;
  } else {
    const s = http.createServer(serveStatic(webRoot));
    await new Promise<void>((resolve) => s.listen(port, host, resolve));
    url = `http://${host}:${(s.address() as any).port}/`;
  }
  console.log(`Quenvor is running at ${url}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
