// First load of the web build, signed in, to the section list: on a slow phone (4× CPU slowdown,
// 1.6 Mb/s, 150 ms latency) and unthrottled, each time with an empty browser cache.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startServer } from '../server';
import { precompressWebRoot } from '../server/static';
import { signUp, signedInContext } from '../e2e/harness';
import { webBuildAndChromium } from './webBuild';

export interface Throttle {
  cpu: number;
  /** bits per second */
  bitsPerSecond: number;
  latencyMs: number;
}

export const PHONE_CONNECTION: Throttle = { cpu: 4, bitsPerSecond: 1.6e6, latencyMs: 150 };

export interface FirstLoad {
  ms: number;
  /** Bytes on the wire, headers included, and the bytes of what they carried: the responses finished when the list showed. */
  transferred: number;
  decoded: number;
  responses: { url: string; transferred: number; decoded: number; encoding: string }[];
}

export interface LoadOptions {
  /**
   * Holds every script the page does not name until the list shows, so that what is counted is what
   * the first screen needs, however fast the later parts would come (the list never shows if it needs one).
   */
  holdLaterParts?: boolean;
}

/** Opens the app in a fresh page and waits for the section list; the page stays open, throttled. */
export async function loadFirstScreen(page: Page, url: string, throttle: Throttle | null, options: LoadOptions = {}): Promise<FirstLoad> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (throttle) {
    const bytesPerSecond = throttle.bitsPerSecond / 8;
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: throttle.latencyMs, downloadThroughput: bytesPerSecond, uploadThroughput: bytesPerSecond });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle.cpu });
  }
  const held: (() => void)[] = [];
  let listShown = false;
  if (options.holdLaterParts) {
    const html = await (await fetch(url)).text();
    const named = new Set([...html.matchAll(/<script src="([^"]+)"/g)].map((m) => new URL(m[1], url).pathname));
    await page.route(
      (u) => u.pathname.startsWith('/_expo/static/js/') && !named.has(u.pathname),
      (route) => {
        if (listShown) void route.continue();
        else held.push(() => void route.continue().catch(() => undefined));
      },
    );
  }
  const requests = new Map<string, { url: string; encoding: string; decoded: number }>();
  const responses: FirstLoad['responses'] = [];
  cdp.on('Network.responseReceived', (e: any) => {
    const headers = Object.fromEntries(Object.entries(e.response.headers ?? {}).map(([k, v]) => [k.toLowerCase(), String(v)]));
    requests.set(e.requestId, { url: e.response.url, encoding: headers['content-encoding'] ?? '', decoded: 0 });
  });
  cdp.on('Network.dataReceived', (e: any) => {
    const r = requests.get(e.requestId);
    if (r) r.decoded += e.dataLength;
  });
  cdp.on('Network.loadingFinished', (e: any) => {
    const r = requests.get(e.requestId);
    if (r && !listShown) responses.push({ url: r.url, encoding: r.encoding, decoded: r.decoded, transferred: e.encodedDataLength });
  });
  const t0 = Date.now();
  await page.goto(url);
  await page.locator('[data-testid="sections-list"]').waitFor({ timeout: 120000 });
  const ms = Date.now() - t0;
  listShown = true;
  for (const release of held.splice(0)) release();
  return {
    ms,
    transferred: responses.reduce((s, r) => s + r.transferred, 0),
    decoded: responses.reduce((s, r) => s + r.decoded, 0),
    responses: [...responses],
  };
}

/** From the section list to the first calculation of the heat-need section, drawn: milliseconds. */
export async function openFirstCalculation(page: Page): Promise<number> {
  const t0 = Date.now();
  await page.locator('[data-testid="row-S04CHAUDIERE"]').click();
  await page.locator('[data-testid="row-I04CALCULGSIMP"]').click({ timeout: 60000 });
  await page.locator('[data-testid="res_coeffDepVol-value"]').waitFor({ timeout: 120000 });
  return Date.now() - t0;
}

const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;

export async function benchFirstLoad(): Promise<void> {
  const found = webBuildAndChromium('first load to the section list');
  if (!found) return;
  const { webRoot, executablePath } = found;
  // what npm start serves: the build with its compressed copies
  await precompressWebRoot(webRoot);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quenvor-bench-'));
  const server = await startServer({ host: '127.0.0.1', port: 0, dataDir, webRoot });
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
    const account = await signUp({ url: server.url, dataDir, close: async () => {} }, 'bench');
    for (const [label, throttle, runs] of [
      ['4× CPU slowdown, 1.6 Mb/s, 150 ms', PHONE_CONNECTION, 5],
      ['unthrottled', null, 9],
    ] as const) {
      const loads: FirstLoad[] = [];
      const calculs: number[] = [];
      for (let i = 0; i < runs; i++) {
        const context = await signedInContext(browser, account);
        const page = await context.newPage();
        loads.push(await loadFirstScreen(page, server.url, throttle));
        calculs.push(await openFirstCalculation(page));
        await context.close();
      }
      const mid = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
      const worst = (values: number[]) => Math.max(...values);
      const times = loads.map((l) => l.ms);
      const bytes = loads.map((l) => l.transferred);
      const last = loads[loads.length - 1];
      console.log(
        `first load, signed in (${label}, ${runs} runs): section list median ${mid(times)} ms (worst ${worst(times)}); ` +
          `first calculation ${mid(calculs)} ms after it (worst ${worst(calculs)}); ` +
          `before the list ${kib(mid(bytes))} transferred for ${kib(last.decoded)} in ${last.responses.length} responses`,
      );
      if (!throttle) {
        const kinds = last.responses.map((r) => `${new URL(r.url).pathname.replace(/-[0-9a-f]{32}/, '')} ${kib(r.transferred)}`);
        console.log(`  responses before the list: ${kinds.join(', ')}`);
      }
    }
  } finally {
    await browser?.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
