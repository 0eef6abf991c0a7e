import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { id, inPage, signUp, signedInContext, typeInto, watchPage, useAppAndBrowser } from './harness';
import { makePng } from '../server/__tests__/helpers';

const env = useAppAndBrowser();

const shown = (testID: string) => `${testID}-value`;

interface Signed {
  context: BrowserContext;
  uid: string;
  token: string;
}

/** A browser context signed in to a fresh account, with the current terms signed. */
async function signedIn(): Promise<Signed> {
  const signed = await signUp(env.app, 'cloud');
  const context = await signedInContext(env.browser, signed, { user: { displayname: 'Paul Durand' } });
  return { context, uid: signed.account.uid, token: signed.token };
}

async function hosted(signed: Signed, node: string): Promise<any> {
  const res = await fetch(new URL(`db/users/${signed.uid}/${node}`, env.app.url), { headers: { authorization: `Bearer ${signed.token}` } });
  expect(res.status).toBe(200);
  return ((await res.json()) as { value: any }).value ?? null;
}

async function reads(page: Page, testID: string, want: string, prop: 'textContent' | 'value' = 'textContent') {
  const read = inPage(`const el = document.querySelector(${JSON.stringify(id(testID))}); return el ? String(el[${JSON.stringify(prop)}]) : null;`);
  await page.waitForFunction(`${read} === ${JSON.stringify(want)}`, undefined, { timeout: 10000 }).catch(() => {});
  expect(`${testID}: ${await page.evaluate(read)}`).toBe(`${testID}: ${want}`);
}
const holds = (page: Page, testID: string, want: string) => reads(page, testID, want, 'value');

/** The rows of the shown cloud list, as their texts. */
async function cloudRows(page: Page): Promise<string[]> {
  return page.locator('[data-testid^="cloud-row-calculs-"]:not([data-testid$="-delete"])').allTextContents();
}

/** Saves the open calculation under a name through the save screen; `button` is the one expected. */
async function saveAs(page: Page, name: string, button: 'backup-save' | 'backup-replace') {
  await page.locator(id('calcul-save')).click();
  await page.locator(id('backup-name')).waitFor();
  await typeInto(page, 'backup-name', name);
  const enabled = page.locator(`${id(button)}:not([aria-disabled="true"])`);
  await enabled.waitFor({ timeout: 10000 });
  await enabled.click();
  const alert = page.locator(id('modal-alert'));
  await alert.waitFor();
  expect(await alert.innerText()).toContain('Votre calcul a bien été sauvegardé.');
  await alert.getByText('OK', { exact: true }).click();
  await page.locator(id('calcul-scroll')).waitFor();
}

test('a gas calculation saved under a name is listed, restored with its inputs and results, replaced, then deleted', async () => {
  const signed = await signedIn();
  const page = await signed.context.newPage();
  const problems = watchPage(page);
  await page.goto(env.app.url);
  await page.locator(id('sections-list')).waitFor({ timeout: 30000 });
  await page.locator(id('row-S00GAZ')).click();
  await page.locator(id('row-I00DEBGAZ')).click();
  await page.locator(id('calcul-scroll')).waitFor();
  await typeInto(page, 'in_puissanceNominale', '100');
  await reads(page, shown('res_debitNormaux'), '10');

  // any characters, the database's reserved ones included
  const name = 'Chaufferie A/2 #1 [été] $.';
  await saveAs(page, name, 'backup-save');
  const stored = await hosted(signed, 'backup');
  expect(Object.values(stored).map((e: any) => [e.name, e.in_puissanceNominale, e.deleted])).toEqual([[name, 100, 0]]);

  await typeInto(page, 'in_puissanceNominale', '200');
  await reads(page, shown('res_debitNormaux'), '20');

  // the tab bar shows on the lists only
  await page.goBack();
  await page.goBack();
  await page.locator(id('tab-Cloud')).click();
  await page.locator(id('cloud-row-calculs-0')).waitFor({ timeout: 10000 });
  const [row] = await cloudRows(page);
  expect(row).toContain(name);
  expect(row).toContain('Débit');
  await page.locator(id('cloud-row-calculs-0')).click();
  await holds(page, 'in_puissanceNominale', '100');
  await reads(page, shown('res_debitNormaux'), '10');

  // the restored record proposes its own name, which now needs "Remplacer"; another case names the same backup
  await typeInto(page, 'in_puissanceNominale', '150');
  await saveAs(page, name.toUpperCase(), 'backup-replace');
  // the tab bar stays shown in this stack; its tab leads back to the list
  await page.locator(id('tab-Cloud')).click();
  await page.locator(id('cloud-empty')).or(page.locator(id('cloud-tab-calculs'))).first().waitFor();
  await page.waitForFunction(inPage(`return document.querySelector('[data-testid="cloud-row-calculs-0"]').textContent.includes(${JSON.stringify(name.toUpperCase())});`));
  expect(await cloudRows(page)).toHaveLength(1);
  expect(Object.values(await hosted(signed, 'backup')).map((e: any) => e.in_puissanceNominale)).toEqual([150]);

  // a swipe to the left shows the delete button
  const box = (await page.locator(id('cloud-row-calculs-0')).boundingBox())!;
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  for (let dx = 10; dx <= 160; dx += 10) {
    await page.mouse.move(box.x + box.width - 20 - dx, box.y + box.height / 2);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
  await page.locator(id('cloud-row-calculs-0-delete')).click();
  await page.locator(id('cloud-empty')).waitFor({ timeout: 10000 });
  expect(Object.values(await hosted(signed, 'backup'))).toEqual([{ deleted: 1, name: name.toUpperCase(), saveDate: expect.any(Number) }]);
  expect(problems).toEqual([]);
  await signed.context.close();
});

test('a backup saved before fields were added, and odd entries beside it, list and restore without a fault', async () => {
  const signed = await signedIn();
  const put = async (key: string, value: unknown) => {
    const res = await fetch(new URL(`db/users/${signed.uid}/backup/${key}`, env.app.url), {
      method: 'PUT',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${signed.token}` },
      body: JSON.stringify({ value }),
    });
    expect(res.status).toBe(200);
  };
  // an early save: only the header and one input
  await put('I00DEBGAZ_ancien', { calcul_code: 'I00DEBGAZ', name: 'Ancien', saveDate: 1700000300, deleted: 0, in_puissanceNominale: 80 });
  await put('I00DEBGAZ_nombre', { calcul_code: 'I00DEBGAZ', name: 12, saveDate: 'hier' });
  await put('ZZZ_inconnu', { calcul_code: 'ZZZ', name: 'Inconnu', saveDate: 1700000100 });
  await put('texte', 'pas un enregistrement');
  const page = await signed.context.newPage();
  const problems = watchPage(page);
  await page.goto(env.app.url);
  await page.locator(id('sections-list')).waitFor({ timeout: 30000 });
  await page.locator(id('tab-Cloud')).click();
  await page.locator(id('cloud-row-calculs-2')).waitFor({ timeout: 10000 });
  const rows = await cloudRows(page);
  expect(rows).toHaveLength(3);
  // the database orders a text date after every number
  const old = rows.findIndex((r) => r.includes('Ancien'));
  const unknown = rows.findIndex((r) => r.includes('Inconnu'));
  expect(rows[0]).toContain('12');

  await page.locator(id(`cloud-row-calculs-${old}`)).click();
  await page.locator(id('calcul-scroll')).waitFor();
  await holds(page, 'in_puissanceNominale', '80');
  await page.locator(id('tab-Cloud')).click();
  // a code this version does not know opens nothing
  await page.locator(id(`cloud-row-calculs-${unknown}`)).click();
  await page.waitForTimeout(300);
  expect(await page.locator(id(`cloud-row-calculs-${unknown}`)).isVisible()).toBe(true);
  expect(problems).toEqual([]);
  await signed.context.close();
});

test('the letterhead is edited, a logo uploaded at most 600 wide, both printed in the report preview; sign-out from the settings', async () => {
  const signed = await signedIn();
  const page = await signed.context.newPage();
  const problems = watchPage(page);
  await page.goto(env.app.url);
  await page.locator(id('sections-list')).waitFor({ timeout: 30000 });
  await page.locator(id('tab-Settings')).click();
  await page.getByText('Paul Durand').waitFor();
  await page.locator(id('settings-profile')).click();
  await page.locator(id('profile-name')).waitFor();

  await typeInto(page, 'profile-name', 'Durand');
  await typeInto(page, 'profile-surname', 'Paul');
  await typeInto(page, 'profile-company', 'Thermique Durand');
  await typeInto(page, 'profile-city', 'Lyon');
  await typeInto(page, 'profile-email', 'pas-une-adresse');
  await page.locator(id('profile-save')).click();
  await reads(page, 'profile-email-error', 'Saisir un e-mail valide');
  await typeInto(page, 'profile-email', 'paul@thermique.fr');
  await page.locator(id('profile-save')).click();
  await page.waitForFunction(inPage(`return !document.querySelector('[data-testid="profile-email-error"]');`));

  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'quenvor-logo-')), 'logo.png');
  fs.writeFileSync(file, makePng(1200, 300));
  const chooser = page.waitForEvent('filechooser');
  await page.locator(id('profile-logo-button')).click();
  await (await chooser).setFiles(file);
  await page.locator(id('profile-logo')).waitFor({ timeout: 20000 });
  await page.getByText('Modifier le logo').waitFor();

  const letterhead = await hosted(signed, 'mailProfile');
  expect(letterhead).toMatchObject({ name: 'Durand', surname: 'Paul', company: 'Thermique Durand', city: 'Lyon', email: 'paul@thermique.fr', professional: true });
  const logo = Buffer.from(await (await fetch(new URL(letterhead.logoUrl, env.app.url))).arrayBuffer());
  expect(logo.subarray(1, 4).toString('latin1')).toBe('PNG');
  expect([logo.readUInt32BE(16), logo.readUInt32BE(20)]).toEqual([600, 150]);

  // with nothing changed since the save, the header's back leaves at once
  await page.locator(id('profile-back')).click();
  await page.locator(id('settings-profile')).waitFor();

  await page.locator(id('tab-Sections')).click();
  await page.locator(id('row-S00GAZ')).click();
  await page.locator(id('row-I00DEBGAZ')).click();
  await page.locator(id('calcul-scroll')).waitFor();
  await page.locator(id('calcul-send-mail')).click();
  await page.locator(id('send-email')).waitFor();
  await page.locator(id('mail-preview')).click();
  const frame = page.locator(`${id('mail-preview-html')} iframe`);
  await frame.waitFor();
  const doc = (await frame.getAttribute('srcdoc'))!;
  for (const part of ['Thermique Durand', 'Durand Paul', 'Lyon', 'paul@thermique.fr']) expect(doc).toContain(part);
  expect(doc).toMatch(/<img width="200" src="data:image\/png;base64,/);

  await page.goBack();
  await page.goBack();
  await page.goBack();
  await page.goBack();
  await page.locator(id('tab-Settings')).click();
  await page.locator(id('settings-disconnect')).click();
  await page.locator(id('login-manual')).waitFor({ timeout: 10000 });
  await page.waitForFunction(inPage(`return !window.localStorage.getItem('@quenvor/hostedSession');`));
  expect(problems).toEqual([]);
  await signed.context.close();
});
