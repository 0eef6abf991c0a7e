// Run bundled (airComputes.ts): recompute time of the moist-air properties (an adiabatic saturation solved each time) and of an air
// duct (a Colebrook friction factor each time), on realistic inputs rather than the default records.
import { runCalcul } from '../app/calcul/calculState';
import { initialContextI03PSYCHROAIR } from '../app/calcul/air';
import { initialContextI18VENTGAINE } from '../app/calcul/ventilation';
import { medianMicros } from './pressureDrops';

export function measureAirComputes(): void {
  const air = [
    [1013, 50, 95],
    [1013, 20, 50],
    [795, -10, 30],
  ] as const;
  for (const [P, T, H] of air) {
    const record = { ...initialContextI03PSYCHROAIR, in_pressionAtmospherique: P, in_tempAir: T, in_humiditeRelative: H };
    console.log(`  I03PSYCHROAIR, ${P} mbar ${T} °C ${H} %: median ${medianMicros(() => runCalcul('I03PSYCHROAIR', { ...record }))}`);
  }
  const properties = { res_masseVolAir: 1.2, res_viscCine: 1.5e-5 };
  for (const [mode, material, label] of [[0, '1', 'rectangular, galvanised sheet'], [1, '7', 'circular, flexible duct']] as const) {
    const record = { ...initialContextI18VENTGAINE, ...properties, in_mode_gaine: mode, rugosite_uuid: material };
    console.log(`  I18VENTGAINE, ${label}: median ${medianMicros(() => runCalcul('I18VENTGAINE', { ...record }))}`);
  }
}

if (process.argv.includes('--measure')) measureAirComputes();
