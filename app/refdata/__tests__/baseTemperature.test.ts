import { replaceReferenceDb } from '../referenceDb';
import { fetchTemperatureBaseExterieur, fetchTemperatureBaseExterieurDepartement } from '../referenceQueries';
import { useTables } from './fixture';

afterEach(() => replaceReferenceDb(null));

const band = (uuid: string, zoneGeo: string, altitudeMin: number, altitudeMax: number, temperature: number) => ({
  uuid, zoneGeo, altitudeMin, altitudeMax, temperature,
});

function twoZones() {
  useTables({
    RTempExtZone: [
      band('z2a', 'Zone B', 0, 100, -4),
      band('z1a', 'Zone A', 0, 100, -2),
      band('z1b', 'Zone A', 101, 200, -3),
      band('z1c', 'Zone A', 201, 400, -4),
    ],
    RDepartementTemperatureExt: [{ departement: '75', tempratureExts: ['z1a', 'z2a', 'z1b', 'z1c'] }],
  });
}

describe('base temperatures of a département', () => {
  it('groups the bands by zone in zone order', () => {
    twoZones();
    expect(fetchTemperatureBaseExterieurDepartement('75')).toEqual([
      { title: 'Zone A', data: [{ min: 0, max: 100, value: -2 }, { min: 101, max: 200, value: -3 }, { min: 201, max: 400, value: -4 }] },
      { title: 'Zone B', data: [{ min: 0, max: 100, value: -4 }] },
    ]);
    expect(fetchTemperatureBaseExterieurDepartement('99')).toEqual([]);
  });

  it.each([
    ['the window 40 to 160 m', 40, 160, { A: [0, 101], B: [0] }],
    ['bounds included', 100, 201, { A: [0, 201], B: [0] }],
    ['a window above zone B', 150, 300, { A: [101, 201] }],
    ['altitudes in no band', 500, 600, {}],
    ['altitudes that are not numbers', 'x', undefined, {}],
  ])('keeps the bands holding one of the altitudes: %s', (_, low, high, expected) => {
    twoZones();
    const groups = fetchTemperatureBaseExterieur('75', low, high);
    const got = Object.fromEntries(groups.map((g) => [g.title.slice(-1), g.data.map((b) => b.min)]));
    expect(got).toEqual(expected);
  });

  it('does not lose an altitude that falls between two whole-metre bands', () => {
    twoZones();
    expect(fetchTemperatureBaseExterieur('75', 100.4, 100.6)[0].data.map((b) => b.min)).toEqual([0, 101]);
  });

  it.each([
    ['Paris', '75', 35, -9.5],
    ['Marseille', '13', 20, -3.5],
    ['Corsica, by its postal prefix', '20', 10, -3.5],
    ['Brest', '29', 80, -6.5],
    ['Chamonix', '74', 1035, -13.5],
    ['Le Puy-en-Velay', '43', 630, -11.5],
  ])('shipped data: %s', (_, dep, altitude, expected) => {
    const groups = fetchTemperatureBaseExterieur(dep, altitude, altitude);
    expect(groups).toHaveLength(1);
    expect(groups[0].data.map((b) => b.value)).toEqual([expected]);
  });
});
