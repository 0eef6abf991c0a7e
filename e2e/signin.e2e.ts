import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { id, watchPage, useAppAndBrowser } from './harness';

const env = useAppAndBrowser({ devIdentity: true });

const EMAIL = `marie.curie.${Date.now()}@exemple.fr`;
const FIRST_PASSWORD = 'Polonium84';
const NEW_PASSWORD = 'Radium1898';

/** The link of the newest mail of a kind to an address, from the server's outbox. */
async function mailedLink(kind: 'verifyEmail' | 'resetPassword', to: string): Promise<string> {
  const dir = path.join(env.app.dataDir, 'outbox');
  for (let i = 0; i < 50; i++) {
    const mails = fs.existsSync(dir)
      ? fs.readdirSync(dir).sort().map((f) => JSON.parse(fs.readFileSync(path.join(dir, f), 'utf8')))
      : [];
    const mail = mails.reverse().find((m) => m.kind === kind && m.to === to);
    if (mail) return mail.link;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no ${kind} mail to ${to}`);
}

async function closeAlert(page: Page, text: string, button = 'OK') {
  const alert = page.locator(id('modal-alert'));
  await alert.waitFor({ timeout: 15000 });
  expect(await alert.innerText()).toContain(text);
  await alert.getByRole('button', { name: button, exact: true }).click();
}

const savedUser = (page: Page) =>
  page.evaluate(() => {
    const outer = JSON.parse(window.localStorage.getItem('root') ?? '{}');
    return outer.UserReducer ? JSON.parse(outer.UserReducer) : null;
  });

/** Through the what's-new slides, if they show, to the section list; accepts the terms on the way. */
async function reachSections(page: Page, expectTerms: boolean, tryBrowserBack = false) {
  const first = page.locator(`${id('app-intro')}, ${id('cgu-accept')}, ${id('sections-list')}`).first();
  await first.waitFor({ timeout: 20000 });
  while (await page.locator(id('app-intro')).isVisible()) {
    await page.locator(id('intro-button')).click();
    await page.waitForTimeout(100);
  }
  if (expectTerms) {
    await page.locator(id('cgu-accept')).waitFor({ timeout: 15000 });
    expect(await page.locator(id('cgu-validate')).getAttribute('aria-disabled')).toBe('true');
    if (tryBrowserBack) {
      // the browser's back within the app does not leave the terms either while they are not accepted
      await page.goBack();
      await page.waitForTimeout(300);
      expect(await page.locator(id('cgu-accept')).isVisible()).toBe(true);
    }
    await page.locator(id('cgu-switch')).click();
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-testid="cgu-validate"]');
      return el !== null && el.getAttribute('aria-disabled') !== 'true';
    });
    await page.locator(id('cgu-validate')).click();
    await page.locator(id('cgu-accept')).waitFor({ state: 'detached', timeout: 15000 });
  }
  await page.locator(id('sections-list')).waitFor({ timeout: 15000 });
}

async function signInByMail(page: Page, email: string, password: string) {
  await page.locator(id('login-connection')).click();
  await page.locator(id('connect-email')).fill(email);
  await page.locator(id('connect-password')).fill(password);
  await page.locator(id('connect-signin')).click();
}

test('register by e-mail, verify from the mailed link, sign in, accept the terms, reach the sections, sign out', async () => {
  const context = await env.browser.newContext();
  const page = await context.newPage();
  const problems = watchPage(page);
  await page.goto(env.app.url);
  await page.locator(id('login-manual')).click();

  await page.locator(id('register-name-forward')).click();
  expect(await page.locator(id('register-firstname-error')).innerText()).toBe('Le champs doit contenir 3 caractères minimum');
  await page.locator(id('register-firstname')).fill('Marie');
  await page.locator(id('register-lastname')).fill('Curie');
  await page.locator(id('register-name-forward')).click();

  await page.locator(id('register-email')).fill('marie@exemple');
  await page.locator(id('register-email-forward')).click();
  await page.getByText('Format e-mail invalide...').waitFor();
  await page.locator(id('register-email')).fill(EMAIL);
  await page.locator(id('register-email-forward')).click();

  await page.locator(id('register-password')).fill(FIRST_PASSWORD);
  await page.locator(id('register-password-check')).fill(FIRST_PASSWORD);
  await page.locator(id('register-password-forward')).click();
  await closeAlert(page, 'Un e-mail de confirmation vous a été envoyé.');
  await page.locator(id('login-manual')).waitFor();
  // the names typed on the first screen are kept
  expect(await savedUser(page)).toMatchObject({ email: EMAIL, firstname: 'Marie', lastname: 'Curie', displayname: 'Marie Curie' });
  // no password anywhere on the device
  expect(await page.evaluate(() => JSON.stringify({ ...window.localStorage }))).not.toContain(FIRST_PASSWORD);

  // before the address is verified the sign-in asks for it
  await signInByMail(page, EMAIL, FIRST_PASSWORD);
  await closeAlert(page, 'Veuillez valider votre compte via le mail de confirmation.');

  const verify = await context.newPage();
  await verify.goto(await mailedLink('verifyEmail', EMAIL));
  expect(await verify.locator('body').innerText()).toContain('Votre adresse e-mail est confirmée');
  await verify.close();

  await page.locator(id('connect-password')).fill('Wrong1234');
  await page.locator(id('connect-signin')).click();
  await closeAlert(page, 'Adresse e-mail ou mot de passe invalide');
  await page.locator(id('connect-password')).fill(FIRST_PASSWORD);
  await page.locator(id('connect-signin')).click();

  await reachSections(page, true, true);
  expect(await savedUser(page)).toMatchObject({ email: EMAIL, cguVersionSigned: 3 });

  // signing out from the settings comes back to the sign-in choice with the record reset
  await page.locator(id('tab-Settings')).click();
  await page.locator(id('settings-disconnect')).click();
  await page.locator(id('login-google')).waitFor({ timeout: 15000 });
  expect(await savedUser(page)).toMatchObject({ id: '', email: 'hide' });
  expect(problems.filter((p) => p.startsWith('pageerror'))).toEqual([]);
  await context.close();
});

test('reset the password from the mailed link and sign in with the new one', async () => {
  const context = await env.browser.newContext();
  const page = await context.newPage();
  await page.goto(env.app.url);
  await page.locator(id('login-connection')).click();
  await page.locator(id('connect-reset')).click();
  await closeAlert(page, 'Veuillez saisir une adresse email');
  await page.locator(id('connect-email')).fill(EMAIL);
  await page.locator(id('connect-reset')).click();
  await closeAlert(page, 'Un e-mail vous a été envoyé pour changer votre mot de passe.');

  const reset = await context.newPage();
  await reset.goto(await mailedLink('resetPassword', EMAIL));
  await reset.locator('input[name="password"]').fill(NEW_PASSWORD);
  await reset.locator('button[type="submit"]').click();
  await reset.getByText('Votre mot de passe a été changé').waitFor();
  await reset.close();

  await page.locator(id('connect-email')).fill(EMAIL);
  await page.locator(id('connect-password')).fill(FIRST_PASSWORD);
  await page.locator(id('connect-signin')).click();
  await closeAlert(page, 'Adresse e-mail ou mot de passe invalide');
  await page.locator(id('connect-password')).fill(NEW_PASSWORD);
  await page.locator(id('connect-signin')).click();
  // the terms were accepted on the other device: the hosted record brings that back
  await reachSections(page, false);
  expect(await savedUser(page)).toMatchObject({ email: EMAIL, firstname: 'Marie', cguVersionSigned: 3 });
  await context.close();
});

test.each([
  ['Google', 'login-google', { firstname: 'Camille', lastname: 'Durand', email: 'camille.durand@quenvor.test', gender: 'Male' }],
  ['Facebook', 'login-facebook', { firstname: 'Louise', lastname: 'Martin', gender: 'female' }],
])('sign in with %s through the development identity provider', async (_name, button, expected) => {
  const context = await env.browser.newContext();
  const page = await context.newPage();
  const problems = watchPage(page);
  await page.goto(env.app.url);
  const [popup] = await Promise.all([page.waitForEvent('popup'), page.locator(id(button)).click()]);
  await popup.locator(id('dev-account-0')).click();
  await reachSections(page, true);
  expect(await savedUser(page)).toMatchObject(expected);
  expect(problems.filter((p) => p.startsWith('pageerror'))).toEqual([]);
  await context.close();
});

test('a cancelled provider sign-in leaves the choice as it was, with no alert', async () => {
  const context = await env.browser.newContext();
  const page = await context.newPage();
  await page.goto(env.app.url);
  const [popup] = await Promise.all([page.waitForEvent('popup'), page.locator(id('login-facebook')).click()]);
  await popup.locator(id('dev-cancel')).click();
  await page.locator(id('progress-alert')).waitFor({ state: 'detached', timeout: 10000 });
  expect(await page.locator(id('modal-alert')).count()).toBe(0);
  expect(await page.locator(id('login-google')).isVisible()).toBe(true);
  await context.close();
});
