// What the browser benchmarks need: the web build in dist/ and a Chromium to open it in.
import fs from 'node:fs';
import path from 'node:path';
import { findChromium } from '../scripts/chromium.cjs';

/** The web build's folder and the Chromium to drive; null (after saying so) when either is missing. */
export function webBuildAndChromium(line: string): { webRoot: string; executablePath: string } | null {
  const webRoot = path.resolve(__dirname, '..', 'dist');
  const executablePath = findChromium();
  if (!fs.existsSync(path.join(webRoot, 'index.html')) || !executablePath) {
    console.log(`${line}: skipped (needs the web build in dist/ and Chromium)`);
    return null;
  }
  return { webRoot, executablePath };
}
