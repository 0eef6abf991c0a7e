import path from 'node:path';
import type { Page } from 'playwright-core';
import { id, inPage, signUp, signedInContext, watchPage, useAppAndBrowser } from './harness';

// the server of the run plays the geocoder and the elevation service: no outside service
const env = useAppAndBrowser();

async function openApp(prefix: string) {
  const context = await signedInContext(env.browser, await signUp(env.app, prefix));
  // the permission is granted, as a user who has answered the browser once
  await context.grantPermissions(['geolocation'], { origin: env.app.url });
  const page = await context.newPage();
  await page.setViewportSize({ width: 420, height: 860 });
  const problems = watchPage(page);
  await page.goto(env.app.url);
  await page.locator(id('sections-list')).waitFor({ timeout: 30000 });
  return { page, problems };
}

async function openCalcul(page: Page, section: string, code: string) {
  await page.locator(id(`row-${section}`)).click();
  await page.locator(id(`row-${code}`)).click();
  await page.locator(id('calcul-scroll')).waitFor();
}

/** Opens the map of a map line by its icon (a tap in the field is for typing). */
async function openMap(page: Page, field: string) {
  await page.locator(id(`${field}-row`)).click({ position: { x: 12, y: 12 } });
  await page.locator('[data-map-drawn]').waitFor({ timeout: 20000 });
}

async function searchAndPick(page: Page, text: string, first: RegExp) {
  await page.locator(id('map-search-bar')).click();
  await page.locator(id('place-search-input')).fill(text);
  await page.locator(id('place-search-go')).click();
  await page.locator(id('place-search-result-0')).waitFor();
  expect(await page.locator(id('place-search-result-0')).textContent()).toMatch(first);
  await page.locator(id('place-search-result-0')).click();
}

/** Pictures of the screens for a person to look at, when a folder is named. */
async function picture(page: Page, name: string) {
  const folder = process.env.QUENVOR_SCREENSHOTS;
  if (folder) await page.screenshot({ path: path.join(folder, `${name}.png`) });
}

const text = (page: Page, testID: string) => page.locator(id(testID)).textContent();

type Box = { x: number; y: number; width: number; height: number };

/** Holds the mouse still on a point of the map, chosen from the map's box. */
async function longPress(page: Page, at: (box: Box) => { x: number; y: number }) {
  const box = (await page.locator(id('map-area')).boundingBox())!;
  const { x, y } = at(box);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

test('pressure: search a town, long press beside it, read the estimate, confirm it into the gas flow', async () => {
  const { page, problems } = await openApp('pression');
  await openCalcul(page, 'S00GAZ', 'I00DEBGAZ');
  await openMap(page, 'in_pressionAtmospherique');
  expect(await text(page, 'map-place')).toBe('Recherche');

  await searchAndPick(page, 'grenoble', /^Grenoble, Isère, 38000, France$/);
  await page.waitForFunction(inPage(`return document.querySelector(${JSON.stringify(id('map-place'))})?.textContent === 'Grenoble, Isère, 38000, France'`));
  await page.locator(id('map-marker-1')).waitFor();

  // a long press east of the town: another place, its own estimate
  // (south-east of the pin: the callout it shows at once stands above it)
  await longPress(page, (b) => ({ x: b.x + b.width / 2 + 90, y: b.y + b.height / 2 + 60 }));
  await page.waitForFunction(inPage(`return document.querySelector(${JSON.stringify(id('map-place'))})?.textContent !== 'Grenoble, Isère, 38000, France'`));
  const place = await text(page, 'map-place');
  expect(place).toMatch(/, Isère, 38\d{3}, France$/);
  await page.locator(id('map-marker-1')).click();
  const title = (await page.locator(id('pression-callout')).textContent())!;
  const estimate = /Pression estimée : (\d+(?:\.\d{1,2})?) mbar/.exec(title)?.[1];
  // the valley and the slopes east of Grenoble: 200 to 1 500 m
  expect(Number(estimate)).toBeGreaterThan(845);
  expect(Number(estimate)).toBeLessThan(990);
  await picture(page, 'map-pression');

  await page.locator(id('map-callout-1')).click();
  await page.locator(id('calcul-scroll')).waitFor();
  await page.waitForFunction(inPage(`return document.querySelector(${JSON.stringify(id('in_pressionAtmospherique'))})?.value === ${JSON.stringify(estimate)}`));
  expect(problems).toEqual([]);
});

test('base temperature: pick a place, open its list, tap the highlighted band, find its temperature in the field', async () => {
  const { page, problems } = await openApp('temperature');
  await openCalcul(page, 'S04CHAUDIERE', 'I04DIMPUISSCHAUD');
  await openMap(page, 'in_tempExtBase');

  await searchAndPick(page, 'Strasbourg 67000', /^Strasbourg, Bas-Rhin, 67000, France$/);
  await page.locator(id('map-marker-1')).waitFor();
  await page.locator(id('map-marker-1')).click();
  expect(await page.locator(id('temperature-callout')).textContent()).toContain('Choisir la températureCode postal : 67000');
  await picture(page, 'map-temperature');
  await page.locator(id('map-callout-1')).click();

  await page.locator(id('temperature-header')).waitFor();
  const header = (await text(page, 'temperature-header'))!;
  expect(header).toMatch(/^Strasbourg 67000, FranceAltitude utilisée:  1[3-5]\d\.\d\dm$/);
  await picture(page, 'temperature-list');
  const highlighted = await page.evaluate(
    inPage(`
      const rows = [...document.querySelectorAll('[data-testid^="band-"]')];
      const row = rows.find((r) => getComputedStyle(r).backgroundColor === 'rgba(176, 255, 187, 0.7)');
      return row ? { testID: row.dataset.testid, text: row.textContent } : null;
    `),
  ) as { testID: string; text: string } | null;
  expect(highlighted).not.toBeNull();
  const value = /(-?\d+(?:\.\d+)?) °C$/.exec(highlighted!.text)?.[1];
  expect(value).toBeDefined();
  await page.locator(id(highlighted!.testID)).click();

  await page.locator(id('calcul-scroll')).waitFor();
  await page.waitForFunction(inPage(`return document.querySelector(${JSON.stringify(id('in_tempExtBase'))})?.value === ${JSON.stringify(value)}`));
  expect(problems).toEqual([]);
});

test('bad input ends on the screens’ own answers and writes nothing', async () => {
  const { page, problems } = await openApp('mauvais');
  await openCalcul(page, 'S00GAZ', 'I00DEBGAZ');
  const before = await page.locator(id('in_pressionAtmospherique')).inputValue();
  await openMap(page, 'in_pressionAtmospherique');

  await page.locator(id('map-search-bar')).click();
  for (const q of ['99999', 'Bruxelles', '%%%%']) {
    await page.locator(id('place-search-input')).fill(q);
    await page.locator(id('place-search-go')).click();
    await page.getByText('Aucun lieu trouvé.').waitFor();
  }
  // the field itself stops a text longer than any place
  await page.locator(id('place-search-input')).fill('x'.repeat(500));
  expect((await page.locator(id('place-search-input')).inputValue()).length).toBe(200);
  await page.locator(id('place-search-cancel')).click();

  // a long press out at sea (the Bay of Biscay on the first view): no place, no marker
  await longPress(page, (b) => ({ x: b.x + b.width * 0.08, y: b.y + b.height * 0.63 }));
  await page.waitForTimeout(800);
  expect(await text(page, 'map-place')).toBe('Recherche');
  expect(await page.locator(id('map-marker-1')).count()).toBe(0);

  await page.goBack();
  await page.locator(id('calcul-scroll')).waitFor();
  expect(await page.locator(id('in_pressionAtmospherique')).inputValue()).toBe(before);
  expect(problems).toEqual([]);
});
