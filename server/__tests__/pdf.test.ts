import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { startTestServer, tempDir, makePng, type TestServer } from './helpers';
import { closePdfRenderer, createPdfRenderer, DEFAULT_PDF_LIMITS } from '../pdf';
import { AppMailHtmlBuilder } from '../../app/report/AppMailHtmlBuilder';
import { fillMailForCalcul } from '../../app/report/fillMailForCalcul';
import { runCalcul } from '../../app/calcul/calculState';
import { defaultRecordOf } from '../../app/calcul/registry';
import { initialMailProfile } from '../../app/account/mailProfile';

// The first rendering starts Chromium, which a busy machine can take seconds to do.
jest.setTimeout(60_000);

let server: TestServer;
let token: string;
const work = tempDir();

beforeAll(async () => {
  server = await startTestServer();
  token = (await server.signUp('pdf@exemple.fr')).token;
});
afterAll(async () => {
  await closePdfRenderer();
  await server.close();
});

async function postPdf(body: unknown, auth: string | null = token) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (auth) headers.Authorization = `Bearer ${auth}`;
  const res = await fetch(`${server.url}/pdf`, { method: 'POST', headers, body: JSON.stringify(body) });
  return { status: res.status, type: res.headers.get('content-type'), bytes: Buffer.from(await res.arrayBuffer()) };
}

function poppler(tool: string, args: string[]): string {
  try {
    return execFileSync(tool, args, { encoding: 'utf8' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') throw new Error(`${tool} not found: install poppler-utils (apt-get install -y poppler-utils)`);
    throw error;
  }
}

/** The text and the page size of a PDF, through poppler. */
function readPdf(bytes: Buffer, name: string) {
  const file = path.join(work, `${name}.pdf`);
  fs.writeFileSync(file, bytes);
  const text = poppler('pdftotext', ['-layout', file, '-']);
  const info = poppler('pdfinfo', [file]);
  const size = /Page size:\s+([\d.]+) x ([\d.]+) pts/.exec(info);
  return { text, width: Number(size?.[1]), height: Number(size?.[2]), pages: Number(/Pages:\s+(\d+)/.exec(info)?.[1]) };
}

async function gasReport(): Promise<string> {
  const builder = new AppMailHtmlBuilder('I00DEBGAZ');
  builder.setUserProfile({ ...initialMailProfile, company: 'Chauffage <Martin>', name: 'Paul', surname: 'Martin', city: 'Lyon', postal: '69003' });
  builder.setDisplayUserInfo(true);
  builder.setDestinataire('A l\'attention de <img src=x onerror=alert(1)>');
  const record = runCalcul('I00DEBGAZ', { ...defaultRecordOf('I00DEBGAZ'), in_puissanceNominale: 24, in_pressionGaz: 20, in_temperatureGaz: 15 });
  fillMailForCalcul(builder, 'I00DEBGAZ', record);
  return (await builder.generateMailHtml())!;
}

describe('PDF rendering of a report', () => {
  it('turns a gas report into one page of 800 by 1056 pixels holding its texts, user text as printed text', async () => {
    const r = await postPdf({ html: await gasReport(), fileName: 'QuenvorSimulation_1700000000' });
    expect(r.status).toBe(200);
    expect(r.type).toBe('application/pdf');
    const pdf = readPdf(r.bytes, 'gas');
    // Chromium writes CSS pixels at 96 per inch: 800 x 1056 px is 600 x 792 pt.
    expect([pdf.width, pdf.height]).toEqual([(PDF_PX.width * 72) / 96, (PDF_PX.height * 72) / 96]);
    expect(pdf.pages).toBe(1);
    const text = pdf.text.replace(/\s+/g, ' ');
    for (const expected of [
      'Objectif de la simulation : ',
      'Données utilisées pour votre simulation',
      'Type de gaz',
      'Gaz naturel H',
      'Résultats',
      'Chauffage <Martin>',
      '69003 Lyon',
      "A l'attention de <img src=x onerror=alert(1)>",
    ]) {
      expect(text).toContain(expected);
    }
  });

  it('runs no script and fetches nothing but data: images', async () => {
    const hits: string[] = [];
    const probe = http.createServer((req, res) => {
      hits.push(req.url ?? '');
      res.writeHead(200, { 'Content-Type': 'image/png' });
      res.end(makePng(2, 2));
    });
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const probeUrl = `http://127.0.0.1:${(probe.address() as AddressInfo).port}`;
    const dataPng = `data:image/png;base64,${makePng(40, 40).toString('base64')}`;
    const html = `<html><body><p id="t">Texte fixe</p>
      <script>document.getElementById('t').textContent = 'Script actif';</script>
      <img src="${probeUrl}/image.png"><link rel="stylesheet" href="${probeUrl}/style.css">
      <iframe src="${probeUrl}/frame"></iframe><img src="${dataPng}"></body></html>`;
    try {
      const r = await postPdf({ html });
      expect(r.status).toBe(200);
      const text = readPdf(r.bytes, 'probe').text;
      expect(text).toContain('Texte fixe');
      expect(text).not.toContain('Script actif');
      expect(hits).toEqual([]);
    } finally {
      await new Promise<void>((resolve) => probe.close(() => resolve()));
    }
  });

  it('makes every PDF of a burst from several accounts, more than render at once', async () => {
    const tokens = [token, (await server.signUp('pdf-burst-1@exemple.fr')).token, (await server.signUp('pdf-burst-2@exemple.fr')).token];
    const answers = await Promise.all(Array.from({ length: 6 }, (_, i) => postPdf({ html: `<p>Rapport ${i}</p>` }, tokens[i % 3])));
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200, 200, 200]);
    answers.forEach((a, i) => expect(readPdf(a.bytes, `burst-${i}`).text).toContain(`Rapport ${i}`));
  });

  it('serves signed-in users only and refuses requests without a document', async () => {
    const cases: Array<[string, unknown, string | null, number, string]> = [
      ['no token', { html: '<p>x</p>' }, null, 401, 'auth/invalid-session'],
      ['unknown token', { html: '<p>x</p>' }, 'not-a-session', 401, 'auth/invalid-session'],
      ['no document', { html: '' }, token, 400, 'pdf/no-document'],
      ['document not text', { html: 42 }, token, 400, 'pdf/no-document'],
    ];
    for (const [label, body, auth, status, code] of cases) {
      const r = await postPdf(body, auth);
      expect({ label, status: r.status, code: JSON.parse(r.bytes.toString()).error.code }).toEqual({ label, status, code });
    }
    const get = await fetch(`${server.url}/pdf`, { headers: { Authorization: `Bearer ${token}` } });
    expect(get.status).toBe(405);
  });
});

describe('PDF rendering under hostile documents', () => {
  // 68 bytes that ask for some 28 000 pages
  const TALL = '<div style="height:30000000px">Trop long</div>';
  const errorCode = (r: { bytes: Buffer }) => JSON.parse(r.bytes.toString()).error.code;
  // Bounds on time are set from what a small report takes here and now, so that a loaded machine,
  // which slows both, does not fail them; the refusal codes tell which limit fired.
  let slack = 0;
  beforeAll(async () => {
    await postPdf({ html: '<p>Chauffe</p>' }); // the browser is started
    const started = Date.now();
    expect((await postPdf({ html: '<p>Mesure</p>' })).status).toBe(200);
    slack = Math.max(4000, 20 * (Date.now() - started));
  });

  it('refuses a too-tall document within the deadline while another account gets its PDF', async () => {
    const other = await server.signUp('pdf-other@exemple.fr');
    const started = Date.now();
    const [tall1, tall2, fine] = await Promise.all([postPdf({ html: TALL }), postPdf({ html: TALL }), postPdf({ html: '<p>Rapport voisin</p>' }, other.token)]);
    expect([tall1.status, errorCode(tall1), tall2.status, errorCode(tall2)]).toEqual([413, 'pdf/too-long', 413, 'pdf/too-long']);
    expect(Date.now() - started).toBeLessThan(DEFAULT_PDF_LIMITS.pdfDeadlineMs + slack);
    expect(fine.status).toBe(200);
    expect(readPdf(fine.bytes, 'neighbour').text).toContain('Rapport voisin');
    // the neighbour's session is untouched
    expect((await server.api('GET', '/auth/account', undefined, other.token)).body.account.uid).toBe(other.uid);
  });

  it('lets one account hold only its share of the renderer', async () => {
    const greedy = await server.signUp('pdf-greedy@exemple.fr');
    const other = await server.signUp('pdf-patient@exemple.fr');
    const many = Array.from({ length: DEFAULT_PDF_LIMITS.pdfPerUser + 2 }, (_, i) => postPdf({ html: `<p>Copie ${i}</p>` }, greedy.token));
    const fine = postPdf({ html: '<p>Rapport patient</p>' }, other.token);
    const answers = await Promise.all(many);
    const refused = answers.filter((a) => a.status === 429);
    expect(answers.filter((a) => a.status === 200)).toHaveLength(DEFAULT_PDF_LIMITS.pdfPerUser);
    expect(refused.map(errorCode)).toEqual(['pdf/too-many', 'pdf/too-many']);
    expect((await fine).status).toBe(200);
  });

  it('kills a rendering at its deadline, and a page left by its client, then renders the next', async () => {
    // no length bound here, so that the printing itself runs past the deadline
    const renderer = createPdfRenderer({ ...DEFAULT_PDF_LIMITS, pdfDeadlineMs: 2000, pdfMaxPages: 1e7 });
    try {
      await renderer.render('<p>Chauffe</p>', 'u1'); // the browser is started
      let started = Date.now();
      await expect(renderer.render(TALL, 'u1')).rejects.toMatchObject({ code: 'pdf/timeout' });
      expect(Date.now() - started).toBeLessThan(2000 + slack);
      const left = new AbortController();
      started = Date.now();
      setTimeout(() => left.abort(), 300);
      await expect(renderer.render(TALL, 'u1', left.signal)).rejects.toMatchObject({ code: 'pdf/cancelled' });
      expect(Date.now() - started).toBeLessThan(2000 + slack);
      const next = await renderer.render('<p>Rapport suivant</p>', 'u1');
      expect(readPdf(next, 'after-kill').text).toContain('Rapport suivant');
    } finally {
      await renderer.close();
    }
  });

  it('stops rendering for a client that left, so its next PDF does not wait behind it', async () => {
    const leaver = await server.signUp('pdf-leaver@exemple.fr');
    // within the page bound, but far too slow to print: thousands of blurred shadows
    const heavy = '<div style="position:relative;height:1000px">' + '<b style="position:absolute;box-shadow:0 0 40px 20px red;filter:blur(3px)">x</b>'.repeat(100_000) + '</div>';
    const left = new AbortController();
    const gone = fetch(`${server.url}/pdf`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${leaver.token}` }, body: JSON.stringify({ html: heavy }), signal: left.signal }).catch((e) => e.name);
    await new Promise((r) => setTimeout(r, 1500));
    left.abort();
    expect(await gone).toBe('AbortError');
    // one rendering at a time per account: this one runs only once the abandoned one has stopped
    const started = Date.now();
    const next = await postPdf({ html: '<p>Rapport après départ</p>' }, leaver.token);
    expect(next.status).toBe(200);
    // behind the abandoned one it would wait for its deadline
    expect(Date.now() - started).toBeLessThan(Math.max(DEFAULT_PDF_LIMITS.pdfDeadlineMs / 2, slack));
  });

  it('ends running and waiting renderings when closed, and starts no browser after', async () => {
    const renderer = createPdfRenderer({ ...DEFAULT_PDF_LIMITS, pdfParallel: 1, pdfMaxPages: 1e7 });
    const outcomes = Promise.allSettled([renderer.render(TALL, 'u1'), renderer.render('<p>Deux</p>', 'u2')]);
    await new Promise((r) => setTimeout(r, 200));
    await renderer.close();
    expect((await outcomes).map((o) => o.status)).toEqual(['rejected', 'rejected']);
    await new Promise((r) => setTimeout(r, 500));
    expect(renderer.browserPid()).toBeNull();
    await expect(renderer.render('<p>Trois</p>', 'u3')).rejects.toMatchObject({ code: 'pdf/unavailable' });
  });

  it('never reads or writes a server file, whatever the process holds', async () => {
    const secret = path.join(work, 'secret.txt');
    fs.writeFileSync(secret, 'CONTENU-SECRET');
    const renderer = createPdfRenderer(DEFAULT_PDF_LIMITS);
    const proto = Object.prototype as any;
    let pdf: Buffer;
    try {
      // what a polluted object prototype would hand the browser library: the file the page is
      // served from, and the file the PDF is written to
      proto.path = secret;
      try {
        pdf = await renderer.render('<p>Rapport propre</p>', 'u1');
      } finally {
        delete proto.path;
      }
    } finally {
      await renderer.close();
    }
    expect(fs.readFileSync(secret, 'utf8')).toBe('CONTENU-SECRET');
    const text = readPdf(pdf, 'clean').text;
    expect(text).toContain('Rapport propre');
    expect(text).not.toContain('CONTENU-SECRET');
  });
});

const PDF_PX = { width: 800, height: 1056 };
