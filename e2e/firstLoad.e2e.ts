import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { signUp, signedInContext, watchPage, useAppAndBrowser } from './harness';
import { loadFirstScreen, openFirstCalculation } from '../bench/firstLoad';
import { SIGNS } from '../app/report/signs';

const env = useAppAndBrowser();

afterAll(async () => {
  await require('../server/pdf').closePdfRenderer();
});

test('the first load, signed in, takes only the scripts the page names, compressed, and no icon font', async () => {
  const account = await signUp(env.app, 'premier');
  const context = await signedInContext(env.browser, account);
  const page = await context.newPage();
  const problems = watchPage(page);
  const asked: string[] = [];
  page.on('request', (r) => {
    const { pathname } = new URL(r.url());
    if (/^\/(auth|db|dev-identity)\//.test(pathname)) asked.push(`${r.method()} ${pathname}`);
  });
  // the later parts are held until the list shows: what is counted is what the list needs
  const load = await loadFirstScreen(page, env.app.url, null, { holdLaterParts: true });
  const scripts = load.responses.filter((r) => /\/_expo\/static\/js\/.*\.js$/.test(r.url));
  expect(scripts.length).toBeGreaterThan(0);
  for (const s of scripts) {
    // the server sends a file under 1 KiB as it is
    if (s.decoded >= 1024) expect(['br', 'gzip']).toContain(s.encoding);
    // headers outweigh what a small part saves
    if (s.decoded > 20 * 1024) expect(s.transferred).toBeLessThan(s.decoded * 0.35);
  }
  const main = scripts.reduce((a, b) => (b.decoded > a.decoded ? b : a));
  expect(main.transferred).toBeLessThan(400 * 1024);
  expect(load.responses.filter((r) => /\.(ttf|otf|woff2?)(\?|$)/.test(r.url)).map((r) => r.url)).toEqual([]);
  expect(load.transferred).toBeLessThan(500 * 1024);
  // the later parts still come, and a calculation opens
  await openFirstCalculation(page);
  // a signed-in start asks for its account and profile once each, and not about the development sign-in
  expect(asked.filter((a) => !a.endsWith('/mailProfile')).sort()).toEqual(['GET /auth/account', `GET /db/users/${account.account.uid}/profile`]);
  expect(problems).toEqual([]);
  await context.close();
});

/** A greyscale PGM image: its width, height and one byte per pixel. */
function readPgm(file: string): { width: number; height: number; at(x: number, y: number): number } {
  const bytes = fs.readFileSync(file);
  const header = /^P5\s+(\d+)\s+(\d+)\s+255\s/.exec(bytes.toString('latin1', 0, 50))!;
  const width = Number(header[1]);
  const height = Number(header[2]);
  const start = header[0].length;
  return { width, height, at: (x, y) => bytes[start + y * width + x] };
}

/** Renders a document by the server's PDF route, then reads it back: its text lines and its first page as pixels. */
async function renderAndRead(token: string, html: string, work: string, name: string) {
  const res = await fetch(new URL('pdf', env.app.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ html, fileName: name }),
  });
  expect(res.status).toBe(200);
  const pdf = path.join(work, `${name}.pdf`);
  fs.writeFileSync(pdf, Buffer.from(await res.arrayBuffer()));
  const text = execFileSync('pdftotext', ['-layout', pdf, '-'], { encoding: 'utf8' });
  // 800 pixels wide: one CSS pixel of the page is one pixel of the image
  execFileSync('pdftoppm', ['-png', '-scale-to-x', '800', '-scale-to-y', '-1', '-f', '1', '-l', '1', '-singlefile', pdf, path.join(work, name)]);
  execFileSync('pdftoppm', ['-gray', '-scale-to-x', '800', '-scale-to-y', '-1', '-f', '1', '-l', '1', '-singlefile', pdf, path.join(work, name)]);
  const image = readPgm(path.join(work, `${name}.pgm`));
  const dark = (x: number, y: number) => image.at(x, y) < 128;
  // the lines of the block: runs of rows with ink, and how far their ink goes left and right
  const bands: { y0: number; y1: number; x0: number; x1: number }[] = [];
  for (let y = 0; y < 300; y++) {
    const xs = [];
    for (let x = 0; x < 400; x++) if (dark(x, y)) xs.push(x);
    if (xs.length === 0) continue;
    const last = bands[bands.length - 1];
    if (last && y - last.y1 <= 2) Object.assign(last, { y1: y, x0: Math.min(last.x0, xs[0]), x1: Math.max(last.x1, xs[xs.length - 1]) });
    else bands.push({ y0: y, y1: y, x0: xs[0], x1: xs[xs.length - 1] });
  }
  const inkIn = (band: (typeof bands)[number], x0: number, x1: number) => {
    let n = 0;
    for (let y = band.y0; y <= band.y1; y++) for (let x = x0; x < x1; x++) if (dark(x, y)) n++;
    return n;
  };
  return { lines: text.split('\n').map((l) => l.trim()).filter((l) => l !== ''), bands, inkIn };
}

test('the letterhead of a PDF shows its phone, mobile and e-mail signs drawn', async () => {
  const { token } = await signUp(env.app, 'entete');
  // the sender block's lines as the report writes them (its unit test checks that it uses these signs)
  const line = (text: string) => `<div style="text-align: left; font-size: 14px;">${text}</div>`;
  const block = [line('Paul'), line(`${SIGNS.phone} 0472000000`), line(`${SIGNS.mobile} 0607080910`), line(`${SIGNS.email} paul@example.fr`)].join('');
  const page = (body: string) => `<!doctype html><html><body style="margin: 40px; font-family: sans-serif;">${body}</body></html>`;
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quenvor-letterhead-'));
  const signed = await renderAndRead(token, page(block), work, 'entete');
  // the same block with its signs taken out, to tell where they stand
  const bare = await renderAndRead(token, page(block.replace(/<svg [^]*?<\/svg>/g, '')), work, 'sans-signes');

  // no sign is left as a character that the renderer may have no font for
  expect(signed.lines).toEqual(['Paul', '0472000000', '0607080910', 'paul@example.fr']);
  expect(signed.bands).toHaveLength(4);
  expect(bare.bands).toHaveLength(4);
  expect(signed.bands[0]).toEqual(bare.bands[0]);
  for (let i = 1; i < 4; i++) {
    const [withSign, without] = [signed.bands[i], bare.bands[i]];
    // the text moves right by the sign and its blank, and the sign itself is ink where the text began
    expect(Math.abs(withSign.x0 - without.x0)).toBeLessThanOrEqual(3);
    expect(withSign.x1 - without.x1).toBeGreaterThanOrEqual(14);
    expect(signed.inkIn(withSign, withSign.x0, withSign.x0 + 14)).toBeGreaterThan(25);
  }
  if (!process.env.KEEP_LETTERHEAD) fs.rmSync(work, { recursive: true, force: true });
  else console.log(`letterhead images in ${work}`);
});
