/** Heating tables: energies, G coefficients, regimes, radiators, pressure-drop units, fittings, conductivities. */
import type * as S from '../../../app/refdata/schema';

/**
 * Energies. prix: €/kWh final (PCI) for households, all taxes included, 1 September 2024 (SDES, see SOURCES.md);
 * carbone: g CO₂e per kWh final, DPE factors (arrêté du 31 mars 2021, annexe 3);
 * rendementProduction: seasonal generation efficiency; rendementpuissance: the power ratio a new
 * production restores (COP for heat pumps).
 */
export const RRendementProduction: S.RRendementProduction[] = [
  { uuid: 'ENER1', name: 'Électricité (effet Joule)', type: 'Electrique', rendementProduction: 1, rendementpuissance: 1, prix: 0.2276, carbone: 79, color: '#F5B700' },
  { uuid: 'ENER2', name: 'Pompe à chaleur air/eau', type: 'Electrique', rendementProduction: 3, rendementpuissance: 3, prix: 0.2276, carbone: 79, color: '#00A1E4' },
  { uuid: 'ENER3', name: 'Pompe à chaleur géothermique', type: 'Electrique', rendementProduction: 4, rendementpuissance: 4, prix: 0.2276, carbone: 79, color: '#0072BB' },
  { uuid: 'ENER4', name: 'Gaz naturel, chaudière à condensation', type: 'Gaz', rendementProduction: 0.95, rendementpuissance: 1, prix: 0.1051, carbone: 227, color: '#DC0073' },
  { uuid: 'ENER5', name: 'Gaz naturel, chaudière standard', type: 'Gaz', rendementProduction: 0.8, rendementpuissance: 1, prix: 0.1051, carbone: 227, color: '#A1045A' },
  { uuid: 'ENER6', name: 'Fioul, chaudière à condensation', type: 'Fioul', rendementProduction: 0.92, rendementpuissance: 1, prix: 0.1257, carbone: 324, color: '#6B4E71' },
  { uuid: 'ENER7', name: 'Fioul, chaudière standard', type: 'Fioul', rendementProduction: 0.75, rendementpuissance: 1, prix: 0.1257, carbone: 324, color: '#3A2449' },
  { uuid: 'ENER8', name: 'Propane, chaudière à condensation', type: 'GPL', rendementProduction: 0.95, rendementpuissance: 1, prix: 0.1553, carbone: 272, color: '#89FC00' },
  { uuid: 'ENER9', name: 'Granulés de bois, chaudière', type: 'Bois', rendementProduction: 0.85, rendementpuissance: 1, prix: 0.0936, carbone: 30, color: '#8B5A2B' },
  { uuid: 'ENER10', name: 'Bois bûches, chaudière', type: 'Bois', rendementProduction: 0.75, rendementpuissance: 1, prix: 0.071, carbone: 30, color: '#5C3A1E' },
];

/** Volumic heat-loss coefficients G (W/m³·K) of dwellings by period; illustrative orders of magnitude. */
export const RCoefficientG: S.RCoefficientG[] = [
  { uuid: '1', name: 'Logement non isolé (avant 1974)', coeffG: 1.8 },
  { uuid: '2', name: 'Logement 1974 à 1982', coeffG: 1.3 },
  { uuid: '3', name: 'Logement 1983 à 1988', coeffG: 1.05 },
  { uuid: '4', name: 'Logement 1989 à 2000', coeffG: 0.9 },
  { uuid: '5', name: 'Logement 2001 à 2012 (RT 2000, RT 2005)', coeffG: 0.75 },
  { uuid: '6', name: 'Logement RT 2012', coeffG: 0.55 },
  { uuid: '7', name: 'Logement RE 2020, BBC rénovation', coeffG: 0.45 },
];

/** Opened by the app but read by no calculation: intermittence classes. */
export const RCoefficientD: S.RCoefficientD[] = [
  { uuid: '1', name: 'Chauffage continu', coeffD: 1 },
  { uuid: '2', name: 'Chauffage intermittent', coeffD: 2 },
];

/** Emitter regimes: supply / return (°C) and their arithmetic mean. */
const REGIMES: [string, number, number][] = [
  ['D5C16E82-B10F-433A-98ED-E2E394D19A42', 90, 70],
  ['REG-80-60', 80, 60],
  ['REG-75-65', 75, 65],
  ['REG-70-50', 70, 50],
  ['REG-60-40', 60, 40],
  ['REG-55-45', 55, 45],
  ['REG-50-40', 50, 40],
  ['REG-45-35', 45, 35],
  ['REG-35-30', 35, 30],
];
export const RRegimeDimensionnement: S.RRegimeDimensionnement[] = REGIMES.map(([uuid, s, r]) => ({
  uuid,
  name: `${s}/${r} °C`,
  temperature_moyenne: (s + r) / 2,
}));

/** Pressure-drop units: `factor` converts pascals into the unit. */
export const RPerteChargeUniteCalcul: S.RPerteChargeUniteCalcul[] = [
  { uuid: '6D91E213-CFEA-4A37-A3FF-5A3D10E60966', name: 'daPa', factor: 0.1 },
  { uuid: 'F39DD738-5619-43FD-95A8-C1B645ACAED7', name: 'Pa', factor: 1 },
  { uuid: 'UNIT-MMCE', name: 'mmCE', factor: 1 / 9.80665 },
  { uuid: 'UNIT-MBAR', name: 'mbar', factor: 0.01 },
  { uuid: 'UNIT-KPA', name: 'kPa', factor: 0.001 },
  { uuid: 'UNIT-MCE', name: 'mCE', factor: 1 / 9806.65 },
  { uuid: 'UNIT-BAR', name: 'bar', factor: 0.00001 },
];

/** Thermal conductivities (W/m·K), EN ISO 10456 table 3 design values. Opened, read by no calculation. */
export const RConductivity: S.RConductivity[] = [
  { uuid: 'C1', name: 'Béton armé', con_therm: 2.3 },
  { uuid: 'C2', name: 'Brique pleine', con_therm: 0.72 },
  { uuid: 'C3', name: 'Plâtre', con_therm: 0.4 },
  { uuid: 'C4', name: 'Bois résineux', con_therm: 0.13 },
  { uuid: 'C5', name: 'Acier', con_therm: 50 },
  { uuid: 'C6', name: 'Cuivre', con_therm: 380 },
  { uuid: 'C7', name: 'Verre', con_therm: 1 },
];

export { RPerteChargeAccident } from './fittings';
export { RTypeRadiateur } from './radiators';
