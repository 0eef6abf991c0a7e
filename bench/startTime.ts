// Start time of the web build: from navigation to the first screen (the sign-in choice) in Chromium.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { chromium } from 'playwright-core';
import { startServer } from '../server';
import { webBuildAndChromium } from './webBuild';

export async function benchStartTime(): Promise<void> {
  const found = webBuildAndChromium('start time to the first screen');
  if (!found) return;
  const { webRoot, executablePath } = found;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quenvor-bench-'));
  const server = await startServer({ host: '127.0.0.1', port: 0, dataDir, webRoot });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const times: number[] = [];
  try {
    for (let i = 0; i < 8; i++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      const t0 = performance.now();
      await page.goto(server.url);
      await page.locator('[data-testid="login-manual"]').waitFor({ timeout: 30000 });
      times.push(performance.now() - t0);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  const sorted = [...times].sort((a, b) => a - b);
  console.log(`start time to the first screen (web build, fresh device): median ${sorted[4].toFixed(0)} ms, worst ${sorted[7].toFixed(0)} ms`);
}
