// The shipped rows against the public figures they were taken from (data/reference/sources).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runCalcul } from '../../calcul/calculState';
import { defaultRecordOf } from '../../calcul/registry';
import { db, replaceReferenceDb } from '../referenceDb';
import { fetchTemperatureBaseExterieur, fetchTypeRadiateurSorted } from '../referenceQueries';

afterAll(() => replaceReferenceDb(null));

function sourceCsv(file: string): Record<string, string>[] {
  const [head, ...lines] = readFileSync(join(__dirname, '..', '..', '..', 'data', 'reference', 'sources', file), 'utf8')
    .split(/\r?\n/)
    .filter((l) => l.trim() !== '');
  const names = head.split(',');
  return lines.map((l) => Object.fromEntries(l.split(',').map((c, i) => [names[i], c.trim()])));
}

describe('base outdoor temperatures, NF P52-612/CN table D.1a', () => {
  const rows = sourceCsv('nfp52612cn_d1a_tbase_niveau_mer_departements.csv');
  it.each(rows.map((r) => [r.departement, r.nom, Number(r.theta_e_D_C)] as const))('%s %s: %p °C from 0 to 200 m', (dep, _nom, theta) => {
    const key = dep === '2A' || dep === '2B' ? '20' : dep;
    const groups = fetchTemperatureBaseExterieur(key, 100, 100);
    expect(groups[0].title).toBe(`${theta} °C`);
    expect(groups[0].data).toEqual([{ min: 0, max: 200, value: theta }]);
  });
});

describe('steel panel radiators, EN 442 catalogue', () => {
  const rows = sourceCsv('radiateurs_panneaux_acier_en442_purmo_compact.csv');
  const steel = fetchTypeRadiateurSorted(0);
  // 75/65 °C in a 20 °C room is the catalogue's ΔT 50 K: one metre must give the catalogue figure.
  it.each(rows.map((r) => [r.type, Number(r.hauteur_mm), Number(r.phi_W_par_m_dT50), Number(r.exposant_n)] as const))(
    'type %s, %p mm: %p W/m at ΔT 50 K, exponent %p',
    (type, height, phi50, n) => {
      const entry = steel.find((e) => e.label === `Panneau acier type ${type.toUpperCase()}, hauteur ${height} mm`);
      expect(entry).toBeDefined();
      expect(db().table('RTypeRadiateur').get(entry!.value)!.expn).toBe(n);
      const record = {
        ...defaultRecordOf('I07CALCPUISSRAD'), in_acierFonteIndex: 0, typeRadiateur_uuid: entry!.value,
        in_hauteurRadiateur: height, in_longeurRadiateur: 1000, regimeDimensionnemnt_uuid: 'REG-75-65', in_tempConsInt: 20,
      };
      // Rounding of the stored line to 0.1 W/m² and 0.001 W/m²·cm: within 0.1 %.
      expect(Math.abs(runCalcul('I07CALCPUISSRAD', record).res_puissanceNominale / phi50 - 1)).toBeLessThan(1e-3);
      // At 55/45 °C (ΔT 30 K) the row's own exponent carries the figure down.
      const low = runCalcul('I07CALCPUISSRAD', { ...record, regimeDimensionnemnt_uuid: 'REG-55-45' }).res_puissanceNominale;
      expect(Math.abs(low / (phi50 * (30 / 50) ** n) - 1)).toBeLessThan(1e-3);
    },
  );

  it('keeps the keys saved records hold, each on its type at 600 mm', () => {
    const name = (uuid: string) => db().table('RTypeRadiateur').get(uuid)?.name;
    expect(name('EDA1A864-4488-4053-8D28-8F1B03610DF2')).toBe('Panneau acier type 22, hauteur 600 mm');
    expect(name('acier1')).toBe('Panneau acier type 11, hauteur 600 mm');
    expect(name('RAD-ACIER-21')).toBe('Panneau acier type 21S, hauteur 600 mm');
    expect(name('RAD-ACIER-33')).toBe('Panneau acier type 33, hauteur 600 mm');
  });

  it('shows the length of ten aluminium elements in millimetres', () => {
    const out = runCalcul('I07CALCPUISSRAD', { ...defaultRecordOf('I07CALCPUISSRAD'), in_acierFonteIndex: 2, typeRadiateur_uuid: 'alu1', in_nombreElement: 10 });
    expect(out.in_longeurRadiateur).toBe(800);
  });
});

describe('fuel conversions, arrêté du 15 septembre 2006 annexe 3', () => {
  const rows = sourceCsv('dpe_facteurs_energie.csv');
  it('liquid propane: 6.9 kWh PCI a litre', () => {
    const official = Number(rows.find((r) => r.energie === 'propane' && r.unite === 'litre')!.kWh_PCI_par_unite);
    expect(official).toBe(6.9);
    const row = db().table('RDataMaterial').get('PROPANE-LIQUIDE')!;
    // Stored per m³ of liquid.
    expect([row.pci_mini, row.pci_maxi]).toEqual([official * 1000, official * 1000]);
  });
});

const MONTHS = ['m1', 'm2', 'm3', 'm4', 'm5', 'm6', 'm7', 'm8', 'm9', 'm10', 'm11', 'm12'] as const;

describe('degree-day normals, Météo-France climatological sheets', () => {
  const rows = sourceCsv('dju_meteofrance_normales.csv');
  it.each(rows.map((r) => [r.station, r.periode, r] as const))('%s (%s) ships the sheet, month by month', (station, _period, sheet) => {
    const row = db().table('RDegreJourUnifie').rows.find((r) => r.name === station);
    expect(row).toBeDefined();
    expect(MONTHS.map((m) => row![m])).toEqual(MONTHS.map((m) => Number(sheet[m])));
    expect(row!.average).toBeCloseTo(Number(sheet.annee), 6);
    expect(row!.departement).toBe(sheet.departement);
  });

  it('Lille keeps its key and now reads the Lille-Lesquin sheet: 2 592.6, January 430', () => {
    const lille = db().table('RDegreJourUnifie').get('DJU-N-59')!;
    expect([lille.name, lille.average, lille.m1]).toEqual(['Lille-Lesquin', 2592.6, 430]);
  });
});

describe('degree-day normals estimated from 1991-2020 monthly means', () => {
  function sourceMonths(file: string): string[][] {
    return readFileSync(join(__dirname, '..', '..', '..', 'data', 'reference', 'sources', file), 'utf8')
      .split(/\r?\n/)
      .filter((l) => l.trim() !== '' && !l.startsWith('#'))
      .map((l) => l.trim().split(/\s+/));
  }
  const means = sourceMonths('monthly-mean-temperatures-1991-2020.txt').map((p) => [p[0], p[2], p.slice(-12).map(Number)] as const);
  const minMax = sourceMonths('monthly-min-max-temperatures-1991-2020.txt');
  const fromMinMax = [...new Set(minMax.map((p) => p[0]))].map((city) => {
    const [tn, tx] = ['tn', 'tx'].map((k) => minMax.find((p) => p[0] === city && p[3] === k)!.slice(-12).map(Number));
    return [city, minMax.find((p) => p[0] === city)![2], tn.map((n, i) => (n + tx[i]) / 2)] as const;
  });
  const days = [31, 28.25, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  // Erbs, Klein and Beckman (ASHRAE Journal, 1983): expected degree-days of normally spread daily means.
  function estimate(temps: readonly number[]): number[] {
    const mean = temps.reduce((a, t) => a + t, 0) / 12;
    const sigmaYear = Math.sqrt(temps.reduce((a, t) => a + (t - mean) ** 2, 0) / 12);
    return temps.map((tm, i) => {
      const n = days[i];
      const sigma = 1.45 - 0.029 * tm + 0.0664 * sigmaYear;
      const h = (18 - tm) / (sigma * Math.sqrt(n));
      const a = 1.698 * Math.sqrt(n);
      const x = Math.abs(a * h);
      return sigma * n ** 1.5 * (h / 2 + (x + Math.log1p(Math.exp(-2 * x))) / (2 * a));
    });
  }

  it('covers each station once', () => {
    expect(new Set([...means, ...fromMinMax].map(([city]) => city)).size).toBe(means.length + fromMinMax.length);
  });

  it.each([...means, ...fromMinMax])('%s (sheet %s) ships the estimate of its source months', (city, _id, temps) => {
    const row = db().table('RDegreJourUnifie').rows.find((r) => r.name === city);
    expect(row).toBeDefined();
    const months = estimate(temps).map(Math.round);
    expect(MONTHS.map((m) => row![m])).toEqual(months);
    expect(row!.average).toBe(months.reduce((a, m) => a + m, 0));
  });
});
