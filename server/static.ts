import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { pipeline } from 'node:stream';
import type http from 'node:http';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.db': 'application/octet-stream',
  '.pbf': 'application/x-protobuf',
};

/** Kinds of file that shrink when compressed; pictures, PDF and woff are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ico', '.ttf', '.map', '.txt', '.db', '.pbf']);
/** Below this a compressed answer saves less than its headers cost. */
const MIN_COMPRESSED_SIZE = 1024;

/** The encodings kept beside a file of the web build, best first. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;
type Encoding = (typeof ENCODINGS)[number]['name'];

async function fileAt(p: string): Promise<fs.Stats | null> {
  try {
    const st = await fs.promises.stat(p);
    return st.isFile() ? st : null;
  } catch {
    return null;
  }
}

/**
 * Static files of the build (help sheets, pictures, terms): an address under this folder names a
 * file or nothing, never an app route, so a missing one answers 404 rather than the app's page.
 */
const FILES_ONLY = '/static/';

/**
 * Whether an address can only name a file: one under the files-only folder, or one whose last segment
 * has an extension (`/favicon.ico`, `/manifest.json`); the app's routes never carry a dot.
 */
export function namesFile(normalized: string): boolean {
  if (normalized.startsWith(FILES_ONLY)) return true;
  const last = normalized.slice(normalized.lastIndexOf('/') + 1);
  return last.includes('.');
}

/** The content codings a client accepts (q above 0), from its Accept-Encoding header. */
export function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const accepted = new Set<string>();
  const refused = new Set<string>();
  const text = (Array.isArray(header) ? header.join(',') : header ?? '').slice(0, 1000);
  for (const part of text.split(',').slice(0, 20)) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    (weight > 0 ? accepted : refused).add(token);
  }
  if (accepted.has('*')) for (const { name } of ENCODINGS) if (!refused.has(name)) accepted.add(name);
  return accepted;
}

/** Files whose name carries their content hash never change under that name. */
function isHashed(target: string): boolean {
  const posix = target.split(path.sep).join('/');
  return /\/_expo\/static\//.test(posix) || /\.[0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/i.test(posix);
}

/** Serves the web build; an app route (an address that names no file) gets the app's page. */
export async function serveStatic(root: string, urlPath: string, req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
  const base = path.resolve(root);
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    decoded = '/';
  }
  let target = path.resolve(base, '.' + path.posix.normalize('/' + decoded.replace(/\\/g, '/')));
  if (target !== base && !target.startsWith(base + path.sep)) target = path.join(base, 'index.html');
  let st = await fileAt(target);
  if (!st && namesFile(path.posix.normalize('/' + decoded.replace(/\\/g, '/')))) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff' });
    res.end('Not found');
    return;
  }
  if (!st) {
    const asPage = await fileAt(target + '.html');
    if (asPage) {
      target += '.html';
      st = asPage;
    } else {
      target = path.join(base, 'index.html');
      st = await fileAt(target);
    }
  }
  if (!st) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Not found');
    return;
  }
  await sendFile(target, st, req, res);
}

/**
 * Sends one file of the web build: compressed when the client accepts it (the copy made at build
 * time, or gzip on the fly), cached for good when its name carries its hash, revalidated otherwise.
 */
async function sendFile(target: string, st: fs.Stats, req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
  const ext = path.extname(target).toLowerCase();
  const type = TYPES[ext] ?? 'application/octet-stream';
  const compressible = COMPRESSIBLE.has(ext) && st.size >= MIN_COMPRESSED_SIZE;
  const accepted = compressible ? acceptedEncodings(req.headers['accept-encoding']) : new Set<string>();

  let encoding: Encoding | null = null;
  let body = target;
  let size: number | null = st.size;
  for (const { name, suffix } of ENCODINGS) {
    if (!accepted.has(name)) continue;
    const copy = await fileAt(target + suffix);
    // a copy older than its file is left from an earlier build
    if (copy && copy.mtimeMs >= st.mtimeMs) {
      encoding = name;
      body = target + suffix;
      size = copy.size;
      break;
    }
  }
  if (!encoding && accepted.has('gzip')) {
    encoding = 'gzip';
    size = null;
  }

  const etag = `W/"${st.size.toString(16)}-${Math.floor(st.mtimeMs).toString(16)}${encoding ? `-${encoding}` : ''}"`;
  const headers: http.OutgoingHttpHeaders = {
    'Content-Type': type,
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': isHashed(target) ? 'public, max-age=31536000, immutable' : 'no-cache',
    ETag: etag,
  };
  if (compressible) headers.Vary = 'Accept-Encoding';
  const match = req.headers['if-none-match'];
  if (typeof match === 'string' && match.split(',').some((t) => t.trim() === etag)) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  if (encoding) headers['Content-Encoding'] = encoding;
  if (size !== null) headers['Content-Length'] = size;
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const source = fs.createReadStream(body);
  const done = (error: NodeJS.ErrnoException | null) => {
    if (error) res.destroy();
  };
  if (encoding && body === target) pipeline(source, zlib.createGzip({ level: 6 }), res, done);
  else pipeline(source, res, done);
}

/** Files of a web build visited at most; a build holds a few hundred. */
const MAX_BUILD_FILES = 20000;

/**
 * Writes a brotli and a gzip copy beside each compressible file of a web build (best compression:
 * it runs once per build), unless an up-to-date copy is there. A copy that saves nothing is not kept.
 */
export async function precompressWebRoot(root: string): Promise<{ files: number; bytes: number; compressed: number }> {
  const totals = { files: 0, bytes: 0, compressed: 0 };
  const pending: string[] = [path.resolve(root)];
  const files: string[] = [];
  while (pending.length > 0 && files.length < MAX_BUILD_FILES) {
    const dir = pending.pop()!;
    for (const entry of await fs.promises.readdir(dir, { withFileTypes: true })) {
      const p = path.join(dir, entry.name);
      if (entry.isDirectory()) pending.push(p);
      else if (entry.isFile() && COMPRESSIBLE.has(path.extname(entry.name).toLowerCase())) files.push(p);
    }
  }
  const brotli = (data: Buffer) =>
    new Promise<Buffer>((resolve, reject) =>
      zlib.brotliCompress(
        data,
        { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length } },
        (e, out) => (e ? reject(e) : resolve(out)),
      ),
    );
  const gzip = (data: Buffer) => new Promise<Buffer>((resolve, reject) => zlib.gzip(data, { level: 9 }, (e, out) => (e ? reject(e) : resolve(out))));
  await Promise.all(
    files.map(async (file) => {
      const st = await fileAt(file);
      if (!st || st.size < MIN_COMPRESSED_SIZE) return;
      const data = await fs.promises.readFile(file);
      for (const [suffix, compress] of [['.br', brotli], ['.gz', gzip]] as const) {
        const copy = await fileAt(file + suffix);
        if (copy && copy.mtimeMs >= st.mtimeMs) continue;
        const out = await compress(data);
        if (out.length >= data.length * 0.9) {
          await fs.promises.rm(file + suffix, { force: true });
          continue;
        }
        await fs.promises.writeFile(file + suffix, out);
        if (suffix === '.br') {
          totals.files += 1;
          totals.bytes += data.length;
          totals.compressed += out.length;
        }
      }
    }),
  );
  return totals;
}
