/** Envelope tables: materials and insulants, doors, ventilation, glazings, the simplified G grid. */
import type * as S from '../../../app/refdata/schema';

// λ (W/m·K): EN ISO 10456:2007 table 3 design values, or the RT Th-U fascicule for walls.
// Doors: U (W/m²·K); ventilation: air changes per hour.
const CEILING_M = 2.5;
const VENTILATION: [string, string, number][] = [
  ['Ventil0', 'Ventilation naturelle par conduit', 2.23],
  ['Ventil1', 'VMC simple flux autoréglable (2001 à 2012)', 1.5],
  ['Ventil2', 'VMC simple flux hygroréglable B (2001 à 2012)', 1.24],
  ['Ventil3', 'VMC double flux individuelle avec échangeur (jusqu’en 2012)', 0.6],
];
export const RCoeffGDeta: S.RCoeffGDeta[] = [
  { uuid: 'MEXT1', type: 'mur', name: 'Béton plein', lambda: 2.0 },
  { uuid: 'MEXT2', type: 'mur', name: 'Béton armé', lambda: 2.3 },
  { uuid: 'MEXT3', type: 'mur', name: 'Brique terre cuite pleine', lambda: 0.8 },
  { uuid: 'MEXT4', type: 'mur', name: 'Pierre calcaire dure', lambda: 1.7 },
  { uuid: 'MEXT5', type: 'mur', name: 'Granit', lambda: 2.8 },
  { uuid: 'MEXT6', type: 'mur', name: 'Grès', lambda: 2.3 },
  { uuid: 'MEXT7', type: 'mur', name: 'Bois résineux (500 kg/m³)', lambda: 0.13 },
  { uuid: 'MEXT8', type: 'mur', name: 'Bois feuillu (700 kg/m³)', lambda: 0.18 },
  { uuid: 'MEXT9', type: 'mur', name: 'Béton cellulaire (500 kg/m³)', lambda: 0.14 },
  { uuid: 'PLAFOND0', type: 'plafond', name: 'Plaque de plâtre', lambda: 0.25 },
  { uuid: 'PLAFOND1', type: 'plafond', name: 'Dalle béton armé', lambda: 2.3 },
  { uuid: 'PLAFOND2', type: 'plafond', name: 'Plancher bois résineux', lambda: 0.13 },
  { uuid: 'PLAFOND3', type: 'plafond', name: 'Panneau de particules', lambda: 0.14 },
  { uuid: 'Plancher0', type: 'plancher', name: 'Dalle béton armé', lambda: 2.3 },
  { uuid: 'Plancher1', type: 'plancher', name: 'Chape ciment', lambda: 1.4 },
  { uuid: 'Plancher2', type: 'plancher', name: 'Plancher bois résineux', lambda: 0.13 },
  { uuid: 'Plancher3', type: 'plancher', name: 'Carrelage céramique', lambda: 1.3 },
  { uuid: 'ilosant0', type: 'isolant', name: 'Laine de verre', lambda: 0.035 },
  { uuid: 'ilosant1', type: 'isolant', name: 'Laine de roche', lambda: 0.036 },
  { uuid: 'ilosant2', type: 'isolant', name: 'Polystyrène expansé', lambda: 0.038 },
  { uuid: 'ilosant3', type: 'isolant', name: 'Polystyrène extrudé', lambda: 0.033 },
  { uuid: 'ilosant4', type: 'isolant', name: 'Polyuréthane', lambda: 0.025 },
  { uuid: 'ilosant5', type: 'isolant', name: 'Fibre de bois', lambda: 0.042 },
  { uuid: 'ilosant6', type: 'isolant', name: 'Ouate de cellulose', lambda: 0.04 },
  // Doors: Uporte of the 3CL-DPE 2021 method, §3.3.4 (see SOURCES.md).
  { uuid: 'Porte0', type: 'porte', name: 'Porte en bois ou PVC opaque pleine', lambda: 3.5 },
  { uuid: 'Porte1', type: 'porte', name: 'Porte en bois ou PVC, moins de 30 % de vitrage simple', lambda: 4 },
  { uuid: 'Porte2', type: 'porte', name: 'Porte métallique opaque pleine', lambda: 5.8 },
  { uuid: 'Porte3', type: 'porte', name: 'Porte opaque pleine isolée', lambda: 1.5 },
  // Ventilation: Qvarep,conv of the same method, §4 (m³/h per m² of floor), over a 2.5 m ceiling.
  ...VENTILATION.map(([uuid, name, qvarep]) => ({ uuid, type: 'ventilation', name, lambda: Math.round((qvarep / CEILING_M) * 100) / 100 })),
];

/**
 * Windows: Uw by EN ISO 10077-1, Uw = (Ag Ug + Af Uf + lg ψg) / (Ag + Af), for a 1.23 × 1.48 m
 * reference window with the frame fraction of each frame kind; Ug from EN 673, Uf and ψg from
 * EN ISO 10077-1 annexes. facteur_encadrement: glazed fraction; facteur_solaire: g of the glazing.
 */
const W = 1.23;
const H = 1.48;
type Frame = { name: string; uf: number; fraction: number; width: number };
const FRAMES: Frame[] = [
  { name: 'Bois', uf: 1.8, fraction: 0.3, width: 0.1 },
  { name: 'PVC', uf: 1.8, fraction: 0.3, width: 0.1 },
  { name: 'Aluminium à rupture de pont thermique', uf: 3.2, fraction: 0.2, width: 0.07 },
  { name: 'Aluminium sans rupture de pont thermique', uf: 5.9, fraction: 0.2, width: 0.07 },
];
type Glass = { key: string; name: string; ug: number; psi: number; g: number };
const GLASSES: Glass[] = [
  { key: 'simple', name: 'Simple vitrage', ug: 5.8, psi: 0, g: 0.85 },
  { key: 'double-air', name: 'Double vitrage 4/12/4 air', ug: 2.9, psi: 0.06, g: 0.76 },
  { key: 'double-fe', name: 'Double vitrage 4/16/4 argon faiblement émissif', ug: 1.1, psi: 0.08, g: 0.63 },
  { key: 'triple', name: 'Triple vitrage 4/12/4/12/4 argon faiblement émissif', ug: 0.7, psi: 0.08, g: 0.5 },
];
const r2 = (x: number) => Math.round(x * 100) / 100;
function uw(frame: Frame, glass: Glass): number {
  const area = W * H;
  const af = area * frame.fraction;
  const ag = area - af;
  const lg = 2 * (W - 2 * frame.width + H - 2 * frame.width);
  return r2((ag * glass.ug + af * frame.uf + lg * glass.psi) / area);
}
export const RVitrage: S.RVitrage[] = GLASSES.flatMap((glass, gi) =>
  FRAMES.map((frame, fi) => ({
    uuid: gi === 1 && fi === 1 ? 'Vitrage0' : `VIT-${glass.key}-${fi}`,
    name: `${glass.name}, menuiserie ${frame.name.toLowerCase()}`,
    menuiserie: frame.name,
    u: uw(frame, glass),
    facteur_encadrement: 1 - frame.fraction,
    facteur_solaire: glass.g,
  })),
);

/**
 * Simplified G (W/m³·K) = (Σ U·A·b + 0.34 × n × V) / V for a reference dwelling of 100 m² of floor,
 * 2.5 m high, 15 m² of windows, n = 0.6 air change an hour; see SOURCES.md for the classes' U values.
 */
const U_MURS = [0.25, 0.45, 1.0, 2.2];
const U_VITRAGE = [1.4, 2.9, 5.0];
const U_PLAFOND = [0.17, 0.5, 2.5];
const U_PLANCHER = [0.25, 0.6, 2.0];
const B_PLANCHER = 0.8; // floor over a crawl space or cellar, EN ISO 13789 order of b
type Config = { walls: number; roof: number; floor: number };
const FLOOR = 100;
const HEIGHT = 2.5;
const WINDOWS = 15;
// 0 single storey detached (10 × 10 m), 1 the same with one party wall, 2 two storeys (7.07 × 7.07 m),
// 3 two storeys with one party wall. Party walls lose no heat.
const side1 = 10;
const side2 = Math.sqrt(FLOOR / 2);
const CONFIGS: Config[] = [
  { walls: 4 * side1 * HEIGHT, roof: FLOOR, floor: FLOOR },
  { walls: 3 * side1 * HEIGHT, roof: FLOOR, floor: FLOOR },
  { walls: 4 * side2 * 2 * HEIGHT, roof: FLOOR / 2, floor: FLOOR / 2 },
  { walls: 3 * side2 * 2 * HEIGHT, roof: FLOOR / 2, floor: FLOOR / 2 },
];
const V = FLOOR * HEIGHT;

export const RCoeffGSimplifie: S.RCoeffGSimplifie[] = [];
let n = 0;
U_MURS.forEach((um, mi) =>
  U_VITRAGE.forEach((uv, vi) =>
    U_PLAFOND.forEach((up, pi) =>
      U_PLANCHER.forEach((uf, fi) =>
        CONFIGS.forEach((c, ci) => {
          n += 1;
          const loss = um * (c.walls - WINDOWS) + uv * WINDOWS + up * c.roof + uf * B_PLANCHER * c.floor + 0.34 * 0.6 * V;
          RCoeffGSimplifie.push({
            uuid: `G-${mi}${vi}${pi}${fi}${ci}`,
            murs: `murs_${mi}`,
            vitrage: `vitrage_${vi}`,
            plafond: `plafond_${pi}`,
            plancher: `plancher_${fi}`,
            config: `config_${ci}`,
            calculuuid: n,
            g: Math.round((loss / V) * 1000) / 1000,
          });
        }),
      ),
    ),
  ),
);
