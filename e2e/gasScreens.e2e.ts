import type { Page } from 'playwright-core';
import { id, inPage, signUp, signedInContext, typeInto, watchPage, useAppAndBrowser } from './harness';

const env = useAppAndBrowser();


const signedIn = async () => signedInContext(env.browser, await signUp(env.app, 'gaz'));


const shown = (testID: string) => `${testID}-value`;


/** Waits until an element's text (or an input's value) reads `want`; fails showing what it read. */
async function reads(page: Page, testID: string, want: string, prop: 'textContent' | 'value' = 'textContent') {
  const read = inPage(`const el = document.querySelector(${JSON.stringify(id(testID))}); return el ? String(el[${JSON.stringify(prop)}]) : null;`);
  await page.waitForFunction(`${read} === ${JSON.stringify(want)}`, undefined, { timeout: 10000 }).catch(() => {
    // the assertion below says what was there instead
  });
  expect(`${testID}: ${await page.evaluate(read)}`).toBe(`${testID}: ${want}`);
}

const holds = (page: Page, testID: string, want: string) => reads(page, testID, want, 'value');

/** How many elements carry the test id, once the page has settled on `want`. */
async function counts(page: Page, testID: string, want: number) {
  const count = `document.querySelectorAll(${JSON.stringify(id(testID))}).length`;
  await page.waitForFunction(`${count} === ${want}`, undefined, { timeout: 10000 }).catch(() => {});
  expect(`${testID}: ${await page.evaluate(count)}`).toBe(`${testID}: ${want}`);
}

/** Waits until a result line shows some value. */
async function showsSomething(page: Page, testID: string) {
  await page.waitForFunction(`(document.querySelector(${JSON.stringify(id(testID))})?.textContent ?? '') !== ''`, undefined, { timeout: 10000 });
}

async function openCalcul(page: Page, code: string) {
  await page.locator(id('row-S00GAZ')).click();
  await page.locator(id(`row-${code}`)).click();
  await page.locator(id('calcul-scroll')).waitFor();
}

/** Resolves once the saved store holds `value` in the field of a record. */
async function savedField(page: Page, code: string, field: string, value: unknown) {
  await page.waitForFunction(
    inPage(`
      const raw = window.localStorage.getItem('root');
      if (!raw) return false;
      const calcul = JSON.parse(JSON.parse(raw).CalculReducer || 'null');
      return !!calcul && !!calcul[${JSON.stringify(code)}] && calcul[${JSON.stringify(code)}][${JSON.stringify(field)}] === ${JSON.stringify(value)};
    `),
  );
}

test('gas flow: type a power, change the gas, reload and find everything kept', async () => {
  const context = await signedIn();
  const page = await context.newPage();
  const problems = watchPage(page);
  await page.goto(env.app.url);
  await page.locator(id('sections-list')).waitFor({ timeout: 30000 });
  await openCalcul(page, 'I00DEBGAZ');

  await reads(page, 'gaz_uuid-label', 'Gaz naturel H');
  await typeInto(page, 'in_puissanceNominale', '100');
  // 100 kW at 10 kWh/m³, 0 mbar and 0 °C under 1013 mbar
  await reads(page, shown('res_debitNormaux'), '10');
  await reads(page, shown('res_debitGazReel'), '10');
  await reads(page, shown('res_debitTopGaz36'), '0.1');

  // a tap in the pressure field is for typing; the rest of its line opens the map
  await typeInto(page, 'in_pressionAtmospherique', '1000');
  await holds(page, 'in_pressionAtmospherique', '1000');
  await reads(page, shown('res_debitGazReel'), '10.13');
  expect(page.url()).not.toContain('MapPression');
  await page.getByText('Pression atmosphérique[mbar]', { exact: true }).click();
  await page.waitForURL(/MapPression\?calcul_code=I00DEBGAZ/);
  await page.goBack();
  await reads(page, 'gaz_uuid-label', 'Gaz naturel H');

  await page.locator(id('gaz_uuid')).click();
  await page.locator(id('gaz_uuid-wheel-column-0')).selectOption({ label: 'Gaz naturel B' });
  await page.locator(id('gaz_uuid-wheel-ok')).click();
  await reads(page, 'gaz_uuid-label', 'Gaz naturel B');
  // the heating value is brought down to that gas's highest, 9.46
  await holds(page, 'in_pci', '9.46');
  await reads(page, shown('res_debitNormaux'), '10.57');

  await typeInto(page, 'in_temperatureGaz', 'abc');
  await holds(page, 'in_temperatureGaz', '0');

  await savedField(page, 'I00DEBGAZ', 'gaz_uuid', 'GAZ-B');
  await page.reload();
  await page.locator(id('calcul-scroll')).waitFor({ timeout: 30000 });
  await holds(page, 'in_puissanceNominale', '100');
  await reads(page, 'gaz_uuid-label', 'Gaz naturel B');
  await reads(page, shown('res_debitNormaux'), '10.57');
  expect(problems).toEqual([]);
  await context.close();
});

test('gas lines: two boilers show their branches, four show every line', async () => {
  const context = await signedIn();
  const page = await context.newPage();
  const problems = watchPage(page);
  await page.goto(env.app.url);
  await page.locator(id('sections-list')).waitFor({ timeout: 30000 });
  await openCalcul(page, 'I00DIMLIGNEGAZ');

  await counts(page, 'in_longeurBranche1', 0);
  await page.locator(id('in_nombreChaudiere-1')).click();
  for (const k of [1, 2]) {
    await typeInto(page, `in_puissanceChaudiere${k}`, '35');
    await typeInto(page, `in_longeurReseauPrincipal${k}`, '8');
    await typeInto(page, `in_longeurBranche${k}`, '3');
  }
  await counts(page, 'in_puissanceChaudiere3', 0);
  for (const k of [1, 2]) {
    await showsSomething(page, shown(`res_sectionPrincipale${k}`));
    await showsSomething(page, shown(`res_sectionSecondaire${k}`));
  }

  await page.locator(id('in_nombreChaudiere-3')).click();
  for (const k of [1, 2, 3, 4]) {
    await counts(page, `in_puissanceChaudiere${k}`, 1);
    await counts(page, `in_longeurBranche${k}`, 1);
    await counts(page, `res_sectionSecondaire${k}`, 1);
  }
  await holds(page, 'in_puissanceChaudiere4', '0');
  await typeInto(page, 'in_puissanceChaudiere4', '35');
  await holds(page, 'in_puissanceChaudiere4', '35');
  await counts(page, 'res_volumeBouteille', 1);
  expect(problems).toEqual([]);
  await context.close();
});

test('time from a changed input to the redrawn result (printed, not judged)', async () => {
  const context = await signedIn();
  const page = await context.newPage();
  await page.goto(env.app.url);
  await page.locator(id('sections-list')).waitFor({ timeout: 30000 });
  await openCalcul(page, 'I00DEBGAZ');

  const times: number[] = await page.evaluate(`(async () => {
    const input = document.querySelector('[data-testid="in_puissanceNominale"]');
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    const out = [];
    for (let i = 0; i < 200; i++) {
      input.focus();
      await settle();
      setValue.call(input, String(20 + i));
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await settle();
      const result = document.querySelector('[data-testid="res_debitNormaux-value"]');
      const before = result.textContent;
      const done = new Promise((resolve) => {
        const seen = new MutationObserver(() => {
          if (result.textContent !== before) {
            seen.disconnect();
            resolve(performance.now());
          }
        });
        seen.observe(result, { childList: true, characterData: true, subtree: true });
      });
      const start = performance.now();
      input.blur();
      out.push((await done) - start);
    }
    return out;
  })()`);
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  console.log(`I00DEBGAZ input to result over ${times.length} edits: median ${at(0.5).toFixed(2)} ms, p95 ${at(0.95).toFixed(2)} ms`);
  expect(times).toHaveLength(200);
  await context.close();
});
