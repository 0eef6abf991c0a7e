import {
  calculI04CONCLIMCONS,
  calculI04CONSCHAUFAN,
  calculI04CONVVOLENER,
  calculI04DIMPUISCONS,
  calculI04DIMPUISSCHAUD,
  initialContextI04CONCLIMCONS,
  initialContextI04CONSCHAUFAN,
  initialContextI04CONVVOLENER,
  initialContextI04DIMPUISCONS,
  initialContextI04DIMPUISSCHAUD,
  MONTH_NAMES,
} from '../heating';
import { persistMigrations } from '../../core/store/migrations';
import { degreeDayRow, useReferenceRows, useShippedReference } from './energyHeatingFixture';

const STATION = '2F384721-09DE-4B82-8582-FD35735868A8';
const MONTHS = [400, 350, 300, 200, 100, 20, 0, 0, 50, 200, 300, 480];

beforeEach(() =>
  useReferenceRows({
    RDegreJourUnifie: [degreeDayRow('first', 3000, MONTHS), degreeDayRow(STATION, 2400, MONTHS), degreeDayRow('zero', 0, Array(12).fill(0))],
    RCoefficientG: [
      { uuid: 'A', coeffG: 0.9, name: 'Ancien' },
      { uuid: '1', coeffG: 0.5, name: 'Récent' },
    ],
  }),
);
afterAll(useShippedReference);

describe('I04DIMPUISSCHAUD', () => {
  // 100 m² × 2.5 m, G 0.5, 20 °C inside and -5 °C outside, 200 days with 8 h at 6 K less, 2400 DJU.
  const house = {
    ...initialContextI04DIMPUISSCHAUD,
    in_surfaceHabitat: 100,
    in_hauteur_plafond: 2.5,
    in_tempConsigneAmbiance: 20,
    in_tempExtBase: -5,
    in_nbJourChauffe: 200,
  };

  it('sizes the generator from the G of the chosen row', () => {
    const out = calculI04DIMPUISSCHAUD(house);
    expect(out.res_coeffG).toBe(0.5);
    expect(out.res_intermittence).toBeCloseTo((57600 - 9600) / 57600, 12);
    expect(out.res_deperdition).toBeCloseTo(3.125, 12);
    expect(out.res_puissanceTotale).toBeCloseTo(3.75, 12);
    // 24 × (5/6) × 125 W/K × (2400 + 200 × 2) K·days = 7000 kWh.
    expect(out.res_consoAnnuelleEstime).toBeCloseTo(7000, 9);
  });

  it('keeps a G entered through a G calculation, and falls back to the first row for an unknown key', () => {
    expect(calculI04DIMPUISSCHAUD({ ...house, in_choixCalculG: 1, res_coeffG: 0.7, coeffG_uuid: 'A' }).res_coeffG).toBe(0.7);
    expect(calculI04DIMPUISSCHAUD({ ...house, coeffG_uuid: 'nope' }).res_coeffG).toBe(0.9);
  });

  it.each([
    ['no reduced hours', { in_nombreHeureReduit: 0 }],
    ['no set-back', { in_nombreDegreAbaisse: 0 }],
  ])('gives an intermittence of exactly 1 with %s', (_label, fields) => {
    const out = calculI04DIMPUISSCHAUD({ ...house, ...fields });
    expect(out.res_intermittence).toBe(1);
    expect(out.res_puissanceTotale).toBe(out.res_deperdition);
  });

  it('gives no loss when the set-point equals the base temperature', () => {
    const out = calculI04DIMPUISSCHAUD({ ...house, in_tempExtBase: 20 });
    expect(out.res_deperdition).toBe(0);
    expect(out.res_puissanceTotale).toBe(0);
  });
});

describe('I04DIMPUISCONS', () => {
  // 28000 kWh at efficiency 1, 20 °C inside, -4 °C outside, 200 days, 2400 DJU: 28000 × 24 / 24 / 2800.
  const old = { ...initialContextI04DIMPUISCONS, in_rendementProduction1: 1, in_consommation: 28000, in_consigneT: 20, in_temperatureBase: -4, in_nbJourChauffe: 200, in_rendementProduction2: 0.5 };

  it('derives the heat loss from the old consumption and the power from the new restitution', () => {
    const out = calculI04DIMPUISCONS({ ...old, in_tempsReduit: 8, in_deltaTemperatureAbaissement: 3 });
    expect(out.res_deperdition).toBeCloseTo(10, 12);
    expect(out.res_intermittence).toBeCloseTo((57600 - 4800) / 57600, 12);
    expect(out.res_besoinChauffage).toBeCloseTo(10 / ((57600 - 4800) / 57600) / 0.5, 12);
  });

  it('gives no loss when the set-point equals the base temperature', () => {
    const out = calculI04DIMPUISCONS({ ...old, in_temperatureBase: 20 });
    expect(out.res_deperdition).toBe(0);
    expect(out.res_besoinChauffage).toBe(0);
  });

  // A COP is energy out per energy bought: the new generator still has to deliver the losses.
  it.each([
    ['a heat pump of COP 3', 3, 10],
    ['a geothermal heat pump of COP 4', 4, 10],
    ['a boiler', 1, 10],
    ['a restitution below 1', 0.8, 12.5],
  ])('%s gives a generator of the losses over its restitution, never below them', (_label, restitution, kW) => {
    const out = calculI04DIMPUISCONS({ ...old, in_rendementProduction2: restitution });
    expect(out.res_besoinChauffage).toBeCloseTo(kW, 12);
    expect(out.res_besoinChauffage).toBeGreaterThanOrEqual(out.res_deperdition);
  });
});

// Inputs that contradict each other leave the result blank (not a number), never negative.
describe('no negative power or consumption', () => {
  const house = { ...initialContextI04DIMPUISSCHAUD, dju_uuid: STATION, in_choixCalculG: 0, coeffG_uuid: 'A' };
  const old = { ...initialContextI04DIMPUISCONS, in_consommation: 28000, in_consigneT: 20, in_temperatureBase: -4, in_nbJourChauffe: 200 };
  it.each([
    ['I04DIMPUISSCHAUD: a set-point below the base temperature', calculI04DIMPUISSCHAUD({ ...house, in_tempExtBase: 25 }), ['res_deperdition', 'res_puissanceTotale']],
    // 2400 DJU + 190 days × (4 − 18) K < 0
    ['I04DIMPUISSCHAUD: a set-point of 4 °C', calculI04DIMPUISSCHAUD({ ...house, in_tempConsigneAmbiance: 4, in_tempExtBase: -10 }), ['res_consoAnnuelleEstime']],
    ['I04DIMPUISCONS: a set-point below the base temperature', calculI04DIMPUISCONS({ ...old, in_temperatureBase: 25 }), ['res_deperdition', 'res_besoinChauffage']],
    ['I04DIMPUISCONS: corrected degree-days below zero', calculI04DIMPUISCONS({ ...old, in_consigneT: 4, in_temperatureBase: -10 }), ['res_deperdition', 'res_besoinChauffage']],
    ['I04DIMPUISCONS: a restitution of 0', calculI04DIMPUISCONS({ ...old, in_rendementProduction2: 0 }), ['res_besoinChauffage']],
    ['I04CONSCHAUFAN: a room colder than the base', calculI04CONSCHAUFAN({ ...initialContextI04CONSCHAUFAN, dju_uuid: STATION, in_temperatureAmbiante: 2 }), ['res_consoAnnuelle']],
  ])('%s', (_label, out, blanks) => {
    for (const field of blanks) expect(out[field]).toBeNaN();
  });
});

describe('I04CONVVOLENER', () => {
  it('gives 31.2 kWh with the defaults', () => {
    expect(calculI04CONVVOLENER({ ...initialContextI04CONVVOLENER }).res_energie).toBeCloseTo(31.2, 12);
  });
});

describe('I04CONCLIMCONS', () => {
  const years = {
    ...initialContextI04CONCLIMCONS,
    in_djureference: 2500,
    in_nombreAnnee: 3,
    in_conso: [10000, 12000, 9000],
    in_annee: [2021, 2022, 2023],
    in_djus: [2000, 0, 2500],
    res_conso: [0, 0, 0],
  };

  it('brings each year to the reference climate, a year of 0 degree-days to 0, with both chart lines', () => {
    const frozen = JSON.parse(JSON.stringify(years));
    const out = calculI04CONCLIMCONS(years);
    expect(out.res_conso).toEqual([12500, 0, 9000]);
    expect(out.line_conso).toEqual([{ x: 2021, y: 10000 }, { x: 2022, y: 12000 }, { x: 2023, y: 9000 }]);
    expect(out.line_consoConstant).toEqual([{ x: 2021, y: 12500 }, { x: 2022, y: 0 }, { x: 2023, y: 9000 }]);
    expect(out.res_minConso).toBe(0);
    expect(out.res_maxConso).toBe(12500);
    expect(years).toEqual(frozen);
  });

  it('gives 0 as the largest value of the default record', () => {
    const out = calculI04CONCLIMCONS({ ...initialContextI04CONCLIMCONS });
    expect(out).toMatchObject({ res_conso: [0], res_minConso: 0, res_maxConso: 0 });
    expect(out.line_conso).toEqual([{ x: 0, y: 0 }]);
  });

  it('draws no point for years beyond the stored lists', () => {
    const out = calculI04CONCLIMCONS({ ...years, in_nombreAnnee: 1e12 });
    expect(out.line_conso).toHaveLength(3);
    expect(out.line_consoConstant).toHaveLength(3);
  });
});

describe('I04CONSCHAUFAN', () => {
  // 16 kW between 19 °C and 3 °C: 24 kWh per degree-day; 2400 DJU + 1 K × 100 days.
  const plant = { ...initialContextI04CONSCHAUFAN, dju_uuid: STATION, in_deperdition: 16, in_nbJourChauffe: 100 };

  it('spreads the yearly consumption over twelve months', () => {
    const out = calculI04CONSCHAUFAN(plant);
    expect(out.res_intermittence).toBe(1);
    expect(out.res_consoAnnuelle).toBeCloseTo(24 * 2500, 9);
    expect(out.dataChart).toHaveLength(12);
    out.dataChart.forEach((point: { x: number; y: number }, k: number) => {
      expect(point.x).toBe(k + 1);
      expect(point.y).toBeCloseTo(((24 * 2500) / 2400) * MONTHS[k], 9);
    });
    expect(out.abscisse).toEqual([...MONTH_NAMES]);
    expect(out.abscisse[7]).toBe('Août');
  });

  it('lowers the year but not the months with reduced heating', () => {
    const plain = calculI04CONSCHAUFAN(plant);
    const reduced = calculI04CONSCHAUFAN({ ...plant, in_nombreHeureReduit: 8, in_nombreDegreAbaisse: 6 });
    expect(reduced.res_consoAnnuelle).toBeLessThan(plain.res_consoAnnuelle);
    expect(reduced.dataChart).toEqual(plain.dataChart);
  });

  it('gives 0 kWh and no chart when the set-point equals the base temperature', () => {
    const out = calculI04CONSCHAUFAN({ ...plant, in_tempExtBase: 19, res_intermittence: 0.4, dataChart: [{ x: 1, y: 2 }] });
    expect(out).toMatchObject({ res_consoAnnuelle: 0, dataChart: [], abscisse: [], res_intermittence: 0.4 });
  });

  it('draws 0 for a month that is not a number (a station of 0 degree-days)', () => {
    const out = calculI04CONSCHAUFAN({ ...plant, dju_uuid: 'zero' });
    expect(out.dataChart.map((p: { y: number }) => p.y)).toEqual(Array(12).fill(0));
  });
});

describe('upgrade steps of the saved store', () => {
  const oldDoc = {
    CalculReducer: {
      I04DIMPUISSCHAUD: { calcul_code: 'I04DIMPUISSCHAUD', in_surfaceHabitat: 120 },
      I04DIMPUISCONS: { calcul_code: 'I04DIMPUISCONS', in_consommation: 5000 },
    },
  };

  it('completes both heating records from their default records, saved values winning', () => {
    const doc = persistMigrations[2](persistMigrations[0](oldDoc));
    expect(doc.CalculReducer.I04DIMPUISSCHAUD).toEqual({ ...initialContextI04DIMPUISSCHAUD, in_surfaceHabitat: 120 });
    expect(doc.CalculReducer.I04DIMPUISCONS).toEqual({ ...initialContextI04DIMPUISCONS, in_consommation: 5000 });
    // The completed record computes: the fields it was missing come from the defaults.
    expect(Number.isFinite(calculI04DIMPUISSCHAUD(doc.CalculReducer.I04DIMPUISSCHAUD).res_puissanceTotale)).toBe(true);
  });

  it('gives a record that was never saved its default record whole', () => {
    const doc = persistMigrations[0]({ CalculReducer: {} });
    expect(doc.CalculReducer.I04DIMPUISCONS).toEqual(initialContextI04DIMPUISCONS);
  });
});
