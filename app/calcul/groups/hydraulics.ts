import type { ComputeFn } from '../types';
import * as hydraulics from '../hydraulics';
import * as pipes from '../pipes';
import * as ventilation from '../ventilation';
import * as valvesSofteners from '../valvesSofteners';
import * as cogeneration from '../cogeneration';

/** Default records of this group, keyed by calculation code. */
export const defaultRecords = {
  I06SEPHYD: hydraulics.initialContextI06SEPHYD,
  I07CALCPUISSRAD: hydraulics.initialContextI07CALCPUISSRAD,
  I08CALCVOLEXP: hydraulics.initialContextI08CALCVOLEXP,
  I09DIMCIRC: hydraulics.initialContextI09DIMCIRC,
  I10DIABOUCECS: pipes.initialContextI10DIABOUCECS,
  I10DIAMPUISS: pipes.initialContextI10DIAMPUISS,
  I11PERCHADISCHA: pipes.initialContextI11PERCHADISCHA,
  I11PERCHARES: pipes.initialContextI11PERCHARES,
  I11PERCHARVARI: pipes.initialContextI11PERCHARVARI,
  I12VOLINSTCHAUF: pipes.initialContextI12VOLINSTCHAUF,
  I13VENTCHAUFFIOUL: ventilation.initialContextI13VENTCHAUFFIOUL,
  I13VENTCHAUFGAZ: ventilation.initialContextI13VENTCHAUFGAZ,
  I18VENTGAINE: ventilation.initialContextI18VENTGAINE,
  I14V3VREGUL: valvesSofteners.initialContextI14V3VREGUL,
  I14V2VREGUL: valvesSofteners.initialContextI14V2VREGUL,
  I16DIMADOUCISSEURECS: valvesSofteners.initialContextI16DIMADOUCISSEURECS,
  I16DIMADOUCISSEURPRIM: valvesSofteners.initialContextI16DIMADOUCISSEURPRIM,
  I17TARIFC16: cogeneration.initialContextI17TARIFC16,
  I17INFPARCONSEP: cogeneration.initialContextI17INFPARCONSEP,
  I21RENDETAS: cogeneration.initialContextI21RENDETAS,
};

/** Computes of this group, keyed by calculation code. */
export const computes = {
  I06SEPHYD: hydraulics.calculI06SEPHYD,
  I07CALCPUISSRAD: hydraulics.calculI07CALCPUISSRAD,
  I08CALCVOLEXP: hydraulics.calculI08CALCVOLEXP,
  I09DIMCIRC: hydraulics.calculI09DIMCIRC,
  I10DIABOUCECS: pipes.calculI10DIABOUCECS,
  I10DIAMPUISS: pipes.calculI10DIAMPUISS,
  I11PERCHADISCHA: pipes.calculI11PERCHADISCHA,
  I11PERCHARES: pipes.calculI11PERCHARES,
  I11PERCHARVARI: pipes.calculI11PERCHARVARI,
  I12VOLINSTCHAUF: pipes.calculI12VOLINSTCHAUF,
  I13VENTCHAUFFIOUL: ventilation.calculI13VENTCHAUFFIOUL,
  I13VENTCHAUFGAZ: ventilation.calculI13VENTCHAUFGAZ,
  I18VENTGAINE: ventilation.calculI18VENTGAINE,
  I14V3VREGUL: valvesSofteners.calculI14V3VREGUL,
  I14V2VREGUL: valvesSofteners.calculI14V2VREGUL,
  I16DIMADOUCISSEURECS: valvesSofteners.calculI16DIMADOUCISSEURECS,
  I16DIMADOUCISSEURPRIM: valvesSofteners.calculI16DIMADOUCISSEURPRIM,
  I17TARIFC16: cogeneration.calculI17TARIFC16,
  I17INFPARCONSEP: cogeneration.calculI17INFPARCONSEP,
  I21RENDETAS: cogeneration.calculI21RENDETAS,
} satisfies Record<keyof typeof defaultRecords, ComputeFn>;
