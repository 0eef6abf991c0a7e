/**
 * Every calculation screen, opened from its section, and the editors two of them open, walked: each
 * field typed with a number, a decimal comma, an empty text and garbage, each picker, segment and
 * stepper changed. No screen may show a broken number, an object or a text key, the results must
 * move, and the page logs no error.
 */
import type { Page } from 'playwright-core';
import { initialCatalogue } from '../app/core/catalogue';
import { id, signUp, signedInContext, typeInto, watchPage, useAppAndBrowser } from './harness';
import { changedResults, walkScreen, type ScreenWalk } from './walker';

const env = useAppAndBrowser();

/** Pages walking side by side. */
const PAGES = 4;

/**
 * The results each walk must move (test ids of their shown values, charts and drawings), and the
 * fields typed before it where the default record computes nothing.
 */
const EXPECTED: Record<string, { setup?: [string, string][]; moves: string[] }> = {
  I00DEBGAZ: { moves: ['res_debitNormaux-value', 'res_debitGazReel-value', 'res_debitTopGaz36-value'] },
  I00RELGAZPUISS: { moves: ['res_puisanceChaudiere-value'] },
  I00DIMLIGNEGAZ: { moves: ['res_volumeBouteille-value', 'res_sectionPrincipale1-value', 'res_sectionSecondaire1-value'] },
  I01EVACONSSYSTECS2: { moves: ['res_S-value', 'res_debit10mn-value', 'res_puissanceTypeECS-value', 'res_consommationJournaliere-value'] },
  I01EVACONSSYSTECS: { moves: ['res_totalLogementStandard-value', 'res_consJour-value', 'res_consoHPointe-value', 'res_puissanceAppoint-value'] },
  I01EVAECSQUALI: { moves: ['res_totalLogementStandard-value', 'res_puissance-value', 'res_puissMiniQualitel-value'] },
  I01EVAECSQUALI2: { moves: ['res_totalLogementStandard-value', 'res_puissance-value', 'res_puissMiniQualitel-value'] },
  I01EVAECSQUALI3: { moves: ['res_totalLogementStandard-value', 'res_puissance-value', 'res_puissMiniQualitel-value'] },
  I03PSYCHROAIR: { moves: ['res_masseVolumeAir-value', 'res_enthAir-value', 'res_tempRose-value', 'res_humSpec-value'] },
  I02CHOIXENERCHAUF: { moves: ['res_consoAnnuelEstime-value', 'res_gainCO2-value', 'res_temptri-value'] },
  I02COSTENER: { moves: ['cost-bar-0'] },
  I04DIMPUISSCHAUD: { moves: ['res_deperdition-value', 'res_puissanceTotale-value', 'res_consoAnnuelleEstime-value'] },
  I04DIMPUISCONS: { moves: ['res_deperdition-value', 'res_besoinChauffage-value'] },
  I04CONVVOLENER: { moves: ['res_energie-value'] },
  I04CONCLIMCONS: { moves: ['res_conso-0-value', 'consumption-chart'] },
  I04CONSCHAUFAN: { moves: ['res_consoAnnuelle-value', 'monthly-chart'] },
  I04CALCULGSIMP: { moves: ['res_coeffDepVol-value'] },
  I04CALCULGDETA: { moves: ['res_volume-value', 'res_coeffG-value', 'loss-chart'] },
  I06SEPHYD: { moves: ['separator-capture'] },
  I07CALCPUISSRAD: { moves: ['res_puissanceNominale-value'] },
  I08CALCVOLEXP: { moves: ['res_pressionGonflage-value', 'res_volumeVaseExpansion-value'] },
  I09DIMCIRC: { moves: ['res_debitNecessaire-value'] },
  I10DIABOUCECS: { moves: ['res_somme_debit-value', 'res_debit_probable-value'] },
  I10DIAMPUISS: { moves: ['res_debitReel-value', 'tube_uuid-value', 'pipe-speed-chart'] },
  I01TEMPATT: { moves: ['res_volEauFroid-value', 'res_tpsAttenteEauChaude-value'] },
  I01DEPBOUCECS: { moves: ['res_total_deperdition-value', 'res_total_pdc-value'] },
  I11PERCHADISCHA: { moves: ['res_vitesse-value', 'res_pdcTotale-value'] },
  I11PERCHARES: { moves: ['res_totalDzeta-value', 'res_pdfTotal-value'] },
  I11PERCHARVARI: { moves: ['res_ouvellepertecharge-value'] },
  I12VOLINSTCHAUF: { moves: ['result-value'] },
  I13VENTCHAUFFIOUL: { moves: ['res_VH-value', 'res_VB-value'] },
  I13VENTCHAUFGAZ: { moves: ['res_debit_VB-value', 'res_hauteurVH-value'] },
  I14V3VREGUL: { moves: ['res_pdcVanne-value', 'res_autoriteA_HAUTE-value'] },
  I14V2VREGUL: { moves: ['res_pdcVanne-value'] },
  I16DIMADOUCISSEURECS: {
    setup: [['in_thEauVille', '30'], ['in_thSouhaite', '15'], ['in_consommation', '3000']],
    moves: ['res_traitementPrevoir-value', 'res_freqRegen-value', 'res_consoSalt-value'],
  },
  I16DIMADOUCISSEURPRIM: {
    setup: [['in_thEauVille', '30'], ['in_thSouhaite', '15'], ['in_volInst', '500']],
    moves: ['res_traitementPrevoir-value', 'res_volAvantRegen-value', 'res_consoSalt-value'],
  },
  I17INFPARCONSEP: { moves: ['chart-price', 'chart-saving'] },
  I17TARIFC16: { moves: ['res_ep-value', 'res_tarif-value'] },
  I18VENTGAINE: { moves: ['res_vitesseReel-value', 'res_dnEquivalent-value'] },
  I21RENDETAS: { moves: ['res_rendementSon-value', 'res_rendement-value'] },
};

/** The editors a calculation opens from one of its lines, walked from there. */
const EDITORS: { code: string; parent: string; open: [string, 'label'?][]; moves: string[] }[] = [
  // a façade's editor, from its line once the building has one
  { code: 'I04CALCULGDETAItem', parent: 'I04CALCULGDETA', open: [['facades-count-plus'], ['facades-0-row', 'label']], moves: ['res_ucalc-value'] },
  // the volume of one kind of emitter, typed or from a power; it moves no shown result of its own
  { code: 'I12VOLINSTCHAUFDetail', parent: 'I12VOLINSTCHAUF', open: [['rad_panneau', 'label']], moves: [] },
];

/**
 * Faults that another branch is mending, each allowed in exactly the lines it shows. Remove an
 * entry once its branch is in: the walk then holds the screen to the general rule.
 */
interface Outcome {
  walk?: ScreenWalk;
  problems: string[];
  error?: string;
}

async function openFromSection(page: Page, section: string, code: string) {
  await page.goto(env.app.url);
  await page.locator(id('sections-list')).waitFor({ timeout: 30000 });
  await page.locator(id(`row-${section}`)).click();
  await page.locator(id(`row-${code}`)).click();
  await page.locator(id('calcul-scroll')).waitFor();
}

interface Job {
  section: string;
  code: string;
  /** For an editor: its calculation, and the taps that open it. */
  editor?: (typeof EDITORS)[number];
}

const jobs = (): Job[] =>
  initialCatalogue.sections.flatMap((section: string) => (initialCatalogue[section].calculs as string[]).map((code) => ({ section, code })));
const sectionOf = (code: string) => jobs().find((j) => j.code === code)!.section;

test('every calculation screen and editor, walked with numbers, commas, empty texts, garbage and every picker', async () => {
  const queue = jobs();
  expect(queue).toHaveLength(40);
  expect(Object.keys(EXPECTED).sort()).toEqual(queue.map((j) => j.code).sort());
  // the editors first: each opens through its calculation, the longest way
  queue.unshift(...EDITORS.map((editor) => ({ section: sectionOf(editor.parent), code: editor.code, editor })));
  const outcomes: Record<string, Outcome> = {};
  const started = Date.now();

  const walker = async () => {
    const context = await signedInContext(env.browser, await signUp(env.app, 'walk'));
    const page = await context.newPage();
    await page.setViewportSize({ width: 420, height: 900 });
    const problems = watchPage(page);
    for (let job = queue.shift(); job; job = queue.shift()) {
      const { section, code, editor } = job;
      problems.length = 0;
      const outcome: Outcome = { problems: [] };
      outcomes[code] = outcome;
      try {
        await openFromSection(page, section, editor?.parent ?? code);
        for (const [testID, where] of editor?.open ?? []) {
          await page.locator(id(testID)).click(where === 'label' ? { position: { x: 30, y: 10 } } : {});
        }
        if (editor) await page.waitForURL((u) => u.pathname.endsWith(`/${code}`));
        for (const [field, text] of EXPECTED[code]?.setup ?? []) await typeInto(page, field, text);
        outcome.walk = await walkScreen(page, code);
      } catch (error) {
        outcome.error = (error as Error).message.split('\n')[0];
      }
      outcome.problems = [...problems];
    }
    await context.close();
  };
  await Promise.all(Array.from({ length: PAGES }, walker));
  const elapsed = Date.now() - started;

  const failures: Record<string, string[]> = {};
  const steps: number[] = [];
  for (const [code, { walk, problems, error }] of Object.entries(outcomes)) {
    const wrong: string[] = [...problems];
    if (error) wrong.push(`walk stopped: ${error}`);
    if (walk) {
      steps.push(walk.steps.length);
      wrong.push(...walk.faults.map((f) => `shows ${f}`));
      const moved = changedResults(walk);
      const moves = EXPECTED[code]?.moves ?? EDITORS.find((e) => e.code === code)!.moves;
      wrong.push(...moves.filter((r) => !moved.has(r)).map((r) => `${r} never changed`));
      if (walk.inputs.length + walk.pickers.length === 0) wrong.push('nothing to walk');
    }
    if (wrong.length) failures[code] = wrong;
  }
  const slowest = Object.entries(outcomes)
    .filter(([, o]) => o.walk)
    .sort(([, a], [, b]) => b.walk!.ms - a.walk!.ms)
    .slice(0, 3)
    .map(([code, o]) => `${code} ${(o.walk!.ms / 1000).toFixed(1)} s`);
  console.log(
    `Walk of ${Object.keys(outcomes).length} calculation screens and editors on ${PAGES} pages: ${(elapsed / 1000).toFixed(1)} s, ` +
      `${steps.reduce((a, b) => a + b, 0)} steps; slowest ${slowest.join(', ')}`,
  );
  expect(failures).toEqual({});
}, 600000);
