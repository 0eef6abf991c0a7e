/**
 * Base outdoor temperatures by département: the climate zone of each metropolitan département and
 * the base temperature Tbase of its zone by altitude band, from the 3CL-DPE 2021 method (annexe 1 of
 * the arrêté du 31 mars 2021, "Zones climatiques" and the Tbase table). Keys are the first two
 * characters of the postal codes, so Corsica is "20".
 */
import type * as S from '../../../app/refdata/schema';

type Zone = 'H1a' | 'H1b' | 'H1c' | 'H2a' | 'H2b' | 'H2c' | 'H2d' | 'H3';

export const ZONE_OF_DEPARTEMENT: Record<string, Zone> = {
  '01': 'H1c', '02': 'H1a', '03': 'H1c', '04': 'H2d', '05': 'H1c', '06': 'H3', '07': 'H2d', '08': 'H1b',
  '09': 'H2c', '10': 'H1b', '11': 'H3', '12': 'H2c', '13': 'H3', '14': 'H1a', '15': 'H1c', '16': 'H2b',
  '17': 'H2b', '18': 'H2b', '19': 'H1c', '20': 'H3', '21': 'H1c', '22': 'H2a', '23': 'H1c', '24': 'H2c',
  '25': 'H1c', '26': 'H2d', '27': 'H1a', '28': 'H1a', '29': 'H2a', '30': 'H3', '31': 'H2c', '32': 'H2c',
  '33': 'H2c', '34': 'H3', '35': 'H2a', '36': 'H2b', '37': 'H2b', '38': 'H1c', '39': 'H1c', '40': 'H2c',
  '41': 'H2b', '42': 'H1c', '43': 'H1c', '44': 'H2b', '45': 'H1b', '46': 'H2c', '47': 'H2c', '48': 'H2d',
  '49': 'H2b', '50': 'H2a', '51': 'H1b', '52': 'H1b', '53': 'H2b', '54': 'H1b', '55': 'H1b', '56': 'H2a',
  '57': 'H1b', '58': 'H1b', '59': 'H1a', '60': 'H1a', '61': 'H1a', '62': 'H1a', '63': 'H1c', '64': 'H2c',
  '65': 'H2c', '66': 'H3', '67': 'H1b', '68': 'H1b', '69': 'H1c', '70': 'H1b', '71': 'H1c', '72': 'H2b',
  '73': 'H1c', '74': 'H1c', '75': 'H1a', '76': 'H1a', '77': 'H1a', '78': 'H1a', '79': 'H2b', '80': 'H1a',
  '81': 'H2c', '82': 'H2c', '83': 'H3', '84': 'H2d', '85': 'H2b', '86': 'H2b', '87': 'H1c', '88': 'H1b',
  '89': 'H1b', '90': 'H1b', '91': 'H1a', '92': 'H1a', '93': 'H1a', '94': 'H1a', '95': 'H1a',
};

/** Tbase (°C) below 400 m, from 400 m to below 800 m, from 800 m. */
const TBASE: Record<'H1' | 'H2' | 'H3', [number, number, number]> = {
  H1: [-9.5, -11.5, -13.5],
  H2: [-6.5, -8.5, -10.5],
  H3: [-3.5, -5.5, -7.5],
};

/** Whole metres, no gap: 0-399, 400-799, 800 up to the highest summit of France. */
const BANDS: [number, number][] = [
  [0, 399],
  [400, 799],
  [800, 4810],
];

const ZONES: Zone[] = ['H1a', 'H1b', 'H1c', 'H2a', 'H2b', 'H2c', 'H2d', 'H3'];

export const RTempExtZone: S.RTempExtZone[] = ZONES.flatMap((zone) =>
  BANDS.map(([altitudeMin, altitudeMax], i) => ({
    uuid: `TB-${zone}-${i}`,
    zoneGeo: zone,
    altitudeMin,
    altitudeMax,
    temperature: TBASE[zone.slice(0, 2) as 'H1' | 'H2' | 'H3'][i],
  })),
);

/** Stored form: the département lists the keys of its bands. */
export const RDepartementTemperatureExt: { departement: string; tempratureExts: string[] }[] = Object.entries(
  ZONE_OF_DEPARTEMENT,
).map(([departement, zone]) => ({
  departement,
  tempratureExts: BANDS.map((_, i) => `TB-${zone}-${i}`),
}));

