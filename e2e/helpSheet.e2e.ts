import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { id, signUp, signedInContext, watchPage, useAppAndBrowser } from './harness';

const env = useAppAndBrowser();

const SHEET = '/static/Help/I09DIMCIRC.pdf';

async function openCirculator(page: Page) {
  await page.goto(env.app.url);
  await page.locator(id('sections-list')).waitFor({ timeout: 30000 });
  await page.locator(id('row-S09CIRCULATEUR')).click();
  await page.locator(id('row-I09DIMCIRC')).click();
  await page.locator(id('calcul-scroll')).waitFor();
}

/** The viewer once its wait overlay is gone: whether it shows a document. */
async function viewerSettled(page: Page): Promise<boolean> {
  await page.locator(id('pdf-url-viewer')).waitFor();
  await page.waitForFunction(`!document.querySelector(${JSON.stringify(id('progress-alert'))})`, undefined, { timeout: 15000 });
  return (await page.locator(`${id('pdf-view')} iframe`).count()) === 1;
}

test('the help button of a calculation opens its French sheet, a real PDF made from the app’s sources', async () => {
  const context = await signedInContext(env.browser, await signUp(env.app, 'aide'));
  const page = await context.newPage();
  const problems = watchPage(page);
  await openCirculator(page);

  // the sheet passes through on its way to the viewer, and is kept to be read
  let sheet: { status: number; type?: string; bytes: Buffer } | undefined;
  await page.route(`**${SHEET}`, async (route) => {
    const answer = await route.fetch();
    sheet = { status: answer.status(), type: answer.headers()['content-type'], bytes: await answer.body() };
    await route.fulfill({ response: answer, body: sheet.bytes });
  });
  await page.locator(id('help-button')).click();
  expect(await viewerSettled(page)).toBe(true);
  expect([sheet?.status, sheet?.type]).toEqual([200, 'application/pdf']);

  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'quenvor-help-')), 'sheet.pdf');
  fs.writeFileSync(file, sheet!.bytes);
  const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' }).replace(/\s+/g, ' ');
  for (const part of [
    'Circulateur',
    'Ce que fait le calcul',
    'Puissance générateur kW 200',
    'Delta température °C 15',
    'Débit nécessaire m³/h',
    'Q = 3600 × P / (ΔT × ρ·cp)',
    'Propriétés de l’eau',
    'IAPWS-IF97',
    'Limites de la méthode',
  ]) {
    expect(text).toContain(part);
  }
  expect(problems).toEqual([]);
  await context.close();
});

test('a sheet the site does not have answers 404, and the viewer is left blank without a message', async () => {
  expect((await fetch(new URL('/static/Help/I99NOPE.pdf', env.app.url))).status).toBe(404);
  const context = await signedInContext(env.browser, await signUp(env.app, 'aide-absente'));
  const page = await context.newPage();
  await openCirculator(page);
  // the sheet asked for is sent to an address the site has nothing at
  await page.route(`**${SHEET}`, (route) => route.continue({ url: new URL('/static/Help/I99NOPE.pdf', env.app.url).href }));
  const missing = page.waitForResponse((r) => r.url().endsWith('/static/Help/I99NOPE.pdf'));
  await page.locator(id('help-button')).click();
  expect((await missing).status()).toBe(404);
  expect(await viewerSettled(page)).toBe(false);
  expect((await page.locator(id('pdf-url-viewer')).innerText()).trim()).toBe('');
  await context.close();
});
