// The web build's scripts by package, read from the source maps the build keeps in .cache/web/maps.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...B64].map((c, i) => [c, i]));

/** The source index of each generated segment of a map, with the column it starts at, line by line. */
function segments(mappings: string): { column: number; source: number }[][] {
  const lines: { column: number; source: number }[][] = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    const out: { column: number; source: number }[] = [];
    let column = 0;
    for (const seg of line.split(',')) {
      if (!seg) continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const c of seg) {
        const d = DIGIT.get(c)!;
        value += (d & 31) << shift;
        if (d & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length > 1) {
        source += fields[1];
        out.push({ column, source });
      } else out.push({ column, source: -1 });
    }
    lines.push(out);
  }
  return lines;
}

/** The package a source belongs to ("app/core" for the app's own folders). */
export function packageOf(source: string): string {
  const parts = source.replace(/^\/+/, '').split('/');
  const nm = parts.lastIndexOf('node_modules');
  if (nm >= 0) return parts[nm + 1].startsWith('@') ? `${parts[nm + 1]}/${parts[nm + 2]}` : parts[nm + 1];
  return parts.length > 2 ? `${parts[0]}/${parts[1]}` : parts.length === 2 ? parts[0] : '(bundle)';
}

export interface ScriptSize {
  file: string;
  bytes: number;
  brotli: number;
  /** bytes by package, and by file for the packages given */
  packages: Map<string, number>;
  files: Map<string, number>;
}

/** Splits a built script's bytes among the sources its map names. */
export function scriptSize(script: string, map: string): ScriptSize {
  const code = fs.readFileSync(script, 'utf8');
  const { sources, mappings } = JSON.parse(fs.readFileSync(map, 'utf8')) as { sources: string[]; mappings: string };
  const lines = code.split('\n');
  const bySource = new Map<number, number>();
  const add = (source: number, n: number) => bySource.set(source, (bySource.get(source) ?? 0) + n);
  const mapped = segments(mappings);
  lines.forEach((line, i) => {
    const segs = mapped[i] ?? [];
    const length = line.length + (i + 1 < lines.length ? 1 : 0);
    // a line the map says nothing of (a JSON module, the runtime's own lines)
    if (segs.length === 0) return add(-1, length);
    add(-1, segs[0].column);
    segs.forEach((s, j) => {
      const end = j + 1 < segs.length ? segs[j + 1].column : length;
      add(s.source, end - s.column);
    });
  });
  const packages = new Map<string, number>();
  const files = new Map<string, number>();
  for (const [i, n] of bySource) {
    const name = i < 0 ? '(not in the map)' : sources[i];
    files.set(name, (files.get(name) ?? 0) + n);
    const pkg = i < 0 ? '(module wrappers, JSON modules, runtime)' : packageOf(name);
    packages.set(pkg, (packages.get(pkg) ?? 0) + n);
  }
  const bytes = Buffer.byteLength(code);
  const brotli = zlib.brotliCompressSync(code, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  return { file: path.basename(script), bytes, brotli, packages, files };
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

/** The scripts the page names (loaded before anything runs), and the parts loaded later. */
export function benchBundleSize(): void {
  const dist = path.resolve(__dirname, '..', 'dist');
  const maps = path.resolve(__dirname, '..', '.cache', 'web', 'maps');
  const index = path.join(dist, 'index.html');
  if (!fs.existsSync(index) || !fs.existsSync(maps)) {
    console.log('web build by package: skipped (needs the web build in dist/, made by npm start or npm test)');
    return;
  }
  const html = fs.readFileSync(index, 'utf8');
  const named = [...html.matchAll(/<script src="\/([^"]+\.js)"/g)].map((m) => m[1]);
  const all = fs.readdirSync(path.join(dist, '_expo/static/js/web')).filter((f) => f.endsWith('.js')).map((f) => `_expo/static/js/web/${f}`);
  const sizeOf = (rel: string) => {
    const map = path.join(maps, `${rel}.map`);
    return fs.existsSync(map) ? scriptSize(path.join(dist, rel), map) : null;
  };
  const first = named.map(sizeOf).filter((s): s is ScriptSize => s !== null);
  const total = first.reduce((a, s) => a + s.bytes, 0);
  console.log(`web build, scripts of the page: ${first.map((s) => `${s.file} ${kib(s.bytes)} (${kib(s.brotli)} brotli)`).join(', ')}`);
  const packages = new Map<string, number>();
  for (const s of first) for (const [p, n] of s.packages) packages.set(p, (packages.get(p) ?? 0) + n);
  const top = [...packages].sort((a, b) => b[1] - a[1]);
  console.log(`  by package (${kib(total)} in all): ${top.slice(0, 24).map(([p, n]) => `${p} ${kib(n)}`).join(', ')}${top.length > 24 ? `, ${top.length - 24} others ${kib(top.slice(24).reduce((a, [, n]) => a + n, 0))}` : ''}`);
  const later = all.filter((f) => !named.includes(f)).map(sizeOf).filter((s): s is ScriptSize => s !== null);
  console.log(`  parts loaded later: ${later.sort((a, b) => b.bytes - a.bytes).map((s) => `${s.file} ${kib(s.bytes)} (${kib(s.brotli)} brotli; ${[...s.packages].sort((a, b) => b[1] - a[1]).slice(0, 3).map(([p, n]) => `${p} ${kib(n)}`).join(', ')})`).join('; ')}`);
}

if (require.main === module) benchBundleSize();
