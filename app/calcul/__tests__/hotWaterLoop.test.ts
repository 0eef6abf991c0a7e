import {
  calculI01DEPBOUCECS,
  calculI01TEMPATT,
  initialContextI01DEPBOUCECS,
  initialContextI01TEMPATT,
  resistanceThermiqueLineique,
} from '../hotWaterLoop';
import type { ContextRecord } from '../types';
import { fakeTables } from './fakeReference';

jest.mock('../../refdata/referenceQueries', () => require('./fakeReference'));

const pipe22 = fakeTables.RTubes.find((t) => t.uuid === 'H22')!;
const [bare, wool] = fakeTables.RIsolantECS;

// 20 m of 22/20 mm copper, bare, water at 55 °C in air at 15 °C, 900 L/h, drops in pascals.
const loop = (f: ContextRecord) =>
  calculI01DEPBOUCECS({
    ...initialContextI01DEPBOUCECS,
    tube_dep_uuid: 'H22',
    tube_ret_uuid: 'H22',
    dep_isolantSelected: 'iso0',
    ret_isolantSelected: 'iso0',
    pdcUnitSelected_uuid: 'PA',
    ...f,
  });

describe('I01DEPBOUCECS', () => {
  it('gives the supply of the worked example, and a return of length 0 that changes nothing', () => {
    expect(resistanceThermiqueLineique(55, 15, 0, pipe22, bare)).toBeCloseTo(1.68282, 5);
    const out = loop({});
    expect(out.res_dep_puiss_par_m).toBeCloseTo(23.7697, 4);
    expect(out.res_dep_puiss_nec_conduite).toBeCloseTo(475.393, 3);
    expect(out.res_dep_vitesse).toBeCloseTo(0.795775, 6);
    expect(out.res_dep_pdc / 20).toBeCloseTo(402.419, 3);
    expect(out.res_dep_pdc).toBeCloseTo(8048.39, 2);
    expect(out.res_ret_temp_fin_boucle).toBeCloseTo(54.5451, 4);
    expect(55 - out.res_ret_temp_fin_boucle).toBeCloseTo(0.454922, 6);
    expect(out.res_ret_puiss_nec_conduite).toBe(0);
    expect(out.res_ret_pdc).toBe(0);
    expect(out.res_total_deperdition).toBe(out.res_dep_puiss_nec_conduite);
    expect(out.res_total_pdc).toBe(out.res_dep_pdc);
  });

  it('adds the return, starting at the supply end temperature, and gives pressure drops in the chosen unit', () => {
    const factor = fakeTables.RPerteChargeUniteCalcul[1].factor;
    const out = loop({ in_ret_long_tuyauterie: 20, in_ret_temp_ambiance: 15, pdcUnitSelected_uuid: 'MMCE' });
    const th = 55 - 475.393 / ((4180 * 900) / 3600);
    const perMetre = (th - 15) / resistanceThermiqueLineique(th, 15, 0, pipe22, bare);
    expect(out.res_ret_puiss_par_m).toBeCloseTo(perMetre, 3);
    expect(out.res_ret_temp_fin_boucle).toBeCloseTo(th - (perMetre * 20) / ((4180 * 900) / 3600), 4);
    expect(out.res_dep_pdc).toBeCloseTo(8048.39 * factor, 2);
    expect(out.res_total_pdc).toBeCloseTo(2 * 8048.39 * factor, 2);
  });

  it('counts the insulant only when its conductivity is above 0, the thickness always widening the surface', () => {
    // Hand figures for 10 mm: hc = 1.32 (40 / 0.042)^0.25, outer diameter 42 mm.
    const hc = 1.32 * (40 / 0.042) ** 0.25;
    const film = 1 / (3800 * 0.02 * Math.PI) + Math.log(22 / 20) / (2 * Math.PI * 380);
    const outer = 1 / (Math.PI * 0.042 * hc);
    expect(resistanceThermiqueLineique(55, 15, 10, pipe22, bare)).toBeCloseTo(film + outer, 9);
    expect(resistanceThermiqueLineique(55, 15, 10, pipe22, wool)).toBeCloseTo(
      film + outer + Math.log(42 / 22) / (2 * Math.PI * wool.lambda),
      9,
    );
    expect(resistanceThermiqueLineique(55, 15, 0, pipe22, wool)).toBeCloseTo(1.68282, 5);
  });

  it.each([
    ['water at the ambient temperature loses nothing', { in_temp_dep_moyenne_ambiance: 55 }, 0],
    ['water colder than the air gives no figure', { in_temp_dep_moyenne_ambiance: 60 }, NaN],
  ])('%s', (_label, fields, loss) => {
    expect(loop(fields).res_dep_puiss_par_m).toBe(loss);
  });

  it('with no loop flow gives velocities of 0 and a return with no finite figure', () => {
    const out = loop({ in_dep_boucle_ailee: 0, in_ret_long_tuyauterie: 10 });
    expect(out.res_dep_vitesse).toBe(0);
    expect(out.res_ret_vitesse).toBe(0);
    for (const f of ['res_ret_puiss_par_m', 'res_ret_puiss_nec_conduite', 'res_ret_temp_fin_boucle', 'res_total_deperdition']) {
      expect(Number.isFinite(out[f])).toBe(false);
    }
  });

  it('fills in the record it is handed', () => {
    const record = { ...initialContextI01DEPBOUCECS };
    expect(calculI01DEPBOUCECS(record)).toBe(record);
  });
});

describe('I01TEMPATT', () => {
  const wait = (f: ContextRecord) => calculI01TEMPATT({ ...initialContextI01TEMPATT, tube_uuid: 'H22', ...f });

  it('gives 3.14159 L and 37.699 s for 10 m of 20 mm at 5 L/min', () => {
    const out = wait({ in_longConduit: 10, in_debitPuisage: 5 });
    expect(out.res_volEauFroid).toBeCloseTo(3.14159, 5);
    expect(out.res_tpsAttenteEauChaude).toBeCloseTo(37.699, 3);
  });

  it.each([
    ['a length of 0', { in_longConduit: 0 }],
    ['a negative length', { in_longConduit: -3 }],
    ['a flow of 0', { in_debitPuisage: 0 }],
    ['a negative flow', { in_debitPuisage: -1 }],
    ['no pipe chosen', { tube_uuid: '' }],
  ])('%s gives 0 and 0', (_label, fields) => {
    const out = wait({ res_volEauFroid: 9, res_tpsAttenteEauChaude: 9, ...fields });
    expect([out.res_volEauFroid, out.res_tpsAttenteEauChaude]).toEqual([0, 0]);
  });
});
