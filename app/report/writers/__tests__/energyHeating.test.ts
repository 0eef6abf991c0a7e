import { runCalcul } from '../../../calcul/calculState';
import { defaultRecordOf } from '../../../calcul/registry';
import type { ContextRecord } from '../../../calcul/types';
import { MailHtmlBuilder } from '../../MailHtmlBuilder';
import { fillMailForCalcul } from '../../fillMailForCalcul';

const build = (code: string, fields: ContextRecord = {}, mail_param: { resultChart?: string[] } | null = null) => {
  const record = runCalcul(code, { ...defaultRecordOf(code), ...fields });
  const b = new MailHtmlBuilder(code);
  fillMailForCalcul(b, code, record, mail_param);
  return { b, record };
};
const rows = (list: { label: string; value: unknown; unit: unknown }[] | undefined) => list?.map((r) => [r.label, r.value, r.unit]) ?? [];
const labels = (list: { label: string }[] | undefined) => list?.map((r) => r.label) ?? [];

describe('I02CHOIXENERCHAUFMail', () => {
  const k = (f: string) => `I02CHOIXENERCHAUF_${f}`;

  it('three input sections, the two CO2 rows in one untitled section, rises as percentages', () => {
    const { b, record } = build('I02CHOIXENERCHAUF', { in_ancienneFactureEnergie: 2500, in_coutNewEnergie: 0.2 });
    expect(b.inputArray[0].titre).toBe(k('SECTION_0BIS_TITLE'));
    expect(labels(b.inputArray[0].data)).toEqual([
      k('rendementProduction_uuid'), k('in_consommation'), k('in_rendementProduction1'), k('in_ancienneFactureEnergie'),
    ]);
    expect(rows(b.inputArray[0].data)[1]).toEqual([k('in_consommation'), 20000, 'Kwh']);
    expect(b.inputArray[1].titre).toBeTruthy();
    expect(rows(b.inputArray[1].data).slice(2)).toEqual([
      [k('in_coutNewEnergie'), '0.20', '€/kWh'],
      [k('in_emiCO2new'), '0.00', 'g/kWh'],
    ]);
    expect(rows(b.inputArray[2].data)).toEqual([
      [k('res_consoAnnuelEstime'), record.res_consoAnnuelEstime.toFixed(2), '€'],
      [k('in_coutInstallDevis'), 8000, '€'],
      [k('in_credit'), 0, '€'],
      [k('in_surcout'), 140, '€'],
      [k('in_hausseAncien'), 2.7, '%'],
      [k('in_hausseNew'), 1, '%'],
    ]);
    expect(Object.keys(b.resultInter)).toEqual(['0']);
    expect(labels(b.resultInter[0].data)).toEqual([k('res_exProdCO2'), k('res_newProdCO2')]);
    expect(b.resultInter[0].data[0].value).toBe(record.res_exProdCO2.toFixed(3));
    expect(b.result[0]).toEqual({ label: k('res_temptri'), value: record.res_temptri.toFixed(3), unit: 'an' });
    expect(record.res_temptri).toBeGreaterThan(0);
  });

  it.each([
    ['the former bill is no higher than the new one', { in_ancienneFactureEnergie: 0 }],
    ['the saving never pays the quote back within 50 years', { in_ancienneFactureEnergie: 100, in_coutNewEnergie: 0, in_surcout: 99, in_coutInstallDevis: 1e6 }],
  ])('payback reads "Remplacement non rentable" when %s, never "0 an"', (_case, fields) => {
    const { b } = build('I02CHOIXENERCHAUF', fields);
    expect(b.result[0]).toEqual({ label: k('res_temptri'), value: 'Remplacement non rentable', unit: '' });
  });

  it('a negative CO2 gain reads "Remplacement non écologique"', () => {
    const { b, record } = build('I02CHOIXENERCHAUF', { in_emiCO2new: 1e6 });
    expect(record.res_gainCO2).toBeLessThan(0);
    expect(b.result[1]).toEqual({ label: k('res_gainCO2'), value: 'Remplacement non écologique', unit: '' });
  });
});

describe.each([
  ['I02COSTENER', [['I02COSTENER_res_consoAnnuelle', '10000.000', 'kWh']]],
  ['I04CONSCHAUFAN', []],
])('%s charts', (code, firstRows) => {
  it.each([[null], [{}]])('with mail_param %p: rows and no image', (param) => {
    const { b } = build(code, {}, param);
    if (firstRows.length) expect(rows(b.inputArray[0].data)).toEqual(firstRows);
    expect(b.imageResult).toEqual([]);
  });
  it('adds the captured charts in order', () => {
    const { b } = build(code, {}, { resultChart: ['data:image/jpeg;base64,A', 'data:image/jpeg;base64,B'] });
    expect(b.imageResult).toEqual(['data:image/jpeg;base64,A', 'data:image/jpeg;base64,B']);
  });
});

describe('I03PSYCHROAIRMail', () => {
  it.each([
    [0, 10],
    [50, 11],
  ])('humidity %p: %p intermediate rows, all in one titled section, no banner', (humidity, count) => {
    const { b } = build('I03PSYCHROAIR', { in_tempAir: 20, in_humiditeRelative: humidity });
    expect(b.result).toEqual([]);
    expect(Object.keys(b.resultInter)).toEqual(['0']);
    expect(b.resultInter[0].titre).toBeTruthy();
    expect(b.resultInter[0].data).toHaveLength(count);
    expect(labels(b.resultInter[0].data).includes('I03PSYCHROAIR_res_tempRose')).toBe(humidity > 0);
    expect(b.resultInter[0].data[1].value).toMatch(/^\d+\.\d{10}$/);
  });

  it('writes the dew point below 0 °C too', () => {
    const { b } = build('I03PSYCHROAIR', { in_tempAir: -5, in_humiditeRelative: 50 });
    expect(labels(b.resultInter[0].data)).toContain('I03PSYCHROAIR_res_tempRose');
  });
});

describe('I04DIMPUISSCHAUDMail', () => {
  it.each([
    [0, 9],
    [1, 8],
  ])('G origin %p: %p input rows', (choix, count) => {
    const { b, record } = build('I04DIMPUISSCHAUD', { in_choixCalculG: choix });
    expect(b.inputArray[0].data).toHaveLength(count);
    expect(labels(b.inputArray[0].data).includes('I04DIMPUISSCHAUD_coeffG_uuid_mail')).toBe(choix === 0);
    // stored values print in their shortest form
    expect(rows(b.inputArray[0].data).slice(1, 3)).toEqual([
      ['I04DIMPUISSCHAUD_in_surfaceHabitat', 2000, 'm²'],
      ['I04DIMPUISSCHAUD_in_hauteur_plafond', 2.55, 'm'],
    ]);
    expect(rows(b.result)).toEqual([
      ['I04DIMPUISSCHAUD_res_puissanceTotale', record.res_puissanceTotale.toFixed(2), 'kW'],
      ['I04DIMPUISSCHAUD_res_consoAnnuelleEstime', record.res_consoAnnuelleEstime.toFixed(2), 'kWh'],
    ]);
    expect(b.resultInter[0].data[1].value).toMatch(/^\d+$/);
  });
});

describe('I04DIMPUISCONSMail', () => {
  it('ten inputs; the new generator stands among the intermediate results', () => {
    const { b, record } = build('I04DIMPUISCONS');
    expect(b.inputArray[0].data).toHaveLength(10);
    expect(labels(b.resultInter[0].data)).toEqual([
      'I04DIMPUISCONS_rendementProduction_uuid2_mail',
      'I04DIMPUISCONS_in_rendementProduction2',
      'I04DIMPUISCONS_res_intermittence',
      'I04DIMPUISCONS_res_deperdition',
    ]);
    expect(rows(b.result)).toEqual([['I04DIMPUISCONS_res_besoinChauffage', record.res_besoinChauffage.toFixed(3), 'kW']]);
  });
});

describe('I04CONSCHAUFANMail and I04CONVVOLENERMail', () => {
  it('monthly consumption: seven inputs under the power screen’s labels, banner to 3 decimals', () => {
    const { b } = build('I04CONSCHAUFAN', { in_temperatureAmbiante: 3 });
    expect(labels(b.inputArray[0].data).slice(4)).toEqual([
      'I04DIMPUISCONS_in_nbJourChauffe', 'I04DIMPUISCONS_in_tempsReduit', 'I04DIMPUISCONS_in_deltaTemperatureAbaissement',
    ]);
    expect(b.result).toEqual([{ label: 'I04CONSCHAUFAN_res_consoAnnuelle', value: '0.000', unit: 'kWh' }]);
  });

  it('fuel volume: the fuel name, two inputs and the energy', () => {
    const { b, record } = build('I04CONVVOLENER');
    expect(rows(b.inputArray[0].data).slice(1)).toEqual([
      ['I04CONVVOLENER_in_pci', 10.4, 'kWh/m³'],
      ['I04CONVVOLENER_in_volume', 3, 'm³'],
    ]);
    expect(typeof b.inputArray[0].data[0].value).toBe('string');
    expect(b.result).toEqual([{ label: 'I04CONVVOLENER_res_energie', value: record.res_energie.toFixed(3), unit: 'kWh' }]);
  });

  it('the constant-climate consumption has no writer: nothing is added', () => {
    const { b } = build('I04CONCLIMCONS', {}, { resultChart: ['data:image/jpeg;base64,A'] });
    expect([b.inputArray, b.resultInter, b.result, b.imageResult].map((x) => Object.keys(x).length)).toEqual([0, 0, 0, 0]);
  });
});
