import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { findChromium } from '../../../server/pdf';
import { printSheets } from '../print';
import { sheetCodes } from '../sheetHtml';
import { englishIn, internalNamesIn, printedText } from './sheetText';

const canPrint = Boolean(findChromium()) && (() => {
  try {
    execFileSync('pdftotext', ['-v'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

// the printed page is what the engineer reads: the same checks on the text pdftotext takes from it
(canPrint ? test : test.skip)('every printed help sheet reads without internal names or English', async () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quenvor-sheets-'));
  try {
    await printSheets(sheetCodes(), folder);
    for (const code of sheetCodes()) {
      const text = printedText(execFileSync('pdftotext', ['-layout', path.join(folder, `${code}.pdf`), '-'], { encoding: 'utf8' }));
      expect([code, text]).toEqual([code, expect.stringContaining('Méthode et formules')]);
      expect([code, internalNamesIn(text), englishIn(text)]).toEqual([code, [], []]);
    }
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}, 300_000);
