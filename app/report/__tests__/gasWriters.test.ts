import { runCalcul } from '../../calcul/calculState';
import { defaultRecordOf } from '../../calcul/registry';
import type { ContextRecord } from '../../calcul/types';
import { initialMailProfile } from '../../account/mailProfile';
import { settings } from '../../core/settings';
import { referenceQueries } from '../../refdata/referenceQueries';
import { AppMailHtmlBuilder } from '../AppMailHtmlBuilder';
import { MailHtmlBuilder } from '../MailHtmlBuilder';
import { fillMailForCalcul } from '../fillMailForCalcul';
import { mailWriters } from '../writers';
import { expectInOrder, visibleText, withEnvironment } from './reportHelpers';

const filled = (code: string, record: ContextRecord) => {
  const b = new MailHtmlBuilder(code);
  fillMailForCalcul(b, code, record);
  return b;
};
const rows = (b: MailHtmlBuilder, section: number) => b.inputArray[section]?.data.map((r) => [r.label, r.value, r.unit]);
const lineRecord = (changes: ContextRecord) => runCalcul('I00DIMLIGNEGAZ', { ...defaultRecordOf('I00DIMLIGNEGAZ'), ...changes });

describe('gas reports from the default records', () => {
  it.each([
    ['I00DEBGAZ', ['Objectif de la simulation : Débit', 'Type de gaz', 'Gaz naturel H', 'PCI', '10 kWh/m³', 'Débit normaux : 0.00 m³/h', 'Débit top gaz 36s : 0.000 m³']],
    ['I00RELGAZPUISS', ['Objectif de la simulation : ', '20 m³/h', '1013 mbar', 'Résultats']],
    ['I00DIMLIGNEGAZ', ['Densité fictive', '0.6', 'Description du réseau', 'Acier galvanisé', 'Diamètre réseau principal', 'Volume bouteille']],
  ])('builds and renders the report of %s', async (code, texts) => {
    const b = new AppMailHtmlBuilder(code);
    b.setUserProfile({ ...initialMailProfile });
    fillMailForCalcul(b, code, runCalcul(code, defaultRecordOf(code)));
    const html = await withEnvironment({}, async () => (await b.generateMailHtml())!);
    expectInOrder(visibleText(html), texts);
    expect(b.result.length).toBeGreaterThan(0);
  });
});

describe('I00DEBGAZ and I00RELGAZPUISS', () => {
  it('prints the inputs as stored and the results to their decimals', () => {
    const record = runCalcul('I00DEBGAZ', { ...defaultRecordOf('I00DEBGAZ'), in_puissanceNominale: 24, in_pressionGaz: 20, in_temperatureGaz: 15 });
    const b = filled('I00DEBGAZ', record);
    expect(rows(b, 0)).toEqual([
      ['I00DEBGAZ_mail_TypeGaz', 'Gaz naturel H', ''],
      ['I00DEBGAZ_pci', 10, 'kWh/m³'],
      ['I00DEBGAZ_pressionGaz', 20, 'mbar'],
      ['I00DEBGAZ_puissanceNominale', 24, 'kW'],
      ['I00DEBGAZ_temperatureGaz', 15, '°C'],
      ['I00DEBGAZ_pressionAtmospherique', 1013, 'mbar'],
    ]);
    expect(b.result).toEqual([
      { label: 'I00DEBGAZ_debitNormaux', value: record.res_debitNormaux.toFixed(2), unit: 'm³/h' },
      { label: 'I00DEBGAZ_debitGazReel', value: record.res_debitGazReel.toFixed(2), unit: 'm³/h' },
      { label: 'I00DEBGAZ_debitTopGaz36', value: record.res_debitTopGaz36.toFixed(3), unit: 'm³' },
    ]);
    expect(b.result[0].value).toBe('2.40');
  });

  it('writes no gas type for the meter reading, and fails on a record without its result', () => {
    const b = filled('I00RELGAZPUISS', runCalcul('I00RELGAZPUISS', defaultRecordOf('I00RELGAZPUISS')));
    expect(rows(b, 0)!.map((r) => r[0])).toEqual([
      'I00RELGAZPUISS_in_pci',
      'I00RELGAZPUISS_in_pressionGaz',
      'I00RELGAZPUISS_in_debitCompteur',
      'I00RELGAZPUISS_in_temperatureGaz',
      'I00RELGAZPUISS_in_pressionAtmospherique',
    ]);
    expect(b.result).toHaveLength(1);
    const { res_puisanceChaudiere: _dropped, ...lacking } = defaultRecordOf('I00RELGAZPUISS');
    expect(() => filled('I00RELGAZPUISS', lacking)).toThrow();
  });

  it('prints the first gas of the table for an identifier it lacks', () => {
    const first = referenceQueries.fetchGaz('no such gas')!.name;
    expect(rows(filled('I00DEBGAZ', { ...defaultRecordOf('I00DEBGAZ'), gaz_uuid: 'no such gas' }), 0)![0][1]).toBe(first);
  });
});

describe('I00DIMLIGNEGAZ', () => {
  it('one boiler: no branch or fittings sections, one diameter of each kind', () => {
    const b = filled('I00DIMLIGNEGAZ', lineRecord({ in_nombreChaudiere: 0, in_puissanceChaudiere1: 60, in_longeurReseauPrincipal1: 10 }));
    expect(Object.keys(b.inputArray)).toEqual(['0', '1', '2', '5']);
    expect(rows(b, 1)).toEqual([
      ['I00DIMLIGNEGAZ_in_nombreChaudiere', 1, ''],
      ['I00DIMLIGNEGAZ_in_puissanceChaudiere1', 60, 'kW'],
    ]);
    expect(b.inputArray[1].titre).toBe('I00DIMLIGNEGAZ_SECTION_1_TITLE_MAIL');
    expect(rows(b, 2)).toEqual([['I00DIMLIGNEGAZ_in_longeurReseauPrincipal1', 10, 'm']]);
    expect(b.resultInter[0].data.map((r) => r.label)).toEqual(['I00DIMLIGNEGAZ_res_sectionPrincipale1']);
    // the single boiler's branch is sized like any other: its pipe, never "Ø"
    expect(b.resultInter[1].data).toEqual([{ label: 'I00DIMLIGNEGAZ_res_sectionSecondaire1', value: b.resultInter[0].data[0].value, unit: '' }]);
    expect(b.resultInter[1].data[0].value).toMatch(/^Acier DN\d+/);
    expect(b.imageData).toEqual([settings.gasLineDiagramUrl]);
  });

  it('four boilers: four rows of every kind, each section under its title', () => {
    const b = filled('I00DIMLIGNEGAZ', lineRecord({ in_nombreChaudiere: 3 }));
    const titles = Object.values(b.inputArray).map((s) => s.titre);
    expect(titles).toEqual(['', 'I00DIMLIGNEGAZ_SECTION_1_TITLE_MAIL', 'I00DIMLIGNEGAZ_SECTION_2_TITLE', 'I00DIMLIGNEGAZ_SECTION_3_TITLE', 'I00DIMLIGNEGAZ_SECTION_4_TITLE', 'I00DIMLIGNEGAZ_SECTION_5_TITLE']);
    expect(rows(b, 1)).toHaveLength(5);
    for (const s of [2, 3, 4]) expect(rows(b, s)!.map((r) => String(r[0]).slice(-1))).toEqual(['1', '2', '3', '4']);
    expect(b.resultInter[0].data).toHaveLength(4);
    expect(b.resultInter[1].data).toHaveLength(4);
    expect([b.resultInter[0].titre, b.resultInter[1].titre]).toEqual(['I00DIMLIGNEGAZ_MAIL_RESULT_TITLE0', 'I00DIMLIGNEGAZ_MAIL_RESULT_TITLE1']);
  });

  it('three boilers: rows up to the third boiler only', () => {
    const b = filled('I00DIMLIGNEGAZ', lineRecord({ in_nombreChaudiere: 2 }));
    for (const s of [2, 3, 4]) expect(rows(b, s)).toHaveLength(3);
  });

  it.each([
    [0.3, '0.30', 'L'],
    [0.7, '0.70', 'L'],
    [0.5049, '0.50', 'L'],
    [0.29, 'Aucun volume nécessaire', ''],
    [0.71, 'Aucun volume nécessaire', ''],
    [0, 'Aucun volume nécessaire', ''],
  ])('a bottle volume of %p prints %p %p', (volume, value, unit) => {
    const b = new MailHtmlBuilder('I00DIMLIGNEGAZ');
    mailWriters.I00DIMLIGNEGAZ(b, { ...defaultRecordOf('I00DIMLIGNEGAZ'), res_volumeBouteille: volume });
    expect(b.result).toEqual([{ label: 'I00DIMLIGNEGAZ_res_volumeBouteille', value, unit }]);
  });
});

describe('dispatch', () => {
  it.each(['I04CONCLIMCONS', 'I04CALCULGDETAItem', 'NOPE', 'toString', '__proto__'])('leaves the builder as it was for %p', (code) => {
    const b = new MailHtmlBuilder(code);
    const before = JSON.stringify(b);
    fillMailForCalcul(b, code, defaultRecordOf('I00DEBGAZ'), { resultChart: ['data:image/jpeg;base64,AAAA'] });
    expect(JSON.stringify(b)).toBe(before);
  });

  it('calls the writer of the code with the record and the images, none when absent', () => {
    const calls: unknown[][] = [];
    const writers = { ONE: (...args: unknown[]) => void calls.push(args) };
    const b = new MailHtmlBuilder('ONE');
    fillMailForCalcul(b, 'ONE', { a: 1 }, undefined, writers);
    fillMailForCalcul(b, 'ONE', { a: 2 }, { resultChart: ['x'] }, writers);
    expect(calls).toEqual([
      [b, { a: 1 }, null],
      [b, { a: 2 }, { resultChart: ['x'] }],
    ]);
  });
});
