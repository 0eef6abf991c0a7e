import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, startApp, watchPage, type AppUnderTest } from './harness';

let app: AppUnderTest;
let browser: Browser;

beforeAll(async () => {
  app = await startApp();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
});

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

/** An account made on the server, and a device that restored it: signed in, terms and intro current. */
async function signedInContext(): Promise<BrowserContext> {
  const answer = await fetch(new URL('auth/signUp', app.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: `nav-${Date.now()}@example.fr`, password: 'Mot-de-passe-42' }),
  }).then((r) => r.json());
  if (!answer.account?.uid) throw new Error(`sign-up failed: ${JSON.stringify(answer)}`);
  const context = await browser.newContext();
  await context.addInitScript((session: { token: string; account: { uid: string; email: string } }) => {
    if (window.localStorage.getItem('root') !== null) return;
    const user = { id: session.account.uid, email: session.account.email, cguVersionSigned: 3, cguVersionSignedDate: 0 };
    window.localStorage.setItem('root', JSON.stringify({ UserReducer: JSON.stringify(user), _persist: JSON.stringify({ version: 2, rehydrated: true }) }));
    window.localStorage.setItem('@quenvor/hostedSession', JSON.stringify(session));
    window.localStorage.setItem('@yelvoProjectIntro:version', '2.5.0');
  }, answer);
  return context;
}

test('signed out, an address inside the main tabs leads to the sign-in screens', async () => {
  const context = await browser.newContext();
  const page = await context.newPage();
  const problems = watchPage(page);
  await page.goto(new URL('sections/I00DEBGAZ?section_code=S00GAZ', app.url).href);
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
  const context = await signedInContext();
  const page = await context.newPage();
  const problems = watchPage(page);
  await page.goto(app.url);
  await page.waitForSelector('[data-testid="sections-list"]', { timeout: 30000 });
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
  await page.goto(new URL('sections/I12VOLINSTCHAUFDetail?in_volume=10&min=1&max=2&held=gone', app.url).href);
  await page.waitForSelector('[data-testid="sections-list"]', { timeout: 30000 });
  expect(path(page)).toBe('/sections');

  // the other tabs build their own stacks
  await page.click('[data-testid="tab-Projects"]');
  await page.waitForURL((u) => u.pathname === '/projects');
  expect(problems).toEqual([]);
  await context.close();
});
