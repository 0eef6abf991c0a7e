import type { ContextRecord } from './types';
import { num } from './recordValues';

export const initialContextI03PSYCHROAIR = {
  quen_version: 1,
  deleted: 0,
  name: '',
  saveDate: 0,
  in_pressionAtmospherique: 1013,
  in_tempAir: 0,
  in_humiditeRelative: 0,
  res_masseVolumeAir: 0,
  res_viscDyn: 0,
  res_viscCin: 0,
  res_pressionVapeur: 0,
  res_pressionPartielle: 0,
  res_humSpec: 0,
  res_condThermique: 0,
  res_tempRose: 0,
  res_volMassique: 0,
  res_enthAir: 0,
  res_tempSaturation: 0,
  calcul_code: 'I03PSYCHROAIR',
} satisfies ContextRecord;

/** Moist-air properties from pressure (mbar), dry-bulb temperature (°C) and relative humidity (%). */
export function calculI03PSYCHROAIR(record: ContextRecord): ContextRecord {
  const T = num(record.in_tempAir);
  const P = num(record.in_pressionAtmospherique);
  const phi = num(record.in_humiditeRelative);
  const Tk = 273.15 + T;

  const masseVolumeAir = (1 / (287.06 * Tk)) * (100 * P - ((230.617 * phi) / 100) * Math.exp((17.5043 * T) / (241.2 + T)));
  const viscDyn = (1.48e-6 * Math.sqrt(Tk)) / (1 + 119.4 / Tk);
  // Over ice below 0 °C, over water above.
  const pressionVapeur = T <= 0
    ? 10 ** (2.7862 + (9.7561 * T) / (272.67 + T))
    : 10 ** (2.7862 + (7.5526 * T) / (239.21 + T));
  const pressionPartielle = (pressionVapeur * phi) / 100;
  const humSpec = (((0.6221 * phi) / 100) * pressionVapeur) / (100 * P - (phi / 100) * pressionVapeur);
  const condThermique = 1.5207e-11 * Tk ** 3 - 4.857e-8 * Tk ** 2 + 1.0184e-4 * Tk - 3.9333e-4;
  // Dry air (0 %) has no dew point: the logarithm of 0 leaves it not-a-number.
  const a = Math.log((phi / 100) * pressionVapeur);
  const tempRose = (237.48 * (a - 6.41)) / (23.69 - a);
  const enthAir = 1 * T + humSpec * (2490 + 1.96 * T);

  return {
    ...record,
    res_masseVolumeAir: masseVolumeAir,
    res_viscDyn: viscDyn,
    res_viscCin: viscDyn / masseVolumeAir,
    res_pressionVapeur: pressionVapeur,
    res_pressionPartielle: pressionPartielle,
    res_humSpec: humSpec,
    res_condThermique: condThermique,
    res_tempRose: tempRose,
    res_volMassique: 1 / masseVolumeAir,
    res_enthAir: enthAir,
    res_tempSaturation: -0.0023 * enthAir ** 2 + 0.5955 * enthAir - 5.9859,
  };
}
