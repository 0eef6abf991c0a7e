/**
 * Prints the help sheet of every calculation to a PDF named after its code, with the Chromium the
 * server renders reports with. Run: npx tsx data/help/build.ts <folder>
 *
 * The sheets are made from the app's sources; they are kept in .cache/help with a digest of those
 * sources and printed again only when one of them changes, then copied into the folder.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { findChromium } from '../../server/pdf';
import { sheetCodes } from './sheetHtml';
import { printSheets } from './print';

const repo = path.resolve(__dirname, '..', '..');
const CACHE = path.join(repo, '.cache', 'help');
const STAMP = path.join(CACHE, 'sources.sha256');

/** Every file a sheet is made from: a change to any of them prints the sheets again. */
function sourceFiles(): string[] {
  const under = (dir: string, test: (f: string) => boolean) =>
    fs.readdirSync(path.join(repo, dir), { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile() && test(e.name))
      .map((e) => path.join(e.parentPath, e.name));
  return [
    ...under('data/help', (f) => f.endsWith('.ts')),
    path.join(repo, 'data', 'reference', 'SOURCES.md'),
    ...under('data/reference/tables', (f) => f.endsWith('.ts') || f.endsWith('.json')),
    ...under('app/texts', (f) => f.endsWith('.ts') && !f.endsWith('.test.ts')),
    ...under('app/calcul', (f) => f.endsWith('.ts') && !f.endsWith('.test.ts')),
    ...fs.readdirSync(path.join(repo, 'app', 'screens')).filter((f) => f.endsWith('.tsx')).map((f) => path.join(repo, 'app', 'screens', f)),
    path.join(repo, 'app', 'core', 'catalogue.ts'),
  ].sort();
}

function digest(): string {
  const hash = createHash('sha256');
  for (const f of sourceFiles()) hash.update(path.relative(repo, f)).update('\0').update(fs.readFileSync(f)).update('\0');
  return hash.digest('hex');
}

async function main(): Promise<void> {
  const out = process.argv[2];
  if (!out) throw new Error('usage: tsx data/help/build.ts <folder>');
  const codes = sheetCodes();
  const want = digest();
  const cached = fs.existsSync(STAMP) && fs.readFileSync(STAMP, 'utf8').trim() === want && codes.every((c) => fs.existsSync(path.join(CACHE, `${c}.pdf`)));
  const started = Date.now();
  if (!cached && !findChromium()) {
    // npm start still serves the app; the help button then shows its blank viewer
    console.warn('Help sheets left out: no Chromium to print them (apt-get install -y chromium, or set CHROMIUM_PATH)');
    return;
  }
  if (!cached) {
    fs.rmSync(CACHE, { recursive: true, force: true });
    fs.mkdirSync(CACHE, { recursive: true });
    await printSheets(codes, CACHE);
    fs.writeFileSync(STAMP, want);
  }
  fs.mkdirSync(out, { recursive: true });
  for (const code of codes) fs.copyFileSync(path.join(CACHE, `${code}.pdf`), path.join(out, `${code}.pdf`));
  console.log(`Help sheets: ${codes.length} ${cached ? 'unchanged' : `printed in ${((Date.now() - started) / 1000).toFixed(1)} s`}`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
