/** Qualitel hot-water production of care homes, by kind of unit. */
import { qualitelScreen } from './hotWater/qualitel';

export const I01EVAECSQUALI3 = qualitelScreen({
  code: 'I01EVAECSQUALI3',
  counts: (['11', '21', '31', '32', '41', '42'] as const).map((n) => [`in_t${n}`, `RLogementCompoEHPAD_T${n}`] as const),
  dtuKey: 'I01EVAECSQUALI3_res_res_simuDTU',
  dtuDecimals: 2,
  debitAsResult: true,
});
