import { runCalcul } from '../../../calcul/calculState';
import { defaultRecordOf } from '../../../calcul/registry';
import type { ContextRecord } from '../../../calcul/types';
import { referenceQueries } from '../../../refdata/referenceQueries';
import { initialMailProfile } from '../../../account/mailProfile';
import { AppMailHtmlBuilder } from '../../AppMailHtmlBuilder';
import { MailHtmlBuilder } from '../../MailHtmlBuilder';
import { expectInOrder, visibleText, withEnvironment } from '../../__tests__/reportHelpers';
import { fillMailForCalcul } from '../../fillMailForCalcul';

const recordOf = (code: string, changes: ContextRecord = {}) => runCalcul(code, { ...defaultRecordOf(code), ...changes });
const filled = (code: string, record: ContextRecord, mail_param: { resultChart?: string[] } | null = null) => {
  const b = new MailHtmlBuilder(code);
  fillMailForCalcul(b, code, record, mail_param);
  return b;
};
const inputs = (b: MailHtmlBuilder, s: number) => b.inputArray[s]?.data.map((r) => [r.label, r.value, r.unit]);
const inter = (b: MailHtmlBuilder, s: number) => b.resultInter[s]?.data.map((r) => [r.label, r.value, r.unit]);
const labels = (b: MailHtmlBuilder, s: number) => b.resultInter[s]?.data.map((r) => r.label);
const sections = (b: MailHtmlBuilder) => Object.keys(b.resultInter).map(Number);

describe('every writer builds a report from its default record', () => {
  it.each(['I13VENTCHAUFFIOUL', 'I13VENTCHAUFGAZ', 'I14V3VREGUL', 'I14V2VREGUL', 'I16DIMADOUCISSEURECS', 'I16DIMADOUCISSEURPRIM', 'I18VENTGAINE'])(
    '%s',
    (code) => {
      const b = filled(code, recordOf(code));
      expect(b.inputArray[0]?.data.length).toBeGreaterThan(0);
    },
  );
});

describe('I13VENTCHAUFFIOUL', () => {
  it('prints fixed decimals with trailing zeros and the chosen lengths among the results', () => {
    const b = filled('I13VENTCHAUFFIOUL', { ...recordOf('I13VENTCHAUFFIOUL'), res_VH: 3.5 });
    expect(inputs(b, 0)).toEqual([['I13VENTCHAUFFIOUL_in_puissanceTotal', 1000, 'kW']]);
    expect(inter(b, 0)![0]).toEqual(['I13VENTCHAUFFIOUL_res_VH', '3.500', 'dm²']);
    expect(b.resultInter[3].titre).toBeTruthy();
    expect(labels(b, 3)).toEqual([
      'I13VENTCHAUFFIOUL_in_longeurVH',
      'I13VENTCHAUFFIOUL_res_hauteurVH',
      'I13VENTCHAUFFIOUL_in_longeurVB',
      'I13VENTCHAUFFIOUL_res_largeurVB',
    ]);
    expect(inter(b, 3)![0][1]).toBe(447);
  });
});

describe('I13VENTCHAUFGAZ', () => {
  const gas = (mode: string, shape: string) => filled('I13VENTCHAUFGAZ', recordOf('I13VENTCHAUFGAZ', { ventilation_uuid: mode, format_uuid: shape }));

  it.each([
    ['0', '0', ['res_vh_gaine_ventilation'], ['res_debit_VB'], ['in_longeurVH', 'res_hauteurVH']],
    ['1', '1', ['res_vhParoi'], ['res_VB_paroi_comburant'], ['res_diametreCirculaire', 'res_diametreCirculaireVB']],
    ['2', '1', ['res_vh_gaine_ventilation'], ['res_VB_conduite_mini'], ['res_diametreCirculaire', 'res_DIAMETREVB']],
    ['3', '0', ['res_vhParoi'], ['res_VB_paroi'], ['in_longeurVH', 'res_hauteurVH', 'in_longeurVB', 'res_largeurVB']],
    ['1', '2', ['res_vhParoi'], ['res_VB_paroi_comburant'], ['res_longeurVH', 'res_vb_comburant']],
    ['3', '2', ['res_vhParoi'], ['res_VB_paroi'], ['res_longeurVH', 'res_longeurVB']],
    ['2', '2', ['res_vh_gaine_ventilation'], ['res_VB_conduite_mini'], ['res_longeurVH']],
  ])('mode %s, shape %s: high vent, low vent and opening rows', (mode, shape, high, low, opening) => {
    const b = gas(mode, shape);
    const k = (fs: string[]) => fs.map((f) => `I13VENTCHAUFGAZ_${f}`);
    expect(sections(b)).toEqual([0, 1, 2]);
    expect(labels(b, 0)).toEqual(k(high));
    expect(labels(b, 1)).toEqual(k(low));
    expect(labels(b, 2)).toEqual(k(opening));
  });

  it('names the mode and the shape; the shape is the second input table in every mode', () => {
    for (const [mode, section] of [['0', 1], ['3', 2]] as const) {
      const b = gas(mode, '1');
      expect(inputs(b, 0)![3]).toEqual([referenceQueries.fetchVentilation(mode), undefined, undefined]);
      expect(inputs(b, section)).toEqual([['Ouverture circulaire', undefined, undefined]]);
      expect(b.inputArray[section].titre).toBe(b.resultInter[2].titre);
    }
  });

  it('renders mode 1 with a circular opening: the mode, then three result tables, the last with both diameters', async () => {
    const b = new AppMailHtmlBuilder('I13VENTCHAUFGAZ');
    b.setUserProfile({ ...initialMailProfile });
    fillMailForCalcul(b, 'I13VENTCHAUFGAZ', recordOf('I13VENTCHAUFGAZ', { ventilation_uuid: '1', format_uuid: '1' }));
    const html = await withEnvironment({}, async () => (await b.generateMailHtml())!);
    expectInOrder(visibleText(html), [
      'Ventilation avec comburant par paroi',
      'Géométrie des ouvertures',
      'Ouverture circulaire',
      'Ventilation haute',
      'Ventilation basse',
      'Géométrie des ouvertures',
      'Diamètre VH',
      'Diamètre VB',
    ]);
  });

  it('a duct mode with a circular opening leaves the low-vent diameter to calculate, without unit', () => {
    const b = gas('2', '1');
    expect(inter(b, 2)![1]).toEqual(['I13VENTCHAUFGAZ_res_DIAMETREVB', 'Diamètre à calculer', '']);
    expect(inter(b, 1)![0][2]).toBe('m³/h à 2.5Pa');
  });
});

describe('valves', () => {
  it('three-way: network loss without unit, unit name and authority as numbers among the results', () => {
    const record = recordOf('I14V3VREGUL', { in_kvVanne: 10, in_debitCircuit: 5, in_pdcReseau: 20 });
    const b = filled('I14V3VREGUL', record);
    const unit = referenceQueries.fetchPerteChargeUnite(record.perteCharg_uuid)!.name;
    expect(inputs(b, 0)![2]).toEqual(['I14V3VREGUL_in_pdcReseau', 20, '']);
    expect(inter(b, 0)).toEqual([
      ['I14V3VREGUL_perteCharg_uuid', unit, ''],
      ['I14V3VREGUL_res_pdcVanne', record.res_pdcVanne.toFixed(3), ''],
      ['I14V3VREGUL_res_autoriteA', record.res_autoriteA.toFixed(3), ''],
    ]);
    expect(b.result).toEqual([]);
  });

  it('two-way: the drop is the banner, under the chosen unit', () => {
    const record = recordOf('I14V2VREGUL', { in_kvVanne: 4, in_debitCircuit: 2 });
    const b = filled('I14V2VREGUL', record);
    expect(b.result).toEqual([
      { label: 'I14V2VREGUL_res_pdcVanne', value: record.res_pdcVanne.toFixed(3), unit: referenceQueries.fetchPerteChargeUnite(record.perteCharg_uuid)!.name },
    ]);
  });
});

describe('softeners', () => {
  const ecs = { in_thEauVille: 30, in_thSouhaite: 10, in_consommation: 2000, in_resineSouhaite: 25 };

  it('hot water without peak flow has no flow table; with one it has the flows and the size', () => {
    expect(sections(filled('I16DIMADOUCISSEURECS', recordOf('I16DIMADOUCISSEURECS', ecs)))).toEqual([0]);
    const record = recordOf('I16DIMADOUCISSEURECS', { ...ecs, res_debitHPointe: 1.5, res_debitProbable: 12 });
    const b = filled('I16DIMADOUCISSEURECS', record);
    expect(inter(b, 1)).toEqual([
      ['I16DIMADOUCISSEURECS_res_debitHPointe', '1.50', 'm³/h'],
      ['I16DIMADOUCISSEURECS_res_debitProbable', '12.00', 'L/min'],
      ['I16DIMADOUCISSEURECS_res_diamAdouc', record.res_diamAdouc, ''],
    ]);
    expect(inputs(b, 0)![3]).toEqual([
      'I16DIMADOUCISSEURECS_cpcTraitementLitreResine_uuid',
      referenceQueries.fetchCapaciteTraitementResine(record.cpcTraitementLitreResine_uuid)!.name,
      '',
    ]);
  });

  it('primary: the typed hourly flow is an input of the second table, beside the size', () => {
    const b = filled('I16DIMADOUCISSEURPRIM', recordOf('I16DIMADOUCISSEURPRIM', { in_debitHPointe: 800 }));
    expect(inputs(b, 1)).toEqual([['I16DIMADOUCISSEURPRIM_in_debitHPointe', 800, 'L/h']]);
    expect(inter(b, 1)).toEqual([['I16DIMADOUCISSEURPRIM_res_diamAdouc', 'Aucun adoucisseur trouvé', '']]);
    expect(labels(b, 0)![2]).toBe('I16DIMADOUCISSEURPRIM_res_volAvantRegen');
  });
});

describe('I18VENTGAINE', () => {
  it.each([
    [0, ['res_vitesseReel', 'res_dnEquivalent', 'res_grandcote', 'res_petitcote']],
    [1, ['res_vitesseReel', 'res_dngainecircu']],
  ])('mode %p: result rows', (mode, rows) => {
    const b = filled('I18VENTGAINE', recordOf('I18VENTGAINE', { in_mode_gaine: mode }));
    expect(sections(b)).toEqual([1, 2]);
    expect(labels(b, 1)).toEqual(rows.map((f) => `I18VENTGAINE_${f}`));
    expect(inter(b, 2)![1][2]).toMatch(/\/m$/);
  });

  it('adds the images it is given, and none without mail_param', () => {
    const record = recordOf('I18VENTGAINE');
    expect(filled('I18VENTGAINE', record).imageResult).toEqual([]);
    expect(filled('I18VENTGAINE', record, { resultChart: ['data:image/jpeg;base64,AA'] }).imageResult).toEqual(['data:image/jpeg;base64,AA']);
  });
});
