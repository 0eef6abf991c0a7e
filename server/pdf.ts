import fs from 'node:fs';
import type http from 'node:http';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { HttpError, readJson, sendError } from './http';
import type { Limits } from './limits';
import { PDF_CLOSE_GRACE_MS, PDF_HEAVY_HTML_BYTES, PDF_HEAVY_PIXELS, PDF_IDLE_CLOSE_MS, PDF_LAUNCH_TIMEOUT_MS, PDF_MAX_HTML_BYTES, PDF_MEMORY_CHECK_MS } from './limits';
import { clientAddress } from './clients';
import { imagePixels } from './pdfImages';
import { findChromium } from '../scripts/chromium.cjs';

/** Page of a report PDF, in CSS pixels. */
export const PDF_WIDTH = 800;
export const PDF_HEIGHT = 1056;

/** The bounds of the renderer, from the server's settings. */
export type PdfLimits = Pick<
  Limits,
  'pdfDeadlineMs' | 'pdfMaxPages' | 'pdfParallel' | 'pdfQueue' | 'pdfPerUser' | 'pdfPerClient' | 'pdfMaxPixels' | 'pdfMemoryBytes' | 'pdfBodyBytesPerClient' | 'pdfBodyBytes'
>;

export const DEFAULT_PDF_LIMITS: PdfLimits = {
  pdfDeadlineMs: 20_000,
  pdfMaxPages: 50,
  pdfParallel: 2,
  pdfQueue: 20,
  pdfPerUser: 3,
  pdfPerClient: 6,
  pdfMaxPixels: 40_000_000,
  pdfMemoryBytes: 1536 * 1024 * 1024,
  pdfBodyBytesPerClient: 32 * 1024 * 1024,
  pdfBodyBytes: 64 * 1024 * 1024,
};

// The report is served from an address nothing else answers to; every other request is refused.
const REPORT_URL = 'http://report.invalid/';
const CSP = "default-src 'none'; img-src data:; style-src 'unsafe-inline'; font-src data:";

export { findChromium };

const timeout = (ms: number) => new Promise<'timeout'>((resolve) => setTimeout(() => resolve('timeout'), ms).unref());

/** Waits for `work` at most `ms`; false when the time ran out first. */
async function within(work: Promise<unknown>, ms: number): Promise<boolean> {
  return (await Promise.race([work.then(() => 'done', () => 'done'), timeout(ms)])) === 'done';
}

export interface PdfRenderer {
  /** `client`: the address that asked, whose renderings are bounded as an account's are. */
  render(html: string, uid: string, signal?: AbortSignal, client?: string): Promise<Buffer>;
  /** POST /pdf {html, fileName}; the caller has checked the session. */
  route(req: http.IncomingMessage, res: http.ServerResponse, session: { uid: string }): Promise<void>;
  /** The browser's process id while one runs (tests). */
  browserPid(): number | null;
  close(): Promise<void>;
}

// the browser closers of the renderers in use
const live = new Set<() => Promise<void>>();

/** Closes the browsers of every renderer of this process; the next rendering starts a new one. */
export async function closePdfRenderer(): Promise<void> {
  await Promise.all([...live].map((closeBrowser) => closeBrowser()));
}

interface Waiter {
  owners: string[];
  heavy: boolean;
  start: () => void;
}

/** Memory of a process and of every process it started, in bytes: its own pages, not the shared libraries'. */
async function treeMemory(pid: number): Promise<number> {
  let total = 0;
  const seen = new Set<number>();
  const todo = [pid];
  while (todo.length > 0 && seen.size < 256) {
    const p = todo.pop()!;
    if (seen.has(p)) continue;
    seen.add(p);
    try {
      const status = await fs.promises.readFile(`/proc/${p}/status`, 'utf8');
      for (const field of ['RssAnon', 'RssShmem']) total += Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? 0) * 1024;
      for (const task of await fs.promises.readdir(`/proc/${p}/task`)) {
        const children = await fs.promises.readFile(`/proc/${p}/task/${task}/children`, 'utf8').catch(() => '');
        for (const c of children.split(' ')) if (c.trim() !== '') todo.push(Number(c));
      }
    } catch {
      // gone meanwhile, or not Linux: nothing to count
    }
  }
  return total;
}

export function createPdfRenderer(limits: PdfLimits = DEFAULT_PDF_LIMITS): PdfRenderer {
  let browser: Promise<Browser> | null = null;
  let pid: number | null = null;
  let idleTimer: NodeJS.Timeout | null = null;
  let running = 0;
  let closed = false;
  // by owner: "u:" and an account, "c:" and a client address
  const runningBy = new Map<string, number>();
  const heldBy = new Map<string, number>();
  const waiting: Waiter[] = [];
  let heavyRunning = 0;
  // document bytes being read or held, per client address and in all
  const bodyBytesBy = new Map<string, number>();
  let bodyBytes = 0;
  // renderings ended because the renderer took too much memory; each rendering notes the count it started with
  let memoryKills = 0;
  let watching: NodeJS.Timeout | null = null;
  const add = (map: Map<string, number>, key: string, n: number) => {
    const v = (map.get(key) ?? 0) + n;
    if (v > 0) map.set(key, v);
    else map.delete(key);
  };
  // one account never takes every slot, so another's report always has one
  const runningPerUser = Math.max(1, limits.pdfParallel - 1);

  async function launch(): Promise<Browser> {
    const executablePath = findChromium();
    if (!executablePath) throw new HttpError(503, 'pdf/unavailable', 'No Chromium to render the PDF');
    // Playwright gives each launch a fresh profile folder of its own. Chromium's sandbox cannot run as
    // root, so there alone it is off. The server handles the signals: it closes this browser itself.
    const b = await chromium.launch({
      executablePath,
      headless: true,
      chromiumSandbox: process.getuid?.() !== 0,
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
      timeout: PDF_LAUNCH_TIMEOUT_MS,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-dev-shm-usage'],
    });
    return b;
  }

  function getBrowser(): Promise<Browser> {
    if (closed) return Promise.reject(new HttpError(503, 'pdf/unavailable', 'The server is stopping'));
    if (!browser) {
      const started = launch();
      browser = started;
      const forget = () => {
        if (browser === started) {
          browser = null;
          pid = null;
        }
      };
      started.then((b) => {
        // closed while it started: it is not this renderer's browser any more
        if (browser === started) pid = browserProcessId(b);
        b.on('disconnected', forget);
      }, forget);
    }
    return browser;
  }

  /** Ends the browser; when it does not close in time, its process is killed. */
  async function closeBrowser(): Promise<void> {
    if (idleTimer) clearTimeout(idleTimer);
    idleTimer = null;
    const b = browser;
    const p = pid;
    browser = null;
    pid = null;
    if (!b) return;
    const closed = await within(b.then((x) => x.close()), PDF_CLOSE_GRACE_MS);
    if (!closed && p) killProcess(p);
  }

  /** The renderer's memory, looked at while it works; past the bound its browser is ended. */
  const watchMemory = () => {
    if (watching || limits.pdfMemoryBytes === Infinity) return;
    watching = setTimeout(async () => {
      const p = pid;
      const used = p && running > 0 ? await treeMemory(p) : 0;
      watching = null;
      if (used > limits.pdfMemoryBytes && p === pid) {
        memoryKills++;
        await closeBrowser();
      }
      if (running > 0) watchMemory();
    }, PDF_MEMORY_CHECK_MS);
    watching.unref();
  };

  const runnable = (owners: string[], heavy: boolean) => owners.every((o) => (runningBy.get(o) ?? 0) < runningPerUser) && !(heavy && heavyRunning > 0);

  const release = (owners: string[], heavy: boolean) => {
    running--;
    if (heavy) heavyRunning--;
    for (const o of owners) {
      add(runningBy, o, -1);
      add(heldBy, o, -1);
    }
    // the first waiting rendering whose account and client have room takes the free slot
    const next = waiting.findIndex((w) => runnable(w.owners, w.heavy));
    if (next >= 0) waiting.splice(next, 1)[0].start();
    if (running === 0 && waiting.length === 0) {
      idleTimer = setTimeout(() => void closeBrowser(), PDF_IDLE_CLOSE_MS);
      idleTimer.unref();
    }
  };

  /** A slot for one rendering of these owners; resolves when it may start. A heavy one runs alone among heavy ones. */
  function acquire(owners: string[], heavy: boolean, until: number, signal?: AbortSignal): Promise<void> {
    for (const o of owners) {
      if ((heldBy.get(o) ?? 0) >= (o.startsWith('u:') ? limits.pdfPerUser : limits.pdfPerClient)) {
        return Promise.reject(new HttpError(429, 'pdf/too-many', o.startsWith('u:') ? 'This account already has PDFs being made; try again when they are done' : 'This client already has PDFs being made; try again when they are done'));
      }
    }
    const take = () => {
      running++;
      if (heavy) heavyRunning++;
      for (const o of owners) add(runningBy, o, 1);
      if (idleTimer) clearTimeout(idleTimer);
      idleTimer = null;
      watchMemory();
    };
    if (running < limits.pdfParallel && runnable(owners, heavy)) {
      for (const o of owners) add(heldBy, o, 1);
      take();
      return Promise.resolve();
    }
    if (waiting.length >= limits.pdfQueue) return Promise.reject(new HttpError(503, 'pdf/busy', 'Too many PDFs being made; try again'));
    for (const o of owners) add(heldBy, o, 1);
    return new Promise<void>((resolve, reject) => {
      const leave = (error: HttpError) => {
        clearTimeout(timer);
        signal?.removeEventListener('abort', onAbort);
        const at = waiting.indexOf(waiter);
        if (at >= 0) waiting.splice(at, 1);
        for (const o of owners) add(heldBy, o, -1);
        reject(error);
      };
      const onAbort = () => leave(new HttpError(499, 'pdf/cancelled', 'The client left'));
      // waiting counts against the same deadline as the rendering itself
      const timer = setTimeout(() => leave(new HttpError(503, 'pdf/busy', 'Too many PDFs being made; try again')), until - Date.now());
      timer.unref();
      const waiter: Waiter = {
        owners,
        heavy,
        start: () => {
          clearTimeout(timer);
          signal?.removeEventListener('abort', onAbort);
          take();
          resolve();
        },
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      waiting.push(waiter);
    });
  }

  /** The rendering itself, in a context of its own that the caller closes. */
  async function print(context: BrowserContext, html: string, seen: { navigated: boolean }): Promise<Buffer> {
    const page = await context.newPage();
    let served = false;
    // a document that loads another (a refresh, a redirect) would print something else, or nothing
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame() && frame.url() !== REPORT_URL) seen.navigated = true;
    });
    await context.route('**/*', (route) => {
      const request = route.request();
      if (request.url() === REPORT_URL && request.isNavigationRequest() && request.frame() === page.mainFrame() && served) seen.navigated = true;
      else if (request.url() === REPORT_URL && request.isNavigationRequest() && request.frame() === page.mainFrame()) {
        served = true;
        // every option named, so that nothing is read from anywhere else (a file path, say)
        return route.fulfill({ status: 200, headers: { 'Content-Type': 'text/html; charset=utf-8', 'Content-Security-Policy': CSP }, body: html, path: undefined, response: undefined, contentType: undefined, json: undefined });
      }
      return route.abort('blockedbyclient');
    });
    page.setDefaultTimeout(limits.pdfDeadlineMs);
    try {
      return await printPage(page, seen);
    } catch (error) {
      // a navigation can break the page's script context before its event is seen
      if (seen.navigated || page.url() !== REPORT_URL || /Execution context was destroyed/i.test(error instanceof Error ? error.message : '')) throw navigates();
      throw error;
    }
  }

  async function printPage(page: Page, seen: { navigated: boolean }): Promise<Buffer> {
    await page.goto(REPORT_URL, { waitUntil: 'load' });
    // the length is measured as printed, and refused beyond the bound before any page is made
    await page.emulateMedia({ media: 'print' });
    const height = await page.evaluate(() => Math.max(document.documentElement.scrollHeight, document.body ? document.body.scrollHeight : 0));
    if (!(height <= limits.pdfMaxPages * PDF_HEIGHT)) {
      throw new HttpError(413, 'pdf/too-long', `The document is longer than ${limits.pdfMaxPages} pages`);
    }
    const pdf = await page.pdf({
      width: `${PDF_WIDTH}px`,
      height: `${PDF_HEIGHT}px`,
      printBackground: true,
      // a bound even if the printed layout runs longer than measured
      pageRanges: `1-${limits.pdfMaxPages}`,
      path: undefined,
    });
    if (seen.navigated) throw navigates();
    return pdf;
  }

  async function render(html: string, uid: string, signal?: AbortSignal, client?: string): Promise<Buffer> {
    if (signal?.aborted) throw new HttpError(499, 'pdf/cancelled', 'The client left');
    // counted before the browser decodes any of them
    const pixels = imagePixels(html);
    if (pixels > limits.pdfMaxPixels) throw new HttpError(413, 'pdf/too-many-pixels', `The document's images hold more than ${limits.pdfMaxPixels} pixels`);
    const heavy = pixels > PDF_HEAVY_PIXELS || html.length > PDF_HEAVY_HTML_BYTES;
    const owners = client === undefined ? [`u:${uid}`] : [`u:${uid}`, `c:${client}`];
    const until = Date.now() + limits.pdfDeadlineMs;
    await acquire(owners, heavy, until, signal);
    const kills = memoryKills;
    const seen = { navigated: false };
    let context: BrowserContext | null = null;
    let outcome: 'timeout' | 'cancelled' | null = null;
    let stop: () => void = () => undefined;
    const stopped = new Promise<void>((resolve) => (stop = resolve));
    const timer = setTimeout(() => {
      outcome = 'timeout';
      stop();
    }, Math.max(0, until - Date.now()));
    timer.unref();
    const onAbort = () => {
      outcome = 'cancelled';
      stop();
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    const work = (async () => {
      const b = await getBrowser();
      if (outcome) throw new HttpError(503, 'pdf/timeout', 'The PDF took too long to make');
      context = await b.newContext({
        javaScriptEnabled: false,
        viewport: { width: PDF_WIDTH, height: PDF_HEIGHT },
        acceptDownloads: false,
        serviceWorkers: 'block',
        // nothing read from or written to the server's files, whatever else the process holds
        storageState: undefined,
        recordHar: undefined,
        recordVideo: undefined,
        proxy: undefined,
        httpCredentials: undefined,
        clientCertificates: undefined,
      });
      if (outcome) throw new HttpError(503, 'pdf/timeout', 'The PDF took too long to make');
      return print(context, html, seen);
    })();
    work.catch(() => undefined);
    try {
      const first = await Promise.race([work, stopped.then(() => null)]).catch((error) => {
        if (memoryKills !== kills) throw new HttpError(413, 'pdf/too-heavy', 'The document takes more memory to render than the server gives it');
        if (seen.navigated) throw navigates();
        throw error;
      });
      if (first === null) {
        throw outcome === 'cancelled'
          ? new HttpError(499, 'pdf/cancelled', 'The client left')
          : new HttpError(503, 'pdf/timeout', `The PDF took longer than ${Math.round(limits.pdfDeadlineMs / 1000)} s to make`);
      }
      return first;
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
      const c = context as BrowserContext | null;
      // closing the context ends its page, even in the middle of printing; a browser that does not
      // let go of it is killed, and the next rendering starts a new one
      if (c && !(await within(c.close(), PDF_CLOSE_GRACE_MS))) await closeBrowser();
      else if (!c && outcome) {
        // the context was still being made: it is closed as soon as it exists
        void work.finally(() => (context as BrowserContext | null)?.close().catch(() => undefined)).catch(() => undefined);
      }
      release(owners, heavy);
    }
  }

  async function route(req: http.IncomingMessage, res: http.ServerResponse, session: { uid: string }): Promise<void> {
    const left = new AbortController();
    const onClose = () => {
      if (!res.writableEnded) left.abort();
    };
    res.on('close', onClose);
    const client = clientAddress(req);
    let reserved = 0;
    try {
      if (req.method !== 'POST') throw new HttpError(405, 'server/method', 'Method not allowed');
      // the document's bytes are counted against its client before they are read
      const declared = Number(req.headers['content-length']);
      reserved = Number.isFinite(declared) && declared >= 0 ? Math.min(declared, PDF_MAX_HTML_BYTES) : PDF_MAX_HTML_BYTES;
      if ((bodyBytesBy.get(client) ?? 0) + reserved > limits.pdfBodyBytesPerClient || bodyBytes + reserved > limits.pdfBodyBytes) {
        const mine = (bodyBytesBy.get(client) ?? 0) + reserved > limits.pdfBodyBytesPerClient;
        reserved = 0;
        req.resume();
        throw mine ? new HttpError(429, 'pdf/too-many', 'This client already has PDFs being made; try again when they are done', 1) : new HttpError(503, 'pdf/busy', 'Too many PDFs being made; try again', 1);
      }
      add(bodyBytesBy, client, reserved);
      bodyBytes += reserved;
      const body = await readJson(req, PDF_MAX_HTML_BYTES);
      if (!body || typeof body !== 'object' || typeof body.html !== 'string' || body.html === '') {
        throw new HttpError(400, 'pdf/no-document', 'No document to render');
      }
      const pdf = await render(body.html, session.uid, left.signal, client);
      res.writeHead(200, {
        'Content-Type': 'application/pdf',
        'Content-Length': pdf.length,
        'Content-Disposition': `attachment; filename="${safeFileName(body.fileName)}.pdf"`,
        'Cache-Control': 'no-store',
        'X-Content-Type-Options': 'nosniff',
      });
      res.end(pdf);
    } catch (error) {
      if (res.headersSent || left.signal.aborted) {
        res.destroy();
        return;
      }
      if (error instanceof HttpError) return sendError(res, error);
      console.error('PDF rendering failed:', error instanceof Error ? error.message : error);
      sendError(res, new HttpError(500, 'pdf/failed', 'The PDF could not be made'));
    } finally {
      res.off('close', onClose);
      add(bodyBytesBy, client, -reserved);
      bodyBytes -= reserved;
    }
  }

  const renderer: PdfRenderer = {
    render,
    route,
    browserPid: () => pid,
    close: async () => {
      closed = true;
      live.delete(closeBrowser);
      for (const w of waiting.splice(0)) w.start(); // they find the renderer closed and fail at once
      await closeBrowser();
    },
  };
  live.add(closeBrowser);
  return renderer;
}

function browserProcessId(b: Browser): number | null {
  // Playwright keeps the launched process on its in-process side; only its id is read
  try {
    const impl = (b as any)._connection?.toImpl?.(b);
    const pid = impl?.options?.browserProcess?.process?.pid;
    return typeof pid === 'number' ? pid : null;
  } catch {
    return null;
  }
}

function killProcess(pid: number): void {
  try {
    // the browser runs in a process group of its own: the whole group goes
    process.kill(-pid, 'SIGKILL');
  } catch {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
}

const navigates = () => new HttpError(400, 'pdf/navigates', 'The document loads another page instead of being printed');

const safeFileName = (name: unknown) => (typeof name === 'string' && /^[A-Za-z0-9_-]{1,80}$/.test(name) ? name : 'QuenvorSimulation');
