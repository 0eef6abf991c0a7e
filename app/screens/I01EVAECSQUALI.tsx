/** Qualitel hot-water production of housing, counted by dwelling type and fittings. */
import { DWELLING_COUNTS } from '../calcul/hotWaterNeeds';
import { qualitelScreen } from './hotWater/qualitel';

export const I01EVAECSQUALI = qualitelScreen({
  code: 'I01EVAECSQUALI',
  counts: DWELLING_COUNTS.map(([field]) => [field] as const),
  dtuKey: 'I01EVAECSQUALI_res_simuDTU',
  dtuDecimals: 4,
  debitAsResult: false,
});
