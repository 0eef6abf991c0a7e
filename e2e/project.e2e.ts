/**
 * The boiler-room project as a user meets it: described, its powers taken back from the heating and
 * hot-water calculations, saved to the cloud list and restored, and its report previewed and sent.
 */
import fs from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { id, inPage, readPdf, signUp, signedInContext, typeInto, watchPage, useAppAndBrowser, type Account } from './harness';
import { calculP01CREALOGCOL } from '../app/project/projectCompute';
import { initialContextP01CREALOGCOL } from '../app/project/projectState';
import { shownNumber, numberText } from '../app/formkit/numberRules';
import { badWords } from './walker';

const env = useAppAndBrowser();

afterAll(async () => {
  await require('../server/pdf').closePdfRenderer();
});

// the header's back button of the screen on top; the screens under it keep theirs, hidden
const BACK = ':is([aria-label$="back"], [aria-label="Go back"]) >> visible=true';

async function reads(page: Page, testID: string, want: string, prop: 'textContent' | 'value' = 'textContent') {
  const read = inPage(`const el = document.querySelector(${JSON.stringify(id(testID))}); return el ? String(el[${JSON.stringify(prop)}]) : null;`);
  await page.waitForFunction(`${read} === ${JSON.stringify(want)}`, undefined, { timeout: 10000 }).catch(() => {});
  expect(`${testID}: ${await page.evaluate(read)}`).toBe(`${testID}: ${want}`);
}

/** The project record and the calculation records as the saved store holds them. */
async function saved(page: Page): Promise<{ project: any; calcul: any }> {
  return page.evaluate(() => {
    const outer = JSON.parse(window.localStorage.getItem('root') ?? '{}');
    const project = outer.ProjectReducer ? JSON.parse(outer.ProjectReducer) : {};
    return { project: project.P01CREALOGCOL, calcul: outer.CalculReducer ? JSON.parse(outer.CalculReducer) : {} };
  });
}

/** Waits until the saved project record satisfies the test written over `p`. */
const savedProject = (page: Page, test: string) =>
  page.waitForFunction(
    inPage(`
      const raw = window.localStorage.getItem('root');
      const state = raw && JSON.parse(raw).ProjectReducer;
      const p = state && JSON.parse(state).P01CREALOGCOL;
      return !!p && (${test});
    `),
    undefined,
    { timeout: 10000 },
  );

/** Turns a picker's wheel to the entry labelled `label` and confirms. */
async function choose(page: Page, picker: string, label: string) {
  await page.locator(id(picker)).click();
  await page.locator(id(`${picker}-wheel-column-0`)).selectOption({ label });
  await page.locator(id(`${picker}-wheel-ok`)).click();
  // the wheel slides away, and takes the taps until it has gone
  await page.locator(id(`${picker}-wheel`)).waitFor({ state: 'detached' });
}

async function openProject(page: Page) {
  await page.goto(env.app.url);
  await page.locator(id('sections-list')).waitFor({ timeout: 30000 });
  await page.locator(id('tab-Projects')).click();
  await page.locator(id('project-P01CREALOGCOL')).click();
  await page.locator(id('project-description')).waitFor();
}

/** What the screen shows holds no broken number, object or raw text key. */
async function clean(page: Page, where: string) {
  expect(`${where}: ${badWords(await page.locator('body').innerText()).join(', ')}`).toBe(`${where}: `);
}

/** A card's own surface, away from the fields it holds. */
const tapCard = (page: Page, card: string) => page.locator(id(card)).click({ position: { x: 12, y: 8 } });

const HOT_WATER = ['I01EVACONSSYSTECS', 'I01EVACONSSYSTECS2', 'I01EVAECSQUALI', 'I01EVAECSQUALI2', 'I01EVAECSQUALI3'];

/**
 * From a card, through the picker (which must list `offered`, in order), to the calculation `code`:
 * types the fields, waits for the result, closes the calculation and then the picker. Returns the
 * result as the calculation stored it.
 */
async function takeBack(page: Page, card: string, offered: string[], code: string, typed: [string, string][], result: string): Promise<number> {
  await tapCard(page, card);
  await page.locator(id('project-calcul-list')).waitFor();
  const rows = await page.locator(`${id('project-calcul-list')} [data-testid^="row-"]`).evaluateAll((all) => all.map((r) => r.getAttribute('data-testid')));
  expect(rows).toEqual(offered.map((c) => `row-${c}`));
  await clean(page, `picker of ${card}`);
  await page.locator(id(`row-${code}`)).click();
  await page.locator(id('calcul-scroll')).waitFor();
  for (const [field, text] of typed) await typeInto(page, field, text);
  await page.waitForFunction(inPage(`return Number(document.querySelector('[data-testid="${result}-value"]')?.textContent) > 0;`));
  // the saved store follows the screen a moment later: read it once it holds every typed field
  const typedIn = typed.map(([field, text]) => `c[${JSON.stringify(field)}] === ${Number(text)}`).join(' && ');
  await page.waitForFunction(
    inPage(`
      const raw = window.localStorage.getItem('root');
      const c = raw && JSON.parse(JSON.parse(raw).CalculReducer || 'null')?.[${JSON.stringify(code)}];
      return !!c && ${typedIn};
    `),
  );
  const value = (await saved(page)).calcul[code][result] as number;
  await page.locator(BACK).first().click();
  await page.locator(id('project-calcul-list')).waitFor();
  await page.locator(BACK).first().click();
  await page.locator(id('project-conception')).waitFor();
  return value;
}

/** A power taken back: cut toward zero to 3 decimals. */
const cut3 = (x: number) => Math.trunc(1000 * x) / 1000;

test('described, with a building and a production taken back from their calculations on closing them', async () => {
  const context = await signedInContext(env.browser, await signUp(env.app, 'projet'));
  const page = await context.newPage();
  const problems = watchPage(page);
  await openProject(page);
  expect(await page.title()).toBe('Dimensionnement d\'une chaufferie');

  await page.locator(id('projectName')).fill('Résidence Les Tilleuls');
  await page.locator(id('description')).fill('Remplacement des deux chaudières fioul.');
  await choose(page, 'avancement', 'PERMIS');
  await reads(page, 'avancement-label', "Stade d'avancement du projet :  PERMIS");
  await page.locator(id('in_nombreBatiment-plus')).click();
  await reads(page, 'in_nombreBatiment-value', '2');
  await typeInto(page, 'in_nbGenerateur', '2');
  await savedProject(page, `p.projectName === 'Résidence Les Tilleuls' && p.avancement === '3' && p.batiments.length === 2 && p.in_nbGenerateur === 2`);

  // building 1 from the floor-area calculation; closing it takes its power back
  await page.locator(id('project-tab-1')).click();
  await page.locator(id('project-conception')).waitFor();
  const heating = await takeBack(page, 'batiment-0', ['I04DIMPUISSCHAUD', 'I04DIMPUISCONS'], 'I04DIMPUISSCHAUD', [['in_surfaceHabitat', '640'], ['in_tempExtBase', '-7']], 'res_puissanceTotale');
  await reads(page, 'batiment-0-puissance', numberText(cut3(heating)), 'value');
  await savedProject(page, `p.batiments[0].chauffage_state.calcul_code === 'I04DIMPUISSCHAUD' && p.name === ''`);

  // building 2 typed by hand; the production from a Qualitel calculation in hot-water storage
  await page.locator(id('batiment-1-name')).fill('Bâtiment B');
  await typeInto(page, 'batiment-1-puissance', '40,5');
  const hotWater = await takeBack(page, 'ecs-0', HOT_WATER, 'I01EVAECSQUALI2', [['in_t21', '24'], ['in_volume', '300']], 'res_puissance');
  await reads(page, 'ecs-0-title', 'Production ECS : Stockage ECS');
  const values = await page.locator(id('ecs-0-values')).innerText();
  expect(values).toContain('Volume de Stockage : 300 L');
  expect(values).toContain(`Puissance échangeur : ${hotWater.toFixed(2)} kW`);

  // the results are the project's compute of what is stored
  await savedProject(page, `p.batiments[1].in_puissance === 40.5 && p.productionECS[0].in_volumeStockage === 300`);
  const { project } = await saved(page);
  const want = calculP01CREALOGCOL(project);
  await page.locator(id('project-tab-2')).click();
  await reads(page, 'result-res_sommeBesoinChauffage-value', shownNumber(cut3(heating) + 40.5, 2));
  await reads(page, 'result-res_sommeBesoinECS-value', shownNumber(hotWater, 2));
  await reads(page, 'result-res_puissanceChaufferie-value', shownNumber(want.res_puissanceChaufferie, 2));
  await reads(page, 'result-res_puissnaceUnitaire-value', shownNumber(want.res_puissnaceUnitaire, 2));
  await clean(page, 'results');
  // the chosen tab is told to assistive technologies too
  expect(await page.locator('[data-testid^="project-tab-"]').evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-selected')))).toEqual(['false', 'false', 'true']);
  for (const tab of [0, 1]) {
    await page.locator(id(`project-tab-${tab}`)).click();
    await clean(page, `tab ${tab}`);
  }
  expect(want.res_puissnaceUnitaire).toBeCloseTo(want.res_puissanceChaufferie / 2, 9);
  expect(problems).toEqual([]);
  await context.close();
});

/** A project of two buildings and one primary production, as the device keeps it. */
function seededProject() {
  return calculP01CREALOGCOL({
    ...initialContextP01CREALOGCOL,
    projectName: 'Groupe scolaire Pasteur',
    avancement: '2',
    description: 'Chaufferie gaz neuve.',
    in_nombreBatiment: 2,
    in_nbGenerateur: 3,
    surpuissance_uuid: '0',
    surpuissance_percent_uuid: '20',
    batiments: [
      { name: 'Maternelle', in_puissance: 120, chauffage_state: {} },
      { name: 'Élémentaire', in_puissance: 42.5, chauffage_state: {} },
    ],
    productionECS: [{ name: 'Batiment 1', isPrimaire: true, in_volumeStockage: 500, in_puissance: 30, in_puissanceInstant: 12.5, ecs_state: { calcul_code: 'I01EVACONSSYSTECS' } }],
  });
}

async function withSeededProject(prefix: string): Promise<{ context: BrowserContext; signed: Account }> {
  const signed = await signUp(env.app, prefix);
  const project = { projectsection_code: 'P00COMMON', project_code: 'P01CREALOGCOL', P01CREALOGCOL: seededProject() };
  const context = await signedInContext(env.browser, signed, { slices: { ProjectReducer: project }, acceptDownloads: true });
  return { context, signed };
}

test('saved to the cloud list under a name, changed, then restored from the list with its values', async () => {
  const { context, signed } = await withSeededProject('projet-cloud');
  const page = await context.newPage();
  const problems = watchPage(page);
  await openProject(page);
  await page.locator(id('calcul-save')).click();
  await page.locator(id('backup-name')).waitFor();
  await reads(page, 'backup-name', '', 'value');
  await typeInto(page, 'backup-name', 'Pasteur APS');
  const save = page.locator(`${id('backup-save')}:not([aria-disabled="true"])`);
  await save.waitFor({ timeout: 10000 });
  await save.click();
  const alert = page.locator(id('modal-alert'));
  await alert.waitFor();
  expect(await alert.innerText()).toContain('Votre calcul a bien été sauvegardé.');
  await alert.getByText('OK', { exact: true }).click();
  await page.locator(id('project-description')).waitFor();

  const res = await fetch(new URL(`db/users/${signed.account.uid}/backupProjects`, env.app.url), { headers: { authorization: `Bearer ${signed.token}` } });
  const stored = Object.values(((await res.json()) as { value: Record<string, any> }).value);
  expect(stored.map((e) => [e.name, e.project_code, e.projectName, e.batiments.map((b: any) => b.in_puissance), e.deleted])).toEqual([
    ['Pasteur APS', 'P01CREALOGCOL', 'Groupe scolaire Pasteur', [120, 42.5], 0],
  ]);
  // the calculations' own backup is untouched
  const calculs = await fetch(new URL(`db/users/${signed.account.uid}/backup`, env.app.url), { headers: { authorization: `Bearer ${signed.token}` } });
  expect(((await calculs.json()) as { value: unknown }).value ?? null).toBeNull();

  await typeInto(page, 'in_nbGenerateur', '1');
  await page.locator(id('project-tab-1')).click();
  await typeInto(page, 'batiment-1-puissance', '10');
  await savedProject(page, `p.in_nbGenerateur === 1 && p.batiments[1].in_puissance === 10`);

  await page.locator(BACK).first().click();
  await page.locator(id('projects-list')).waitFor();
  await page.locator(id('tab-Cloud')).click();
  await page.locator(id('cloud-tab-projects')).click();
  await page.locator(`${id('cloud-tab-projects')}[aria-selected="true"]`).waitFor();
  await page.locator(id('cloud-row-projects-0')).waitFor({ timeout: 10000 });
  expect(await page.locator(id('cloud-row-projects-0')).innerText()).toContain('Pasteur APS');
  await page.locator(id('cloud-row-projects-0')).click();
  await page.locator(id('project-description')).waitFor();
  await reads(page, 'projectName', 'Groupe scolaire Pasteur', 'value');
  await reads(page, 'in_nbGenerateur', '3', 'value');
  await page.locator(id('project-tab-1')).click();
  await reads(page, 'batiment-1-puissance', '42.5', 'value');
  await page.locator(id('project-tab-2')).click();
  await reads(page, 'result-res_puissanceChaufferie-value', shownNumber(seededProject().res_puissanceChaufferie, 2));
  // a restored project saved again proposes the name it was restored under
  await page.locator(id('calcul-save')).click();
  await reads(page, 'backup-name', 'Pasteur APS', 'value');
  expect(problems).toEqual([]);
  await context.close();
});

test('its report: the preview and the PDF carry the identity, the installation, every section and both banners', async () => {
  const { context } = await withSeededProject('projet-rapport');
  const page = await context.newPage();
  const problems = watchPage(page);
  await openProject(page);
  await page.locator(id('calcul-send-mail')).click();
  await page.locator(id('send-email')).waitFor();
  const project = seededProject();
  const parts = [
    "Simulation du projet : Dimensionnement d'une chaufferie",
    'Groupe scolaire Pasteur',
    "Stade d'avancement du projet : DCE",
    'Chaufferie gaz neuve.',
    'Maternelle',
    'Élémentaire',
    '120.00 kW',
    '42.50 kW',
    'Stockage Primaire',
    '500.00 L',
    '12.50 kW',
    '100% chauffage + 100% ECS',
    'Puissance chaufferie',
    `${project.res_puissanceChaufferie.toFixed(2)} kW`,
    `${project.res_puissnaceUnitaire.toFixed(2)} kW`,
  ];

  await page.locator(id('mail-preview')).click();
  const frame = page.locator(`${id('mail-preview-html')} iframe`);
  await frame.waitFor();
  const doc = (await frame.getAttribute('srcdoc'))!;
  const text = doc.replace(/<[^>]+>/g, ' ').replace(/&#39;|&#039;/g, "'").replace(/\s+/g, ' ');
  for (const part of parts) expect(`${part}: ${text.includes(part)}`).toBe(`${part}: true`);
  expect(text).toMatch(/La production sera composée de 3 générateurs d'une puissance unitaire/);
  await page.goBack();
  await page.locator(id('send-email')).waitFor();

  const download = page.waitForEvent('download');
  await page.locator(id('mail-send')).click();
  const file = await download;
  const pdf = readPdf(fs.readFileSync((await file.path())!), 'projet');
  for (const part of parts) expect(`${part}: ${pdf.text.includes(part)}`).toBe(`${part}: true`);
  expect(pdf.text).toContain("La production sera composée de 3 générateurs d'une puissance unitaire");
  for (const broken of ['NaN', 'undefined', '[object Object]', 'P01CREALOGCOLI18n']) expect(pdf.text).not.toContain(broken);
  expect(problems).toEqual([]);
  await context.close();
});
