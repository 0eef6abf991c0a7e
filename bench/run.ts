// Prints what a user feels: restore and start time, first load on a phone connection, recompute time of every calculation, reports, server load.
import { performance } from 'node:perf_hooks';
import { createAppStore, type KeyValueStorage } from '../app/core/store';
import { CALCUL_CODES, computeTable, defaultRecordOf } from '../app/calcul/registry';
import { runCalcul } from '../app/calcul/calculState';
import { benchAirComputes } from './airComputes';
import { benchHeatLossElements } from './heatLoss';
import { benchPressureDrops } from './pressureDrops';
import { benchReferenceDb } from './referenceDb';
import { benchReports } from './reports';
import { benchDurability, benchServerLoad, benchServerLoadPostgres } from './serverLoad';
import { benchRecordStore } from './recordStore';
import { benchStartTime } from './startTime';
import { benchLocation } from './location';
import { benchFirstLoad } from './firstLoad';
import { benchBundleSize } from './bundleSize';

// the servers the benchmarks start log only what goes wrong, so the figures stay readable
process.env.QUENVOR_LOG_LEVEL ??= 'warn';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function fmt(ms: number): string {
  return ms < 1 ? `${(ms * 1000).toFixed(1)} µs` : `${ms.toFixed(2)} ms`;
}

/** A saved document as a long-time user would have it: every record filled, long element lists. */
function realisticDocument(): string {
  const calcul: Record<string, unknown> = { section_code: 'S04CHAUDIERE', calcul_code: 'I04CALCULGDETA' };
  for (const code of CALCUL_CODES) calcul[code] = runCalcul(code, { ...defaultRecordOf(code) });
  const detail = { ...(calcul.I04CALCULGDETA as Record<string, unknown>) };
  const item = defaultRecordOf('I04CALCULGDETAItem');
  for (const list of ['facades', 'plafonds', 'planchers', 'vitrages', 'portes']) {
    detail[list] = Array.from({ length: 25 }, (_, i) => ({ ...item, name: `${list} ${i + 1}` }));
  }
  calcul.I04CALCULGDETA = detail;
  const doc: Record<string, string> = {
    CalculReducer: JSON.stringify(calcul),
    UserReducer: JSON.stringify({ id: 'bench', email: 'bench@example.fr', cguVersionSigned: 3 }),
    _persist: JSON.stringify({ version: 2, rehydrated: true }),
  };
  return JSON.stringify(doc);
}

async function benchRestore() {
  const raw = realisticDocument();
  const times: number[] = [];
  for (let i = 0; i < 30; i++) {
    const data = new Map([['root', raw]]);
    const storage: KeyValueStorage = {
      getItem: async (k) => data.get(k) ?? null,
      setItem: async (k, v) => void data.set(k, v),
      removeItem: async (k) => void data.delete(k),
    };
    const t0 = performance.now();
    const app = createAppStore(storage);
    await app.restored;
    times.push(performance.now() - t0);
    app.persistor.pause();
  }
  console.log(`restore of a saved store (${(raw.length / 1024).toFixed(0)} KiB): median ${fmt(median(times))}, worst ${fmt(Math.max(...times))}`);
}

function benchComputes() {
  console.log('recompute time per calculation (median of 200 runs on its default record):');
  const codes = CALCUL_CODES.filter((c) => computeTable[c]);
  for (const code of codes) {
    const base = defaultRecordOf(code);
    runCalcul(code, { ...base }); // warm-up: the reference tables load on first use
    const times: number[] = [];
    for (let i = 0; i < 200; i++) {
      const t0 = performance.now();
      runCalcul(code, { ...base });
      times.push(performance.now() - t0);
    }
    console.log(`  ${code.padEnd(24)} ${fmt(median(times))}`);
  }
  const missing = CALCUL_CODES.filter((c) => !computeTable[c]);
  if (missing.length) console.log(`  without a compute: ${missing.join(', ')}`);
}

async function main() {
  const lines: Array<[string, () => unknown]> = [
    ['reference database', benchReferenceDb],
    ['restore', benchRestore],
    ['computes', benchComputes],
    ['heat-loss elements', benchHeatLossElements],
    ['pressure drops', benchPressureDrops],
    ['air computes', benchAirComputes],
    ['reports', benchReports],
    ['durability', benchDurability],
    ['saved records', benchRecordStore],
    ['server load', benchServerLoad],
    ['server load on PostgreSQL', benchServerLoadPostgres],
    ['start time', benchStartTime],
    ['location', benchLocation],
    ['first load', benchFirstLoad],
    ['web build by package', benchBundleSize],
  ];
  // QUENVOR_BENCH_ONLY=server runs only the lines whose name holds one of its comma-separated words
  const only: string[] = String(process.env.QUENVOR_BENCH_ONLY ?? '').split(',').map((w: string) => w.trim().toLowerCase()).filter(Boolean);
  const chosen = only.length ? lines.filter(([name]) => only.some((w) => name.toLowerCase().includes(w))) : lines;
  // one failing line is reported and the others still run
  for (const [name, line] of chosen) {
    try {
      await line();
    } catch (error) {
      console.log(`${name}: failed, ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}

main().then(() => process.exit(0));
