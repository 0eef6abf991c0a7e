/** Singular pressure-drop coefficients ζ of fittings; see SOURCES.md for their derivation. */
import type { RPerteChargeAccident } from '../../../app/refdata/schema';

export const RPerteChargeAccident: RPerteChargeAccident[] = [
  { uuid: 'ACC1', name: 'Coude 90° (r/d = 1,5)', dzeta: 0.3 },
  { uuid: 'ACC2', name: 'Coude 90° à petit rayon', dzeta: 0.75 },
  { uuid: 'ACC3', name: 'Coude 45°', dzeta: 0.2 },
  { uuid: 'ACC4', name: 'Té, passage direct', dzeta: 0.4 },
  { uuid: 'ACC5', name: 'Té, dérivation', dzeta: 1.2 },
  { uuid: 'ACC6', name: 'Vanne à opercule ouverte', dzeta: 0.15 },
  { uuid: 'ACC7', name: 'Vanne à boisseau sphérique ouverte', dzeta: 0.05 },
  { uuid: 'ACC8', name: 'Robinet à soupape', dzeta: 6 },
  { uuid: 'ACC9', name: 'Clapet anti-retour à battant', dzeta: 2 },
  { uuid: 'ACC10', name: 'Élargissement brusque', dzeta: 1 },
  { uuid: 'ACC11', name: 'Rétrécissement brusque', dzeta: 0.5 },
];
