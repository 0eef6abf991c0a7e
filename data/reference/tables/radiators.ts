/**
 * Radiator models; illustrative until replaced by manufacturers' EN 442 data (see SOURCES.md).
 * Steel panels: output per m² of front at a mean water temperature of 80 °C and 20 °C inside
 * E = factor × H(cm) + add (W/m²), a line through typical outputs of 300 and 600 mm high panels
 * (taller panels give less per m²). Aluminium: W per element = coeffkm × ΔT^expn.
 */
import type * as S from '../../../app/refdata/schema';

export const RTypeRadiateur: S.RTypeRadiateur[] = [
  { uuid: 'EDA1A864-4488-4053-8D28-8F1B03610DF2', name: 'Panneau acier type 22', type: 'Acier', expn: 1.33, coeffkm: 0, puiss50kw: 0, largeur: 0, factor: -14.6, add: 4325 },
  { uuid: 'acier1', name: 'Panneau acier type 11', type: 'Acier', expn: 1.3, coeffkm: 0, puiss50kw: 0, largeur: 0, factor: -9.6, add: 2666 },
  { uuid: 'RAD-ACIER-21', name: 'Panneau acier type 21', type: 'Acier', expn: 1.32, coeffkm: 0, puiss50kw: 0, largeur: 0, factor: -16.3, add: 3716 },
  { uuid: 'RAD-ACIER-33', name: 'Panneau acier type 33', type: 'Acier', expn: 1.34, coeffkm: 0, puiss50kw: 0, largeur: 0, factor: -25.5, add: 6413 },
  { uuid: 'alu1', name: 'Aluminium, élément entraxe 600', type: 'Aluminium', expn: 1.32, coeffkm: 0.68, puiss50kw: 0.119, largeur: 0.08, factor: 0, add: 0 },
  { uuid: 'RAD-ALU-500', name: 'Aluminium, élément entraxe 500', type: 'Aluminium', expn: 1.32, coeffkm: 0.59, puiss50kw: 0.103, largeur: 0.08, factor: 0, add: 0 },
  { uuid: 'RAD-ALU-350', name: 'Aluminium, élément entraxe 350', type: 'Aluminium', expn: 1.3, coeffkm: 0.45, puiss50kw: 0.074, largeur: 0.08, factor: 0, add: 0 },
];
