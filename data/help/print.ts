/** Prints help sheets to PDF files named after their code, with the Chromium the server renders reports with. */
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../../server/pdf';
import { sheetHtml, sourceSections } from './sheetHtml';

const PRINT_TIMEOUT_MS = 30_000;

/** Writes `<code>.pdf` into `folder` for each code; needs a Chromium (findChromium). */
export async function printSheets(codes: readonly string[], folder: string): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium to print the help sheets');
  const sections = sourceSections();
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    // the sheets need nothing from the network, and run no script
    const context = await browser.newContext({ javaScriptEnabled: false, offline: true });
    const page = await context.newPage();
    page.setDefaultTimeout(PRINT_TIMEOUT_MS);
    for (const code of codes) {
      await page.setContent(sheetHtml(code, sections), { waitUntil: 'load' });
      const pdf = await page.pdf({ format: 'A4', printBackground: true, preferCSSPageSize: true });
      fs.writeFileSync(path.join(folder, `${code}.pdf`), pdf);
    }
  } finally {
    await browser.close();
  }
}
