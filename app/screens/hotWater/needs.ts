/** What the hot-water need and Qualitel screens share: the mode segment and the dependent bounds. */
import type { ContextRecord } from '../../calcul/types';
import { num } from '../../calcul/recordValues';

/** Lines of one mode: 0 for a hot-water storage, 1 for a primary storage. */
export const modeIs = (mode: 0 | 1) => (r: ContextRecord) => num(r.in_typeCalcul) === mode;

/** The cold water stays at least a degree below the hot water named by `hot`. */
export const coldBelowHot = (hot: string) => (r: ContextRecord) => num(r[hot]) - 1;
