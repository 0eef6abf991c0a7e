import type { Page } from 'playwright-core';
import { id, inPage, signUp, signedInContext, typeInto, watchPage, useAppAndBrowser, type Account } from './harness';

// What the device keeps: the user's own saved state in localStorage, the copy of the hosted backups in
// IndexedDB; full storage, many saves and a damaged slice lose nothing without a word.

const env = useAppAndBrowser();

const SAVE_FAILED = "Vos dernières modifications n'ont pas pu être enregistrées sur l'appareil";

/** Fills localStorage under `key` with `before`, filler and `after` until not one more character fits; in the page. */
const fillLocalStorage = (key: string, before = '', after = '') => `
  const fill = (n) => ${JSON.stringify(before)} + 'x'.repeat(n) + ${JSON.stringify(after)};
  let size = 0;
  for (let step = 8 * 1024 * 1024; step >= 1; step = Math.floor(step / 2)) {
    try {
      window.localStorage.setItem(${JSON.stringify(key)}, fill(size + step));
      size += step;
    } catch (e) {}
  }
  window.localStorage.setItem(${JSON.stringify(key)}, fill(size));
`;

async function openGasFlow(page: Page) {
  await page.locator(id('sections-list')).waitFor({ timeout: 30000 });
  await page.locator(id('row-S00GAZ')).click();
  await page.locator(id('row-I00DEBGAZ')).click();
  await page.locator(id('calcul-scroll')).waitFor();
}

const savedInput = inPage(`
  const root = window.localStorage.getItem('root');
  return root ? JSON.parse(JSON.parse(root).CalculReducer).I00DEBGAZ.in_puissanceNominale : null;
`);

const alertText = (page: Page) => page.locator(id('modal-alert')).innerText();

test('localStorage full: an earlier copy of the backups is moved out and the edit is kept; storage full of other data: the user is told', async () => {
  const signed = await signUp(env.app, 'full');
  const context = await signedInContext(env.browser, signed);
  // the backups' copy of an earlier version, filling what localStorage has left
  await context.addInitScript(
    inPage(`
      if (window !== window.top || window.sessionStorage.getItem('filled')) return;
      window.sessionStorage.setItem('filled', '1');
      ${fillLocalStorage('@quenvor/hostedCache', `{"users/${signed.account.uid}/backup":{"I00DEBGAZ_old":{"calcul_code":"I00DEBGAZ","name":"old","saveDate":1,"note":"`, '"}}}')}
    `),
  );
  const page = await context.newPage();
  const problems = watchPage(page);
  await page.goto(env.app.url);
  await openGasFlow(page);
  expect(await page.evaluate(inPage(`return window.localStorage.getItem('@quenvor/hostedCache');`))).toBeNull();
  await typeInto(page, 'in_puissanceNominale', '123');
  await page.waitForFunction(`${savedInput} === 123`);
  await page.goto(env.app.url);
  await openGasFlow(page);
  expect(await page.locator(id('in_puissanceNominale')).inputValue()).toBe('123');
  expect(await page.locator(id('modal-alert')).count()).toBe(0);

  // now something else fills localStorage: an edit that makes the saved document longer cannot be
  // kept, and the user is told, once
  await page.evaluate(inPage(fillLocalStorage('someone-else')));
  await typeInto(page, 'in_puissanceNominale', '123456.789');
  await page.locator(id('modal-alert')).waitFor({ timeout: 10000 });
  expect(await alertText(page)).toContain(SAVE_FAILED);
  expect(await page.evaluate(savedInput)).toBe(123);
  await page.locator(id('modal-alert')).getByText('OK', { exact: true }).click();
  await typeInto(page, 'in_puissanceNominale', '1234567.891');
  await page.waitForFunction(inPage(`return !!document.querySelector('[data-testid="in_puissanceNominale"]');`));
  expect(await page.locator(id('modal-alert')).count()).toBe(0);
  // room again (the user freed some): the next change writes every slice, and a new start shows it
  await page.evaluate(inPage(`window.localStorage.removeItem('someone-else');`));
  await typeInto(page, 'in_puissanceNominale', '126');
  await page.waitForFunction(`${savedInput} === 126`);
  await page.goto(env.app.url);
  await openGasFlow(page);
  expect(await page.locator(id('in_puissanceNominale')).inputValue()).toBe('126');
  expect(problems.filter((p) => !p.includes('Error storing data'))).toEqual([]);
  await context.close();
});

/** The device copy of the account's backups, as the page holds it in IndexedDB; in the page. */
const copyCount = (uid: string) => `new Promise((resolve) => {
  const open = indexedDB.open('quenvor-hosted-cache');
  open.onsuccess = () => {
    const db = open.result;
    if (!db.objectStoreNames.contains('copies')) return resolve(-1);
    const get = db.transaction('copies').objectStore('copies').get('users/${uid}/backup');
    get.onsuccess = () => resolve(get.result ? Object.keys(JSON.parse(get.result)).length : 0);
    get.onerror = () => resolve(-2);
  };
  open.onerror = () => resolve(-3);
})`;

/** Writes a node of the account on the server, as another device would. */
async function put(signed: Account, node: string, value: unknown) {
  const res = await fetch(new URL(`db/users/${signed.account.uid}/${node}`, env.app.url), {
    method: 'PUT',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${signed.token}` },
    body: JSON.stringify({ value }),
  });
  expect(res.status).toBe(200);
}

test('200 saves of 30 000 characters on one account: the device copy stays current, beyond what localStorage could hold', async () => {
  const signed = await signUp(env.app, 'many');
  // the profile the registration screens write: the synchronisation starts keeping the backups
  await put(signed, 'profile', { id: signed.account.uid, email: signed.email, lastModified: 1, cguVersionSigned: 3 });
  const context = await signedInContext(env.browser, signed);
  const page = await context.newPage();
  const problems = watchPage(page);
  await page.goto(env.app.url);
  await page.locator(id('sections-list')).waitFor({ timeout: 30000 });
  const record = { calcul_code: 'I00DEBGAZ', in_puissanceNominale: 100, deleted: 0, note: 'n'.repeat(30_000) };
  const N = 200;
  for (let i = 0; i < N; i++) await put(signed, `backup/${encodeURIComponent(`I00DEBGAZ_save ${i}`)}`, { ...record, name: `save ${i}`, saveDate: 1_800_000_000 + i });
  // the device copy follows each save
  let copied = 0;
  for (const end = Date.now() + 30000; copied !== N && Date.now() < end; ) {
    copied = (await page.evaluate(copyCount(signed.account.uid))) as number;
    if (copied !== N) await page.waitForTimeout(250);
  }
  expect(copied).toBe(N);
  // offline, the list still answers from the copy, newest first
  await context.setOffline(true);
  await page.locator(id('tab-Cloud')).click();
  await page.locator(id('cloud-row-calculs-0')).waitFor({ timeout: 10000 });
  expect(await page.locator(id('cloud-row-calculs-0')).innerText()).toContain('save 199');
  const localChars = await page.evaluate(inPage(`let n = 0; for (let i = 0; i < localStorage.length; i++) n += localStorage.getItem(localStorage.key(i)).length; return n;`));
  expect(localChars).toBeLessThan(2_000_000);
  expect(await page.locator(id('modal-alert')).count()).toBe(0);
  expect(problems.filter((p) => !/Failed to load resource|ERR_INTERNET_DISCONNECTED|WebSocket/.test(p))).toEqual([]);
  await context.close();
});

test('a damaged slice of the saved store: the intact calculations come back, and the user is told once', async () => {
  const signed = await signUp(env.app, 'damaged');
  const context = await signedInContext(env.browser, signed);
  const page = await context.newPage();
  const problems = watchPage(page);
  await page.goto(env.app.url);
  await openGasFlow(page);
  await typeInto(page, 'in_puissanceNominale', '321');
  await page.waitForFunction(`${savedInput} === 321`);
  // the letterhead's slice is cut short on the device
  await page.evaluate(
    inPage(`
      const root = JSON.parse(window.localStorage.getItem('root'));
      root.userProfile = root.userProfile.slice(0, 9);
      window.localStorage.setItem('root', JSON.stringify(root));
    `),
  );
  const damaged = JSON.parse((await page.evaluate(inPage(`return window.localStorage.getItem('root');`))) as string).userProfile;
  await page.goto(env.app.url);
  await page.locator(id('modal-alert')).waitFor({ timeout: 30000 });
  expect(await alertText(page)).toContain("Une partie des données enregistrées sur l'appareil était illisible");
  await page.locator(id('modal-alert')).getByText('OK', { exact: true }).click();
  await openGasFlow(page);
  expect(await page.locator(id('in_puissanceNominale')).inputValue()).toBe('321');
  expect(JSON.parse((await page.evaluate(inPage(`return window.localStorage.getItem('root.unreadable');`))) as string)).toEqual({ userProfile: damaged });
  await page.goto(env.app.url);
  await openGasFlow(page);
  expect(await page.locator(id('in_puissanceNominale')).inputValue()).toBe('321');
  expect(await page.locator(id('modal-alert')).count()).toBe(0);
  expect(problems).toEqual([]);
  await context.close();
});
