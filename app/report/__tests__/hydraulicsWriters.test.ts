import { runCalcul } from '../../calcul/calculState';
import { defaultRecordOf } from '../../calcul/registry';
import type { ContextRecord } from '../../calcul/types';
import { initialMailProfile } from '../../account/mailProfile';
import { referenceQueries } from '../../refdata/referenceQueries';
import { AppMailHtmlBuilder } from '../AppMailHtmlBuilder';
import { MailHtmlBuilder } from '../MailHtmlBuilder';
import { fillMailForCalcul } from '../fillMailForCalcul';
import { expectInOrder, visibleText, withEnvironment } from './reportHelpers';

const record = (code: string, changes: ContextRecord = {}) => runCalcul(code, { ...defaultRecordOf(code), ...changes });
const filled = (code: string, context: ContextRecord) => {
  const b = new MailHtmlBuilder(code);
  fillMailForCalcul(b, code, context);
  return b;
};
const rows = (b: MailHtmlBuilder, section: number) => b.inputArray[section]?.data.map((r) => [r.label, r.value, r.unit]);
const labels = (b: MailHtmlBuilder, section: number) => b.inputArray[section]?.data.map((r) => r.label);
const inter = (b: MailHtmlBuilder, section: number) => b.resultInter[section]?.data.map((r) => [r.label, r.value, r.unit]);

describe('reports from the default records', () => {
  it.each([
    ['I07CALCPUISSRAD', ['Type de radiateur', 'Acier', 'Panneau acier type 22', 'Puissance Nominale']],
    ['I08CALCVOLEXP', ["Volume d'eau installation", 'Vase au refoulement des pompes de charges', 'Pression max', 'Volume de vase expansion']],
    ['I09DIMCIRC', ['Puissance générateur', '200 kW', 'Température moyenne', 'Eau 70 °C', 'Débit nécessaire']],
    ['I10DIABOUCECS', ['Type de bâtiment', 'Somme des débits', 'Choix conduite', 'Cuivre N1057 - Cuivre 16x1']],
    ['I10DIAMPUISS', ['Type de tuyauterie', 'Inox', "Température de l'eau", 'Pertes de charges par m']],
    ['I11PERCHADISCHA', ['Acier - Acier DN125 (139,7x5)', 'Rugosité', 'Température', 'Eau 80 °C', 'Pertes de charges totale']],
    ['I11PERCHARES', ['Acier - Acier DN125 (139,7x5)', "Nombre de type d'accident(s)", 'Pertes de charges total du réseau']],
    ['I11PERCHARVARI', ["Perte de charge de l'élément considéré à débit nominal", 'daPa', 'Nouvelle perte de charge']],
    ['I12VOLINSTCHAUF', ['Volume chaudière acier', 'Volume Radiateur', 'Volume conduite', 'Réseau Urbain', 'Volume Total : 0.00 L']],
  ])('builds and renders the report of %s', async (code, texts) => {
    const b = new AppMailHtmlBuilder(code);
    b.setUserProfile({ ...initialMailProfile });
    fillMailForCalcul(b, code, record(code));
    const html = await withEnvironment({}, async () => (await b.generateMailHtml())!);
    expectInOrder(visibleText(html), texts);
  });
});

describe('I07CALCPUISSRAD', () => {
  it.each([
    [0, { typeRadiateur_uuid: 'RAD-ACIER-21' }, ['in_acierFonteIndex', 'typeRadiateur_uuid', 'in_hauteurRadiateur', 'in_longeurRadiateur', 'regimeDimensionnemnt_uuid', 'in_tempConsInt']],
    [1, { in_profondeurRadiateur: 160 }, ['in_acierFonteIndex', 'in_profondeurRadiateur', 'in_hauteurRadiateur', 'in_longeurRadiateur', 'regimeDimensionnemnt_uuid', 'in_tempConsInt']],
    [2, { typeRadiateur_uuid: 'RAD-ALU-500', in_nombreElement: 8 }, ['in_acierFonteIndex', 'typeRadiateur_uuid', 'in_nombreelement', 'in_hauteurRadiateur', 'in_longeurRadiateur', 'regimeDimensionnemnt_uuid', 'in_tempConsInt']],
  ])('kind %p lists its own rows', (kind, changes, fields) => {
    const b = filled('I07CALCPUISSRAD', record('I07CALCPUISSRAD', { in_acierFonteIndex: kind, in_hauteurRadiateur: 600, in_tempConsInt: 20, ...changes }));
    expect(labels(b, 0)).toEqual(fields.map((f) => `I07CALCPUISSRAD_${f}`));
    expect(rows(b, 0)![0][1]).toBe(['Acier', 'Fonte', 'Aluminium'][kind]);
    expect(b.result).toHaveLength(1);
    expect(b.result[0].unit).toBe('W');
  });

  it('prints the computed aluminium length as stored, and drops a type that names no row', () => {
    const alu = filled('I07CALCPUISSRAD', record('I07CALCPUISSRAD', { in_acierFonteIndex: 2, typeRadiateur_uuid: 'RAD-ALU-500', in_nombreElement: 7 }));
    const length = rows(alu, 0)!.find((r) => r[0] === 'I07CALCPUISSRAD_in_longeurRadiateur')![1];
    expect(length).toBe(7 * (referenceQueries.fetchTypeRadiateur('RAD-ALU-500')!.largeur as number));
    const steel = filled('I07CALCPUISSRAD', record('I07CALCPUISSRAD', { in_acierFonteIndex: 0, typeRadiateur_uuid: 'no-such-type' }));
    expect(labels(steel, 0)).not.toContain('I07CALCPUISSRAD_typeRadiateur_uuid');
    expect(steel.result[0].value).toBe('0.00');
  });
});

describe('I08CALCVOLEXP', () => {
  const vessel = (changes: ContextRecord) =>
    filled('I08CALCVOLEXP', record('I08CALCVOLEXP', { in_volEauRet: 1000, in_hauteurInstallation: 10, in_pressionSoupape: 3, in_hauteurVase: 1, ...changes }));

  it('a vessel large enough: reserve and initial pressure, the chosen vessel last among the inputs', () => {
    const b = vessel({ in_volumVaseChoisit: 200 });
    const input = labels(b, 0)!;
    expect(input[input.length - 1]).toBe('I08CALCVOLEXP_in_volumVaseChoisit');
    expect(input).toContain('I08CALCVOLEXP_in_pressionRefoulement');
    expect(input[2]).toBe('S08I00_VASE1');
    expect(b.inputArray[0].data[2].value).toBeNull();
    expect(inter(b, 0)!.map((r) => r[0])).toEqual([
      'I08CALCVOLEXP_res_pressionMax', 'I08CALCVOLEXP_res_pressionFinal', 'I08CALCVOLEXP_res_facteurPression', 'I08CALCVOLEXP_res_volumeReserve2',
    ]);
    expect(inter(b, 0)![3][2]).toBe('L');
    expect(b.result.map((r) => [r.label, r.unit])).toEqual([
      ['I08CALCVOLEXP_res_volumeVaseExpansion', 'L'],
      ['I08CALCVOLEXP_res_vPressionInitial', 'bar'],
    ]);
    expect(b.result[1].value).toMatch(/^-?\d+\.\d{3}$/);
  });

  it('placement 1 and a vessel too small: no discharge pressure, the verdict twice without unit', () => {
    const b = vessel({ pickerSelected: '1', in_volumVaseChoisit: 1 });
    expect(labels(b, 0)).not.toContain('I08CALCVOLEXP_in_pressionRefoulement');
    expect(labels(b, 0)![2]).toBe('S08I00_VASE2');
    expect(inter(b, 0)![3]).toEqual(['I08CALCVOLEXP_res_volumeReserve2', 'Vase non conforme', '']);
    expect(b.result[1]).toEqual({ label: 'I08CALCVOLEXP_res_vPressionInitial', value: 'Vase non conforme', unit: '' });
  });

  it('a negative pressure factor keeps its sign', () => {
    const b = filled('I08CALCVOLEXP', { ...record('I08CALCVOLEXP'), res_facteurPression: -0.12 });
    expect(inter(b, 0)![2]).toEqual(['I08CALCVOLEXP_res_facteurPression', '-0.12', '']);
  });
});

describe('I09DIMCIRC, I11PERCHARVARI', () => {
  it('prints the circulator flow to 2 decimals', () => {
    const b = filled('I09DIMCIRC', { ...record('I09DIMCIRC'), res_debitNecessaire: 13.333 });
    expect(b.result).toEqual([{ label: 'I09DIMCIRC_res_debitNecessaire', value: '13.33', unit: 'm³/h' }]);
    expect(rows(b, 0)![2]).toEqual(['I09DIMCIRC_viscosite_uuid_mail', 'Eau 70 °C', '']);
  });

  it('labels both pressure drops with the unit the record holds', () => {
    const b = filled('I11PERCHARVARI', record('I11PERCHARVARI', { perteCharg_uuid: 'UNIT-KPA', in_pertechargenominal: 12, in_debitnominal: 2, in_nouveaudebit: 3 }));
    expect(rows(b, 0)).toEqual([
      ['I11PERCHARVARI_in_pertechargenominal', 12, 'kPa'],
      ['I11PERCHARVARI_in_debitnominal', 2, 'm³/h'],
      ['I11PERCHARVARI_in_nouveaudebit', 3, 'm³/h'],
    ]);
    expect(inter(b, 0)).toEqual([['I11PERCHARVARI_res_resistanceelement', '3.00', '']]);
    expect(b.result).toEqual([{ label: 'I11PERCHARVARI_res_ouvellepertecharge', value: '27.00', unit: 'kPa' }]);
  });
});

describe('I10DIABOUCECS and I10DIAMPUISS', () => {
  it('no fixture: no inventory section; two showers: that one row', () => {
    expect(filled('I10DIABOUCECS', record('I10DIABOUCECS')).inputArray[1]).toBeUndefined();
    const b = filled('I10DIABOUCECS', record('I10DIABOUCECS', { in_douche: 2 }));
    expect(rows(b, 1)).toEqual([['I10DIABOUCECS_in_douche', 2, '']]);
    expect(b.inputArray[1].titre).toBe('I10DIABOUCECS_SECTION_1_TITLE_mail');
    expect(b.resultInter[1].titre).toBe('I10DIABOUCECS_SECTION_3_TITLE_mail');
    expect(inter(b, 1)![0]).toEqual(['I10DIABOUCECS_tube_uuid', 'Cuivre N1057 - Cuivre 16x1', '']);
    expect(inter(b, 0)![1][1]).toMatch(/^\d+\.\d{4}$/);
    expect(b.result).toEqual([]);
  });

  it('a pipe found prints its name; none found prints the not-found text and 0.00000', () => {
    const found = filled('I10DIAMPUISS', record('I10DIAMPUISS'));
    const context = record('I10DIAMPUISS');
    expect(inter(found, 0)![1]).toEqual(['I10DIAMPUISS_res_tube_uuid', referenceQueries.fetchTube(context.tube_uuid)!.name, '']);
    expect(inter(found, 0)![2][2]).toBe('daPa');
    const none = filled('I10DIAMPUISS', { ...context, tube_uuid: '', res_perteChargeResultat: 0, perteCharg_uuid: 'UNIT-MBAR' });
    expect(inter(none, 0)!.slice(1)).toEqual([
      ['I10DIAMPUISS_res_tube_uuid', 'Tube non trouvé', ''],
      ['I10DIAMPUISS_res_perteChargeResultat', '0.00000', 'mbar'],
    ]);
    expect(none.result).toEqual([]);
  });
});

describe('I11PERCHADISCHA and I11PERCHARES', () => {
  it('the linear report: pipe, roughness, flow, speed, temperature, then the length, two banners in the unit', () => {
    const b = filled('I11PERCHADISCHA', record('I11PERCHADISCHA', { in_longueur: 10, perteCharg_uuid: 'UNIT-MBAR' }));
    expect(labels(b, 0)).toEqual([
      'I11PERCHADISCHA_tube_uuid', 'I11PERCHADISCHA_Mail_rugosite', 'I11PERCHADISCHA_in_debit', 'I11PERCHADISCHA_res_vitesse', 'Température', 'I11PERCHADISCHA_in_longueur',
    ]);
    expect(rows(b, 0)![1][1]).toBe(0.09);
    expect(b.result.map((r) => [r.label, r.unit])).toEqual([
      ['I11PERCHADISCHA_res_pdcParMetre', 'mbar'],
      ['I11PERCHADISCHA_res_', 'mbar'],
    ]);
  });

  it('the network report: the nested linear inputs, the count, one row per fitting by its name', () => {
    const empty = filled('I11PERCHARES', record('I11PERCHARES'));
    expect(rows(empty, 1)).toEqual([['I11PERCHARES_in_accidents', 0, '']]);
    const b = filled('I11PERCHARES', record('I11PERCHARES', {
      in_accidents: 2,
      accidents: [{ accident_uuid: 'ACC1', number: 3 }, { accident_uuid: 'ACC9', number: 1 }],
      pdcUnitSelected_uuid: 'UNIT-KPA',
    }));
    expect(rows(b, 1)).toEqual([
      ['I11PERCHARES_in_accidents', 2, ''],
      ['Coude 90° (r/d = 1,5)', 3, ''],
      ['Clapet anti-retour à battant', 1, ''],
    ]);
    expect(labels(b, 0)).toHaveLength(6);
    expect(inter(b, 0)!.map((r) => [r[0], r[2]])).toEqual([
      ['I11PERCHARES_res_totalDzeta', ''],
      ['I11PERCHARES_res_pdcFrottement', 'kPa'],
      ['I11PERCHARES_res_pdfTotal', 'kPa'],
    ]);
    expect(b.result).toEqual([]);
  });
});

describe('I12VOLINSTCHAUF', () => {
  it('every item as stored in four sections, the total to 2 decimals', () => {
    const b = filled('I12VOLINSTCHAUF', record('I12VOLINSTCHAUF', { rad_panneau: 14.285714285714286, in_dn: 20, in_longeur: 10 }));
    expect(Object.values(b.inputArray).map((s) => [s.titre, s.data.length])).toEqual([
      ['', 2],
      ['I12VOLINSTCHAUF_SECTION_1_TITLE', 5],
      ['I12VOLINSTCHAUF_SECTION_2_TITLE', 2],
      ['I12VOLINSTCHAUF_SECTION_3_TITLE', 2],
    ]);
    expect(rows(b, 1)![0]).toEqual(['I12VOLINSTCHAUF_res_rad_panneau', 14.285714285714286, 'L']);
    expect(rows(b, 3)).toEqual([
      ['I12VOLINSTCHAUF_in_dn', 20, 'mm'],
      ['I12VOLINSTCHAUF_in_longeur', 10, 'm'],
    ]);
    expect(b.result).toEqual([{ label: 'I12VOLINSTCHAUF_res_volume', value: '17.43', unit: 'L' }]);
  });
});
