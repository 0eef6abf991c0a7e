/**
 * What a new user meets on any device: the web app's own files, one screen per double tap, the terms
 * left both ways from the settings, and a map that names its towns.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { id, signUp, signedInContext, watchPage, useAppAndBrowser } from './harness';
import { decodePng } from '../scripts/phoneBuild.mjs';

const env = useAppAndBrowser();

async function openApp(prefix: string, width = 390, height = 844) {
  const context = await signedInContext(env.browser, await signUp(env.app, prefix));
  const page = await context.newPage();
  await page.setViewportSize({ width, height });
  const problems = watchPage(page);
  await page.goto(env.app.url);
  await page.locator(id('sections-list')).waitFor({ timeout: 30000 });
  return { context, page, problems };
}

/** Pictures of the screens for a person to look at, when a folder is named. */
async function picture(page: Page, name: string) {
  const folder = process.env.QUENVOR_SCREENSHOTS;
  if (folder) await page.screenshot({ path: path.join(folder, `${name}.png`) });
}

test('the web app has its manifest, icons and French page; a missing file is a 404, an app route the app', async () => {
  const get = (p: string) => fetch(new URL(p, env.app.url));
  const page = await (await get('/')).text();
  expect(page).toMatch(/<html lang="fr">/);
  expect(page).toContain('<link rel="manifest" href="/manifest.json"');
  expect(page).toMatch(/<meta name="description" content="[^"]*chauffage/);
  expect(page).toContain('<meta name="theme-color" content="#4277B9">');
  const manifest = (await (await get('/manifest.json')).json()) as { name: string; lang: string; icons: { src: string; sizes: string }[] };
  expect([manifest.name, manifest.lang]).toEqual(['Quenvor', 'fr']);
  for (const icon of [...manifest.icons.map((i) => i.src), '/apple-touch-icon.png', '/favicon.ico']) {
    const answer = await get(icon);
    expect(`${icon} ${answer.status}`).toBe(`${icon} 200`);
    const bytes = Buffer.from(await answer.arrayBuffer());
    // a PNG, alone or inside the icon file
    expect(bytes.includes(Buffer.from('\x89PNG', 'latin1'))).toBe(true);
  }
  for (const missing of ['/robots.txt', '/favicon.png', '/static/nothing.js', '/sections/I00DEBGAZ.json']) {
    const answer = await get(missing);
    expect(`${missing} ${answer.status}`).toBe(`${missing} 404`);
    expect(await answer.text()).not.toContain('<html');
  }
  expect((await get('/sections/I00DEBGAZ')).status).toBe(200);
});

test('a double tap on a section opens its list only; the terms from the settings are left by their back button, consent on or off', async () => {
  const { context, page, problems } = await openApp('doubletap');
  await page.locator(id('row-S00GAZ')).dblclick();
  await page.locator(id('calculs-list')).waitFor();
  // the second tap fell where the first calculation now stands, and opened nothing
  await page.locator(id('row-I00DEBGAZ')).waitFor();
  await page.waitForTimeout(300);
  expect(await page.locator(`${id('calcul-scroll')} >> visible=true`).count()).toBe(0);
  expect(new URL(page.url()).pathname).toBe('/sections/CalculsList');

  await page.locator(id('tab-Settings')).click();
  await page.locator(`${id('settings-cgu')} >> visible=true`).click();
  await page.locator(id('cgu-back')).waitFor();
  await picture(page, 'terms-from-settings');
  await page.locator(id('cgu-back')).click();
  await page.locator(`${id('settings-cgu')} >> visible=true`).waitFor();
  expect(await page.locator(`${id('cgu-accept')} >> visible=true`).count()).toBe(0);

  // consent withdrawn: still a way out
  await page.locator(`${id('settings-cgu')} >> visible=true`).click();
  await page.locator(`${id('cgu-switch')} >> visible=true`).click();
  expect(await page.locator(`${id('cgu-validate')} >> visible=true`).getAttribute('aria-disabled')).toBe('true');
  await page.locator(id('cgu-back')).click();
  await page.locator(`${id('settings-cgu')} >> visible=true`).waitFor();
  expect(await page.locator(`${id('cgu-accept')} >> visible=true`).count()).toBe(0);
  expect(problems).toEqual([]);
  await context.close();
});

/** Whether a pixel is of the names' ink (#2f3b45): the town dots, boundaries, land and sea are all lighter. */
const isInk = ([r, g, b]: number[]) => r < 75 && g < 85 && b < 95;

/** The inked pixels of the map, from a screenshot of its box with its controls and edges left out. */
async function nameInk(page: Page): Promise<Set<number>> {
  const box = (await page.locator(id('map-area')).boundingBox())!;
  // below the search bar, above the attribution, clear of the zoom and position buttons
  const png = decodePng(await page.screenshot({ clip: { x: box.x + 60, y: box.y + 64, width: box.width - 130, height: box.height - 150 } }));
  const ink = new Set<number>();
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) if (isInk(png.pixel((x + 0.5) / png.width, (y + 0.5) / png.height))) ink.add(y * png.width + x);
  }
  return ink;
}

/** Waits for the names to be drawn: the map draws them once their glyphs have come. */
async function namesDrawn(page: Page): Promise<Set<number>> {
  for (let tries = 0; ; tries++) {
    const ink = await nameInk(page);
    if (ink.size > 60 || tries === 40) return ink;
    await page.waitForTimeout(250);
  }
}

test('the map names its towns, the larger ones first, more of them as the zoom grows', async () => {
  const { context, page, problems } = await openApp('carte', 420, 860);
  // the permission is granted, as a user who has answered the browser once
  await context.grantPermissions(['geolocation'], { origin: env.app.url });
  const glyphs = page.waitForResponse((r) => r.url().includes('/static/glyphs/') && r.status() === 200);
  await page.locator(id('row-S00GAZ')).click();
  await page.locator(id('row-I00DEBGAZ')).click();
  await page.locator(id('calcul-scroll')).waitFor();
  await page.locator(id('in_pressionAtmospherique-row')).click({ position: { x: 12, y: 12 } });
  await page.locator('[data-map-drawn]').waitFor({ timeout: 20000 });
  await glyphs;
  const france = await namesDrawn(page);
  await picture(page, 'map-france');
  expect(france.size).toBeGreaterThan(60);

  for (let i = 0; i < 3; i++) await page.locator(id('map-zoom-in')).click();
  await page.waitForTimeout(500);
  const closer = await namesDrawn(page);
  await picture(page, 'map-closer');
  expect(closer.size).toBeGreaterThan(60);
  // other names where the first view had none
  expect([...closer].filter((p) => !france.has(p)).length).toBeGreaterThan(40);
  expect(problems).toEqual([]);
  await context.close();
});
