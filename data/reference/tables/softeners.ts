/** Water softeners: models by maximum service flow, resin capacities. */
import type * as S from '../../../app/refdata/schema';

/**
 * Vessel sizes of the usual composite softener bottles (diameter × height, inches) with the resin
 * volume they hold; maximum service flow = 40 bed volumes an hour (the upper service flow of
 * standard strong-acid cation resins), in m³/h.
 */
const VESSELS: [string, number][] = [
  ['8 x 44', 20],
  ['9 x 48', 25],
  ['10 x 54', 35],
  ['12 x 52', 50],
  ['13 x 54', 60],
  ['14 x 65', 85],
  ['16 x 65', 110],
  ['18 x 65', 150],
  ['21 x 62', 200],
  ['24 x 72', 300],
  ['30 x 72', 450],
  ['36 x 72', 650],
];

export const RAdoucisseurDiametreDebit: S.RAdoucisseurDiametreDebit[] = VESSELS.map(([size, litres]) => ({
  uuid: `ADOU-${size.replace(/ /g, '')}`,
  name: `Bouteille ${size}" (${litres} L de résine)`,
  debitmax: (litres * 40) / 1000,
}));

/**
 * Strong-acid cation resin, capacity in °f·m³ per litre of resin (1 °f·m³ = 10 g CaCO₃) against the
 * salt dose in grams of NaCl per litre of resin, from the resin makers' capacity curves.
 */
export const RCapaResine: S.RCapaResine[] = [
  { uuid: '1', name: 'Régénération économique (80 g de sel par litre)', saltquantity: 80, saltcapacity: 4 },
  { uuid: '2', name: 'Régénération standard (150 g de sel par litre)', saltquantity: 150, saltcapacity: 5.5 },
  { uuid: '3', name: 'Régénération poussée (250 g de sel par litre)', saltquantity: 250, saltcapacity: 6.5 },
];
