import {
  calculI17INFPARCONSEP, calculI17TARIFC16, calculI21RENDETAS, courbesI17INFPARCONSEP, initialContextI17INFPARCONSEP,
  initialContextI17TARIFC16, initialContextI21RENDETAS,
} from '../cogeneration';

describe('I17TARIFC16', () => {
  test('the default module', () => {
    const r = calculI17TARIFC16(initialContextI17TARIFC16);
    expect(r.res_rendementElectReference).toBeCloseTo(46.3203, 4);
    expect(r.res_rendThermiqueReference).toBe(92);
    expect(r.res_ep).toBeCloseTo(25.8455, 4);
    expect(r.res_tarif).toBeCloseTo(136.339, 3);
  });

  test.each([
    [0, 47.508],
    [100, 45.5285],
  ])('a self-consumed share of %d %% gives a reference electrical efficiency of %d %%', (share, ref) => {
    expect(calculI17TARIFC16({ ...initialContextI17TARIFC16, in_partElecConso: share }).res_rendementElectReference).toBeCloseTo(ref, 4);
  });
});

describe('I17INFPARCONSEP', () => {
  test('the compute leaves the record as it is', () => {
    const record = Object.freeze({ ...initialContextI17INFPARCONSEP });
    expect(calculI17INFPARCONSEP(record)).toBe(record);
  });

  test('the curves run the tariff steps at every tenth of self-consumption', () => {
    const { tarif, ep } = courbesI17INFPARCONSEP(initialContextI17INFPARCONSEP);
    expect(tarif.map((p) => p.x)).toEqual([0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100]);
    expect(ep.map((p) => p.x)).toEqual(tarif.map((p) => p.x));
    for (const [i, share] of [0, 60, 100].map((s) => [s / 10, s])) {
      const single = calculI17TARIFC16({ ...initialContextI17TARIFC16, in_partElecConso: share });
      expect(tarif[i].y).toBeCloseTo(single.res_tarif, 12);
      expect(ep[i].y).toBeCloseTo(single.res_ep, 12);
    }
    // More self-consumption lowers the reference efficiency, so Ep and the tariff rise.
    for (let i = 1; i < tarif.length; i++) expect(tarif[i].y).toBeGreaterThan(tarif[i - 1].y);
  });
});

describe('I21RENDETAS', () => {
  test('the default record is one plausible condensing gas boiler', () => {
    const d = initialContextI21RENDETAS;
    // Data-sheet figures: PCS efficiencies are the PCI ones over the natural-gas ratio 1.11, within 0.1 point.
    expect(Math.abs(d.in_rendement30PCI / 1.11 - d.in_rendement30PCS)).toBeLessThan(0.1);
    expect(Math.abs(d.in_rendement100PCI / 1.11 - d.in_rendement100PCS)).toBeLessThan(0.1);
    expect(d.in_rendement30PCI).toBeGreaterThan(d.in_rendement100PCI);
    expect(d.in_rendement30PCI).toBeLessThanOrEqual(111); // at most the condensing limit on PCI
    // Auxiliary electric powers: tens of watts, far below the boiler's own output.
    for (const f of ['in_puissance30', 'in_puissance100', 'in_puissanceArret'] as const) {
      expect(d[f]).toBeGreaterThan(0);
      expect(d[f]).toBeLessThan(0.2);
    }
    expect(d.in_puissanceMin).toBeLessThan(d.in_puissanceMax);

    const r = calculI21RENDETAS(d);
    const f2 = ((2.5 * (0.85 * 0.03 + 0.15 * 0.09 + 1.3 * 0.005)) / (0.85 * 23 + 0.15 * 68.6)) * 100;
    expect(r.res_F1).toBe(3);
    expect(r.res_F2).toBeCloseTo(f2, 10);
    expect(r.res_F3).toBeCloseTo(((0.5 * 0.34) / 68.6) * 100, 12);
    expect(r.res_F4).toBe(0);
    expect(r.res_rendementSon).toBeCloseTo(0.85 * 97.3 + 0.15 * 88.3, 12);
    expect(r.res_rendement).toBeCloseTo(r.res_rendementSon - r.res_somme, 12);
    // Physical bounds: each correction a few per cent at most, the seasonal efficiency 80 to 100 %.
    for (const f of ['res_F2', 'res_F3']) expect(r[f]).toBeGreaterThanOrEqual(0);
    expect(r.res_somme).toBeLessThan(10);
    expect(r.res_rendement).toBeGreaterThan(80);
    expect(r.res_rendement).toBeLessThan(100);
  });

  test('a condensing boiler with a pilot flame: every correction in %', () => {
    const r = calculI21RENDETAS({
      ...initialContextI21RENDETAS, in_rendement30PCS: 97.5, in_rendement100PCS: 87.9, in_puissance30: 0.015,
      in_puissance100: 0.045, in_puissanceArret: 0.003, in_perteArret: 0.06, in_puissanceVeilleuse: 0.1,
      in_puissanceMin: 7.2, in_puissanceMax: 24,
    });
    expect(r.res_F2).toBeCloseTo(2.5 * (0.01275 + 0.00675 + 0.0039) / (6.12 + 3.6) * 100, 10);
    expect(r.res_F3).toBeCloseTo(0.125, 12);
    expect(r.res_F4).toBeCloseTo(1.3 * 0.1 / 7.2 * 100, 12);
    expect(r.res_rendement).toBeCloseTo(0.85 * 97.5 + 0.15 * 87.9 - r.res_somme, 12);
    expect(r.res_rendement).toBeGreaterThan(80);
  });

  test.each([
    // a record saved before the efficiencies were bounded: above the higher heating value
    ['an efficiency on PCS above 100 %', { in_rendement30PCS: 134.6 }],
    // losses larger than the efficiency itself
    ['losses above the efficiency', { in_perteArret: 200 }],
  ])('%s leaves the seasonal efficiency blank', (_label, fields) => {
    expect(calculI21RENDETAS({ ...initialContextI21RENDETAS, ...fields }).res_rendement).toBeNaN();
  });

  test('no minimum or maximum output gives non-finite corrections', () => {
    const r = calculI21RENDETAS({ ...initialContextI21RENDETAS, in_puissanceMin: 0, in_puissanceMax: 0, in_puissanceVeilleuse: 0.1 });
    expect(Number.isFinite(r.res_F3)).toBe(false);
    expect(Number.isFinite(r.res_F4)).toBe(false);
  });
});
