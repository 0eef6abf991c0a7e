/** Qualitel hot-water production of care homes, by kind of unit. */
import { qualitelScreen } from './hotWater/qualitel';

export const I01EVAECSQUALI3 = qualitelScreen({
  code: 'I01EVAECSQUALI3',
  counts: ['T11', 'T21', 'T31', 'T32', 'T41', 'T42'].map((t) => [`in_t${t.slice(1)}`, `RLogementCompoEHPAD_${t}`] as const),
  dtuKey: 'I01EVAECSQUALI3_res_res_simuDTU',
  dtuDecimals: 2,
  debitAsResult: true,
});
