import {
  calculI04CALCULGDETA,
  calculI04CALCULGDETAItem,
  calculI04CALCULGSIMP,
  I04CALCULGDETAItemFacade,
  I04CALCULGDETAItemPlafond,
  I04CALCULGDETAItemPlancher,
  I04CALCULGDETAItemPorte,
  I04CALCULGDETAItemVitrage,
  initialContextI04CALCULGDETA,
  initialContextI04CALCULGSIMP,
} from '../heatLoss';
import { translateForWebRN } from '../translate';
import { gDetaRow, glazingRow, useReferenceRows, useShippedReference } from './energyHeatingFixture';

beforeEach(() =>
  useReferenceRows({
    RCoeffGDeta: [
      gDetaRow('MEXT3', 'mur', 2),
      gDetaRow('MUR15', 'mur', 1.5),
      gDetaRow('PLAFOND0', 'plafond', 1),
      gDetaRow('Plancher0', 'plancher', 1.5),
      gDetaRow('Porte0', 'porte', 3.5),
      gDetaRow('ilosant0', 'isolant', 0.04),
      gDetaRow('vide', 'isolant', 0),
      gDetaRow('Ventil0', 'ventilation', 0.5),
    ],
    RVitrage: [glazingRow('Vitrage0', 2.8)],
    RCoeffGSimplifie: [
      { uuid: 's1', murs: 'murs_1', vitrage: 'vitrage_1', plafond: 'plafond_1', plancher: 'plancher_1', config: 'config_1', calculuuid: 1, g: 1.25 },
    ],
  }),
);
afterAll(useShippedReference);

describe('I04CALCULGSIMP', () => {
  it('reads G from the row of the five choices, 0 when no row has them', () => {
    expect(calculI04CALCULGSIMP({ ...initialContextI04CALCULGSIMP }).res_coeffDepVol).toBe(1.25);
    expect(calculI04CALCULGSIMP({ ...initialContextI04CALCULGSIMP, configuration: 'config_3' }).res_coeffDepVol).toBe(0);
  });
});

describe('I04CALCULGDETAItem', () => {
  const heavy20 = { in_m_lourd_epaisseur: 20, iso_nature: 'none' };
  // element, fields, R (m²·K/W); the heavy material is 20 cm at lambda 2 (0.1), the insulant 10 cm at 0.04 (2.5).
  it.each([
    ['façade outside, no insulant', I04CALCULGDETAItemFacade, { ...heavy20, in_paroi_position: 0 }, 0.1 + 0.17],
    ['façade on an unheated room', I04CALCULGDETAItemFacade, { ...heavy20, in_paroi_position: 1 }, 0.1 + 0.26],
    ['façade on a veranda, insulated', I04CALCULGDETAItemFacade, { in_m_lourd_epaisseur: 20, in_iso_epaisseur: 10, in_paroi_position: 2 }, 0.1 + 2.5 + 0.26],
    ['façade, insulant of lambda 0 ignored', I04CALCULGDETAItemFacade, { ...heavy20, iso_nature: 'vide', in_iso_epaisseur: 10 }, 0.1 + 0.17],
    ['ceiling outside', I04CALCULGDETAItemPlafond, { in_m_lourd_epaisseur: 20, iso_nature: 'none', in_plafond_position: 'pos_plafond_0' }, 0.2 + 0.14],
    ['ceiling under a loft', I04CALCULGDETAItemPlafond, { in_m_lourd_epaisseur: 20, iso_nature: 'none', in_plafond_position: 'pos_plafond_2' }, 0.2 + 0.2],
    ['floor on solid ground', I04CALCULGDETAItemPlancher, { in_m_lourd_epaisseur: 30, iso_nature: 'none', in_plancher_position: 'pos_plancher_2' }, 0.2 + 0.21],
    ['floor over a crawl space', I04CALCULGDETAItemPlancher, { in_m_lourd_epaisseur: 30, iso_nature: 'none', in_plancher_position: 'pos_plancher_1' }, 0.2 + 0.34],
    ['floor of an unknown position', I04CALCULGDETAItemPlancher, { in_m_lourd_epaisseur: 30, iso_nature: 'none', in_plancher_position: 'x' }, 0.2],
  ])('%s', (_label, template, fields, R) => {
    const out = calculI04CALCULGDETAItem({ ...template, ...fields });
    expect(out.res_ucalc).toBeCloseTo(1 / R, 12);
    expect(out.in_ucorr).toBe(Math.trunc((1 / R) * 1e4 + 1e-9) / 1e4);
  });

  it('gives 3.7037037… and a corrected 3.7037 for 20 cm at lambda 2 facing outside', () => {
    const out = calculI04CALCULGDETAItem({ ...I04CALCULGDETAItemFacade, ...heavy20 });
    expect(out.res_ucalc).toBeCloseTo(3.7037037037, 10);
    expect(out.in_ucorr).toBe(3.7037);
  });

  it('truncates the corrected U without losing an exact last digit', () => {
    // 11 cm at lambda 1.5 plus 0.26 is R = 1/3 exactly, which binary arithmetic leaves at 2.9999999999999996.
    const out = calculI04CALCULGDETAItem({ ...I04CALCULGDETAItemFacade, m_lourd_nature: 'MUR15', iso_nature: 'none', in_m_lourd_epaisseur: 11, in_paroi_position: 1 });
    expect(out.in_ucorr).toBe(3);
  });

  it('gives 0 when nothing resists', () => {
    const out = calculI04CALCULGDETAItem({ ...I04CALCULGDETAItemFacade, in_m_lourd_epaisseur: 0, iso_nature: 'none', in_paroi_position: 9 });
    expect(out).toMatchObject({ res_ucalc: 0, in_ucorr: 0 });
  });

  it('takes the U of a door type and of a glazing', () => {
    expect(calculI04CALCULGDETAItem({ ...I04CALCULGDETAItemPorte })).toMatchObject({ res_ucalc: 3.5, in_ucorr: 3.5 });
    expect(calculI04CALCULGDETAItem({ ...I04CALCULGDETAItemVitrage })).toMatchObject({ res_ucalc: 2.8, in_ucorr: 2.8 });
  });

  it.each([
    ['a material row that does not exist', { ...I04CALCULGDETAItemFacade, m_lourd_nature: 'gone' }],
    ['a glazing row that does not exist', { ...I04CALCULGDETAItemVitrage, vitrage_uuid: 'gone' }],
    ['an unknown category', { ...I04CALCULGDETAItemFacade, category: 'toits' }],
  ])('keeps the previous U values with %s', (_label, item) => {
    const out = calculI04CALCULGDETAItem({ ...item, res_ucalc: 1.11, in_ucorr: 1.1 });
    expect(out).toEqual({ ...item, res_ucalc: 1.11, in_ucorr: 1.1 });
  });
});

describe('I04CALCULGDETA', () => {
  const el = (template: object, fields: object) => ({ ...template, ...fields });
  // 100 m² × 2.5 m = 250 m³. One façade of 30 m² (U 2, outside, insulated outside) holding a 5 m²
  // window; a 2 m² window on no façade; ceiling 100 m² U 0.5 under a loft (0.8); floor 100 m² U 1 over
  // a cellar (0.4); a 2 m² door U 2; windows U 3; 0.5 volume per hour.
  const house = {
    ...initialContextI04CALCULGDETA,
    in_surface: 100,
    in_hspm: 2.5,
    in_ventil_lambda: 0.5,
    facades: [el(I04CALCULGDETAItemFacade, { item_uuid: 'f1', in_superficie: 30, in_ucorr: 2 })],
    vitrages: [
      el(I04CALCULGDETAItemVitrage, { item_uuid: 'w1', in_superficie: 5, in_ucorr: 3, vitrage_facade_uuid: 'f1' }),
      el(I04CALCULGDETAItemVitrage, { item_uuid: 'w2', in_superficie: 2, in_ucorr: 3 }),
    ],
    plafonds: [el(I04CALCULGDETAItemPlafond, { in_superficie: 100, in_ucorr: 0.5, in_plafond_position: 'pos_plafond_1' })],
    planchers: [el(I04CALCULGDETAItemPlancher, { in_superficie: 100, in_ucorr: 1, in_plancher_position: 'pos_plancher_3' })],
    portes: [el(I04CALCULGDETAItemPorte, { in_superficie: 2, in_ucorr: 2 })],
  };

  it('sums the losses by kind and divides by the heated volume', () => {
    const before = JSON.parse(JSON.stringify(house));
    const out = calculI04CALCULGDETA(house);
    expect(out.res_volume).toBe(250);
    // 50 + 1 (bridges, 2 %) + 40 + 40 + 4 + 21 + 42.5 = 198.5 W/K.
    expect(out.res_coeffG).toBeCloseTo(198.5 / 250, 12);
    const kinds = ['facades', 'plafonds', 'planchers', 'portes', 'vitrages', 'pont', 'ventilation'];
    const titles = [1, 2, 3, 5, 4, 8, 6].map((n) => translateForWebRN(`I04CALCULGDETA_SECTION_${n}_TITLE`));
    expect(out.res_graph).toEqual([
      { x: titles[0], value: 50, y: 25.1, color: translateForWebRN('I04CALCULGDETA_color_facades') },
      { x: titles[1], value: 40, y: 20.1, color: translateForWebRN('I04CALCULGDETA_color_plafonds') },
      { x: titles[2], value: 40, y: 20.1, color: translateForWebRN('I04CALCULGDETA_color_planchers') },
      { x: titles[3], value: 4, y: 2, color: translateForWebRN('I04CALCULGDETA_color_portes') },
      { x: titles[4], value: 21, y: 10.5, color: translateForWebRN('I04CALCULGDETA_color_vitrages') },
      { x: titles[5], value: expect.closeTo(1, 12), y: 0.5, color: translateForWebRN('I04CALCULGDETA_color_pont') },
      { x: titles[6], value: expect.closeTo(42.5, 12), y: 21.4, color: translateForWebRN(`I04CALCULGDETA_color_${kinds[6]}`) },
    ]);
    const shares = out.res_graph.reduce((s: number, e: { y: number }) => s + e.y, 0);
    expect(shares).toBeLessThanOrEqual(100);
    expect(shares).toBeGreaterThan(100 - 0.1 * 7);
    expect(house).toEqual(before);
  });

  it('never takes a façade below 0 m² for its windows', () => {
    const out = calculI04CALCULGDETA({
      ...house,
      vitrages: [el(I04CALCULGDETAItemVitrage, { in_superficie: 40, in_ucorr: 3, vitrage_facade_uuid: 'f1' })],
    });
    expect(out.res_graph[0].value).toBe(0);
    expect(out.res_graph[4].value).toBe(120);
  });

  it('counts bridges at 20 % of U × net area when every façade is insulated inside, whatever it faces', () => {
    const out = calculI04CALCULGDETA({
      ...house,
      facades: [
        el(I04CALCULGDETAItemFacade, { item_uuid: 'f1', in_superficie: 30, in_ucorr: 2, in_iso_position: 1, in_paroi_position: 1 }),
        el(I04CALCULGDETAItemFacade, { item_uuid: 'f2', in_superficie: 10, in_ucorr: 1, in_iso_position: 1, in_paroi_position: 2 }),
      ],
    });
    expect(out.res_graph[5].value).toBeCloseTo(0.2 * (2 * 25 + 1 * 10), 12);
  });

  it('does not let a window on no façade reduce a façade that has no identifier', () => {
    const out = calculI04CALCULGDETA({
      ...house,
      facades: [el(I04CALCULGDETAItemFacade, { in_superficie: 30, in_ucorr: 2 })],
    });
    expect(out.res_graph[0].value).toBe(60);
  });

  it('gives no entry for a missing list and an entry of 0 for an empty one', () => {
    const { plafonds: _gone, ...withoutCeilings } = house;
    const out = calculI04CALCULGDETA({ ...withoutCeilings, portes: [] });
    expect(out.res_graph).toHaveLength(6);
    expect(out.res_graph[2]).toMatchObject({ x: translateForWebRN('I04CALCULGDETA_SECTION_5_TITLE'), value: 0, y: 0 });
  });

  it('leaves G and the shares not finite for the default record (no height yet)', () => {
    const out = calculI04CALCULGDETA({ ...initialContextI04CALCULGDETA });
    expect(out.res_volume).toBe(0);
    expect(Number.isFinite(out.res_coeffG)).toBe(false);
    expect(out.res_graph).toHaveLength(7);
    for (const entry of out.res_graph) expect(entry.y).toBeNaN();
  });
});
