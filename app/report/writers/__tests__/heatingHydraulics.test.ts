import { runCalcul } from '../../../calcul/calculState';
import { defaultRecordOf } from '../../../calcul/registry';
import type { ContextRecord } from '../../../calcul/types';
import { I04CALCULGDETAItemFacade, I04CALCULGDETAItemPlafond, I04CALCULGDETAItemVitrage } from '../../../calcul/heatLoss';
import { initialMailProfile } from '../../../account/mailProfile';
import { AppMailHtmlBuilder } from '../../AppMailHtmlBuilder';
import { MailHtmlBuilder } from '../../MailHtmlBuilder';
import { fillMailForCalcul } from '../../fillMailForCalcul';
import { expectInOrder, visibleText, withEnvironment } from '../../__tests__/reportHelpers';
import { rowBackgroundOf, shiftLightness } from '../heatingHydraulics';

const build = (code: string, changes: ContextRecord = {}, mail_param: { resultChart?: string[] } | null = null) => {
  const record = runCalcul(code, { ...defaultRecordOf(code), ...changes });
  const b = new MailHtmlBuilder(code);
  fillMailForCalcul(b, code, record, mail_param);
  return { b, record };
};
const rows = (list: { label: string; value: unknown; unit: unknown }[] | undefined) => list?.map((r) => [r.label, r.value, r.unit]);
const sections = (indexed: Record<number, unknown>) => Object.keys(indexed).map(Number);

describe('I06SEPHYDMail', () => {
  it('a separator sized from a power prints the mode, the power to 2 decimals, the difference and the velocity', () => {
    const { record, b } = build('I06SEPHYD', { in_index_puissanceOrQ: 0, in_puissQ: 100, in_deltaT: 20 });
    expect(rows(b.inputArray[0].data)).toEqual([
      ['I06SEPHYD_in_index_puissanceOrQ_mail', 'Puissance', ''],
      ['I06SEPHYD_in_puissQ', '100.00', 'kW'],
      ['I06SEPHYD_in_deltaT', 20, '°C'],
      ['I06SEPHYD_in_velocite', record.in_velocite, 'm/s'],
    ]);
  });

  it.each([[null], [{}], [{ resultChart: [] }]])('a flow without a drawing (%p) has inputs only', (param) => {
    const { b } = build('I06SEPHYD', { in_index_puissanceOrQ: 1, in_debit: 3.456 }, param);
    expect(rows(b.inputArray[0].data)!.map((r) => r.slice(0, 2))).toEqual([
      ['I06SEPHYD_in_index_puissanceOrQ_mail', 'Débit'],
      ['I06SEPHYD_in_debit', '3.46'],
      ['I06SEPHYD_in_velocite', expect.anything()],
    ]);
    expect([b.result, b.resultInter, b.imageResult]).toEqual([[], {}, []]);
  });

  it('attaches the captured drawing', () => {
    const { b } = build('I06SEPHYD', {}, { resultChart: ['data:image/jpeg;base64,AAA'] });
    expect(b.imageResult).toEqual(['data:image/jpeg;base64,AAA']);
  });
});

describe('I21RENDETASMail', () => {
  it('prints the model, the inputs as stored, F4 to 5 decimals and every other result to 3', () => {
    const { b, record } = build('I21RENDETAS', { modelegenerateur: 'Chaudière <X>' });
    expect(b.inputArray[0].titre).toBeTruthy();
    expect(rows(b.inputArray[0].data)!.slice(0, 2)).toEqual([
      ['I21RENDETEAS_modele_generateur', 'Chaudière <X>', ''],
      ['I21RENDETAS_in_rendement30PCI', record.in_rendement30PCI, '%'],
    ]);
    expect(b.inputArray[0].data).toHaveLength(12);
    expect(b.inputArray[0].data[11]).toMatchObject({ label: 'I21RENDETAS_in_puissanceMax', unit: 'kW' });
    expect(rows(b.resultInter[1].data)).toEqual(
      (['res_F1', 'res_F2', 'res_F3', 'res_F4', 'res_somme', 'res_rendementSon'] as const).map((f) => [
        `I21RENDETAS_${f}`,
        record[f].toFixed(f === 'res_F4' ? 5 : 3),
        '%',
      ]),
    );
    expect(b.result).toEqual([{ label: 'I21RENDETAS_res_rendement', value: record.res_rendement.toFixed(3), unit: '%' }]);
  });
});

describe('I04CALCULGSIMPMail', () => {
  it('prints the text of each choice, or the stored key when it has none', () => {
    const { b, record } = build('I04CALCULGSIMP', { umurext: 'murs_0', configuration: 'config_9' });
    expect(rows(b.inputArray[0].data)!.map((r) => r[1])).toEqual(['Très bon', 'Double Ancien', 'Faiblement Isolé', 'Faiblement Isolé', 'config_9']);
    expect(b.result).toEqual([{ label: 'I04CALCULGSIMP_res_coeffDepVol', value: record.res_coeffDepVol.toFixed(3), unit: 'W/m³.K' }]);
  });
});

describe('detail page colours', () => {
  it.each(['#4285f4', '#db4437', '#f4b400', '#68d68f', '#54a9d5'])('%s is unchanged by a shift of 0', (c) => {
    expect(shiftLightness(c.toUpperCase(), 0)).toBe(c);
  });

  it('clamps the lightness and keeps the row background off white', () => {
    expect(shiftLightness('#000000', 45)).toBe('#737373');
    expect(shiftLightness('#808080', -80)).toBe('#000000');
    // White stays white down to +3; -4 is the first amount that darkens it.
    expect(rowBackgroundOf('#ffffff')).toBe('#f5f5f5');
    expect(rowBackgroundOf('#000000')).toBe('#737373');
  });
});

describe('I04CALCULGDETAMail', () => {
  it('a building with no element: sections 0 and 6, the volume, an empty section 7, the banner, seven shares, no detail page', async () => {
    const { b, record } = build('I04CALCULGDETA', { in_hspm: 2.5, in_ventil_lambda: 0.5 });
    expect(sections(b.inputArray)).toEqual([0, 6]);
    expect(rows(b.inputArray[6].data)).toEqual([
      [expect.any(String), null, ''],
      ['I04CALCULGDETA_in_ventil_lambda', 0.5, 'Volume/h'],
    ]);
    expect(b.inputArray[6].data[0].label).not.toBe('');
    expect(sections(b.resultInter)).toEqual([0, 7, 8]);
    expect(rows(b.resultInter[0].data)).toEqual([['I04CALCULGDETA_res_volume', '237.500', 'm³']]);
    expect(b.resultInter[7].data).toEqual([]);
    expect(b.resultInter[8].data).toHaveLength(7);
    expect(b.resultInter[8].data.every((r) => r.unit === '??' && /^\d+\.\d{3}$/.test(String(r.value)))).toBe(true);
    expect(b.result).toEqual([{ label: 'I04CALCULGDETA_res_coeffG', value: record.res_coeffG.toFixed(3), unit: 'W/m³.K' }]);
    expect(b.detailPage).toBe(true);
    await Promise.resolve();
    expect(b.detailPages).toEqual([]);
  });

  const wall = { ...I04CALCULGDETAItemFacade, item_uuid: 'f1', in_superficie: 20, in_ucorr: 0.4 };
  it.each([
    ['no element and no height: every share is not a number', { in_hspm: 0 }, '0.000', ''],
    ['a wall and no height: G is infinite, the shares are figures', { in_hspm: 0, facades: [wall] }, '0.000', /^\d+\.\d{3}$/],
    ['a surface that is not a number', { in_surface: 'abc', in_hspm: 2.5 }, '', ''],
  ])('%s: the banner and the share rows print a blank, never NaN or Infinity', (_case, changes, volume, share) => {
    const { b } = build('I04CALCULGDETA', changes);
    expect(b.resultInter[0].data[0].value).toBe(volume);
    expect(b.result[0].value).toBe('');
    expect(b.resultInter[8].data).toHaveLength(7);
    for (const r of b.resultInter[8].data) expect(r.value).toEqual(share === '' ? '' : expect.stringMatching(share));
  });

  it('a record saved and restored (its NaN turned into null) still gives a report with blanks', () => {
    const saved = JSON.parse(JSON.stringify(runCalcul('I04CALCULGDETA', { ...defaultRecordOf('I04CALCULGDETA'), in_hspm: 0 })));
    const b = new MailHtmlBuilder('I04CALCULGDETA');
    fillMailForCalcul(b, 'I04CALCULGDETA', saved);
    expect([b.result[0].value, ...b.resultInter[8].data.map((r) => r.value)]).toEqual(Array(8).fill(''));
  });

  const facade = (id: string, name: string, changes: ContextRecord = {}) =>
    ({ ...I04CALCULGDETAItemFacade, item_uuid: id, in_namePart: name, in_superficie: 20, in_ucorr: 0.4, ...changes });
  const building = {
    in_hspm: 2.5,
    facades: [facade('f1', 'Nord'), facade('f2', 'Sud', { in_iso_position: 2, in_paroi_position: 7 })],
    plafonds: [{ ...I04CALCULGDETAItemPlafond, item_uuid: 'p1', in_namePart: 'Combles', in_superficie: 95, in_ucorr: 0.2 }],
    vitrages: [
      { ...I04CALCULGDETAItemVitrage, item_uuid: 'v1', in_namePart: 'Baie', vitrage_facade_uuid: 'f2', in_superficie: 4, in_ucorr: 1.2 },
      { ...I04CALCULGDETAItemVitrage, item_uuid: 'v2', in_namePart: 'Orpheline', vitrage_facade_uuid: 'gone', in_ucorr: 4 },
    ],
  };

  it('writes each non-empty list as a section with its count and one row per element', () => {
    const { b } = build('I04CALCULGDETA', building);
    expect(sections(b.inputArray)).toEqual([0, 1, 2, 4, 6]);
    expect(rows(b.inputArray[1].data)).toEqual([
      ['I04CALCULGDETA_in_nb_facade', 2, ''],
      ['Nord', 0.4, 'W/m².K'],
      ['Sud', 0.4, 'W/m².K'],
    ]);
    expect(rows(b.inputArray[2].data)![0]).toEqual(['I04CALCULGDETA_in_nb_palfond', 1, '']);
  });

  it('appends one coloured detail page per category, in order, with the rows of each kind of element', async () => {
    const b = new AppMailHtmlBuilder('I04CALCULGDETA');
    b.setUserProfile({ ...initialMailProfile });
    fillMailForCalcul(b, 'I04CALCULGDETA', runCalcul('I04CALCULGDETA', { ...defaultRecordOf('I04CALCULGDETA'), ...building }));
    const html = await withEnvironment({}, async () => (await b.generateMailHtml())!);
    expect(b.detailPages).toHaveLength(3);
    expect(b.detailPages[0]).toContain('color: #4285f4');
    const pages = b.detailPages.map(visibleText);
    expectInOrder(visibleText(html), ['Détail de votre simulation', pages[0].slice(0, 30), pages[1].slice(0, 30), pages[2].slice(0, 30)]);

    // The "Sans" façade: its insulation position, no insulant; a wall position out of range is a label alone.
    const sud = pages[0].slice(pages[0].indexOf('Sud'));
    expect(sud).toContain('Sans');
    expect(pages[0].slice(0, pages[0].indexOf('Sud'))).toMatch(/Extérieur/);
    expect(sud).not.toMatch(/isolant.*cm/i);
    // The window on a façade names it; the one whose façade is gone has no façade row.
    const orpheline = pages[2].slice(pages[2].indexOf('Orpheline'));
    expect(pages[2].slice(0, pages[2].indexOf('Orpheline'))).toContain('Sud');
    expect(orpheline).not.toContain('Façade');
  });

  it('the document holds every detail page even when its own rendering waits for nothing', async () => {
    class Quick extends MailHtmlBuilder {
      async logoAndCompany() {
        return '';
      }
    }
    const b = new Quick('I04CALCULGDETA');
    fillMailForCalcul(b, 'I04CALCULGDETA', runCalcul('I04CALCULGDETA', { ...defaultRecordOf('I04CALCULGDETA'), ...building }));
    const html = await withEnvironment({}, async () => (await b.generateMailHtml())!);
    expectInOrder(visibleText(html), ['Description détaillée des facades', 'Nord', 'Combles', 'Baie']);
  });
});
