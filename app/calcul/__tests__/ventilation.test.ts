import {
  calculI13VENTCHAUFFIOUL, calculI13VENTCHAUFGAZ, calculI18VENTGAINE, initialContextI13VENTCHAUFFIOUL,
  initialContextI13VENTCHAUFGAZ, initialContextI18VENTGAINE,
} from '../ventilation';
import { colebrookBracketed, fixtureRows, rowOf, useFixtureDb } from './hydraulicsFixture';

beforeEach(() => useFixtureDb());

describe('I13VENTCHAUFFIOUL', () => {
  test('a 1000 kW oil boiler room', () => {
    const r = calculI13VENTCHAUFFIOUL(initialContextI13VENTCHAUFFIOUL);
    expect(r.res_VH).toBe(20);
    expect(r.res_VB).toBe(30);
    expect(r.res_diamVH).toBeCloseTo(504.63, 2);
    expect(r.res_diamVB).toBeCloseTo(618.04, 2);
    expect(r.res_longeurVH).toBeCloseTo(447.21, 2);
    expect(r.res_longeurVB).toBeCloseTo(547.72, 2);
    expect(r.res_hauteurVH).toBeCloseTo(447.43, 2);
    expect(r.res_largeurVB).toBeCloseTo(548.45, 2);
  });

  test.each([
    [175, 3.5, 5.25],
    [176, 3.52, 5.28],
    [84, 3.5, 2.5],
    [85, 3.5, 2.55],
  ])('%d kW: VH %d dm², VB %d dm² (strict thresholds)', (p, vh, vb) => {
    const r = calculI13VENTCHAUFFIOUL({ ...initialContextI13VENTCHAUFFIOUL, in_puissanceTotal: p });
    expect(r.res_VH).toBeCloseTo(vh, 12);
    expect(r.res_VB).toBeCloseTo(vb, 12);
  });
});

describe('I13VENTCHAUFGAZ', () => {
  const diam = (area: number) => 2 * Math.sqrt(area / Math.PI) * 100;

  test('a 25 m² gas boiler room of 1000 kW with a DN 300 flue', () => {
    const r = calculI13VENTCHAUFGAZ(initialContextI13VENTCHAUFGAZ);
    expect(r.res_vhParoi).toBe(2.5);
    expect(r.res_VB_paroi).toBe(5);
    // Half the flue's cross-section: π × (3 dm)² / 4 / 2.
    expect(r.res_vh_gaine_ventilation).toBeCloseTo(3.5343, 4);
    expect(r.res_VB_conduite_mini).toBe(250);
    expect(r.res_VB_paroi_comburant).toBeCloseTo(1000 / 23, 12);
    expect(r.res_debit_VB).toBeCloseTo(1720, 12);
    expect(r.res_longeurVH).toBeCloseTo(158.11, 2);
    expect(r.res_hauteurVH).toBeCloseTo(2.5 / 158 * 10000, 10);
    expect(r.res_largeurVB).toBeCloseTo(5 / 158 * 10000, 10);
    expect(r.res_vb_comburant).toBeCloseTo(100 * Math.sqrt(1000 / 23), 10);
  });

  test.each([
    [100, 2.5],
    [250, 2.5],
    [400, (Math.PI * 16) / 8],
  ])('a flue of DN %d needs an upper duct opening of %d dm²', (dn, area) => {
    const r = calculI13VENTCHAUFGAZ({ ...initialContextI13VENTCHAUFGAZ, in_dnConduitChemineTirage: dn });
    expect(r.res_vh_gaine_ventilation).toBeCloseTo(area, 10);
  });

  test.each([
    ['0', 'duct', 'wall'],
    ['1', 'wall', 'combustion'],
    ['2', 'duct', 'wall'],
    ['3', 'wall', 'wall'],
  ])('mode %s: upper diameter from the %s opening, lower from the %s opening', (mode, upper, lower) => {
    const r = calculI13VENTCHAUFGAZ({ ...initialContextI13VENTCHAUFGAZ, ventilation_uuid: mode, in_surfaceChaufferie: 60 });
    const areas: Record<string, number> = { duct: r.res_vh_gaine_ventilation, wall: r.res_vhParoi };
    const lowerAreas: Record<string, number> = { wall: r.res_VB_paroi, combustion: r.res_VB_paroi_comburant };
    expect(r.res_diametreCirculaireVH).toBeCloseTo(diam(areas[upper]), 10);
    expect(r.res_diametreCirculaireVB).toBeCloseTo(diam(lowerAreas[lower]), 10);
  });
});

describe('I18VENTGAINE', () => {
  const air = { res_masseVolAir: 1.2, res_viscCine: 1.5e-5 };
  const mmCE = rowOf('RPerteChargeUniteCalcul', initialContextI18VENTGAINE.perteCharg_uuid).factor;
  const needed = 1000 * Math.sqrt((4 * (2000 / 3600 / 5)) / Math.PI);

  /** Drop per metre (Pa/m) of the circle of equivalent diameter d (m) at the flow q (m³/s), from first principles. */
  function independentDrop(q: number, d: number, roughnessMm: number, rho: number, nu: number) {
    const v = q / ((Math.PI * d * d) / 4);
    const re = (v * d) / nu;
    const lambda = re < 3000 ? 64 / re : colebrookBracketed(re, roughnessMm / 1000 / (3.7 * d));
    return ((lambda / d) * rho * v * v) / 2;
  }

  test('a new duct holds standard air (dry, 20 °C, 1013.25 mbar) and so shows a drop at once', () => {
    // ρ = p / (R T) for dry air; μ from Sutherland's law as the air calculation gives it.
    expect(initialContextI18VENTGAINE.res_masseVolAir).toBeCloseTo(101325 / (287.06 * 293.15), 6);
    expect(initialContextI18VENTGAINE.res_masseVolAir).toBeCloseTo(1.204, 3);
    expect(initialContextI18VENTGAINE.res_viscCine).toBeCloseTo(1.5e-5, 6);
    expect(initialContextI18VENTGAINE.in_pressionAtmospherique).toBe(1013.25);
    const r = calculI18VENTGAINE({ ...initialContextI18VENTGAINE });
    const expected = independentDrop(2000 / 3600, 0.371, rowOf('RRugositeMaterial', initialContextI18VENTGAINE.rugosite_uuid).rugosite,
      initialContextI18VENTGAINE.res_masseVolAir, initialContextI18VENTGAINE.res_viscCine);
    expect(r.res_pdcLinaire / mmCE).toBeCloseTo(expected, 3);
    expect(r.res_pdcLinaire).toBeGreaterThan(0);
  });

  test('the default needs 376.13 mm: the largest rectangular duct not above it', () => {
    expect(needed).toBeCloseTo(376.13, 2);
    const r = calculI18VENTGAINE({ ...initialContextI18VENTGAINE, ...air });
    // Two ducts share 371 mm; of equal sizes the search keeps the last stored.
    expect(r).toMatchObject({ selected_tube: 'r4', res_dnEquivalent: 371, res_grandcote: 600, res_petitcote: 200 });
    // The velocity shown is the flow over the duct's own 0.6 × 0.2 m, not over the equivalent circle.
    expect(r.res_vitesseReel).toBeCloseTo(2000 / 3600 / 0.12, 12);
    expect(r.res_regime).toBe('Turbulent');
  });

  // Flow (m³/h), velocity wanted (m/s), duct shape, duct material: every drop against Colebrook solved by
  // bisection on the equivalent circle. The iteration stops at 1e-6 on λ (about 0.02 % of it): 1e-4 relative.
  test.each([
    [2000, 5, 0, '1', 1.2, 1.5e-5],
    [2000, 5, 0, '7', 1.2, 1.5e-5],
    [2000, 5, 1, '1', 1.2, 1.5e-5],
    [2000, 5, 1, '7', 1.2, 1.5e-5],
    [500, 3, 1, '1', 1.0, 1.8e-5],
    [20000, 8, 0, '1', 1.16, 1.6e-5],
    [20000, 8, 0, '7', 1.16, 1.6e-5],
  ])('%p m³/h at %p m/s, shape %p, material %p', (flow, velocity, shape, material, rho, nu) => {
    const r = calculI18VENTGAINE({
      ...initialContextI18VENTGAINE, in_debitGaine: flow, in_vitesse: velocity, in_mode_gaine: shape, rugosite_uuid: material,
      res_masseVolAir: rho, res_viscCine: nu,
    });
    expect(r.res_dnEquivalent).toBeGreaterThan(0);
    const roughness = rowOf('RRugositeMaterial', material).rugosite;
    const expected = independentDrop(flow / 3600, r.res_dnEquivalent / 1000, roughness, rho, nu) * mmCE;
    expect(Math.abs(r.res_pdcLinaire / expected - 1)).toBeLessThan(1e-4);
  });

  test('the duct material changes the drop: a flexible duct loses more than galvanised sheet', () => {
    const sheet = calculI18VENTGAINE({ ...initialContextI18VENTGAINE, ...air });
    const flexible = calculI18VENTGAINE({ ...initialContextI18VENTGAINE, ...air, rugosite_uuid: '7' });
    expect(flexible.res_pdcLinaire / sheet.res_pdcLinaire).toBeGreaterThan(1.5);
    // The old fixed friction factor 0.0115 sat below even the smoothest of them.
    const v = (4 * (2000 / 3600)) / Math.PI / 0.371 ** 2;
    expect(sheet.res_pdcLinaire).toBeGreaterThan((0.0114919402588942 / 0.371) * (1.2 / 2) * v * v * mmCE * 1.2);
  });

  test('a chosen duct of the same equivalent diameter is kept; one of another diameter is replaced', () => {
    expect(calculI18VENTGAINE({ ...initialContextI18VENTGAINE, selected_tube: 'r3' })).toMatchObject({ selected_tube: 'r3', res_grandcote: 500 });
    expect(calculI18VENTGAINE({ ...initialContextI18VENTGAINE, selected_tube: 'r2' })).toMatchObject({ selected_tube: 'r4' });
  });

  test('a key that names no duct never brings in the fallback first row', () => {
    const first = { uuid: 'r0', name: '700x150', diam_int: 371, grand_cote: 700, petite_cote: 150 };
    useFixtureDb({ ...fixtureRows, RDnGaineRectangulaire: [first, ...fixtureRows.RDnGaineRectangulaire!] });
    expect(calculI18VENTGAINE({ ...initialContextI18VENTGAINE, selected_tube: 'gone' }).selected_tube).toBe('r4');
  });

  test('circular: the smallest duct not below the need', () => {
    const r = calculI18VENTGAINE({ ...initialContextI18VENTGAINE, ...air, in_mode_gaine: 1, res_grandcote: 9, res_petitcote: 9 });
    expect(r).toMatchObject({ selected_tube: 'c400', res_dnEquivalent: 400, res_grandcote: 0, res_petitcote: 0 });
  });

  test('laminar below 3000, turbulent from 3000 exactly', () => {
    const slow = calculI18VENTGAINE({ ...initialContextI18VENTGAINE, ...air, in_mode_gaine: 1, in_debitGaine: 1 });
    const d = slow.res_dnEquivalent / 1000;
    const re = (d * slow.res_vitesseReel) / air.res_viscCine;
    expect(slow.res_regime).toBe('Laminaire');
    expect(slow.res_pdcLinaire).toBeCloseTo(((64 / re / d) * (1.2 / 2)) * slow.res_vitesseReel ** 2 * mmCE, 15);

    const dv = d * slow.res_vitesseReel;
    const nu = dv / 3000;
    expect(dv / nu).toBe(3000);
    expect(calculI18VENTGAINE({ ...slow, res_viscCine: nu }).res_regime).toBe('Turbulent');
  });

  test('a saved record without air data (viscosity 0): turbulent with no pressure drop', () => {
    const r = calculI18VENTGAINE({ ...initialContextI18VENTGAINE, res_masseVolAir: 0, res_viscCine: 0 });
    expect(r).toMatchObject({ res_regime: 'Turbulent', res_pdcLinaire: 0 });
  });

  test('a velocity of 0: the largest rectangular duct, and no circular duct at all', () => {
    const rect = calculI18VENTGAINE({ ...initialContextI18VENTGAINE, ...air, in_vitesse: 0 });
    expect(rect.selected_tube).toBe('r5');
    expect(Number.isFinite(rect.res_vitesseReel)).toBe(true);
    const circ = calculI18VENTGAINE({ ...initialContextI18VENTGAINE, ...air, in_vitesse: 0, in_mode_gaine: 1, selected_tube: 'c400' });
    expect(circ).toMatchObject({ selected_tube: '', res_dnEquivalent: 0, res_vitesseReel: 0, res_pdcLinaire: 0, res_regime: '' });
  });
});
