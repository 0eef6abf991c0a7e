import type { ComputeFn } from '../types';
import {
  calculI00DEBGAZ,
  calculI00DIMLIGNEGAZ,
  calculI00RELGAZPUISS,
  initialContextI00DEBGAZ,
  initialContextI00DIMLIGNEGAZ,
  initialContextI00RELGAZPUISS,
} from '../gas';
import {
  calculI01EVACONSSYSTECS,
  calculI01EVACONSSYSTECS2,
  initialContextI01EVACONSSYSTECS,
  initialContextI01EVACONSSYSTECS2,
} from '../hotWaterNeeds';
import {
  calculI01EVAECSQUALI,
  calculI01EVAECSQUALI2,
  calculI01EVAECSQUALI3,
  initialContextI01EVAECSQUALI,
  initialContextI01EVAECSQUALI2,
  initialContextI01EVAECSQUALI3,
} from '../qualitel';
import { calculI01DEPBOUCECS, calculI01TEMPATT, initialContextI01DEPBOUCECS, initialContextI01TEMPATT } from '../hotWaterLoop';

/** Default records of this group, keyed by calculation code. */
export const defaultRecords = {
  I00DEBGAZ: initialContextI00DEBGAZ,
  I00RELGAZPUISS: initialContextI00RELGAZPUISS,
  I00DIMLIGNEGAZ: initialContextI00DIMLIGNEGAZ,
  I01EVACONSSYSTECS: initialContextI01EVACONSSYSTECS,
  I01EVACONSSYSTECS2: initialContextI01EVACONSSYSTECS2,
  I01EVAECSQUALI: initialContextI01EVAECSQUALI,
  I01EVAECSQUALI2: initialContextI01EVAECSQUALI2,
  I01EVAECSQUALI3: initialContextI01EVAECSQUALI3,
  I01TEMPATT: initialContextI01TEMPATT,
  I01DEPBOUCECS: initialContextI01DEPBOUCECS,
};

/** Computes of this group, keyed by calculation code. */
export const computes = {
  I00DEBGAZ: calculI00DEBGAZ,
  I00RELGAZPUISS: calculI00RELGAZPUISS,
  I00DIMLIGNEGAZ: calculI00DIMLIGNEGAZ,
  I01EVACONSSYSTECS: calculI01EVACONSSYSTECS,
  I01EVACONSSYSTECS2: calculI01EVACONSSYSTECS2,
  I01EVAECSQUALI: calculI01EVAECSQUALI,
  I01EVAECSQUALI2: calculI01EVAECSQUALI2,
  I01EVAECSQUALI3: calculI01EVAECSQUALI3,
  I01TEMPATT: calculI01TEMPATT,
  I01DEPBOUCECS: calculI01DEPBOUCECS,
} satisfies Record<keyof typeof defaultRecords, ComputeFn>;
