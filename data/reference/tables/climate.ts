/**
 * Base outdoor temperatures by département and altitude: the national complement NF P52-612/CN of
 * NF EN 12831, tables D.1a (the base temperature θe,D of each département for 0 to 200 m, its
 * sea-level class) and D.1b (the base temperature of each class by altitude band, and for islands and
 * for a coast less than 25 km away), read from sources/nfp52612cn_d1a_… and sources/nfp52612cn_d1b_….
 *
 * A département's zone is its sea-level class; its bands are the altitude steps of that class, and
 * the island and coast values become groups of their own where the département has islands or a sea
 * coast and the class column gives a value. Keys are the first two characters of the postal codes:
 * Corsica is "20" (2A and 2B are both −2 °C).
 */
import type * as S from '../../../app/refdata/schema';
import { readSourceCsv } from './csv';

const d1a = readSourceCsv('nfp52612cn_d1a_tbase_niveau_mer_departements.csv');
const d1b = readSourceCsv('nfp52612cn_d1b_tbase_altitude.csv');

/** The classes of table D.1b, each a column `theta_eD_<class>`. */
const COLUMN_CLASSES = Object.keys(d1b[0])
  .filter((k) => k.startsWith('theta_eD_'))
  .map((k) => Number(k.slice('theta_eD_'.length)));

/**
 * D.1a gives −9 °C to Nord, Pas-de-Calais and Somme, but D.1b has no −9 °C column. The class sits
 * halfway between the −8 and −10 columns, which both fall by 1 K a step up to 1 400 m: halfway is a
 * whole degree, one warmer than the −10 column. Only where both columns give a value; neither gives
 * a coast or island value.
 */
const HALFWAY_CLASS = -9;

const cell = (row: Record<string, string>, cls: number): number | undefined => {
  const text = row[`theta_eD_${cls}`];
  return text === undefined || text === '' ? undefined : Number(text);
};

function valueOf(row: Record<string, string>, cls: number): number | undefined {
  if (cls !== HALFWAY_CLASS) return cell(row, cls);
  const warmer = cell(row, -8);
  const colder = cell(row, -10);
  return warmer === undefined || colder === undefined ? undefined : (warmer + colder) / 2;
}

const CLASSES = [...COLUMN_CLASSES, HALFWAY_CLASS].sort((a, b) => b - a);

/** Départements with a sea coast (the Seine estuary for Eure). */
const COAST = new Set(['06', '11', '13', '14', '17', '20', '22', '27', '29', '30', '33', '34', '35', '40', '44', '50', '56', '59', '62', '64', '66', '76', '80', '83', '85']);
/** Départements with inhabited islands off their coast (Corsica, an island itself, is its own class). */
const ISLANDS = new Set(['06', '13', '17', '22', '29', '50', '56', '83', '85']);

const classTag = (cls: number) => (cls < 0 ? `M${-cls}` : `P${cls}`);
const zoneOf = (cls: number) => `${cls} °C`;

/** The island and coast rows give one value with no altitude: the sea-level band of the table. */
const SEA_LEVEL_BAND = { min: 0, max: 200 };

function bandsOfClass(cls: number): { altitude: S.RTempExtZone[]; cote?: S.RTempExtZone; iles?: S.RTempExtZone } {
  const altitude: S.RTempExtZone[] = [];
  let cote: S.RTempExtZone | undefined;
  let iles: S.RTempExtZone | undefined;
  for (const row of d1b) {
    const temperature = valueOf(row, cls);
    if (temperature === undefined) continue;
    if (row.site === 'altitude') {
      const altitudeMin = Number(row.altitude_min_m);
      altitude.push({ uuid: `TB-${classTag(cls)}-${altitudeMin}`, zoneGeo: zoneOf(cls), altitudeMin, altitudeMax: Number(row.altitude_max_m), temperature });
    } else if (row.site === 'cote_moins_25km') {
      cote = { uuid: `TB-${classTag(cls)}-COTE`, zoneGeo: `${zoneOf(cls)} côte à moins de 25 km`, altitudeMin: SEA_LEVEL_BAND.min, altitudeMax: SEA_LEVEL_BAND.max, temperature };
    } else if (row.site === 'iles') {
      iles = { uuid: `TB-${classTag(cls)}-ILES`, zoneGeo: `${zoneOf(cls)} îles`, altitudeMin: SEA_LEVEL_BAND.min, altitudeMax: SEA_LEVEL_BAND.max, temperature };
    }
  }
  return { altitude, cote, iles };
}

const BY_CLASS = new Map(CLASSES.map((cls) => [cls, bandsOfClass(cls)]));

export const RTempExtZone: S.RTempExtZone[] = CLASSES.flatMap((cls) => {
  const b = BY_CLASS.get(cls)!;
  return [...b.altitude, ...(b.cote ? [b.cote] : []), ...(b.iles ? [b.iles] : [])];
});

/** Sea-level class of each postal prefix; 2A and 2B share "20". */
export const CLASS_OF_DEPARTEMENT: Record<string, number> = Object.create(null);
for (const row of d1a) {
  const key = row.departement.startsWith('2A') || row.departement.startsWith('2B') ? '20' : row.departement;
  const cls = Number(row.theta_e_D_C);
  if (key in CLASS_OF_DEPARTEMENT && CLASS_OF_DEPARTEMENT[key] !== cls) throw new Error(`two classes for ${key}`);
  if (!BY_CLASS.has(cls)) throw new Error(`no column for the class ${cls} of ${key}`);
  CLASS_OF_DEPARTEMENT[key] = cls;
}

/** Stored form: the département lists the keys of its bands. */
export const RDepartementTemperatureExt: { departement: string; tempratureExts: string[] }[] = Object.keys(CLASS_OF_DEPARTEMENT)
  .sort()
  .map((departement) => {
    const b = BY_CLASS.get(CLASS_OF_DEPARTEMENT[departement])!;
    const bands = [...b.altitude];
    if (b.cote && COAST.has(departement)) bands.push(b.cote);
    if (b.iles && ISLANDS.has(departement)) bands.push(b.iles);
    return { departement, tempratureExts: bands.map((band) => band.uuid) };
  });
