import { runCalcul } from '../../calcul/calculState';
import { defaultRecordOf } from '../../calcul/registry';
import { db, replaceReferenceDb } from '../referenceDb';
import { fetchQualitelWithDTU, fetchTubeHydrauliqueDiametreSuperieur, tubeAcierWithDiametre } from '../referenceQueries';

// Orders of magnitude an engineer would reject: each check guards a row that once held a wrong figure.

afterAll(() => replaceReferenceDb(null));

const qualitelBands = () => db().table('RSqualitel').rows.filter((r) => r.uuid !== 'NB0');

describe('Qualitel bands', () => {
  it('make the power fall as the store grows: 21·S1 > 5·S2 > 1.07·S1 + 0.428, S near 1', () => {
    for (const b of qualitelBands()) {
      expect(21 * b.s1).toBeGreaterThan(5 * b.s2);
      expect(5 * b.s2).toBeGreaterThan(1.07 * b.s1 + 0.428);
      for (const s of [b.s1, b.s2, b.s3]) {
        expect(s).toBeGreaterThan(0.2);
        expect(s).toBeLessThan(3);
      }
    }
  });

  it('cover every count without gap, with values that fall as the count grows', () => {
    const bands = qualitelBands();
    expect(bands[0].min).toBe(0);
    for (let i = 1; i < bands.length; i++) {
      expect(bands[i].min).toBe(bands[i - 1].max);
      for (const k of ['s1', 's2', 's3'] as const) expect(bands[i][k]).toBeLessThanOrEqual(bands[i - 1][k]);
    }
    expect(fetchQualitelWithDTU(5000)).toBeDefined();
  });

  it('keep the total power within 7 % across a band edge above 10 dwellings', () => {
    const bands = qualitelBands();
    for (let i = 1; i < bands.length; i++) {
      if (bands[i].min < 10) continue;
      for (const k of ['s1', 's2', 's3'] as const) expect(bands[i][k] / bands[i - 1][k]).toBeGreaterThan(0.93);
    }
  });

  it.each([
    // households T3/T4 (1.4 standard each), store volume L, expected kW range
    [5, 0, 100, 250],
    [5, 50, 40, 150],
    [50, 0, 500, 1100],
    [50, 2000, 150, 400],
    [50, 14000, 80, 200],
  ])('size %i households with a %i L store between %i and %i kW', (households, volume, lo, hi) => {
    const out = runCalcul('I01EVAECSQUALI2', { ...defaultRecordOf('I01EVAECSQUALI2'), in_t34: households, in_volume: volume });
    expect(out.res_puissance).toBeGreaterThan(lo);
    expect(out.res_puissance).toBeLessThan(hi);
  });
});

describe('standard-dwelling equivalents', () => {
  it.each([
    // type, social, private, Qualitel (T3 with sink, washbasin and bath is the standard dwelling)
    ['1', 0.6, 0.6, 0.6],
    ['5', 1, 0.9, 1],
    ['8', 1.4, 1.1, 1.3],
    ['10', 1.85, 1.35, 1.3],
  ])('type %s counts %f social, %f private, %f Qualitel', (uuid, social, prive, qualitel) => {
    const row = db().table('RLogementCompositionECS').get(uuid)!;
    expect([row.coeffSocial, row.coeffPrive, row.coeffQualitel]).toEqual([social, prive, qualitel]);
  });

  it('never count a private dwelling above its social twin, nor a bath below a shower', () => {
    const rows = db().table('RLogementCompositionECS').rows;
    for (const r of rows) expect(r.coeffPrive).toBeLessThanOrEqual(r.coeffSocial);
    const q = (uuid: string) => db().table('RLogementCompositionECS').get(uuid)!.coeffQualitel;
    expect(q('2')).toBeGreaterThan(q('1'));
    expect(q('4')).toBeGreaterThan(q('3'));
    expect(q('11')).toBeGreaterThan(q('9'));
  });
});

describe('building usage factors', () => {
  it('stay within the 1 to 1.5 of the plumbing guidance, hotels at 1.25, and equal the simultaneity', () => {
    for (const r of db().table('RCoefficientMajorationBatiment').rows) {
      expect(r.coeffMajoration).toBeGreaterThanOrEqual(1);
      expect(r.coeffMajoration).toBeLessThanOrEqual(1.5);
      expect(r.simultanite).toBe(r.coeffMajoration);
    }
    expect(db().table('RCoefficientMajorationBatiment').get('ecs2')!.coeffMajoration).toBe(1.25);
  });
});

describe('pipe series', () => {
  it('reach the separator body of the default 200 kW plant in steel (218 mm inside)', () => {
    const body = tubeAcierWithDiametre(218.46);
    expect(body?.diamInt).toBeGreaterThanOrEqual(218.46);
    const out = runCalcul('I06SEPHYD', defaultRecordOf('I06SEPHYD'));
    expect(out.res_DN3).toBe(body?.name);
    expect(out.res_vitesseBouteille).toBeGreaterThan(0.02);
    expect(out.res_vitesseBouteille).toBeLessThan(0.1);
  });

  it('reach the separator body of 1.5 MW at 20 K and 1 m/s in steel', () => {
    const out = runCalcul('I06SEPHYD', { ...defaultRecordOf('I06SEPHYD'), in_puissQ: 1500, in_deltaT: 20, in_velocite: 1 });
    expect(out.res_DN3).not.toBe('');
  });

  it.each(['Acier', 'Inox', 'Inox EN10216-5'])('%s reaches the 106.6 mm of the default pipe-by-power case', (material) => {
    expect(fetchTubeHydrauliqueDiametreSuperieur(106.6, material)).toBeDefined();
  });

  it('give the default pipe-by-power case a stainless tube at 0.5 to 2 m/s and 10 to 300 Pa/m', () => {
    const out = runCalcul('I10DIAMPUISS', defaultRecordOf('I10DIAMPUISS'));
    const tube = db().table('RTubes').get(String(out.tube_uuid));
    expect(tube?.material).toBe('Inox');
    const v = Number(out.res_debitReel) / 3600 / ((Math.PI / 4) * (tube!.diamInt / 1000) ** 2);
    expect(v).toBeGreaterThan(0.5);
    expect(v).toBeLessThan(2);
    const unit = db().table('RPerteChargeUniteCalcul').get(String(out.perteCharg_uuid))!;
    const paPerM = Number(out.res_perteChargeResultat) / unit.factor;
    expect(paPerM).toBeGreaterThan(10);
    expect(paPerM).toBeLessThan(300);
  });
});
