/** Radiator models; illustrative until replaced by manufacturers' EN 442 data (see SOURCES.md). */
import type * as S from '../../../app/refdata/schema';

export const RTypeRadiateur: S.RTypeRadiateur[] = [
  { uuid: 'EDA1A864-4488-4053-8D28-8F1B03610DF2', name: 'Panneau acier type 22', type: 'Acier', expn: 1.33, coeffkm: 0, puiss50kw: 0, largeur: 0, factor: 204, add: 360 },
  { uuid: 'RAD-ACIER-11', name: 'Panneau acier type 11', type: 'Acier', expn: 1.3, coeffkm: 0, puiss50kw: 0, largeur: 0, factor: 102, add: 200 },
  { uuid: 'RAD-ACIER-21', name: 'Panneau acier type 21', type: 'Acier', expn: 1.32, coeffkm: 0, puiss50kw: 0, largeur: 0, factor: 150, add: 280 },
  { uuid: 'RAD-ACIER-33', name: 'Panneau acier type 33', type: 'Acier', expn: 1.34, coeffkm: 0, puiss50kw: 0, largeur: 0, factor: 290, add: 520 },
  { uuid: 'RAD-ALU-600', name: 'Aluminium, élément entraxe 600', type: 'Aluminium', expn: 1.32, coeffkm: 0.68, puiss50kw: 0.119, largeur: 0.08, factor: 0, add: 0 },
  { uuid: 'RAD-ALU-500', name: 'Aluminium, élément entraxe 500', type: 'Aluminium', expn: 1.32, coeffkm: 0.59, puiss50kw: 0.103, largeur: 0.08, factor: 0, add: 0 },
  { uuid: 'RAD-ALU-350', name: 'Aluminium, élément entraxe 350', type: 'Aluminium', expn: 1.3, coeffkm: 0.45, puiss50kw: 0.074, largeur: 0.08, factor: 0, add: 0 },
];
