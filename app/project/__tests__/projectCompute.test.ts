import { calculP01CREALOGCOL } from '../projectCompute';
import {
  doCalculProject,
  initialContextP01CREALOGCOL,
  initialProjectState,
  projectReducer,
  projectTypes,
  updateBackupContextProject,
  updateContextProject,
  type ProjectState,
} from '../projectState';

const building = (p: number) => ({ name: 'B', in_puissance: p, chauffage_state: {} });
const production = (p: number) => ({ name: 'Batiment 1', isPrimaire: false, in_volumeStockage: 0, in_puissance: p, in_puissanceInstant: 0, ecs_state: {} });

const without = (record: Record<string, unknown>, ...keys: string[]) => {
  const copy = { ...record };
  for (const key of keys) delete copy[key];
  return copy;
};

const project = (sc: number[], se: number[], fields: Record<string, unknown> = {}) =>
  calculP01CREALOGCOL({
    ...initialContextP01CREALOGCOL,
    batiments: sc.map(building),
    productionECS: se.map(production),
    in_nbProductionECS: se.length,
    ...fields,
  });

describe('calculP01CREALOGCOL', () => {
  it('gives 0 for the default record and keeps both counts at 1', () => {
    const r = calculP01CREALOGCOL({ ...initialContextP01CREALOGCOL });
    expect(r).toMatchObject({
      res_sommeBesoinChauffage: 0,
      res_sommeBesoinECS: 0,
      res_puissanceChaufferie: 0,
      res_puissnaceUnitaire: 0,
      in_nombreBatiment: 1,
      in_nbProductionECS: 1,
      compilation_uuid: '0',
    });
  });

  it.each([
    // buildings, productions, method, boiler-room power
    [[100, 50], [40], '0', 190],
    [[100, 50], [40], '1', 115],
    [[100, 50], [40], '2', 142.5],
    [[100, 50], [40], '3', 95],
    [[100, 50], [40], '4', 128],
    [[100, 50], [40], '5', 162],
    [[100, 50], [40], '6', 180],
    [[100, 50], [40], '7', 150],
    [[30], [40], '6', 48],
    [[30], [40], '5', 49],
    [[50], [50], '5', 65],
    [[50], [50], '6', 60],
    [[100, 50], [40], 'unknown', 0],
  ])('sums %j and %j by method %s to %d kW', (sc, se, method, power) => {
    const r = project(sc as number[], se as number[], { compilation_uuid: method });
    expect(r.res_sommeBesoinChauffage).toBe((sc as number[]).reduce((a, b) => a + b, 0));
    expect(r.res_sommeBesoinECS).toBe((se as number[]).reduce((a, b) => a + b, 0));
    expect(r.res_puissanceChaufferie).toBeCloseTo(power as number, 10);
    expect(r.res_puissnaceUnitaire).toBeCloseTo(power as number, 10);
  });

  it.each([
    ['0', 168],
    ['1', 148],
    ['2', 160],
    ['none', 140],
  ])('adds a 20 %% over-power in mode %s', (mode, power) => {
    const r = project([100], [40], { surpuissance_uuid: mode, surpuissance_percent_uuid: '20' });
    expect(r.res_puissanceChaufferie).toBeCloseTo(power, 10);
  });

  it('leaves the power at its previous value for an unknown over-power mode', () => {
    expect(project([100], [40], { surpuissance_uuid: 'x', res_puissanceChaufferie: 7 }).res_puissanceChaufferie).toBe(7);
  });

  it('divides by the generator count unrounded, and gives 0 for a count of 0', () => {
    expect(project([100], [], { in_nbGenerateur: 3 }).res_puissnaceUnitaire).toBe(100 / 3);
    const none = project([100], [], { in_nbGenerateur: 0 });
    expect(none.res_puissanceChaufferie).toBe(100);
    expect(none.res_puissnaceUnitaire).toBe(0);
  });

  it('forces heating only when there is no production', () => {
    const r = project([80], [], { compilation_uuid: '0', surpuissance_uuid: '2', surpuissance_percent_uuid: '10' });
    expect(r.compilation_uuid).toBe('7');
    expect(r.res_sommeBesoinECS).toBe(0);
    expect(r.res_puissanceChaufferie).toBeCloseTo(88, 10);
    expect(r.in_nbProductionECS).toBe(0);
  });

  it('takes the free ratio, 0 until percentages are typed', () => {
    expect(project([100], [40], { compilation_uuid: 'libre' }).res_puissanceChaufferie).toBe(0);
    expect(project([100], [40], { compilation_uuid: 'libre', in_percentChauffage: 60, in_percentECS: 50 }).res_puissanceChaufferie).toBe(80);
  });

  it('reads a restored record without productions as an empty list and recounts', () => {
    const restored = without({ ...initialContextP01CREALOGCOL, batiments: [building(10), building(5)], in_nombreBatiment: 7 }, 'productionECS');
    const r = calculP01CREALOGCOL(restored);
    expect(r).toMatchObject({ res_sommeBesoinECS: 0, in_nbProductionECS: 0, in_nombreBatiment: 2, res_puissanceChaufferie: 15 });
  });
});

describe('project slice', () => {
  const withCode: ProjectState = { ...initialProjectState, project_code: 'P01CREALOGCOL' };
  const run = (steps: any[], start: ProjectState = withCode) => {
    let state = start;
    const dispatch = (a: any): any => (typeof a === 'function' ? a(dispatch, () => ({ ProjectReducer: state })) : (state = projectReducer(state, a)));
    steps.forEach(dispatch);
    return state;
  };

  it('replaces a list by SET_VALUE_PROJECT and keeps the other fields', () => {
    const s = run([{ type: projectTypes.SET_VALUE_PROJECT, project: 'P01CREALOGCOL', value: { batiments: [building(3)] } }]);
    expect(s.P01CREALOGCOL.batiments).toEqual([building(3)]);
    expect(s.P01CREALOGCOL.productionECS).toEqual(initialContextP01CREALOGCOL.productionECS);
  });

  it('overlays one element with SET_VALUE_ARRAY_PROJECT', () => {
    const start = run([{ type: projectTypes.SET_VALUE_PROJECT, project: 'P01CREALOGCOL', value: { batiments: [building(1), building(2)] } }]);
    const s = run([{ type: projectTypes.SET_VALUE_ARRAY_PROJECT, project: 'P01CREALOGCOL', array_name: 'batiments', array_index: 1, value: { in_puissance: 9 } }], start);
    expect(s.P01CREALOGCOL.batiments.map((b: any) => b.in_puissance)).toEqual([1, 9]);
  });

  it('empties both codes on RESET_PROJECT and keeps the record', () => {
    const s = run([{ type: projectTypes.RESET_PROJECT }], { ...withCode, projectsection_code: 'P00COMMON' });
    expect(s).toMatchObject({ project_code: '', projectsection_code: '', P01CREALOGCOL: initialContextP01CREALOGCOL });
  });

  it('recomputes after updateContextProject and a restore, on the current code', () => {
    const s = run([updateContextProject({ batiments: [building(100), building(50)], in_nombreBatiment: 2 })]);
    expect(s.P01CREALOGCOL.res_puissanceChaufferie).toBe(150);
    const saved = without(
      { ...initialContextP01CREALOGCOL, batiments: [building(20)], key_backup: null },
      'res_sommeBesoinChauffage', 'res_sommeBesoinECS', 'res_puissanceChaufferie', 'res_puissnaceUnitaire',
    );
    const merged = run([{ type: projectTypes.MERGE_VALUE_PROJECT, project: 'P01CREALOGCOL', value: saved }]);
    expect(merged.P01CREALOGCOL.res_puissanceChaufferie).toBeUndefined();
    const restored = run([updateBackupContextProject(saved)]);
    expect(restored.P01CREALOGCOL.res_puissanceChaufferie).toBe(20);
  });

  it('leaves the record alone when no project is current', () => {
    const s = run([doCalculProject()], { ...initialProjectState, P01CREALOGCOL: { ...initialContextP01CREALOGCOL, batiments: [building(5)] } });
    expect(s.P01CREALOGCOL.res_sommeBesoinChauffage).toBe(0);
  });
});
