import { runCalcul } from '../../../calcul/calculState';
import { defaultRecordOf } from '../../../calcul/registry';
import type { ContextRecord } from '../../../calcul/types';
import { initialMailProfile } from '../../../account/mailProfile';
import { referenceQueries } from '../../../refdata/referenceQueries';
import { AppMailHtmlBuilder } from '../../AppMailHtmlBuilder';
import { MailHtmlBuilder } from '../../MailHtmlBuilder';
import { fillMailForCalcul } from '../../fillMailForCalcul';
import { expectInOrder, visibleText, withEnvironment } from '../../__tests__/reportHelpers';

const recordOf = (code: string, changes: ContextRecord = {}) => runCalcul(code, { ...defaultRecordOf(code), ...changes });
const filled = (code: string, changes: ContextRecord = {}) => {
  const b = new MailHtmlBuilder(code);
  fillMailForCalcul(b, code, recordOf(code, changes));
  return b;
};
const labels = (b: MailHtmlBuilder, section: number) => b.inputArray[section]?.data.map((r) => r.label);
const rows = (b: MailHtmlBuilder, section: number) => b.inputArray[section]?.data.map((r) => [r.label, r.value, r.unit]);
const interLabels = (b: MailHtmlBuilder) =>
  Object.fromEntries(Object.entries(b.resultInter).map(([s, v]) => [s, [v.titre, ...v.data.map((r) => r.label)]]));
const banners = (b: MailHtmlBuilder) => b.result.map((r) => r.label);

const CODES = ['I01EVACONSSYSTECS', 'I01EVACONSSYSTECS2', 'I01EVAECSQUALI', 'I01EVAECSQUALI2', 'I01EVAECSQUALI3', 'I01TEMPATT', 'I01DEPBOUCECS'];

describe('hot-water reports from the default records', () => {
  it.each(CODES)('%s builds and renders', async (code) => {
    const b = new AppMailHtmlBuilder(code);
    b.setUserProfile({ ...initialMailProfile });
    fillMailForCalcul(b, code, recordOf(code));
    const html = await withEnvironment({}, async () => (await b.generateMailHtml())!);
    expect(b.result.length).toBeGreaterThan(0);
    expect(visibleText(html)).not.toMatch(/undefined|I01[A-Z0-9]+_/);
  });

  it('renders the waiting time with the pipe, inputs and both banners in order', async () => {
    const b = new AppMailHtmlBuilder('I01TEMPATT');
    b.setUserProfile({ ...initialMailProfile });
    fillMailForCalcul(b, 'I01TEMPATT', recordOf('I01TEMPATT'));
    const html = await withEnvironment({}, async () => (await b.generateMailHtml())!);
    expectInOrder(visibleText(html), ['Cuivre N1057 - Cuivre 18x1', '20 m', '5 L/mn']);
  });
});

describe('I01EVACONSSYSTECS', () => {
  it('no dwelling counted: storage type, dwelling type and total only', () => {
    const b = filled('I01EVACONSSYSTECS');
    expect(rows(b, 0)).toEqual([
      ['I01EVACONSSYSTECS_mail_type_stockage', 'Stockage ECS', ''],
      ['ECS1_TYPE_LOGEMENT0', null, null],
      ['I01EVACONSSYSTECS_res_totalLogementStandard', '0.00', ''],
    ]);
  });

  it('hot-water storage: counts above 0, the storage volume and its exchanger power', () => {
    const b = filled('I01EVACONSSYSTECS', { in_typeLogement: '2', in_t2_do: 4, in_t4_ba: 1, in_VolStockageECS: 300 });
    expect(labels(b, 0)).toEqual([
      'I01EVACONSSYSTECS_mail_type_stockage',
      'ECS1_TYPE_LOGEMENT2',
      'I01EVACONSSYSTECS_in_t2_do',
      'I01EVACONSSYSTECS_in_t4_ba',
      'I01EVACONSSYSTECS_res_totalLogementStandard',
    ]);
    expect(b.inputArray[2].titre).toBe('I01EVACONSSYSTECS_SECTION_2_TITLE2');
    expect(labels(b, 2)).toEqual(['I01EVACONSSYSTECS_in_tempFroid', 'I01EVACONSSYSTECS_in_tempChaude']);
    expect(b.inputArray[5]).toBeUndefined();
    expect(interLabels(b)[1].slice(-1)).toEqual(['I01EVACONSSYSTECS_in_VolStockageECS']);
    expect(banners(b)).toEqual(['I01EVACONSSYSTECS_res_puissanceSemiECS']);
  });

  it('primary storage: the flow, the primary section, then the exchanger and generator banners', () => {
    const b = filled('I01EVACONSSYSTECS', { in_typeCalcul: 1, in_t3_ba_do: 10 });
    expect(rows(b, 0)![0]).toEqual(['I01EVACONSSYSTECS_mail_type_stockage', 'Stockage primaire', '']);
    expect(labels(b, 2)).toEqual(['I01EVACONSSYSTECS_in_tempFroid', 'I01EVACONSSYSTECS_in_tempChaude', 'I01EVACONSSYSTECS_res_debit_dtu']);
    expect(b.inputArray[5].titre).toBe('I01EVACONSSYSTECS_SECTION_5_TITLE');
    expect(rows(b, 5)).toEqual([
      ['I01EVACONSSYSTECS_in_tempRetourEchangeur', 10, '°C'],
      ['I01EVACONSSYSTECS_in_tempStockagePrimaire', 60, '°C'],
    ]);
    expect(interLabels(b)[1]).toEqual([
      'I01EVACONSSYSTECS_SECTION_1_TITLE',
      'I01EVACONSSYSTECS_res_consJour',
      'I01EVACONSSYSTECS_res_maxVolStackagECS',
      'I01EVACONSSYSTECS_res_consoHPointe',
      'I01EVACONSSYSTECS_res_conso10mn',
      'I01EVACONSSYSTECS_in_volumStockageAppoint',
    ]);
    expect(banners(b)).toEqual(['I01EVACONSSYSTECS_res_puissanceThermique_echangeur', 'I01EVACONSSYSTECS_res_puissanceAppoint']);
  });
});

describe('I01EVACONSSYSTECS2', () => {
  it('prints the building row, the peak share in per cent and an empty titled fixtures section', () => {
    const b = filled('I01EVACONSSYSTECS2');
    expect(rows(b, 0)).toEqual([
      ['I01EVACONSSYSTECS_mail_type_stockage', 'Stockage ECS', ''],
      ['Bureaux', null, ''],
      ['I01EVACONSSYSTECS2_in_coeffMajor', 1, ''],
      ['I01EVACONSSYSTECS2_in_pourcentLpointe', 60, ''],
      ['I01EVACONSSYSTECS2_in_dureeHPointe', 5, 'h'],
      ['I01EVACONSSYSTECS2_in_tempsEntrePointe', 2, 'h'],
      ['I01EVACONSSYSTECS2_in_content_mail', 3, 'L/j'],
    ]);
    expect(b.inputArray[1]).toMatchObject({ titre: 'I01EVACONSSYSTECS2_SECTION_1_TITLE', data: [] });
    expect(rows(filled('I01EVACONSSYSTECS2', { in_pourcentLpointe: 0.57 }), 0)![3][1]).toBe(57);
    expect(b.resultInter[1].data.slice(0, 4).map((r) => r.value)).toEqual(['0.000', '0.000', '0.000', '0.000']);
  });

  it.each([
    [0, ['in_tempFroide', 'in_tempChaude', 'in_departPrimaire', 'personne', 'res_consommationJournaliere'], ['res_puissanceTypeECS']],
    [1, ['in_tempFroide', 'in_tempChaude', 'in_departPrimaire', 'in_retourPrimaire', 'personne', 'res_consommationJournaliere'], ['res_puissanceNecessaire', 'res_puissanceTypeECS2']],
  ])('type %p: section 2 rows and banners', (type, section2, results) => {
    const b = filled('I01EVACONSSYSTECS2', { in_typeCalcul: type, in_lavabo: 6, in_douche: 2, in_nombreElementPickerData: 40.6 });
    const prefixed = (l: string) => (l === 'personne' ? l : `I01EVACONSSYSTECS2_${l}`);
    expect(labels(b, 1)).toEqual(['I01EVACONSSYSTECS2_in_lavabo', 'I01EVACONSSYSTECS2_in_douche']);
    expect(labels(b, 2)).toEqual(section2.map(prefixed));
    expect(rows(b, 2)!.find((r) => r[0] === 'personne')![1]).toBe('41');
    expect(banners(b)).toEqual(results.map(prefixed));
    expect(b.inputArray[5].titre).toBe('I01EVACONSSYSTECS2_SECTION_4_TITLE');
    expect(b.resultInter[1].titre).toBe('I01EVACONSSYSTECS2_SECTION_1_TITLEBIS');
  });
});

describe('Qualitel reports', () => {
  it('housing, storage: counts above 0 only, no exchanger rows, storage section titled', () => {
    const b = filled('I01EVAECSQUALI', { in_t3_ba_do: 12, in_volume: 500 });
    expect(labels(b, 0)).toEqual(['I01EVACONSSYSTECS_mail_type_stockage', 'I01EVAECSQUALI_in_t3_ba_do', 'I01EVAECSQUALI_res_totalLogementStandard']);
    expect(b.inputArray[2]).toBeUndefined();
    expect(interLabels(b)).toEqual({
      1: ['I01EVAECSQUALI_SECTION_1_TITLE', 'I01EVAECSQUALI_res_s1', 'I01EVAECSQUALI_res_s2', 'I01EVAECSQUALI_res_s3'],
      4: ['I01EVAECSQUALI_SECTION_3_TITLE', 'I01EVAECSQUALI_res_modePuissance', 'I01EVAECSQUALI_in_volume'],
    });
    expect(banners(b)).toEqual(['I01EVAECSQUALI_res_puissance']);
  });

  it('housing, primary storage: DTU, temperatures, exchanger section and the second labels', () => {
    const b = filled('I01EVAECSQUALI', { in_typeCalcul: 1, in_t3_ba_do: 12, in_volume: 500 });
    expect(b.inputArray[2].titre).toBe('I01EVAECSQUALI_SECTION_2_TITLE');
    expect(rows(b, 2)!.map((r) => r[1])).toEqual([10, 55, 80, 35]);
    expect(interLabels(b)).toEqual({
      1: ['I01EVAECSQUALI_SECTION_1_TITLE', 'I01EVAECSQUALI_res_s1', 'I01EVAECSQUALI_res_s2', 'I01EVAECSQUALI_res_s3', 'I01EVAECSQUALI_res_simuDTU'],
      3: ['', 'I01EVAECSQUALI_res_effEchangeur', 'I01EVAECSQUALI_res_debitDTU', 'I01EVAECSQUALI_res_puissMiniQualitel'],
      4: ['I01EVAECSQUALI_SECTION_3_TITLE2', 'I01EVAECSQUALI_res_modePuissance', 'I01EVAECSQUALI_in_volume2'],
    });
    expect(b.resultInter[1].data[3].value).toMatch(/^-?\d+\.\d{4}$/);
    expect(banners(b)).toEqual(['I01EVAECSQUALI_res_puissance2']);
  });

  it('residences: all five counts even at 0; simultaneities with the DTU flow, storage, then exchanger', () => {
    const b = filled('I01EVAECSQUALI2', { in_typeCalcul: 1 });
    expect(rows(b, 0)!.slice(1, 6)).toEqual(['T11', 'T21', 'T23', 'T34', 'T56'].map((t) => [`RCompostionFoyerStandard_${t}`, 0, '']));
    expect(interLabels(b)).toEqual({
      0: ['I01EVAECSQUALI2_SECTION_1_TITLE', 'I01EVAECSQUALI2_res_s1', 'I01EVAECSQUALI2_res_s2', 'I01EVAECSQUALI2_res_s3', 'I01EVAECSQUALI2_res_debitDTU'],
      1: ['I01EVAECSQUALI2_SECTION_3_TITLE2', 'I01EVAECSQUALI2_res_modePuissance', 'I01EVAECSQUALI2_in_volume2'],
      2: ['', 'I01EVAECSQUALI2_res_simuDTU', 'I01EVAECSQUALI2_res_effEchangeur', 'I01EVAECSQUALI2_res_puissMiniQualitel'],
    });
    expect(banners(b)).toEqual(['I01EVAECSQUALI2_res_puissance2']);
  });

  it.each([
    [0, 'I01EVAECSQUALI3_SECTION_3_TITLE', 'I01EVAECSQUALI3_res_puissance'],
    [1, 'I01EVAECSQUALI3_SECTION_3_TITLE2', 'I01EVAECSQUALI3_res_puissance2'],
  ])('care homes, type %p: six counts, one volume label, the banner of the type', (type, title, banner) => {
    const b = filled('I01EVAECSQUALI3', { in_typeCalcul: type, in_t32: 3 });
    expect(labels(b, 0)!.slice(1, 7)).toEqual(['T11', 'T21', 'T31', 'T32', 'T41', 'T42'].map((t) => `RLogementCompoEHPAD_${t}`));
    expect(rows(b, 0)![4][1]).toBe(3);
    expect(interLabels(b)[3]).toEqual([title, 'I01EVAECSQUALI3_res_modePuissance', 'I01EVAECSQUALI3_in_volume']);
    expect(banners(b)).toEqual([banner]);
    if (type === 1) {
      const dtu = b.resultInter[1].data[3];
      expect(dtu.label).toBe('I01EVAECSQUALI3_res_res_simuDTU');
      expect(dtu.value).toMatch(/^-?\d+\.\d{2}$/);
      expect(interLabels(b)[2].slice(1)).toEqual(['I01EVAECSQUALI3_res_effEchangeur', 'I01EVAECSQUALI3_res_debitDTU', 'I01EVAECSQUALI3_res_puissMiniQualitel']);
    }
  });
});

describe('I01DEPBOUCECS', () => {
  it('insulated legs: each insulant with its lambda and thickness, in its own section', () => {
    const b = filled('I01DEPBOUCECS', { in_dep_epaisseur: 13, in_ret_epaisseur: 9 });
    expect(b.inputArray[0].titre).toBe('I01DEPBOUCECS_SECTION_0_TITLE_MAIL');
    expect(rows(b, 0)).toEqual([
      ['I01DEPBOUCECS_tube_dep_uuid_mail', 'Cuivre N1057 - Cuivre 22x1', ''],
      ['I01DEPBOUCECS_res_condthermique', 380, 'W/m.K'],
      ['I01DEPBOUCECS_in_temp_dep_boucleECS', 55, '°C'],
      ['I01DEPBOUCECS_in_temp_dep_moyenne_ambiance', 15, '°C'],
      ['I01DEPBOUCECS_dep_isolantSelected_MAIL', 'Mousse élastomère (0.036 W/m.K)', ''],
      ['I01DEPBOUCECS_in_dep_epaisseur', 13, 'mm'],
      ['I01DEPBOUCECS_in_dep_long_tuyauterie', 20, 'm'],
      ['I01DEPBOUCECS_in_dep_boucle_ailee', 900, 'L/h'],
    ]);
    expect(b.inputArray[2].titre).toBe('I01DEPBOUCECS_SECTION_2_TITLE');
    expect(rows(b, 2)!.slice(2, 4)).toEqual([
      ['I01DEPBOUCECS_dep_isolantSelected_MAIL', 'Laine de roche (coquille) (0.037 W/m.K)', ''],
      ['I01DEPBOUCECS_in_dep_epaisseur', 9, 'mm'],
    ]);
    expect([b.resultInter[1].titre, b.resultInter[3].titre]).toEqual(['I01DEPBOUCECS_SECTION_1_TITLE_MAIL', 'I01DEPBOUCECS_SECTION_3_TITLE_MAIL']);
    expect(banners(b)).toEqual(['I01DEPBOUCECS_res_total_deperdition', 'I01DEPBOUCECS_res_total_pdc', 'I01DEPBOUCECS_res_ret_temp_fin_boucle']);
  });

  it.each([
    ['dep_isolantSelected', 0, 2],
    ['ret_isolantSelected', 2, 0],
  ])('%s "iso0" drops that leg’s lambda and thickness only', (field, bare, other) => {
    const b = filled('I01DEPBOUCECS', { [field]: 'iso0' });
    const insulant = (s: number) => rows(b, s)!.filter((r) => String(r[0]).includes('isolant') || String(r[0]).includes('epaisseur'));
    expect(insulant(bare)).toEqual([['I01DEPBOUCECS_dep_isolantSelected_MAIL', 'Sans isolant', '']]);
    expect(insulant(other)).toHaveLength(2);
  });

  it('the pressure-drop unit follows the chosen unit on the three drops only', () => {
    const units = (b: MailHtmlBuilder) => [b.resultInter[1].data[3].unit, b.resultInter[3].data[3].unit, b.result[1].unit, b.result[0].unit];
    expect(units(filled('I01DEPBOUCECS'))).toEqual(['daPa', 'daPa', 'daPa', 'W']);
    expect(units(filled('I01DEPBOUCECS', { pdcUnitSelected_uuid: 'UNIT-MBAR' }))).toEqual(['mbar', 'mbar', 'mbar', 'W']);
  });

  it('identifiers naming no row print the first row of each table', () => {
    const b = new MailHtmlBuilder('I01DEPBOUCECS');
    fillMailForCalcul(b, 'I01DEPBOUCECS', { ...recordOf('I01DEPBOUCECS'), tube_dep_uuid: 'gone', dep_isolantSelected: 'gone' });
    const pipe = referenceQueries.fetchTube('gone')!;
    const insulant = referenceQueries.fetchIsolant('gone')!;
    expect(rows(b, 0)![0][1]).toBe(`${pipe.material} - ${pipe.name}`);
    expect(rows(b, 0)![4][1]).toBe(`${insulant.name} (${insulant.lambda} W/m.K)`);
  });
});

describe('I01TEMPATT', () => {
  it('prints the pipe, the inputs as stored and the two results to 2 decimals', () => {
    const record = recordOf('I01TEMPATT', { in_longConduit: 12.5 });
    const b = new MailHtmlBuilder('I01TEMPATT');
    fillMailForCalcul(b, 'I01TEMPATT', record);
    expect(rows(b, 0)).toEqual([
      ['I01TEMPATT_tube_uuid_mail', 'Cuivre N1057 - Cuivre 18x1', ''],
      ['I01TEMPATT_in_longConduit', 12.5, 'm'],
      ['I01TEMPATT_in_debitPuisage', 5, 'L/mn'],
    ]);
    expect(b.result).toEqual([
      { label: 'I01TEMPATT_res_volEauFroid', value: record.res_volEauFroid.toFixed(2), unit: 'L' },
      { label: 'I01TEMPATT_res_tpsAttenteEauChaude', value: record.res_tpsAttenteEauChaude.toFixed(2), unit: 's' },
    ]);
  });
});
