import type { Page } from 'playwright-core';
import { id, watchPage, useAppAndBrowser } from './harness';

const env = useAppAndBrowser({ devIdentity: true });

const ROOT = '[data-testid="root-navigator"]';
const path = (page: Page) => {
  const u = new URL(page.url());
  return u.pathname + u.search;
};
const saved = (page: Page) =>
  page.evaluate(() => {
    const outer = JSON.parse(window.localStorage.getItem('root') ?? '{}');
    return {
      calcul: outer.CalculReducer ? JSON.parse(outer.CalculReducer) : null,
      catalogue: outer.listCalcul ? JSON.parse(outer.listCalcul) : null,
    };
  });


/** Through the real sign-in (Google, played by the development provider), the intro and the terms, to the section list. */
async function signIn(page: Page) {
  await page.goto(env.app.url);
  const [popup] = await Promise.all([page.waitForEvent('popup'), page.locator(id('login-google')).click({ timeout: 30000 })]);
  await popup.locator(id('dev-account-0')).click();

  // a new device has never closed the intro: both slides, then "Fermer" records the version
  await page.locator(id('app-intro')).waitFor({ timeout: 20000 });
  expect(path(page)).toBe('/intro');
  await page.getByText('2 nouvelles pages pour vos bilans thermiques').waitFor();
  expect(await page.locator(id('intro-button')).innerText()).toBe('Suivant');
  await page.locator(id('intro-button')).click();
  await page.waitForFunction(() => document.querySelector('[data-testid="intro-button"]')?.textContent === 'Fermer');
  await page.locator(id('intro-button')).click();
  await page.waitForFunction(() => window.localStorage.getItem('@yelvoProjectIntro:version') === '2.5.0');

  // a new account has not signed the terms: the section list sends it to them first
  await page.locator(id('cgu-accept')).waitFor({ timeout: 15000 });
  await page.locator(id('cgu-switch')).click();
  await page.waitForFunction(() => document.querySelector('[data-testid="cgu-validate"]')?.getAttribute('aria-disabled') !== 'true');
  await page.locator(id('cgu-validate')).click();
  await page.locator(id('sections-list')).waitFor({ timeout: 15000 });
}

test('signed out, an address inside the main tabs leads to the sign-in screens', async () => {
  const context = await env.browser.newContext();
  const page = await context.newPage();
  const problems = watchPage(page);
  await page.goto(new URL('sections/I00DEBGAZ?section_code=S00GAZ', env.app.url).href);
  await page.waitForSelector(ROOT, { timeout: 30000 });
  await page.waitForURL((u) => u.pathname === '/login', { timeout: 15000 });
  expect(await page.locator('[data-testid="sections-list"]').count()).toBe(0);
  await page.goBack().catch(() => {});
  await page.waitForTimeout(500);
  expect(await page.locator('[data-testid="calculs-list"], [data-testid="sections-list"]').count()).toBe(0);
  expect(problems).toEqual([]);
  await context.close();
});

test('from the section list to a calculation and back, by the header and by the browser, with reloads', async () => {
  const context = await env.browser.newContext();
  const page = await context.newPage();
  const problems = watchPage(page);
  await signIn(page);
  expect(path(page)).toBe('/sections');

  await page.click('[data-testid="row-S04CHAUDIERE"]');
  await page.waitForSelector('[data-testid="calculs-list"]');
  expect(path(page)).toBe('/sections/CalculsList?section_code=S04CHAUDIERE');
  await expect(page.title()).resolves.toBe('Besoin thermique');

  await page.click('[data-testid="row-I04CALCULGSIMP"]');
  await page.waitForURL((u) => u.pathname === '/sections/I04CALCULGSIMP');
  expect(new URL(page.url()).searchParams.get('section_code')).toBe('S04CHAUDIERE');
  // the calculation is current and its badge cleared, in the saved store
  await page.waitForFunction(() => JSON.parse(JSON.parse(localStorage.getItem('root')!).CalculReducer).calcul_code === 'I04CALCULGSIMP');
  expect((await saved(page)).catalogue.calculs.I04CALCULGSIMP.new).toBe(false);

  // a reload stays on the calculation, through the start gate
  await page.reload();
  await page.waitForSelector(ROOT, { timeout: 30000 });
  await page.waitForURL((u) => u.pathname === '/sections/I04CALCULGSIMP', { timeout: 15000 });
  expect((await saved(page)).calcul.calcul_code).toBe('I04CALCULGSIMP');
  await page.waitForTimeout(300);

  // back with the header: the stack of a reloaded address has the section list under it
  await page.locator('[aria-label$="back"], [aria-label="Go back"]').first().click();
  await page.waitForSelector('[data-testid="sections-list"]');
  expect(path(page)).toBe('/sections');

  // open again, then back with the browser
  await page.click('[data-testid="row-S00GAZ"]');
  await page.waitForSelector('[data-testid="calculs-list"]');
  await page.click('[data-testid="row-I00DEBGAZ"]');
  await page.waitForURL((u) => u.pathname === '/sections/I00DEBGAZ');
  await page.goBack();
  await page.waitForURL((u) => u.pathname === '/sections/CalculsList');
  await expect(page.title()).resolves.toBe('Gaz');
  await page.goBack();
  await page.waitForURL((u) => u.pathname === '/sections');

  // an address whose in-memory params are gone (a reload of a screen opened with a callback) goes back
  await page.goto(new URL('sections/I12VOLINSTCHAUFDetail?in_volume=10&min=1&max=2&held=gone', env.app.url).href);
  await page.waitForSelector('[data-testid="sections-list"]', { timeout: 30000 });
  expect(path(page)).toBe('/sections');

  // the other tabs build their own stacks
  await page.click('[data-testid="tab-Projects"]');
  await page.waitForURL((u) => u.pathname === '/projects');
  expect(problems).toEqual([]);
  await context.close();
});
