import { calculVitesseTuyaux } from '../formulas';
import {
  calculI10DIABOUCECS, calculI10DIAMPUISS, calculI11PERCHADISCHA, calculI11PERCHARES, calculI11PERCHARVARI,
  calculI12VOLINSTCHAUF, frictionFactor, initialContextI10DIABOUCECS, initialContextI10DIAMPUISS,
  initialContextI11PERCHADISCHA, initialContextI11PERCHARES, initialContextI11PERCHARVARI,
  initialContextI12VOLINSTCHAUF,
} from '../pipes';
import { translateForWebRN } from '../translate';
import { colebrookBracketed, fixtureRows, rowOf, useFixtureDb } from './hydraulicsFixture';

beforeEach(() => useFixtureDb());

/** Darcy–Weisbach drop per metre (Pa/m) from first principles, for the pipe and water rows given. */
function independentDropPerMetre(flowM3h: number, tube: Record<string, number>, water: Record<string, number>) {
  const d = tube.diamInt / 1000;
  const v = flowM3h / 3600 / ((Math.PI * d * d) / 4);
  const nu = water.viscositeKgms / water.masseVolumique;
  const re = (v * d) / nu;
  const lambda = re < 3000 ? 64 / re : colebrookBracketed(re, tube.rugositeMax / (3.7 * tube.diamInt));
  return { v, re, lambda, perMetre: ((lambda / d) * water.masseVolumique * v * v) / 2 };
}

describe('friction factor', () => {
  const reynolds = [3000, 4000, 1e4, 3e4, 1e5, 3e5, 1e6, 1e7, 1e8, 1e9];
  const relativeRoughness = [0, 1e-6, 1e-5, 1e-4, 1e-3, 5e-3, 1e-2, 5e-2];
  const grid = reynolds.flatMap((re) => relativeRoughness.map((rr) => [re, rr] as const));

  test.each(grid)('Colebrook at Re %d, k/D %d agrees with a bracketed solve', (re, rr) => {
    const epsilon = rr / 3.7;
    const { lambda, inRange } = frictionFactor(re, epsilon, 1e12);
    expect(inRange).toBe(true);
    // The iteration stops once two steps differ by 1e-6; it contracts fast, so it lands far closer.
    expect(Math.abs(lambda - colebrookBracketed(re, epsilon))).toBeLessThan(1e-6);
  });

  test('laminar below 3000, Colebrook from 3000, nothing at the bound or for a missing Re', () => {
    expect(frictionFactor(2999.9, 0, 1e6)).toEqual({ lambda: 64 / 2999.9, inRange: true });
    const at3000 = frictionFactor(3000, 0, 1e6);
    expect(at3000.lambda).toBeCloseTo(colebrookBracketed(3000, 0), 6);
    expect(at3000.lambda).not.toBeCloseTo(64 / 3000, 3);
    expect(frictionFactor(1e6, 0, 1e6)).toEqual({ lambda: 0, inRange: false });
    expect(frictionFactor(NaN, 0, 1e12)).toEqual({ lambda: 0, inRange: false });
    expect(frictionFactor(Infinity, 0, 1e12)).toEqual({ lambda: 0, inRange: false });
  });

  test.each([
    [1e4, -1e-3], [1e4, Infinity], [1e4, NaN], [5e3, -2.51 / (5e3 * Math.sqrt(0.10272530226920192))], [1e5, 1e300],
  ])('odd roughness terms (Re %d, ε %d) end without hanging', (re, eps) => {
    expect(() => frictionFactor(re, eps, 1e12)).not.toThrow();
  });
});

describe('I11PERCHADISCHA', () => {
  const tube = rowOf('RTubes', initialContextI11PERCHADISCHA.tube_uuid);
  const water = rowOf('RMasseVolumiqueViscosite', initialContextI11PERCHADISCHA.viscosite_uuid);

  test.each([
    [100, 0, '6D91E213-CFEA-4A37-A3FF-5A3D10E60966', 1],
    [100, 12, '6D91E213-CFEA-4A37-A3FF-5A3D10E60966', 1],
    [25, 40, 'kpa', 0.001],
    [0.05, 10, '6D91E213-CFEA-4A37-A3FF-5A3D10E60966', 1], // laminar
  ])('flow %d m³/h over %d m in unit %s', (debit, longueur, unit, factor) => {
    const r = calculI11PERCHADISCHA({ ...initialContextI11PERCHADISCHA, in_debit: debit, in_longueur: longueur, perteCharg_uuid: unit });
    const ref = independentDropPerMetre(debit, tube, water);
    expect(r.res_vitesse).toBeCloseTo(ref.v, 12);
    // The iteration's 1e-6 stop on λ bounds the relative gap well under 5e-5.
    expect(r.res_pdcParMetre / (ref.perMetre * factor)).toBeCloseTo(1, 4);
    expect(r.res_pdcTotale).toBe(r.res_pdcParMetre * longueur);
  });

  test('viscosity is the dynamic viscosity over the density, not their product', () => {
    // At 70 °C μ·ρ (×10⁶ mm²/s) is about 4.5 % below μ/ρ: a slow flow shows it in the laminar drop.
    const hot = { ...initialContextI11PERCHADISCHA, viscosite_uuid: 'D4BD526E-015C-4A69-9BAE-0BE50917792D', in_debit: 0.02 };
    const hotWater = rowOf('RMasseVolumiqueViscosite', hot.viscosite_uuid);
    const ref = independentDropPerMetre(0.02, tube, hotWater);
    const product = independentDropPerMetre(0.02, tube, { ...hotWater, viscositeKgms: hotWater.viscositeKgms * hotWater.masseVolumique ** 2 / 1e6 });
    expect(ref.re).toBeLessThan(3000);
    const r = calculI11PERCHADISCHA(hot);
    expect(r.res_pdcParMetre / ref.perMetre).toBeCloseTo(1, 10);
    expect(Math.abs(r.res_pdcParMetre / product.perMetre - 1)).toBeGreaterThan(0.04);
  });

  test('no flow, no water row, a Reynolds number beyond the bound', () => {
    const still = calculI11PERCHADISCHA({ ...initialContextI11PERCHADISCHA, in_debit: 0, in_longueur: 5 });
    expect(still.res_vitesse).toBe(0);
    expect(still.res_pdcParMetre).toBeNaN(); // 64 / 0 times 0: left as the arithmetic gives it
    const noWater = calculI11PERCHADISCHA({ ...initialContextI11PERCHADISCHA, viscosite_uuid: 'none' });
    expect([noWater.res_pdcParMetre, noWater.res_pdcTotale]).toEqual([-1, -1]);
    const huge = calculI11PERCHADISCHA({ ...initialContextI11PERCHADISCHA, in_debit: 1e12 });
    expect([huge.res_pdcParMetre, huge.res_pdcTotale]).toEqual([-1, -1]);
  });
});

describe('I11PERCHARES', () => {
  const nested: Record<string, any> = { ...initialContextI11PERCHADISCHA, in_debit: 40, in_longueur: 25 };
  const base = { ...initialContextI11PERCHARES, contextCha: nested };
  const water = rowOf('RMasseVolumiqueViscosite', nested.viscosite_uuid);

  test('linear part from the nested record plus the fittings, in the result unit', () => {
    const accidents = [{ accident_uuid: 'coude', number: 4 }, { accident_uuid: 'te', number: 2 }];
    const record = Object.freeze({ ...base, in_accidents: 2, accidents: Object.freeze(accidents.map((a) => Object.freeze(a))), pdcUnitSelected_uuid: 'kpa' });
    const r = calculI11PERCHARES(record);
    const linear = calculI11PERCHADISCHA(nested);
    expect(r.contextCha).toEqual(linear);
    expect(record.contextCha).toBe(nested);
    expect(nested.res_pdcTotale).toBe(0);
    expect(r.res_totalDzeta).toBeCloseTo(0.5 * 4 + 1.3 * 2, 12);
    const v = calculVitesseTuyaux(40, rowOf('RTubes', nested.tube_uuid).diamInt);
    expect(r.res_pdcFrottement).toBeCloseTo(water.masseVolumique * (v * v / 2) * 4.6 * 0.001, 10);
    expect(r.res_pdfTotal).toBeCloseTo(linear.res_pdcTotale * 0.001 + r.res_pdcFrottement, 10);
  });

  test.each([
    // nested unit, its factor, result unit, its factor: the linear part goes back to pascals first.
    ['F39DD738-5619-43FD-95A8-C1B645ACAED7', 0.101972, 'kpa', 0.001],
    ['kpa', 0.001, 'F39DD738-5619-43FD-95A8-C1B645ACAED7', 0.101972],
    ['kpa', 0.001, 'kpa', 0.001],
  ])('a nested drop in unit %s (×%d) reads in unit %s (×%d)', (nestedUnit, nestedFactor, resultUnit, resultFactor) => {
    const inPascals = calculI11PERCHADISCHA(nested).res_pdcTotale;
    expect(inPascals).toBeGreaterThan(0);
    const r = calculI11PERCHARES({ ...base, contextCha: { ...nested, perteCharg_uuid: nestedUnit }, pdcUnitSelected_uuid: resultUnit });
    expect(r.contextCha.res_pdcTotale).toBeCloseTo(inPascals * nestedFactor, 8);
    expect(r.res_pdfTotal).toBeCloseTo(inPascals * resultFactor, 8);
  });

  test('fittings count only when the count is above 0, and every entry counts', () => {
    const accidents = [{ accident_uuid: 'coude', number: 1 }, { accident_uuid: 'te', number: 1 }, { accident_uuid: 'coude', number: 3 }];
    expect(calculI11PERCHARES({ ...base, in_accidents: 0, accidents }).res_totalDzeta).toBe(0);
    expect(calculI11PERCHARES({ ...base, in_accidents: 2, accidents }).res_totalDzeta).toBeCloseTo(3.3, 12);
    expect(calculI11PERCHARES({ ...base, in_accidents: 3, accidents: [] }).res_totalDzeta).toBe(0);
  });

  test('a linear drop the nested calculation could not compute does not enter the total as −1', () => {
    const r = calculI11PERCHARES({ ...base, contextCha: { ...nested, viscosite_uuid: 'none' } });
    expect(r.contextCha.res_pdcTotale).toBe(-1);
    expect(r.res_pdfTotal).toBeNaN();
  });
});

describe('I11PERCHARVARI', () => {
  test('doubling the flow multiplies the drop by four; no unit key changes nothing', () => {
    const r = calculI11PERCHARVARI({ ...initialContextI11PERCHARVARI, in_pertechargenominal: 12, in_debitnominal: 3, in_nouveaudebit: 6 });
    expect(r.res_resistanceelement).toBeCloseTo(12 / 9, 12);
    expect(r.res_ouvellepertecharge).toBeCloseTo(48, 12);
    const none = { ...initialContextI11PERCHARVARI, perteCharg_uuid: '', in_pertechargenominal: 12, in_debitnominal: 3 };
    expect(calculI11PERCHARVARI(none)).toEqual(none);
    expect(Number.isFinite(calculI11PERCHARVARI(initialContextI11PERCHARVARI).res_resistanceelement)).toBe(false);
  });
});

describe('I12VOLINSTCHAUF', () => {
  test.each([
    [{}, 0],
    [{ rad_panneau: 120, cond_bi: 30.5 }, 150.5],
    [{ rad_panneau: 120, in_dn: 100, in_longeur: 10 }, 120 + 78.53981633974483],
    [{ in_dn: 100, in_longeur: 0 }, 0],
    [{ in_dn: 0, in_longeur: 10 }, 0],
  ])('volumes %j give %d litres, on a copy', (fields, total) => {
    const record = Object.freeze({ ...initialContextI12VOLINSTCHAUF, ...fields });
    const r = calculI12VOLINSTCHAUF(record);
    expect(r).not.toBe(record);
    expect(r.result).toBeCloseTo(total, 10);
  });
});

describe('I10DIABOUCECS', () => {
  const fixture = (k: number) => fixtureRows.RDebitPlomberie![k - 1];
  const share = (k: number, n: number) => (n * fixture(k).debit * (fixture(k).temperature - 10)) / 45;

  test('no appliance: zeros and no verdict', () => {
    const r = calculI10DIABOUCECS(initialContextI10DIABOUCECS);
    expect(r).toMatchObject({ res_somme_debit: 0, res_coeff_simul: 0, res_debit_probable: 0, res_vitesse_debit_maxi: 0, res_diamConforme: '' });
  });

  test('two sinks, a bath and a washing machine', () => {
    const r = calculI10DIABOUCECS({ ...initialContextI10DIABOUCECS, in_evier: 2, in_baignoire: 1, in_linge: 1 });
    const somme = share(1, 2) + share(4, 1) + share(10, 1);
    expect(r.res_somme_debit).toBeCloseTo(somme, 12);
    expect(r.res_coeff_simul).toBeCloseTo(0.8 / Math.sqrt(3), 12);
    const probable = somme * 0.8 / Math.sqrt(3);
    const diam = 22.9 * (probable / 0.278) ** 0.4;
    expect(r.res_diam_int_probable).toBeCloseTo(diam, 10);
    expect(r.res_vitesse_sil_max).toBeCloseTo(Math.sqrt(diam / 50), 10);
    const v = probable / 1000 / (0.7854 * 0.02 ** 2);
    expect(r.res_vitesse_debit_maxi).toBeCloseTo(v, 10);
    expect(r.res_diamConforme).toBe(translateForWebRN(v >= 0.5 && v <= 1.5 ? 'I10DIABOUCECS_conforme' : 'I10DIABOUCECS_nonconforme'));
  });

  test('a lone appliance runs at its full flow', () => {
    const r = calculI10DIABOUCECS({ ...initialContextI10DIABOUCECS, in_douche: 1 });
    expect(r.res_coeff_simul).toBe(1);
    expect(r.res_debit_probable).toBeCloseTo(share(5, 1), 12);
  });

  test('the verdict holds on the bounds of the band and fails outside it on either side', () => {
    const record = { ...initialContextI10DIABOUCECS, in_lavabo: 3, in_douche: 2 };
    const v = calculI10DIABOUCECS(record).res_vitesse_debit_maxi;
    const verdict = (debitMin: number, debitMax: number) => {
      useFixtureDb({ ...fixtureRows, RCanalisationDebitMinMax: [{ uuid: 'cnn3', name: 'x', debitMin, debitMax }] });
      return calculI10DIABOUCECS(record).res_diamConforme;
    };
    const ok = translateForWebRN('I10DIABOUCECS_conforme');
    const ko = translateForWebRN('I10DIABOUCECS_nonconforme');
    expect([verdict(v, v + 1), verdict(v - 1, v), verdict(v * 1.001, v + 1), verdict(0, v * 0.999)]).toEqual([ok, ok, ko, ko]);
  });
});

describe('I10DIAMPUISS', () => {
  const inox = fixtureRows.RTubes!.filter((t) => t.material === 'Inox');
  const smallestAbove = (d: number) => inox.filter((t) => t.diamInt >= d).sort((a, b) => a.diamInt - b.diamInt)[0];

  test('a pipe of the material for the power, its drop and the chart', () => {
    const r = calculI10DIAMPUISS({ ...initialContextI10DIAMPUISS, in_puissance: 100, in_delatTemp: 10 });
    // The water's own ρ·cp at its temperature (kJ/(m³·K)), not the 1.16 kWh/(m³·K) of water near 20 °C.
    const q = (3600 * 100) / (10 * rowOf('RMasseVolumiqueViscosite', initialContextI10DIAMPUISS.viscosite_uuid).chaleurVolumiqueKjm3);
    const d = Math.sqrt(353.68 * q / 1.2);
    const tube = smallestAbove(d);
    expect(r.tube_uuid).toBe(tube.uuid);
    expect(r.res_vMax).toBeCloseTo(Math.sqrt(d / 50), 12);
    expect(r.res_debitReel).toBeCloseTo(q, 12);
    const ref = independentDropPerMetre(q, tube, rowOf('RMasseVolumiqueViscosite', initialContextI10DIAMPUISS.viscosite_uuid));
    expect(r.res_perteChargeResultat / ref.perMetre).toBeCloseTo(1, 4);

    const expectedBars = [];
    for (let i = 0; i < 17; i++) {
      const velocity = (3 + 2 * i) / 10;
      const t = smallestAbove(Math.sqrt(353.68 * r.res_debitReel / velocity));
      if (t) expectedBars.push({ x: velocity, y: t.diamInt, fill: velocity > 1.5 ? 'rgba(220,50, 50,1)' : '#d3d3d3' });
    }
    expect(r.dataBar).toEqual(expectedBars);
    expect(r.dataLine).toHaveLength(expectedBars.length + 1);
    expect(r.dataLine[r.dataLine.length - 1]).toEqual({ x: 3.6, y: Math.sqrt(353.68 * r.res_debitReel / 3.6) });
    expect(r.preivousMat).toBe('Inox');
  });

  test.each([
    ['kpa', 0.001],
    ['F39DD738-5619-43FD-95A8-C1B645ACAED7', 0.101972],
  ])('the linear drop is given in the chosen unit %s (×%d)', (unit, factor) => {
    const record = { ...initialContextI10DIAMPUISS, in_puissance: 100, in_delatTemp: 10 };
    const inPascals = calculI10DIAMPUISS(record).res_perteChargeResultat;
    expect(inPascals).toBeGreaterThan(0);
    expect(calculI10DIAMPUISS({ ...record, perteCharg_uuid: unit }).res_perteChargeResultat).toBeCloseTo(inPascals * factor, 10);
  });

  test('a large hot-water main, beyond a Reynolds number of a million, still has its drop', () => {
    // About 364 m³/h at 70 °C in the DN 250 steel pipe: 1.9 m/s, Re about 1.2 million.
    const record = {
      ...initialContextI10DIAMPUISS, material_uuid: 'Acier', viscosite_uuid: 'D4BD526E-015C-4A69-9BAE-0BE50917792D',
      in_puissance: 8445, in_delatTemp: 20, in_vitesse: 2,
    };
    const r = calculI10DIAMPUISS(record);
    const tube = rowOf('RTubes', String(r.tube_uuid));
    expect(tube.name).toBe('DN250');
    const water = rowOf('RMasseVolumiqueViscosite', record.viscosite_uuid);
    const ref = independentDropPerMetre((3600 * 8445) / (20 * water.chaleurVolumiqueKjm3), tube, water);
    expect(ref.re).toBeGreaterThan(1e6);
    expect(r.res_perteChargeResultat / ref.perMetre).toBeCloseTo(1, 4);
  });

  test('the chart is rebuilt only for another material or another flow', () => {
    const first = calculI10DIAMPUISS({ ...initialContextI10DIAMPUISS, in_puissance: 100, in_delatTemp: 10 });
    expect(calculI10DIAMPUISS(first).dataBar).toBe(first.dataBar);
    expect(calculI10DIAMPUISS({ ...first, in_vitesse: 0.8 }).dataBar).toBe(first.dataBar);
    expect(calculI10DIAMPUISS({ ...first, in_puissance: 120 }).dataBar).not.toBe(first.dataBar);
    const steel = calculI10DIAMPUISS({ ...first, material_uuid: 'Acier' });
    expect(steel.preivousMat).toBe('Acier');
    expect(steel.dataBar).not.toBe(first.dataBar);
  });

  test('no pipe large enough: no pipe, no drop, the flow kept', () => {
    // The default needs about 106.6 mm; the largest stainless pipe here is 84.9 mm.
    const before = { ...initialContextI10DIAMPUISS, res_debitReel: 7, res_perteChargeResultat: 55, tube_uuid: 'x' };
    const r = calculI10DIAMPUISS(before);
    expect(r).toMatchObject({ tube_uuid: '', res_perteChargeResultat: 0, res_debitReel: 7 });
    const again = calculI10DIAMPUISS(r);
    expect(again.dataBar).toBe(r.dataBar);
  });

  test('a velocity of 0 leaves the results as they were', () => {
    const before = { ...initialContextI10DIAMPUISS, in_vitesse: 0, res_debitReel: 7, res_perteChargeResultat: 55, tube_uuid: 'x', res_vMax: 2 };
    expect(calculI10DIAMPUISS(before)).toMatchObject({ res_debitReel: 7, res_perteChargeResultat: 55, tube_uuid: 'x', res_vMax: 2 });
  });
});
