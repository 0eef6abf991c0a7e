// First open of the reference database (read, parse, check, index of the whole file) and query times.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { parseDocumentText } from '../app/refdata/document';
import { db, openReferenceDb, replaceReferenceDb } from '../app/refdata/referenceDb';
import * as q from '../app/refdata/referenceQueries';

function fmt(ms: number): string {
  return ms < 1 ? `${(ms * 1000).toFixed(1)} µs` : `${ms.toFixed(2)} ms`;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export function benchReferenceDb(): void {
  const path = join(__dirname, '..', 'app', 'refdata', 'QuenvorRn-v5.json');
  const opens: number[] = [];
  for (let i = 0; i < 15; i++) {
    const t0 = performance.now();
    const opened = openReferenceDb(parseDocumentText(readFileSync(path, 'utf8')));
    opened.table('RTubes');
    opens.push(performance.now() - t0);
  }
  console.log(`reference database first open (read, parse, check, index): first ${fmt(opens[0])}, median ${fmt(median(opens))}`);
  replaceReferenceDb(null);
  db();
  const cases: [string, () => unknown][] = [
    ['fetchTube', () => q.fetchTube('F2AFEABC-AB60-4E1D-B96E-0A07752875FA')],
    ['fetchTubeHydrauliqueDiametreSuperieur', () => q.fetchTubeHydrauliqueDiametreSuperieur(23.5, 'Cuivre N1057')],
    ['fetchTubeHydrauliqueByMaterial', () => q.fetchTubeHydrauliqueByMaterial()],
    ['fetchI01TEMPATT', () => q.fetchI01TEMPATT()],
    ['fetchTemperatureBaseExterieur', () => q.fetchTemperatureBaseExterieur('74', 980, 1100)],
    ['fetchDegreJourUnifieSorted', () => q.fetchDegreJourUnifieSorted()],
    ['fetchCoeffGSimpl', () => q.fetchCoeffGSimpl('murs_3', 'vitrage_2', 'plafond_2', 'plancher_2', 'config_3')],
    ['fetchDnAround', () => q.fetchDnAround('RECT-800x400')],
    ['fetchMasseVolumiqueViscositeSorted', () => q.fetchMasseVolumiqueViscositeSorted()],
    ['fetchdiametreAdoucisseurFilterDebit', () => q.fetchdiametreAdoucisseurFilterDebit(3)],
    ['fetchCoeffGDetaMursSorted', () => q.fetchCoeffGDetaMursSorted()],
  ];
  console.log('reference queries (median of 2000 calls):');
  for (const [name, call] of cases) {
    for (let i = 0; i < 200; i++) call();
    const times: number[] = [];
    for (let i = 0; i < 2000; i++) {
      const t0 = performance.now();
      call();
      times.push(performance.now() - t0);
    }
    console.log(`  ${name.padEnd(40)} ${fmt(median(times))}`);
  }
}
