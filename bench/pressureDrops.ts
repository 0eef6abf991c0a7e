// Recompute time of a network's pressure drop with 50 kinds of fitting, and of the pipe chart.
import { performance } from 'node:perf_hooks';
import { runCalcul } from '../app/calcul/calculState';
import { initialContextI10DIAMPUISS, initialContextI11PERCHARES } from '../app/calcul/pipes';
import { referenceQueries } from '../app/refdata/referenceQueries';

export function medianMicros(run: () => unknown): string {
  for (let i = 0; i < 200; i++) run();
  const times: number[] = [];
  for (let i = 0; i < 1000; i++) {
    const t0 = performance.now();
    run();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return `${(times[500] * 1000).toFixed(1)} µs`;
}

export function benchPressureDrops(): void {
  const kinds = referenceQueries.fetchPerteChargeAccidentSorted();
  const accidents = Array.from({ length: 50 }, (_, i) => ({ accident_uuid: kinds[i % Math.max(kinds.length, 1)]?.value ?? '', number: 1 + (i % 4) }));
  const fittings = { ...initialContextI11PERCHARES, in_accidents: 50, accidents };
  console.log(`  I11PERCHARES, 50 fittings: median ${medianMicros(() => runCalcul('I11PERCHARES', { ...fittings }))}`);
  // A record without a chart yet, so that every run rebuilds its 17 bars.
  const chart = { ...initialContextI10DIAMPUISS, in_puissance: 100, in_delatTemp: 10 };
  console.log(`  I10DIAMPUISS, chart rebuilt: median ${medianMicros(() => runCalcul('I10DIAMPUISS', { ...chart }))}`);
}
