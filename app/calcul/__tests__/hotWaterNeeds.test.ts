import {
  calculI01EVACONSSYSTECS,
  calculI01EVACONSSYSTECS2,
  initialContextI01EVACONSSYSTECS,
  initialContextI01EVACONSSYSTECS2,
  interpolerPuissancePointe,
} from '../hotWaterNeeds';
import { fakeTables } from './fakeReference';

jest.mock('../../refdata/referenceQueries', () => require('./fakeReference'));

const housing = (fields: Record<string, unknown>) => calculI01EVACONSSYSTECS({ ...initialContextI01EVACONSSYSTECS, ...fields });
const tertiary = (fields: Record<string, unknown>) => calculI01EVACONSSYSTECS2({ ...initialContextI01EVACONSSYSTECS2, ...fields });

describe('I01EVACONSSYSTECS', () => {
  // Row "1" of the fixture counts one standard dwelling per dwelling in social housing.
  const tenDwellings = { in_typeLogement: '0', in_t1_Ddo: 10 };

  it('gives the needs of 10 standard dwellings at 11/55 °C', () => {
    const out = housing(tenDwellings);
    expect(out.res_totalLogementStandard).toBe(10);
    expect(out.res_consJour).toBe(700);
    expect(out.res_consoHPointe).toBeCloseTo(423.719, 3);
    expect(out.res_conso10mn).toBeCloseTo(194.236, 3);
    expect(out.res_puissanceThermique).toBeCloseTo(66.263, 3);
    expect(out.res_maxVolStackagECS).toBeCloseTo(1699.602, 3);
  });

  it.each([
    ['200 L, between the start point and point 1', 200, 200, 50.245],
    ['10000 L, brought down to the largest useful store', 10000, 1699.6, 24.092],
  ])('store of %s', (_label, store, kept, power) => {
    const out = housing({ ...tenDwellings, in_VolStockageECS: store });
    expect(out.in_VolStockageECS).toBe(kept);
    expect(out.res_puissanceSemiECS).toBeCloseTo(power, 3);
  });

  it('gives a table point its own power for a store of exactly its volume', () => {
    const n = 30;
    const v3 = 116 * n ** 0.815;
    const w3 = ((v3 / 3) * 44 * 1.163) / 1000;
    expect(interpolerPuissancePointe(n, v3, 0, 44).power).toBeCloseTo(w3, 9);
    // Above 20 standard dwellings the power of point 1 is no floor.
    expect(housing({ in_t1_Ddo: 30, in_VolStockageECS: v3 }).res_puissanceSemiECS).toBeCloseTo(w3 / 0.9, 9);
  });

  it('with no dwellings gives 0 in store mode and not-a-number in primary mode', () => {
    const store = housing({ in_VolStockageECS: 500 });
    for (const f of ['res_totalLogementStandard', 'res_consJour', 'res_consoHPointe', 'res_conso10mn', 'res_puissanceThermique', 'res_puissanceSemiECS']) {
      expect(store[f]).toBe(0);
    }
    expect(store.in_VolStockageECS).toBe(0);
    const primary = housing({ in_typeCalcul: 1 });
    expect(primary.res_puissanceThermique).toBeNaN();
    expect(primary.res_debit_dtu).toBeNaN();
  });

  it('counts the daily need of dwelling types from the rows, private housing included', () => {
    const row9 = fakeTables.RLogementCompositionECS[8];
    const r = (0.6 * 44) / 50;
    const out = housing({ in_typeLogement: '3', in_t56_ba: 1 });
    expect(out.res_totalLogementStandard).toBeCloseTo(row9.coeffPrive, 9);
    expect(out.res_consJour).toBeCloseTo(row9.prive40 * r, 9);
    const social = housing({ in_typeLogement: '2', in_t1_ba: 2 });
    expect(social.res_consJour).toBeCloseTo(2 * fakeTables.RLogementCompositionECS[1].social40 * r, 9);
  });

  it('sizes a primary store from the DTU flow and the store ratio', () => {
    const row1 = fakeTables.RLogementCompositionECS[0];
    expect([row1.nb_evier, row1.nb_vasque, row1.nb_douche, row1.nb_baignoire]).toEqual([1, 1, 1, 0]);
    const out = housing({ ...tenDwellings, in_typeCalcul: 1, in_volumStockageAppoint: 5000 });
    const q = (0.8 / Math.sqrt(30 - 1)) * (0.133 * 30);
    expect(out.res_debit_dtu).toBeCloseTo(60 * q, 9);
    expect(out.res_puissanceThermique).toBeCloseTo(3.6 * q * 1.163 * 44, 9);
    const ratio = 44 / (60 - 10);
    const largest = Math.round(1699.602 * ratio * 100) / 100;
    expect(out.res_maxPuissanceAppoint).toBeCloseTo(largest, 2);
    expect(out.in_volumStockageAppoint).toBe(out.res_maxPuissanceAppoint);
    // Between points 7 and 8 of the peak table, with no floor at point 1.
    const v7 = 277 * 10 ** 0.75;
    const v8 = 294 * 10 ** 0.762;
    const w = (v: number, p: number) => ((v / p) * 44 * 1.163) / 1000;
    const at = out.in_volumStockageAppoint / ratio;
    expect(out.res_puissanceAppoint).toBeCloseTo(((w(v7, 7) - w(v8, 8)) * (v8 - at) / (v8 - v7) + w(v8, 8)) / 0.9, 6);
    expect(out.res_puissanceSemiECS).toBe(0);
  });

  it.each([
    ['primary store', { in_typeCalcul: 1, in_volumStockageAppoint: -20 }, 'in_volumStockageAppoint', 0, 'res_puissanceAppoint'],
    ['hot-water store', { in_VolStockageECS: -20 }, 'in_VolStockageECS', -20, 'res_puissanceSemiECS'],
  ])('a negative %s volume gives no power', (_label, fields, volumeField, kept, powerField) => {
    const out = housing({ ...tenDwellings, ...fields });
    expect(out[volumeField]).toBe(kept);
    expect(out[powerField]).toBe(0);
  });

  describe('with a dwelling row missing from the reference data', () => {
    const rows = fakeTables.RLogementCompositionECS;
    const saved = [...rows];
    beforeEach(() => rows.splice(10, 1));
    afterEach(() => rows.splice(0, rows.length, ...saved));

    it('ignores the type when none is counted and gives no figure when some are', () => {
      expect(housing(tenDwellings).res_totalLogementStandard).toBe(10);
      const out = housing({ ...tenDwellings, in_T56_2ba: 1, in_VolStockageECS: 100 });
      expect(out.res_totalLogementStandard).toBeNaN();
      expect(out.res_puissanceThermique).toBeNaN();
    });
  });

  it('fills in the record it is handed', () => {
    const record = { ...initialContextI01EVACONSSYSTECS, ...tenDwellings };
    expect(calculI01EVACONSSYSTECS(record)).toBe(record);
  });
});

describe('I01EVACONSSYSTECS2', () => {
  // Five sinks of 0.2 L/s at 40 °C, cold water 20 °C, hot 40 °C: F = 1 L/s; building coefficient 1.5.
  const hotel = { in_evier: 5, in_content: 3, in_nombreElementPickerData: 1000 };

  it('gives the draw-off flows and the daily consumption', () => {
    const out = tertiary(hotel);
    expect(out.res_S).toBeCloseTo(0.6, 12);
    expect(out.res_debitMinute).toBeCloseTo(36, 9);
    expect(out.res_debit10mn).toBeCloseTo(360, 9);
    expect(out.res_debitSeconde).toBeCloseTo(0.6, 12);
    expect(out.res_consommationJournaliere).toBe(3000);
  });

  it.each([
    ['store, no volume', 0, 0, 'Couple Instantanée', 50.2416, 1384.62],
    ['store, below the threshold of 234.29 L', 0, 100, 'Couple Semi-instantané', 23.038476, 1384.62],
    ['store, above it', 0, 400, 'Couple Semi-accumulé', 10.472035, 1384.62],
    ['primary, no volume', 1, 0, 'Couple Instantanée', 50.2416, 1242.6],
    ['primary, below the threshold of 120.15 L', 1, 100, 'Couple Semi-instantané', 25.586, 1242.6],
    ['primary, above it', 1, 400, 'Couple Semi-accumulé', 15.647636, 1242.6],
  ])('%s', (_label, typeCalcul, volume, mode, power, largest) => {
    const out = tertiary({ ...hotel, in_typeCalcul: typeCalcul, in_volumeTypeECS: volume });
    expect(out.res_modeCoupleECS).toBe(mode);
    expect(out.res_puissanceTypeECS).toBeCloseTo(power, 5);
    expect(out.res_maxVolumeTypeECS).toBe(largest);
    if (typeCalcul === 1) expect(out.res_puissanceNecessaire).toBeCloseTo(50.2416, 9);
    else expect(out.res_puissanceNecessaire).toBe(0);
  });

  // Each fixture of the fake table draws 0.2 L/s at 40 °C, all hot at 20/40 °C; building coefficient 1.5.
  // 0.8 / √(n − 1) divides by zero for one fixture: a fixture alone runs at full flow, factor 1.
  it.each([
    ['one shower', { in_douche: 1 }, 1, 0.2],
    ['one washing machine', { in_linge: 1 }, 1, 0.2],
    ['two fixtures', { in_douche: 1, in_evier: 1 }, 0.8 * 1.5, 0.4],
    ['three fixtures', { in_douche: 3 }, (0.8 * 1.5) / Math.sqrt(2), 0.6],
  ])('simultaneity with %s', (_label, counts, simultaneity, flow) => {
    const out = tertiary({ ...counts, in_content: 3, in_nombreElementPickerData: 100, in_volumeTypeECS: 50 });
    expect(out.res_S).toBeCloseTo(simultaneity, 12);
    expect(out.res_debitSeconde).toBeCloseTo(simultaneity * flow, 12);
    for (const f of ['res_debit10mn', 'res_debitMinute', 'res_puissanceTypeECS', 'res_maxVolumeTypeECS']) {
      expect(Number.isFinite(out[f])).toBe(true);
    }
  });

  it.each([0, 1])('with no fixture left clears the draw-off results instead of showing the last ones (mode %p)', (typeCalcul) => {
    const before = tertiary({ ...hotel, in_typeCalcul: typeCalcul, in_volumeTypeECS: 100 });
    const out = calculI01EVACONSSYSTECS2({ ...before, in_evier: 0 });
    for (const f of ['res_S', 'res_debit10mn', 'res_debitMinute', 'res_debitSeconde', 'res_puissanceTypeECS', 'res_maxVolumeTypeECS']) {
      expect(out[f]).toBe(0);
    }
    expect(out.res_modeCoupleECS).toBe('');
    expect(out.res_consommationJournaliere).toBe(3000);
    expect(out.res_puissanceNecessaire).toBe(typeCalcul === 1 ? 0 : before.res_puissanceNecessaire);
  });
});
