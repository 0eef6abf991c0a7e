// Recompute time of the detailed heat-loss G of a large house: 50 elements across its lists.
import { performance } from 'node:perf_hooks';
import { runCalcul } from '../app/calcul/calculState';
import {
  I04CALCULGDETAItemFacade,
  I04CALCULGDETAItemPlafond,
  I04CALCULGDETAItemPlancher,
  I04CALCULGDETAItemVitrage,
  initialContextI04CALCULGDETA,
} from '../app/calcul/heatLoss';

export function benchHeatLossElements(): void {
  const facades = Array.from({ length: 15 }, (_, i) => ({ ...I04CALCULGDETAItemFacade, item_uuid: `f${i}`, in_superficie: 20, in_ucorr: 1.2 }));
  const record = {
    ...initialContextI04CALCULGDETA,
    in_hspm: 2.5,
    in_ventil_lambda: 0.5,
    facades,
    vitrages: Array.from({ length: 25 }, (_, i) => ({ ...I04CALCULGDETAItemVitrage, vitrage_facade_uuid: `f${i % 15}`, in_superficie: 2, in_ucorr: 2.8 })),
    plafonds: Array.from({ length: 5 }, () => ({ ...I04CALCULGDETAItemPlafond, in_superficie: 20, in_ucorr: 0.3 })),
    planchers: Array.from({ length: 5 }, () => ({ ...I04CALCULGDETAItemPlancher, in_superficie: 20, in_ucorr: 0.4 })),
  };
  for (let i = 0; i < 200; i++) runCalcul('I04CALCULGDETA', { ...record });
  const times: number[] = [];
  for (let i = 0; i < 1000; i++) {
    const t0 = performance.now();
    runCalcul('I04CALCULGDETA', { ...record });
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  console.log(`  I04CALCULGDETA, 50 elements: median ${(times[500] * 1000).toFixed(1)} µs`);
}
