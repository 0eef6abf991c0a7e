// The location services as the app meets them: answer time of the server's place search, reverse
// geocoding and elevation over HTTP, and the time from opening the pressure map to its first drawing.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { chromium } from 'playwright-core';
import { startServer } from '../server';
import { ELEVATION_PATH, geoIndex } from '../server/geo';
import { signUp, signedInContext } from '../e2e/harness';
import { webBuildAndChromium } from './webBuild';

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};
const fmt = (ms: number) => (ms < 1 ? `${(ms * 1000).toFixed(0)} µs` : `${ms.toFixed(2)} ms`);

/** A fixed stream of pseudo-random numbers, so two runs ask the same questions. */
function random(seed: number) {
  return () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
}

export async function benchLocation(): Promise<void> {
  const t0 = performance.now();
  const index = geoIndex();
  console.log(`location: index of ${index.places.length} places built in ${fmt(performance.now() - t0)}`);
  const next = random(17);
  const place = () => index.places[Math.floor(next() * index.places.length)];
  const point = () => `lat=${(42.5 + next() * 8.5).toFixed(5)}&lon=${(-4.5 + next() * 12.5).toFixed(5)}`;
  const questions: Record<string, () => string> = {
    'search by name': () => `/geo/search?format=jsonv2&addressdetails=1&countrycodes=fr&q=${encodeURIComponent(place().name)}`,
    'search by name start': () => `/geo/search?countrycodes=fr&q=${encodeURIComponent(place().name.slice(0, 2 + Math.floor(next() * 4)))}`,
    'search by postal code': () => `/geo/search?countrycodes=fr&q=${place().postalCodes[0] ?? '75001'}`,
    'search by name and postal code': () => {
      const p = place();
      return `/geo/search?countrycodes=fr&q=${encodeURIComponent(`${p.name} ${p.postalCodes[0] ?? ''}`)}`;
    },
    reverse: () => `/geo/reverse?format=jsonv2&addressdetails=1&${point()}`,
    elevation: () => `${ELEVATION_PATH}?locations=${point().replace('lat=', '').replace('&lon=', ',')}&key=`,
  };

  // the server's own work, without the HTTP round trip
  const inProcess: Record<string, () => unknown> = {
    search: () => index.search(place().name.slice(0, 2 + Math.floor(next() * 8)), 10),
    'reverse (locate and nearest place)': () => {
      const lat = 42.5 + next() * 8.5;
      const lng = -4.5 + next() * 12.5;
      return index.locate(lat, lng).departement !== undefined && index.nearest(lat, lng, 1);
    },
    elevation: () => index.elevation(42.5 + next() * 8.5, -4.5 + next() * 12.5),
  };
  for (const [name, work] of Object.entries(inProcess)) {
    const times: number[] = [];
    for (let i = 0; i < 2000; i++) {
      const s = performance.now();
      work();
      times.push(performance.now() - s);
    }
    console.log(`  ${name} (in process, 2000 answers): median ${fmt(quantile(times, 0.5))}, p95 ${fmt(quantile(times, 0.95))}`);
  }

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quenvor-bench-'));
  const server = await startServer({ host: '127.0.0.1', port: 0, dataDir, webRoot: null });
  try {
    for (const [name, ask] of Object.entries(questions)) {
      const times: number[] = [];
      for (let i = 0; i < 400; i++) {
        const url = server.url + ask();
        const s = performance.now();
        const answer = await fetch(url);
        await answer.text();
        times.push(performance.now() - s);
      }
      console.log(`  ${name} (HTTP, 400 answers): median ${fmt(quantile(times, 0.5))}, p95 ${fmt(quantile(times, 0.95))}`);
    }
  } finally {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  await benchMapDrawing();
}


async function benchMapDrawing(): Promise<void> {
  const found = webBuildAndChromium('  first drawn map');
  if (!found) return;
  const { webRoot, executablePath } = found;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quenvor-bench-'));
  const server = await startServer({ host: '127.0.0.1', port: 0, dataDir, webRoot });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const times: number[] = [];
  try {
    const app = { url: server.url, dataDir, close: async () => undefined };
    const context = await signedInContext(browser, await signUp(app, 'bench-map'));
    await context.grantPermissions(['geolocation'], { origin: server.url });
    const page = await context.newPage();
    await page.goto(server.url);
    await page.locator('[data-testid="row-S00GAZ"]').click({ timeout: 30000 });
    await page.locator('[data-testid="row-I00DEBGAZ"]').click();
    for (let i = 0; i < 6; i++) {
      await page.locator('[data-testid="calcul-scroll"]').waitFor();
      const opened = await page.evaluate('performance.now()');
      await page.locator('[data-testid="in_pressionAtmospherique-row"]').click({ position: { x: 12, y: 12 } });
      const drawn = await page.locator('[data-map-drawn]').getAttribute('data-map-drawn', { timeout: 20000 });
      times.push(Number(drawn) - Number(opened));
      await page.goBack();
    }
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  console.log(`  first drawn map after opening the pressure map (Chromium, software WebGL): first ${times[0].toFixed(0)} ms, median ${quantile(times, 0.5).toFixed(0)} ms, worst ${Math.max(...times).toFixed(0)} ms`);
}
