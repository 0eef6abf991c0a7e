/**
 * Radiator models.
 *
 * Steel panels: one row per type and height of one maker's EN 442 catalogue (sources/
 * radiateurs_panneaux_acier_en442_purmo_compact.csv: output per metre at 75/65/20 °C, ΔT 50 K, and the
 * exponent n of each row). The radiator compute takes an output per m² of front E = factor × H(cm) + add
 * at its reference difference of 80 °C mean water less the room, 60 K at 20 °C, and corrects it with the
 * row's exponent: so E at the row's own height is Φ50 / H × (60/50)^n, exact there at 20 °C, and the line
 * has the slope of the catalogue between the neighbouring heights, for heights typed in between.
 *
 * Aluminium: W per element = coeffkm × ΔT^expn; `largeur` is the element's width in mm, as the length
 * the screen shows. Illustrative orders of typical EN 442 outputs (see SOURCES.md).
 */
import type * as S from '../../../app/refdata/schema';
import { readSourceCsv } from './csv';

const r1 = (x: number) => Math.round(x * 10) / 10;

interface CatalogueRow {
  type: string;
  height: number;
  /** W per metre of length at ΔT 50 K. */
  phi50: number;
  n: number;
}

const catalogue: CatalogueRow[] = readSourceCsv('radiateurs_panneaux_acier_en442_purmo_compact.csv').map((c) => ({
  type: c.type,
  height: Number(c.hauteur_mm),
  phi50: Number(c.phi_W_par_m_dT50),
  n: Number(c.exposant_n),
}));

/** Output per m² of front (W/m²) at the compute's reference difference of 60 K. */
const perSquareMetre = (c: CatalogueRow) => ((c.phi50 / (c.height / 1000)) * (60 / 50) ** c.n);

/** The rows the app has always named keep their keys: each is now its type at 600 mm. */
const NAMED_KEYS: Record<string, string> = {
  '22-600': 'EDA1A864-4488-4053-8D28-8F1B03610DF2',
  '11-600': 'acier1',
  '21s-600': 'RAD-ACIER-21',
  '33-600': 'RAD-ACIER-33',
};

const steelRows: S.RTypeRadiateur[] = catalogue.map((c) => {
  const sameType = catalogue.filter((o) => o.type === c.type).sort((a, b) => a.height - b.height);
  const i = sameType.indexOf(c);
  const below = sameType[Math.max(i - 1, 0)];
  const above = sameType[Math.min(i + 1, sameType.length - 1)];
  // Slope per cm of height between the neighbouring catalogue heights.
  const slope = (perSquareMetre(above) - perSquareMetre(below)) / ((above.height - below.height) / 10);
  const own = perSquareMetre(c);
  return {
    uuid: NAMED_KEYS[`${c.type}-${c.height}`] ?? `RAD-ACIER-${c.type.toUpperCase()}-${c.height}`,
    name: `Panneau acier type ${c.type.toUpperCase()}, hauteur ${c.height} mm`,
    type: 'Acier',
    expn: c.n,
    coeffkm: 0,
    puiss50kw: c.phi50 / 1000,
    largeur: 0,
    factor: Math.round(slope * 1000) / 1000,
    add: r1(own - (slope * c.height) / 10),
  };
});

export const RTypeRadiateur: S.RTypeRadiateur[] = [
  ...steelRows,
  { uuid: 'alu1', name: 'Aluminium, élément entraxe 600', type: 'Aluminium', expn: 1.32, coeffkm: 0.68, puiss50kw: 0.119, largeur: 80, factor: 0, add: 0 },
  { uuid: 'RAD-ALU-500', name: 'Aluminium, élément entraxe 500', type: 'Aluminium', expn: 1.32, coeffkm: 0.59, puiss50kw: 0.103, largeur: 80, factor: 0, add: 0 },
  { uuid: 'RAD-ALU-350', name: 'Aluminium, élément entraxe 350', type: 'Aluminium', expn: 1.3, coeffkm: 0.45, puiss50kw: 0.074, largeur: 80, factor: 0, add: 0 },
];
