// Shared gas, water and pipe relations. The integer 273 (not 273.15) and the evaluation order are
// kept as written: results must agree to the last digit with the reference figures.

/** Heat carried by one litre of water per kelvin, Wh/(L·K): the hot-water formulas' figure. */
export const WATER_VOLUMIC_HEAT = 1.163;
/** The same, rounded as the heating-circuit formulas write it (kW per m³/h and per kelvin). */
export const WATER_VOLUMIC_HEAT_ROUNDED = 1.16;

/** Heat carried by one cubic metre of air per kelvin, Wh/(m³·K). */
export const AIR_VOLUMIC_HEAT = 0.34;

/** Pressure and temperature correction factor of a metered gas flow. */
export function cValue(pa: number, pg: number, t: number): number {
  return ((pa + pg) / 1013) * (273 / (273 + t));
}

/** Normal gas flow (m³/h) of a power (kW) at a lower heating value (kWh/m³). */
export function debitNormaux(p: number, pci: number): number {
  return p / pci;
}

/** Real gas flow (m³/h) at the line's absolute pressure and temperature. */
export function debitGazReel(pa: number, pg: number, t: number, qn: number): number {
  return qn * (1013 / (pa + pg)) * ((273 + t) / 273);
}

/** Gas volume (m³) through the meter in 36 seconds, one hundredth of an hour. */
export function debitTopGaz36s(q: number): number {
  return q / 100;
}

/** Boiler power (kW) from a meter flow, a heating value and the correction factor. */
export function puissanceChaudiere(q: number, pci: number, c: number): number {
  return q * pci * c;
}

/** Water held by a pipe (L) of inner diameter d (m) and length l (m). */
export function volumeEauFroide(d: number, l: number): number {
  return Math.PI * (d * d) * 25 * l * 10;
}

/** Waiting time (s) for a volume (L) to run out at a draw-off flow (L/min). */
export function tempsAttenteAvantEauChaudeSimple(v: number, q: number): number {
  return (v / q) * 60;
}

/** Instantaneous heating power (kW) of a ten-minute hot-water volume (L). */
export function puissanceThermiqueECS(v10: number, th: number, tc: number): number {
  return (WATER_VOLUMIC_HEAT * v10 * 6 * (th - tc)) / 1000;
}

/** Reynolds number of a flow (m³/h) in a pipe of inner diameter (mm), viscosity in 10⁻⁶ m²/s. */
export function nombreReynolds(q: number, d: number, nu: number): number {
  return (4 * q) / (((3600 * Math.PI * d) / 1000) * nu * 1e-6);
}

/** Mean velocity (m/s) of a flow (m³/h) in a pipe of inner diameter (mm). */
export function calculVitesseTuyaux(q: number, d: number): number {
  const dm = d / 1000;
  return (4 * q) / (3600 * Math.PI * (dm * dm));
}

export const sharedFormulas = {
  cValue,
  debitNormaux,
  debitGazReel,
  debitTopGaz36s,
  puissanceChaudiere,
  volumeEauFroide,
  tempsAttenteAvantEauChaudeSimple,
  puissanceThermiqueECS,
  nombreReynolds,
  calculVitesseTuyaux,
} as const;
