/**
 * Unified degree-days (base 18 °C), month by month: normals estimated by ../dju_normals.py from
 * public monthly mean temperatures (see SOURCES.md). ../dju.py computes yearly rows from the
 * Météo-France daily open data with the COSTIC method; add its output here.
 */
import normals from './dju.json';
import type * as S from '../../../app/refdata/schema';

export const RDegreJourUnifie: S.RDegreJourUnifie[] = normals;
