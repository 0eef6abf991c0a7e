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
    ['bounds included, and the band between them', 100, 201, { A: [0, 101, 201], B: [0] }],
    ['a window above zone B', 150, 300, { A: [101, 201] }],
    ['altitudes in no band', 500, 600, {}],
    ['altitudes that are not numbers', 'x', undefined, {}],
  ])('keeps the bands holding one of the altitudes: %s', (_, low, high, expected) => {
    twoZones();
    const groups = fetchTemperatureBaseExterieur('75', low, high);
    const got = Object.fromEntries(groups.map((g) => [g.title.slice(-1), g.data.map((b) => b.min)]));
    expect(got).toEqual(expected);
  });

  it('keeps a band lying wholly inside the window, which neither end falls in', () => {
    twoZones();
    expect(fetchTemperatureBaseExterieur('75', 90, 210)[0].data.map((b) => b.min)).toEqual([0, 101, 201]);
    expect(fetchTemperatureBaseExterieur('75', 210, 90)[0].data.map((b) => b.min)).toEqual([0, 101, 201]);
    // Hautes-Alpes at 1 150 m, as the temperature list asks (60 m either side): the −19 °C band is there.
    replaceReferenceDb(null);
    expect(fetchTemperatureBaseExterieur('05', 1090, 1210)[0].data.map((b) => b.value)).toEqual([-18, -19, -20]);
  });

  it('does not lose an altitude that falls between two whole-metre bands', () => {
    twoZones();
    expect(fetchTemperatureBaseExterieur('75', 100.4, 100.6)[0].data.map((b) => b.min)).toEqual([0, 101]);
  });

  // Worked checks of NF P52-612/CN tables D.1a and D.1b, and a few more read off the same tables.
  it.each([
    ['Bas-Rhin at 150 m', '67', 150, '-15 °C', -15],
    ['Paris', '75', 35, '-5 °C', -5],
    ['Finistère inland at sea level', '29', 60, '-4 °C', -4],
    ['Hautes-Alpes at 1 150 m', '05', 1150, '-10 °C', -19],
    ['Hauts-de-Seine, not Paris', '92', 40, '-7 °C', -7],
    ['Doubs at 450 m', '25', 450, '-12 °C', -14],
    ['Nord, the halfway class at 100 m', '59', 100, '-9 °C', -9],
    ['Somme at 250 m', '80', 250, '-9 °C', -10],
    ['Corsica, by its postal prefix', '20', 10, '-2 °C', -2],
  ])('shipped data: %s', (_, dep, altitude, zone, expected) => {
    const groups = fetchTemperatureBaseExterieur(dep, altitude, altitude);
    expect(groups.find((g) => g.title === zone)?.data.map((b) => b.value)).toEqual([expected]);
  });

  it.each([
    ['Finistère, coast and islands', '29', ['-4 °C', '-4 °C côte à moins de 25 km', '-4 °C îles'], [-4, -2, -2]],
    ['Charente-Maritime, coast and islands', '17', ['-5 °C', '-5 °C côte à moins de 25 km', '-5 °C îles'], [-5, -4, -2]],
    ['Calvados, a coast', '14', ['-7 °C', '-7 °C côte à moins de 25 km'], [-7, -7]],
    ['Paris, inland', '75', ['-5 °C'], [-5]],
    ['Nord: the table gives its class no coast value', '59', ['-9 °C'], [-9]],
  ])('shipped data: %s at sea level', (_, dep, zones, values) => {
    const groups = fetchTemperatureBaseExterieur(dep, 10, 10);
    expect(groups.map((g) => g.title)).toEqual(zones);
    expect(groups.map((g) => g.data[0].value)).toEqual(values);
  });

  it('shipped data: every band of a class lies between the −8 and −10 columns for the halfway class', () => {
    const nord = fetchTemperatureBaseExterieurDepartement('59')[0].data;
    const allier8 = fetchTemperatureBaseExterieurDepartement('03')[0].data; // Allier, −8
    const ain10 = fetchTemperatureBaseExterieurDepartement('01')[0].data; // Ain, −10
    for (const band of nord) {
      const warm = allier8.find((b) => b.min === band.min)!.value;
      const cold = ain10.find((b) => b.min === band.min)!.value;
      expect(band.value).toBe((warm + cold) / 2);
    }
    expect(nord.map((b) => b.min)).toEqual(allier8.map((b) => b.min));
  });
});
