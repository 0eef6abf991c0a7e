/**
 * Pipes. Each series is given by its standard outside diameters and wall thicknesses; the inner
 * diameter is outside − 2 × wall. Roughness ranges are the usual handbook values for the material.
 */
import type * as S from '../../../app/refdata/schema';

type Size = readonly [dn: string, outside: number, wall: number];

interface Series {
  type: 'GAZ' | 'HYDRAULIQUE';
  material: string;
  label: (s: Size) => string;
  /** mm */
  rugositeMin: number;
  rugositeMax: number;
  /** W/(m·K) */
  conductivity: number;
  /** m/s: design velocity limit used for the flows */
  vmax: number;
  sizes: readonly Size[];
  keyPrefix: string;
}

const round = (x: number, d: number) => Math.round(x * 10 ** d) / 10 ** d;

/** Water flows (m³/h) at the series' velocity limit: debitH; debitS at 0.5 m/s (sanitary loop). */
function row(s: Series, size: Size, key: string): S.RTubes {
  const [, od, t] = size;
  const di = round(od - 2 * t, 2);
  const area = (Math.PI * (di / 1000) ** 2) / 4;
  return {
    uuid: key,
    debitH: round(area * s.vmax * 3600, 3),
    debitS: round(area * 0.5 * 3600, 3),
    diamExt: od,
    diamInt: di,
    epaisseur: t,
    material: s.material,
    name: s.label(size),
    rugositeMax: s.rugositeMax,
    rugositeMin: s.rugositeMin,
    type: s.type,
    vmax: s.vmax,
    conductivity: s.conductivity,
  };
}

const odxt = (prefix: string) => (s: Size) => `${prefix} ${s[1]}x${s[2]}`.replace(/\./g, ',');

// EN 10255 medium series (M): DN, outside diameter, wall.
const EN10255_M: Size[] = [
  ['8', 13.5, 2.3],
  ['10', 17.2, 2.3],
  ['15', 21.3, 2.6],
  ['20', 26.9, 2.6],
  ['25', 33.7, 3.2],
  ['32', 42.4, 3.2],
  ['40', 48.3, 3.2],
  ['50', 60.3, 3.6],
  ['65', 76.1, 3.6],
  ['80', 88.9, 4.0],
  ['100', 114.3, 4.5],
  ['125', 139.7, 5.0],
  ['150', 165.1, 5.0],
];

// Above DN 150 (beyond EN 10255): EN 10216-1 seamless / EN 10217-1 welded tubes on the EN 10220
// outside diameters with their usual walls.
const EN10216_1: Size[] = [
  ['200', 219.1, 6.3],
  ['250', 273.0, 6.3],
  ['300', 323.9, 7.1],
  ['350', 355.6, 8.0],
  ['400', 406.4, 8.8],
  ['450', 457.0, 10.0],
  ['500', 508.0, 11.0],
];

// EN 1057 copper (R250 half-hard up to 54 mm), the sizes stocked in France.
const EN1057: Size[] = [
  ['', 10, 1],
  ['', 12, 1],
  ['', 14, 1],
  ['', 16, 1],
  ['', 18, 1],
  ['', 22, 1],
  ['', 28, 1],
  ['', 35, 1.2],
  ['', 42, 1.2],
  ['', 54, 1.5],
  ['', 64, 2],
  ['', 76.1, 2],
  ['', 88.9, 2],
  ['', 108, 2.5],
];

// EN 10312 series 2 stainless steel tubes for press fittings (1.4401 / 1.4521); 139.7 and 168.3
// with the 2.6 mm walls of the press-fitting makers' large sizes.
const EN10312_2: Size[] = [
  ['', 15, 1],
  ['', 18, 1],
  ['', 22, 1.2],
  ['', 28, 1.2],
  ['', 35, 1.5],
  ['', 42, 1.5],
  ['', 54, 1.5],
  ['', 76.1, 2],
  ['', 88.9, 2],
  ['', 108, 2],
  ['', 139.7, 2.6],
  ['', 168.3, 2.6],
];

// EN 10216-5 seamless stainless tubes, EN 10220 outside diameters, 2 mm walls up to 114.3, 3 mm
// above (common stock).
const EN10216_5: Size[] = [
  ['', 13.5, 1.6],
  ['', 17.2, 1.6],
  ['', 21.3, 2],
  ['', 26.9, 2],
  ['', 33.7, 2],
  ['', 42.4, 2],
  ['', 48.3, 2],
  ['', 60.3, 2],
  ['', 76.1, 2],
  ['', 88.9, 2],
  ['', 114.3, 2],
  ['', 139.7, 3],
  ['', 168.3, 3],
  ['', 219.1, 3],
];

// EN 12201-2 PE 100, SDR 11 (PN 16).
const PE_SDR11: Size[] = [
  ['', 20, 2.0],
  ['', 25, 2.3],
  ['', 32, 2.9],
  ['', 40, 3.7],
  ['', 50, 4.6],
  ['', 63, 5.8],
  ['', 75, 6.8],
  ['', 90, 8.2],
  ['', 110, 10.0],
  ['', 125, 11.4],
  ['', 160, 14.6],
];

// EN ISO 15876-2 polybutene, pipe series S 5 (SDR 11).
const PB_S5: Size[] = [
  ['', 16, 1.5],
  ['', 20, 1.9],
  ['', 25, 2.3],
  ['', 32, 2.9],
  ['', 40, 3.7],
  ['', 50, 4.6],
  ['', 63, 5.8],
];

// EN ISO 1452-2 PVC-U pressure pipes, PN 16 (S 8 / SDR 17 from 63 mm, thicker minimum walls below).
const PVC_PN16: Size[] = [
  ['', 16, 1.2],
  ['', 20, 1.5],
  ['', 25, 1.9],
  ['', 32, 2.4],
  ['', 40, 3.0],
  ['', 50, 3.7],
  ['', 63, 4.7],
  ['', 75, 5.6],
  ['', 90, 6.7],
  ['', 110, 6.6],
  ['', 125, 7.4],
  ['', 160, 9.5],
];

// Gas: threaded galvanised steel to NF EN 10255 M is excluded from gas work in France; gas steel
// rows use NF EN 10208-1 / NF A 49-145 outside diameters with the usual 2.3 to 4.5 mm walls.
const GAS_STEEL: Size[] = [
  ['15', 21.3, 2.3],
  ['20', 26.9, 2.3],
  ['25', 33.7, 2.6],
  ['32', 42.4, 2.6],
  ['40', 48.3, 2.6],
  ['50', 60.3, 2.9],
  ['65', 76.1, 2.9],
  ['80', 88.9, 3.2],
  ['100', 114.3, 3.6],
  ['125', 139.7, 4.0],
  ['150', 168.3, 4.5],
];

// NF EN 1057 copper for gas (NF DTU 61.1 allows it indoors).
const GAS_COPPER: Size[] = EN1057.slice(0, 10);

// NF EN 1555-2 PE 100 SDR 11 for buried gas lines.
const GAS_PE = PE_SDR11.slice(0, 9);

export const SERIES: Series[] = [
  { type: 'HYDRAULIQUE', material: 'Acier', label: (s) => `Acier DN${s[0]} (${s[1]}x${s[2]})`.replace(/\./g, ','), rugositeMin: 0.045, rugositeMax: 0.09, conductivity: 50, vmax: 2, sizes: [...EN10255_M, ...EN10216_1], keyPrefix: 'ACIER' },
  { type: 'HYDRAULIQUE', material: 'Cuivre N1057', label: odxt('Cuivre'), rugositeMin: 0.0015, rugositeMax: 0.002, conductivity: 380, vmax: 2, sizes: EN1057, keyPrefix: 'CU' },
  { type: 'HYDRAULIQUE', material: 'Inox', label: odxt('Inox'), rugositeMin: 0.0015, rugositeMax: 0.015, conductivity: 15, vmax: 2, sizes: EN10312_2, keyPrefix: 'INOX' },
  { type: 'HYDRAULIQUE', material: 'Inox EN10216-5', label: odxt('Inox EN10216-5'), rugositeMin: 0.0015, rugositeMax: 0.015, conductivity: 15, vmax: 2, sizes: EN10216_5, keyPrefix: 'INOX10216' },
  { type: 'HYDRAULIQUE', material: 'Polyéthylène', label: odxt('PE'), rugositeMin: 0.0015, rugositeMax: 0.007, conductivity: 0.4, vmax: 2, sizes: PE_SDR11, keyPrefix: 'PE' },
  { type: 'HYDRAULIQUE', material: 'Polybutène', label: odxt('PB'), rugositeMin: 0.0015, rugositeMax: 0.007, conductivity: 0.22, vmax: 2, sizes: PB_S5, keyPrefix: 'PB' },
  { type: 'HYDRAULIQUE', material: 'PVC', label: odxt('PVC'), rugositeMin: 0.0015, rugositeMax: 0.007, conductivity: 0.16, vmax: 2, sizes: PVC_PN16, keyPrefix: 'PVC' },
  { type: 'GAZ', material: 'Acier galvanisé', label: (s) => `Acier DN${s[0]} (${s[1]}x${s[2]})`.replace(/\./g, ','), rugositeMin: 0.045, rugositeMax: 0.15, conductivity: 50, vmax: 15, sizes: GAS_STEEL, keyPrefix: 'GAZ-ACIER' },
  { type: 'GAZ', material: 'Cuivre', label: odxt('Cuivre'), rugositeMin: 0.0015, rugositeMax: 0.002, conductivity: 380, vmax: 15, sizes: GAS_COPPER, keyPrefix: 'GAZ-CU' },
  { type: 'GAZ', material: 'Polyéthylène', label: odxt('PE'), rugositeMin: 0.0015, rugositeMax: 0.007, conductivity: 0.4, vmax: 15, sizes: GAS_PE, keyPrefix: 'GAZ-PE' },
];

/** Rows that records name by key: the defaults of the loop, waiting-time and pressure-drop screens. */
const NAMED: Record<string, string> = {
  'CU-22x1': 'F2AFEABC-AB60-4E1D-B96E-0A07752875FA',
  'CU-18x1': 'C51126FF-AF0D-4215-B863-C2F08238D2AF',
  'CU-16x1': '3950E368-DDA7-451A-A349-F3A5B13B5452',
  'ACIER-139.7x5': '5CA4979F-E809-486B-A81D-5C8C691E1BA2',
};

export const RTubes: S.RTubes[] = SERIES.flatMap((s) =>
  s.sizes.map((size) => {
    const own = `${s.keyPrefix}-${size[1]}x${size[2]}`;
    return row(s, size, NAMED[own] ?? own);
  }),
);
