import { buildingTakeBack, methodChange, productionTakeBack, steppedBuildings, steppedProductions } from '../projectEdits';
import { defaultHotWaterProduction, initialContextP01CREALOGCOL } from '../projectState';

describe('building take-back', () => {
  it.each([
    ['I04DIMPUISSCHAUD', { res_puissanceTotale: 123.45678 }, 123.456],
    ['I04DIMPUISSCHAUD', { res_puissanceTotale: -5 }, 0],
    ['I04DIMPUISSCHAUD', { res_puissanceTotale: NaN }, 0],
    ['I04DIMPUISCONS', { res_besoinChauffage: 9.9999 }, 9.999],
    ['I04DIMPUISCONS', {}, 0],
    ['I00DEBGAZ', { res_puissanceTotale: 50 }, 7],
  ])('from %s %j stores %d kW', (calcul_code, results, power) => {
    const calcul = { calcul_code, ...results };
    const next = buildingTakeBack({ name: 'A', in_puissance: 7, chauffage_state: {} }, calcul);
    expect(next.in_puissance).toBe(power);
    expect(next.chauffage_state).toEqual(calcul);
    expect(next.chauffage_state).not.toBe(calcul);
  });
});

describe('production take-back', () => {
  const ALL = {
    in_VolStockageECS: 1, in_volumStockageAppoint: 2, in_volumeTypeECS: 3, in_volume: 4,
    res_puissanceSemiECS: 10, res_puissanceAppoint: 20, res_puissanceThermique: 30, res_puissanceTypeECS: 40,
    res_puissanceNecessaire: 50, res_puissance: 60, res_puissMiniQualitel: 70,
  };
  it.each([
    ['I01EVACONSSYSTECS', 0, [1, 10, 0]],
    ['I01EVACONSSYSTECS', 1, [2, 20, 30]],
    ['I01EVACONSSYSTECS2', 0, [3, 40, 0]],
    ['I01EVACONSSYSTECS2', 1, [3, 40, 50]],
    ['I01EVAECSQUALI', 1, [4, 60, 70]],
    ['I01EVAECSQUALI2', 0, [4, 60, 0]],
    ['I01EVAECSQUALI3', 1, [4, 60, 70]],
  ])('from %s of type %d', (calcul_code, in_typeCalcul, [volume, power, instant]) => {
    const next = productionTakeBack(defaultHotWaterProduction(), { calcul_code, in_typeCalcul, ...ALL });
    expect([next.in_volumeStockage, next.in_puissance, next.in_puissanceInstant]).toEqual([volume, power, instant]);
    expect(next.isPrimaire).toBe(in_typeCalcul === 1);
    expect(next.ecs_state.calcul_code).toBe(calcul_code);
  });

  it('counts missing or broken powers as 0 and raises negative values to 0', () => {
    const next = productionTakeBack(defaultHotWaterProduction(), {
      calcul_code: 'I01EVAECSQUALI', in_typeCalcul: 1, in_volume: -10, res_puissance: NaN, res_puissMiniQualitel: -2,
    });
    expect([next.in_volumeStockage, next.in_puissance, next.in_puissanceInstant]).toEqual([0, 0, 0]);
  });
});

describe('steppers and method presets', () => {
  it('names a new building by its number and drops the last one', () => {
    const two = steppedBuildings(initialContextP01CREALOGCOL, 2);
    expect(two.batiments.map((b: any) => b.name)).toEqual(['Batiment 1', 'Batiment 2']);
    expect(steppedBuildings({ batiments: [{ name: 'X' }, { name: 'Y' }] }, 1).batiments).toEqual([{ name: 'X' }]);
  });

  it('starts heating only when the first production is added', () => {
    expect(steppedProductions({ in_nbProductionECS: 0, productionECS: undefined, compilation_uuid: '3' }, 1)).toEqual({
      in_nbProductionECS: 1, productionECS: [defaultHotWaterProduction()], compilation_uuid: '7',
    });
    expect(steppedProductions({ in_nbProductionECS: 1, productionECS: [{}], compilation_uuid: '3' }, 2).compilation_uuid).toBe('3');
  });

  it.each([
    ['1', [50, 100]],
    ['7', [100, 0]],
    ['5', [0, 0]],
    ['libre', [0, 0]],
  ])('presets the percentages of method %s', (v, [c, e]) => {
    expect(methodChange({ compilation_uuid: '0' }, v)).toEqual({ compilation_uuid: v, in_percentChauffage: c, in_percentECS: e });
  });

  it('changes nothing for the method already stored', () => {
    expect(methodChange({ compilation_uuid: 'libre' }, 'libre')).toBeNull();
  });
});
