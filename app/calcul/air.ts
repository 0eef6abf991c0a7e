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

/** Saturation vapour pressure (Pa): over ice at and below 0 °C, over water above. */
function saturationPressure(T: number): number {
  return T <= 0 ? 10 ** (2.7862 + (9.7561 * T) / (272.67 + T)) : 10 ** (2.7862 + (7.5526 * T) / (239.21 + T));
}

/** Humidity ratio (kg/kg) of air at pressure `pa` (Pa) holding vapour at partial pressure `pw` (Pa). */
const humidityRatio = (pw: number, pa: number) => (0.6221 * pw) / (pa - pw);

/** Enthalpy (kJ per kg of dry air) at T (°C) and humidity ratio W. */
const enthalpy = (T: number, W: number) => T + W * (2490 + 1.96 * T);

/** Enthalpy (kJ/kg) of the water taken up at T (°C): ice (fusion 333.4 kJ/kg, cp 2.1) or liquid (cp 4.186). */
const waterEnthalpy = (T: number, ice: boolean) => (ice ? -333.4 + 2.1 * T : 4.186 * T);

/** Bisection steps: a bracket of 100 K closes below 1e-8 K, well past the figures shown. */
const SATURATION_STEPS = 44;

/**
 * Adiabatic saturation temperature (°C): the one at which air saturated at the pressure `pa` (Pa)
 * holds the enthalpy of the given air plus that of the water it took up. Solved on the same
 * saturation, humidity and enthalpy formulas as the other results, by bisection below the dry bulb.
 * Near 0 °C the balance can hold twice, over liquid water just above 0 °C and over ice just below:
 * the liquid root is taken where it exists, as a wet wick stays liquid down to 0 °C (ASHRAE takes ice
 * only below freezing).
 */
export function adiabaticSaturation(T: number, W: number, pa: number): number {
  if (![T, W, pa].every(Number.isFinite) || pa <= 0) return NaN;
  const h = enthalpy(T, W);
  const balance = (ts: number, ice: boolean) => {
    const ws = humidityRatio(saturationPressure(ts), pa);
    return enthalpy(ts, ws) - h - (ws - W) * waterEnthalpy(ts, ice);
  };
  // At or beyond saturation the air has nothing to take up.
  if (!(balance(T, T <= 0) > 0)) return T;
  const ice = !(T > 0 && balance(0, false) < 0);
  let lo = ice ? T - 100 : 0;
  let hi = ice ? Math.min(T, 0) : T;
  if (!(balance(lo, ice) < 0)) return NaN;
  for (let step = 0; step < SATURATION_STEPS; step++) {
    const mid = (lo + hi) / 2;
    if (balance(mid, ice) < 0) lo = mid;
    else hi = mid;
  }
  return (lo + hi) / 2;
}

/** Moist-air properties from pressure (mbar), dry-bulb temperature (°C) and relative humidity (%). */
export function calculI03PSYCHROAIR(record: ContextRecord): ContextRecord {
  const T = num(record.in_tempAir);
  const P = num(record.in_pressionAtmospherique);
  const phi = num(record.in_humiditeRelative);
  const Tk = 273.15 + T;

  const masseVolumeAir = (1 / (287.06 * Tk)) * (100 * P - ((230.617 * phi) / 100) * Math.exp((17.5043 * T) / (241.2 + T)));
  const viscDyn = (1.48e-6 * Math.sqrt(Tk)) / (1 + 119.4 / Tk);
  const pressionVapeur = saturationPressure(T);
  const pressionPartielle = (pressionVapeur * phi) / 100;
  const humSpec = humidityRatio(pressionPartielle, 100 * P);
  const condThermique = 1.5207e-11 * Tk ** 3 - 4.857e-8 * Tk ** 2 + 1.0184e-4 * Tk - 3.9333e-4;
  // Dry air (0 %) has no dew point: the logarithm of 0 leaves it not-a-number.
  const a = Math.log((phi / 100) * pressionVapeur);
  const tempRose = (237.48 * (a - 6.41)) / (23.69 - a);
  const enthAir = enthalpy(T, humSpec);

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
    res_tempSaturation: adiabaticSaturation(T, humSpec, 100 * P),
  };
}
