import fs from 'node:fs';
import { spawnSync } from 'node:child_process';
import type http from 'node:http';
import { chromium, type Browser } from 'playwright-core';
import * as limits from './limits';

/** Page of a report PDF, in CSS pixels. */
export const PDF_WIDTH = 800;
export const PDF_HEIGHT = 1056;

// Renderings waiting beyond the bound are refused rather than queued without end.
const { PDF_MAX_HTML_BYTES: MAX_HTML_BYTES, PDF_RENDER_TIMEOUT_MS: RENDER_TIMEOUT_MS, PDF_MAX_PARALLEL: MAX_PARALLEL, PDF_MAX_WAITING: MAX_WAITING, PDF_IDLE_CLOSE_MS: IDLE_CLOSE_MS } = limits;
// The report is served from an address nothing else answers to; every other request is refused.
const REPORT_URL = 'http://report.invalid/';
const CSP = "default-src 'none'; img-src data:; style-src 'unsafe-inline'; font-src data:";

class PdfError extends Error {
  constructor(public status: number, public code: string, message: string) {
    super(message);
  }
}

/** Chromium from CHROMIUM_PATH, else from PATH. */
export function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fs.existsSync(fromEnv) ? fromEnv : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const res = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (res.status === 0 && res.stdout.trim()) return res.stdout.trim();
  }
  return null;
}

let browser: Promise<Browser> | null = null;
let idleTimer: NodeJS.Timeout | null = null;
let running = 0;
const waiting: (() => void)[] = [];

async function launch(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new PdfError(503, 'pdf/unavailable', 'No Chromium to render the PDF');
  // Playwright gives each launch a fresh profile folder of its own.
  const b = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  return b;
}

function getBrowser(): Promise<Browser> {
  if (!browser) {
    const started = launch();
    browser = started;
    const forget = () => {
      if (browser === started) browser = null;
    };
    started.then((b) => b.on('disconnected', forget), forget);
  }
  return browser;
}

/** Closes the renderer's browser; the next rendering starts a new one. */
export async function closePdfRenderer(): Promise<void> {
  if (idleTimer) clearTimeout(idleTimer);
  idleTimer = null;
  const b = browser;
  browser = null;
  if (b) await b.then((x) => x.close()).catch(() => undefined);
}

async function slot<T>(work: () => Promise<T>): Promise<T> {
  if (running >= MAX_PARALLEL) {
    if (waiting.length >= MAX_WAITING) throw new PdfError(503, 'pdf/busy', 'Too many PDFs being made; try again');
    // the finishing rendering hands its place over
    await new Promise<void>((resolve) => waiting.push(resolve));
  } else {
    running++;
  }
  if (idleTimer) clearTimeout(idleTimer);
  idleTimer = null;
  try {
    return await work();
  } finally {
    const next = waiting.shift();
    if (next) next();
    else if (--running === 0) {
      idleTimer = setTimeout(() => void closePdfRenderer(), IDLE_CLOSE_MS);
      idleTimer.unref();
    }
  }
}

/**
 * Renders a report document into a PDF page of 800 by 1056. The document holds user text, so it is
 * rendered with scripts off and without network: only data: images load.
 */
export function renderPdf(html: string): Promise<Buffer> {
  return slot(async () => {
    const b = await getBrowser();
    const context = await b.newContext({ javaScriptEnabled: false, viewport: { width: PDF_WIDTH, height: PDF_HEIGHT }, acceptDownloads: false, serviceWorkers: 'block' });
    try {
      const page = await context.newPage();
      await context.route('**/*', (route) => {
        const request = route.request();
        if (request.url() === REPORT_URL && request.isNavigationRequest() && request.frame() === page.mainFrame()) {
          return route.fulfill({ status: 200, headers: { 'Content-Type': 'text/html; charset=utf-8', 'Content-Security-Policy': CSP }, body: html });
        }
        return route.abort('blockedbyclient');
      });
      page.setDefaultTimeout(RENDER_TIMEOUT_MS);
      await page.goto(REPORT_URL, { waitUntil: 'load' });
      return await page.pdf({ width: `${PDF_WIDTH}px`, height: `${PDF_HEIGHT}px`, printBackground: true });
    } finally {
      await context.close().catch(() => undefined);
    }
  });
}

function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > MAX_HTML_BYTES) {
      req.resume();
      reject(new PdfError(413, 'server/too-large', 'Request body too large'));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_HTML_BYTES) {
        reject(new PdfError(413, 'server/too-large', 'Request body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function sendJsonError(res: http.ServerResponse, status: number, code: string, message: string): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' });
  res.end(JSON.stringify({ error: { code, message } }));
}

const safeFileName = (name: unknown) => (typeof name === 'string' && /^[A-Za-z0-9_-]{1,80}$/.test(name) ? name : 'QuenvorSimulation');

/**
 * POST /pdf {html, fileName}: the report as a PDF. The caller passes the session it has checked, so
 * only signed-in users reach the renderer.
 */
export async function pdfRoute(req: http.IncomingMessage, res: http.ServerResponse, _session: { uid: string }): Promise<void> {
  try {
    if (req.method !== 'POST') throw new PdfError(405, 'server/method', 'Method not allowed');
    let body: any;
    try {
      body = JSON.parse((await readBody(req)).toString('utf8'));
    } catch (error) {
      if (error instanceof PdfError) throw error;
      throw new PdfError(400, 'server/bad-json', 'The body is not JSON');
    }
    if (!body || typeof body.html !== 'string' || body.html === '') throw new PdfError(400, 'pdf/no-document', 'No document to render');
    const pdf = await renderPdf(body.html);
    res.writeHead(200, {
      'Content-Type': 'application/pdf',
      'Content-Length': pdf.length,
      'Content-Disposition': `attachment; filename="${safeFileName(body.fileName)}.pdf"`,
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    });
    res.end(pdf);
  } catch (error) {
    if (res.headersSent) {
      res.destroy();
      return;
    }
    if (error instanceof PdfError) return sendJsonError(res, error.status, error.code, error.message);
    console.error('PDF rendering failed:', error instanceof Error ? error.message : error);
    sendJsonError(res, 500, 'pdf/failed', 'The PDF could not be made');
  }
}
