import type { ComputeFn, ContextRecord } from '../types';
import * as hydraulics from '../hydraulics';
import * as pipes from '../pipes';
import * as ventilation from '../ventilation';
import * as valvesSofteners from '../valvesSofteners';
import * as cogeneration from '../cogeneration';

/** The codes of this group, each with `initialContext<code>` and `calcul<code>` in its module. */
const CODES: Record<string, Record<string, unknown>> = {
  I06SEPHYD: hydraulics,
  I07CALCPUISSRAD: hydraulics,
  I08CALCVOLEXP: hydraulics,
  I09DIMCIRC: hydraulics,
  I10DIABOUCECS: pipes,
  I10DIAMPUISS: pipes,
  I11PERCHADISCHA: pipes,
  I11PERCHARES: pipes,
  I11PERCHARVARI: pipes,
  I12VOLINSTCHAUF: pipes,
  I13VENTCHAUFFIOUL: ventilation,
  I13VENTCHAUFGAZ: ventilation,
  I18VENTGAINE: ventilation,
  I14V3VREGUL: valvesSofteners,
  I14V2VREGUL: valvesSofteners,
  I16DIMADOUCISSEURECS: valvesSofteners,
  I16DIMADOUCISSEURPRIM: valvesSofteners,
  I17TARIFC16: cogeneration,
  I17INFPARCONSEP: cogeneration,
  I21RENDETAS: cogeneration,
};

/** Default records of this group, keyed by calculation code. */
export const defaultRecords: Record<string, ContextRecord> = Object.fromEntries(
  Object.entries(CODES).map(([code, mod]) => [code, mod[`initialContext${code}`] as ContextRecord]),
);

/** Computes of this group, keyed by calculation code. */
export const computes: Record<string, ComputeFn> = Object.fromEntries(
  Object.entries(CODES).map(([code, mod]) => [code, mod[`calcul${code}`] as ComputeFn]),
);
