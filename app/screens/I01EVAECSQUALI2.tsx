/** Qualitel hot-water production of student, young-worker and senior residences, by household size. */
import { qualitelScreen } from './hotWater/qualitel';

export const I01EVAECSQUALI2 = qualitelScreen({
  code: 'I01EVAECSQUALI2',
  // A two-room home with two occupants is the household table's T23.
  counts: [
    ['in_t1', 'RCompostionFoyerStandard_T11'],
    ['in_t21', 'RCompostionFoyerStandard_T21'],
    ['in_t22', 'RCompostionFoyerStandard_T23'],
    ['in_t34', 'RCompostionFoyerStandard_T34'],
    ['in_t56', 'RCompostionFoyerStandard_T56'],
  ],
  dtuKey: 'I01EVAECSQUALI2_res_simuDTU',
  dtuDecimals: 4,
  debitAsResult: true,
});
