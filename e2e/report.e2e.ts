import fs from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { id, inPage, readPdf, signUp, signedInContext, typeInto, watchPage, useAppAndBrowser } from './harness';
import { makePng } from '../server/__tests__/helpers';

const env = useAppAndBrowser();

afterAll(async () => {
  // the server's renderer keeps its browser for a while; this process is done with it
  await require('../server/pdf').closePdfRenderer();
});

const LETTERHEAD = { professional: true, company: 'Thermique <Durand>', name: 'Paul', surname: 'Durand', city: 'Lyon', postal: '69003', phone: '0472000000' };

/** A signed-in browser context whose account has a letterhead with a logo on the server. */
async function signedInWithLetterhead(): Promise<BrowserContext> {
  const call = async (method: string, route: string, token: string | null, body?: BodyInit, type = 'application/json') => {
    const res = await fetch(new URL(route, env.app.url), { method, headers: { 'content-type': type, ...(token ? { authorization: `Bearer ${token}` } : {}) }, body });
    expect(`${route}: ${res.status}`).toBe(`${route}: 200`);
    return res.json() as Promise<any>;
  };
  const signed = await signUp(env.app, 'rapport');
  const { token, account } = signed;
  const { downloadURL } = await call('PUT', `storage/images_logo_mail/${account.uid}`, token, new Uint8Array(makePng(40, 40)), 'image/png');
  const letterhead = { ...LETTERHEAD, logoUrl: downloadURL };
  await call('PUT', `db/users/${account.uid}/mailProfile`, token, JSON.stringify({ value: letterhead }));

  // the letterhead as the synchronisation leaves it on the device
  return signedInContext(env.browser, signed, { slices: { userProfile: letterhead }, acceptDownloads: true });
}

/** Opens the gas flow, types a power and opens the send screen with a recipient and a free text. */
async function sendScreenOfGasFlow(page: Page) {
  await page.goto(env.app.url);
  await page.locator(id('sections-list')).waitFor({ timeout: 30000 });
  await page.locator(id('row-S00GAZ')).click();
  await page.locator(id('row-I00DEBGAZ')).click();
  await page.locator(id('calcul-scroll')).waitFor();
  await typeInto(page, 'in_puissanceNominale', '100');
  await page.locator(id('calcul-send-mail')).click();
  await page.locator(id('send-email')).waitFor();
  await page.getByText('Envoyer par e-mail', { exact: true }).waitFor();
  await page.locator(id('mail-destinataire')).fill("M. Martin <b>gras</b>");
  await page.locator(id('mail-intro')).fill('Bonjour,\nvoici le débit de la chaudière.\nCordialement');
}

/** 800 x 1056 CSS pixels, as the PDF gives them in points. */
const PAGE_PTS = [600, 792];

test('gas flow: "Envoyer par email", preview with the letterhead and the recipient, send downloads the PDF and opens the mail', async () => {
  const context = await signedInWithLetterhead();
  const page = await context.newPage();
  const problems = watchPage(page);
  await context.addInitScript(
    inPage(`
      window.__opened = [];
      const click = HTMLAnchorElement.prototype.click;
      HTMLAnchorElement.prototype.click = function () {
        window.__opened.push({ href: this.href, download: this.download });
        if (!this.href.startsWith('mailto:')) click.call(this);
      };
    `),
  );
  await sendScreenOfGasFlow(page);

  await page.locator(id('mail-preview')).click();
  const frame = page.locator(`${id('mail-preview-html')} iframe`);
  await frame.waitFor();
  expect(await frame.getAttribute('sandbox')).toBe('');
  const doc = (await frame.getAttribute('srcdoc'))!;
  for (const part of ['Thermique &#60;Durand&#62;', 'Paul Durand', '69003 Lyon', 'M. Martin &#60;b&#62;gras&#60;/b&#62;', 'Objectif de la simulation : Débit', 'Débit normaux', '10.00 m³/h']) {
    expect(doc).toContain(part);
  }
  expect(doc).toMatch(/<img width="200" src="data:image\/png;base64,/);
  await page.goBack();
  await page.locator(id('send-email')).waitFor();
  expect(await page.locator(id('mail-destinataire')).inputValue()).toBe('M. Martin <b>gras</b>');

  const download = page.waitForEvent('download');
  await page.locator(id('mail-send')).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^QuenvorSimulation_\d{10}\.pdf$/);
  const pdf = readPdf(fs.readFileSync((await file.path())!), 'download');
  expect(pdf.size).toEqual(PAGE_PTS);
  for (const part of ['Thermique <Durand>', 'M. Martin <b>gras</b>', 'Bonjour, voici le débit de la chaudière. Cordialement', 'Objectif de la simulation : Débit', 'Débit normaux : 10.00 m³/h']) {
    expect(pdf.text).toContain(part);
  }
  // the free text keeps the lines it was typed in
  const hello = pdf.lines.indexOf('Bonjour,');
  expect(pdf.lines.slice(hello, hello + 3)).toEqual(['Bonjour,', 'voici le débit de la chaudière.', 'Cordialement']);
  expect(pdf.images).toBe(1);

  await page.waitForFunction('window.__opened.some((o) => o.href.startsWith("mailto:"))');
  const mailto = new URL((await page.evaluate('window.__opened.find((o) => o.href.startsWith("mailto:")).href')) as string);
  expect(mailto.searchParams.get('subject')).toBe('Quenvor - Débit');
  const body = mailto.searchParams.get('body')!;
  expect(body).toContain('Veuillez trouvez ci-joint le fichier pdf de votre simulation');
  expect(body).toContain('/Help/I00DEBGAZ.pdf');
  await expect(page.locator(id('progress-alert')).count()).resolves.toBe(0);
  expect(problems).toEqual([]);
  await context.close();
});

test('where the browser can share files, the PDF is shared with the subject and the body', async () => {
  const context = await signedInWithLetterhead();
  const page = await context.newPage();
  const problems = watchPage(page);
  await context.addInitScript(
    inPage(`
      window.__shared = [];
      navigator.canShare = (data) => !!data && Array.isArray(data.files);
      navigator.share = async (data) => {
        const bytes = new Uint8Array(await data.files[0].arrayBuffer());
        let binary = '';
        for (const b of bytes) binary += String.fromCharCode(b);
        window.__shared.push({ title: data.title, text: data.text, name: data.files[0].name, type: data.files[0].type, pdf: btoa(binary) });
      };
    `),
  );
  await sendScreenOfGasFlow(page);
  await page.locator(id('mail-send')).click();
  await page.waitForFunction('window.__shared.length === 1', undefined, { timeout: 30000 });
  const shared = (await page.evaluate('window.__shared[0]')) as { title: string; text: string; name: string; type: string; pdf: string };
  expect(shared.title).toBe('Quenvor - Débit');
  expect(shared.text).toContain('Veuillez trouvez ci-joint le fichier pdf de votre simulation');
  expect(shared.name).toMatch(/^QuenvorSimulation_\d{10}\.pdf$/);
  expect(shared.type).toBe('application/pdf');
  const pdf = readPdf(Buffer.from(shared.pdf, 'base64'), 'shared');
  expect(pdf.size).toEqual(PAGE_PTS);
  expect(pdf.text).toContain('Débit top gaz 36s');
  expect(problems).toEqual([]);
  await context.close();
});
