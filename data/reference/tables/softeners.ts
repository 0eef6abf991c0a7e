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
 * Standard strong-acid cation resin (8 % DVB gel), capacity in °f·m³ per litre of resin
 * (1 °f·m³ = 10 g CaCO₃) against the salt dose in grams of NaCl per litre of resin: the rated
 * capacities the softener trade publishes, 20 000, 24 000 and 30 000 grains per cubic foot at 6, 8
 * and 15 lb of salt per cubic foot (see SOURCES.md), converted (1 grain = 64.799 mg, 1 lb = 453.59 g,
 * 1 ft³ = 28.317 L).
 */
const GRAIN_G = 0.064799;
const POUND_G = 453.59237;
const CUBIC_FOOT_L = 28.316847;
const RATED: [string, string, number, number][] = [
  ['1', 'Régénération économique', 6, 20000],
  ['2', 'Régénération standard', 8, 24000],
  ['3', 'Régénération poussée', 15, 30000],
];
export const RCapaResine: S.RCapaResine[] = RATED.map(([uuid, kind, pounds, grains]) => {
  const saltquantity = Math.round((pounds * POUND_G) / CUBIC_FOOT_L);
  return {
    uuid,
    name: `${kind} (${saltquantity} g de sel par litre)`,
    saltquantity,
    saltcapacity: Math.round((grains * GRAIN_G) / CUBIC_FOOT_L / 10 * 100) / 100,
  };
});
