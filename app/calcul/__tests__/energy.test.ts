import {
  calculI02CHOIXENERCHAUF,
  calculI02COSTENER,
  initialContextI02CHOIXENERCHAUF,
  initialContextI02COSTENER,
  isReplacementUnprofitable,
  paybackYears,
  scaleCO2,
} from '../energy';
import { energyRow, useReferenceRows, useShippedReference } from './energyHeatingFixture';

afterAll(useShippedReference);

describe('I02COSTENER', () => {
  beforeEach(() =>
    useReferenceRows({
      RRendementProduction: [
        energyRow('ENER1', { name: 'Fioul', prix: 0.15, rendementProduction: 0.9, color: '#111' }),
        energyRow('ENER2', { name: 'PAC', prix: 0.2, rendementProduction: 0, color: '#222' }),
        energyRow('ENER3', { name: 'Bois A', prix: 0.05, rendementProduction: 0.5, color: '#333' }),
        energyRow('ENER4', { name: 'Bois B', prix: 0.1, rendementProduction: 1, color: '#444' }),
        energyRow('ENER5', { name: 'Gratuit', prix: 0, rendementProduction: 0, color: '#555' }),
      ],
    }),
  );

  it('gives one whole-euro bar per energy, cheapest first, equal costs in table order', () => {
    const out = calculI02COSTENER({ ...initialContextI02COSTENER });
    // 0 / 0 is not a number: that energy gets no bar; a zero efficiency gives an infinite one.
    expect(out.dataChart).toEqual([
      { x: 'Bois A', y: 1000, fill: '#333' },
      { x: 'Bois B', y: 1000, fill: '#444' },
      { x: 'Fioul', y: 1666, fill: '#111' },
      { x: 'PAC', y: Infinity, fill: '#222' },
    ]);
    expect(out.maxCost).toBe(Infinity);
    expect(out.abscisse).toEqual([]);
  });

  it.each([0, -5, 'abc', undefined])('gives an empty chart for a consumption of %p', (conso) => {
    const out = calculI02COSTENER({ ...initialContextI02COSTENER, in_consoAnnuelle: conso, abscisse: ['x'] });
    expect(out).toMatchObject({ dataChart: [], maxCost: 0, abscisse: [] });
  });
});

describe('I02CHOIXENERCHAUF', () => {
  beforeEach(() => useReferenceRows({ RRendementProduction: [energyRow('ENER0', { carbone: 50 }), energyRow('ENER1', { carbone: 300 })] }));

  // 20000 kWh at 0.98 bought again through an efficiency of 3 at 0.15 €/kWh: 980 € a year.
  const worked = {
    ...initialContextI02CHOIXENERCHAUF,
    in_ancienneFactureEnergie: 2000,
    in_coutNewEnergie: 0.15,
    in_emiCO2new: 60,
  };

  it('pays back the worked example in 7 years and 9 months', () => {
    const out = calculI02CHOIXENERCHAUF(worked);
    expect(out.res_consoAnnuelEstime).toBeCloseTo(980, 9);
    expect(out.res_temptri).toBeCloseTo(7.75, 12);
  });

  it('computes and scales the CO2 from the old energy row and the typed new emission', () => {
    const out = calculI02CHOIXENERCHAUF(worked);
    const exKg = (20000 * 300) / 0.98 / 1000;
    const newKg = (20000 * 60) / 3 / 1000;
    expect(out.res_exProdCO2).toBeCloseTo(exKg / 1000, 12);
    expect(out.unite_exgainco2).toBe('t/an');
    expect(out.res_newProdCO2).toBeCloseTo(newKg, 12);
    expect(out.unite_newProdco2).toBe('kg/an');
    expect(out.res_gainCO2).toBeCloseTo((exKg - newKg) / 1000, 12);
    expect(out.unite_gainco2).toBe('t/an');
  });

  it('falls back to the first energy row for an unknown key', () => {
    const out = calculI02CHOIXENERCHAUF({ ...worked, rendementProduction_uuid: 'nope' });
    // 1020 kg a year, shown in tonnes.
    expect(out.res_exProdCO2).toBeCloseTo((20000 * 50) / 0.98 / 1000 / 1000, 12);
  });

  it('gives an infinite CO2 for a zero efficiency', () => {
    const out = calculI02CHOIXENERCHAUF({ ...worked, in_rendementProduction1: 0 });
    expect(out.res_exProdCO2).toBe(Infinity);
    expect(out.unite_exgainco2).toBe('t/an');
  });

  it.each([
    [0.5, 500, 'g/an'],
    [1, 1, 'kg/an'],
    [1000, 1000, 'kg/an'],
    [1500, 1.5, 't/an'],
    [-2, -2000, 'g/an'],
  ])('scales %p kg to %p %s', (kg, value, unit) => {
    expect(scaleCO2(kg)).toEqual({ value, unit });
  });

  // balance, old bill, new bill, extra cost, rise old, rise new, years
  it.each([
    ['a grant equal to the cost', 0, 2000, 980, 140, 0.027, 0.01, 0],
    ['a grant larger than the cost', -500, 2000, 980, 140, 0.027, 0.01, 0],
    ['a new bill as high as the old one', 8000, 1000, 1000, 140, 0.02, 0.02, 0],
    ['a saving eaten by the maintenance', 8000, 1100, 1000, 140, 0, 0, 0],
    ['a payback ending on a year end', 1000, 1000, 0, 0, 0, 0, 1],
    ['an infinite new bill', 8000, 2000, Infinity, 140, 0, 0, 0],
    ['a not-a-number new bill', 8000, 2000, NaN, 140, 0, 0, 1 / 12],
  ])('payback with %s', (_label, balance, oldBill, newBill, extra, riseOld, riseNew, years) => {
    expect(paybackYears(balance, oldBill, newBill, extra, riseOld, riseNew)).toBeCloseTo(years, 12);
  });

  it('turns a zero new efficiency into no payback, or one month when the price is 0 too', () => {
    expect(calculI02CHOIXENERCHAUF({ ...worked, in_rendementProduction2: 0 }).res_temptri).toBe(0);
    const nan = calculI02CHOIXENERCHAUF({ ...worked, in_rendementProduction2: 0, in_coutNewEnergie: 0 });
    expect(nan.res_consoAnnuelEstime).toBeNaN();
    expect(nan.res_temptri).toBeCloseTo(1 / 12, 12);
  });

  it.each([
    ['the worked example', {}, false],
    ['old bills no higher than the new one', { in_ancienneFactureEnergie: 980 }, true],
    ['a saving eaten by the maintenance (not paid back in 50 years)', { in_ancienneFactureEnergie: 1100, in_hausseAncien: 0.01 }, true],
    ['a grant covering the installation', { in_ancienneFactureEnergie: 1100, in_aidecredit: 8000 }, false],
  ])('tells a replacement that does not pay: %s', (_label, fields, unprofitable) => {
    expect(isReplacementUnprofitable(calculI02CHOIXENERCHAUF({ ...worked, ...fields }))).toBe(unprofitable);
  });
});
