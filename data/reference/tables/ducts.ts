/** Air ducts: EN 1506 circular sizes, EN 1505 rectangular sizes, duct-material roughness. */
import type * as S from '../../../app/refdata/schema';

// EN 1506 nominal diameters (mm), preferred and intermediate series.
const CIRCULAR = [63, 71, 80, 90, 100, 112, 125, 140, 160, 180, 200, 224, 250, 280, 315, 355, 400, 450, 500, 560, 630, 710, 800, 900, 1000, 1120, 1250];

export const RDnGaineCirculaire: S.RDnGaineCirculaire[] = CIRCULAR.map((d) => ({ uuid: `CIRC-${d}`, name: `Ø ${d}`, diam_int: d }));

// EN 1505 sides (mm); pairs with an aspect ratio up to 4.
const SIDES = [100, 150, 200, 250, 300, 400, 500, 600, 800, 1000, 1200, 1400, 1600, 1800, 2000];

const r1 = (x: number) => Math.round(x * 10) / 10;

/**
 * diam_int: friction-equivalent diameter 1.30 (a b)^0.625 / (a + b)^0.25 (Huebscher);
 * pdc_diam_circ: hydraulic diameter 2 a b / (a + b); air: cross-section (m²); section: perimeter (m).
 */
export const RDnGaineRectangulaire: S.RDnGaineRectangulaire[] = SIDES.flatMap((a) =>
  SIDES.filter((b) => b <= a && a / b <= 4).map((b) => ({
    uuid: `RECT-${a}x${b}`,
    name: `${a} x ${b}`,
    grand_cote: a,
    petite_cote: b,
    diam_int: r1((1.3 * (a * b) ** 0.625) / (a + b) ** 0.25),
    pdc_diam_circ: r1((2 * a * b) / (a + b)),
    air: Math.round(a * b) / 1e6,
    section: (2 * (a + b)) / 1000,
  })),
);

// Absolute roughness (mm), ASHRAE Handbook Fundamentals, duct design chapter.
export const RRugositeMaterial: S.RRugositeMaterial[] = [
  { uuid: '1', name: 'Tôle d’acier galvanisé', rugosite: 0.09 },
  { uuid: '2', name: 'Acier galvanisé à chaud', rugosite: 0.15 },
  { uuid: '3', name: 'Aluminium', rugosite: 0.05 },
  { uuid: '4', name: 'Acier inoxydable', rugosite: 0.05 },
  { uuid: '5', name: 'PVC', rugosite: 0.03 },
  { uuid: '6', name: 'Panneau de fibre de verre', rugosite: 0.9 },
  { uuid: '7', name: 'Gaine flexible déployée', rugosite: 3 },
  { uuid: '8', name: 'Béton', rugosite: 2 },
];
