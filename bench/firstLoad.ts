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
  /** Bytes on the wire, headers included, and the bytes of what they carried. */
  transferred: number;
  decoded: number;
  responses: { url: string; transferred: number; decoded: number; encoding: string }[];
}

/** Opens the app in a fresh page and waits for the section list; the page stays open. */
export async function loadFirstScreen(page: Page, url: string, throttle: Throttle | null): Promise<FirstLoad> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (throttle) {
    const bytesPerSecond = throttle.bitsPerSecond / 8;
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: throttle.latencyMs, downloadThroughput: bytesPerSecond, uploadThroughput: bytesPerSecond });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle.cpu });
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
    if (r) responses.push({ url: r.url, encoding: r.encoding, decoded: r.decoded, transferred: e.encodedDataLength });
  });
  const t0 = Date.now();
  await page.goto(url);
  await page.locator('[data-testid="sections-list"]').waitFor({ timeout: 120000 });
  const ms = Date.now() - t0;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return {
    ms,
    transferred: responses.reduce((s, r) => s + r.transferred, 0),
    decoded: responses.reduce((s, r) => s + r.decoded, 0),
    responses,
  };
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
      ['4× CPU slowdown, 1.6 Mb/s, 150 ms', PHONE_CONNECTION, 3],
      ['unthrottled', null, 8],
    ] as const) {
      const loads: FirstLoad[] = [];
      for (let i = 0; i < runs; i++) {
        const context = await signedInContext(browser, account);
        const page = await context.newPage();
        loads.push(await loadFirstScreen(page, server.url, throttle));
        await context.close();
      }
      const times = loads.map((l) => l.ms).sort((a, b) => a - b);
      const last = loads[loads.length - 1];
      console.log(
        `first load to the section list, signed in (${label}): median ${times[Math.floor(runs / 2)]} ms, worst ${times[runs - 1]} ms; ` +
          `${last.responses.length} responses, ${kib(last.transferred)} transferred for ${kib(last.decoded)}`,
      );
    }
  } finally {
    await browser?.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
