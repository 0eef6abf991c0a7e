import type { ComponentType } from 'react';
import { I00DEBGAZ } from './I00DEBGAZ';
import { I00DIMLIGNEGAZ } from './I00DIMLIGNEGAZ';
import { I00RELGAZPUISS } from './I00RELGAZPUISS';
import { I07CALCPUISSRAD } from './I07CALCPUISSRAD';
import { I08CALCVOLEXP } from './I08CALCVOLEXP';
import { I09DIMCIRC } from './I09DIMCIRC';
import { I12VOLINSTCHAUF } from './I12VOLINSTCHAUF';
import { I12VOLINSTCHAUFDetail } from './I12VOLINSTCHAUFDetail';
import { I13VENTCHAUFFIOUL } from './I13VENTCHAUFFIOUL';
import { I13VENTCHAUFGAZ } from './I13VENTCHAUFGAZ';
import { I14V3VREGUL } from './I14V3VREGUL';
import { I14V2VREGUL } from './I14V2VREGUL';
import { I16DIMADOUCISSEURECS } from './I16DIMADOUCISSEURECS';
import { I16DIMADOUCISSEURPRIM } from './I16DIMADOUCISSEURPRIM';
import { I17TARIFC16 } from './I17TARIFC16';
import { I17INFPARCONSEP } from './I17INFPARCONSEP';
import { MapPression, MapTemperatureBaseExterieur, TemperatureList } from './location';
import { I06SEPHYD } from './I06SEPHYD';
import { I21RENDETAS } from './I21RENDETAS';
import { I04CALCULGSIMP } from './I04CALCULGSIMP';
import { I10DIABOUCECS } from './I10DIABOUCECS';
import { I10DIAMPUISS } from './I10DIAMPUISS';
import { I11PERCHADISCHA } from './I11PERCHADISCHA';
import { I11PERCHARES } from './I11PERCHARES';
import { I11PERCHARVARI } from './I11PERCHARVARI';

/** Screens of this folder by route name; the route tables register them and show a stand-in for the rest. */
export const screens: Record<string, ComponentType<any>> = {
  I00DEBGAZ,
  I00RELGAZPUISS,
  I00DIMLIGNEGAZ,
  I07CALCPUISSRAD,
  I08CALCVOLEXP,
  I09DIMCIRC,
  I12VOLINSTCHAUF,
  I12VOLINSTCHAUFDetail,
  I13VENTCHAUFFIOUL,
  I13VENTCHAUFGAZ,
  I14V3VREGUL,
  I14V2VREGUL,
  I16DIMADOUCISSEURECS,
  I16DIMADOUCISSEURPRIM,
  I17TARIFC16,
  I17INFPARCONSEP,
  I06SEPHYD,
  I21RENDETAS,
  I04CALCULGSIMP,
  I10DIABOUCECS,
  I10DIAMPUISS,
  I11PERCHADISCHA,
  I11PERCHARES,
  I11PERCHARVARI,
  MapPression,
  MapTemperatureBaseExterieur,
  TemperatureList,
};
