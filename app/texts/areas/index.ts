import { textsCommon } from './textsCommon';
import { textsCgu } from './textsCgu';
import { textsInterface } from './textsInterface';
import { textsLogin } from './textsLogin';
import { textsUserProfile } from './textsUserProfile';
import { textsLocation } from './textsLocation';
import { textsMail } from './textsMail';
import { textsRating } from './textsRating';
import { textsCatalogue } from './textsCatalogue';
import { textsReferenceLabels } from './textsReferenceLabels';
import { textsProject } from './textsProject';
import { textsP01CREALOGCOL } from './textsP01CREALOGCOL';
import { textsI00DEBGAZ } from './textsI00DEBGAZ';
import { textsI00RELGAZPUISS } from './textsI00RELGAZPUISS';
import { textsI00DIMLIGNEGAZ } from './textsI00DIMLIGNEGAZ';
import { textsI01EVACONSSYSTECS } from './textsI01EVACONSSYSTECS';
import { textsI01EVACONSSYSTECS2 } from './textsI01EVACONSSYSTECS2';
import { textsI01EVAECSQUALI } from './textsI01EVAECSQUALI';
import { textsI01EVAECSQUALI2 } from './textsI01EVAECSQUALI2';
import { textsI01EVAECSQUALI3 } from './textsI01EVAECSQUALI3';
import { textsI01TEMPATT } from './textsI01TEMPATT';
import { textsI01DEPBOUCECS } from './textsI01DEPBOUCECS';
import { textsI02CHOIXENERCHAUF } from './textsI02CHOIXENERCHAUF';
import { textsI02COSTENER } from './textsI02COSTENER';
import { textsI03PSYCHROAIR } from './textsI03PSYCHROAIR';
import { textsI04DIMPUISSCHAUD } from './textsI04DIMPUISSCHAUD';
import { textsI04DIMPUISCONS } from './textsI04DIMPUISCONS';
import { textsI04CONVVOLENER } from './textsI04CONVVOLENER';
import { textsI04CONCLIMCONS } from './textsI04CONCLIMCONS';
import { textsI04CONSCHAUFAN } from './textsI04CONSCHAUFAN';
import { textsI04CALCULGSIMP } from './textsI04CALCULGSIMP';
import { textsI04CALCULGDETA } from './textsI04CALCULGDETA';
import { textsI04CALCULGDETAItem } from './textsI04CALCULGDETAItem';
import { textsI06SEPHYD } from './textsI06SEPHYD';
import { textsI07CALCPUISSRAD } from './textsI07CALCPUISSRAD';
import { textsI08CALCVOLEXP } from './textsI08CALCVOLEXP';
import { textsI09DIMCIRC } from './textsI09DIMCIRC';
import { textsI10DIABOUCECS } from './textsI10DIABOUCECS';
import { textsI10DIAMPUISS } from './textsI10DIAMPUISS';
import { textsI11PERCHADISCHA } from './textsI11PERCHADISCHA';
import { textsI11PERCHARES } from './textsI11PERCHARES';
import { textsI11PERCHARVARI } from './textsI11PERCHARVARI';
import { textsI12VOLINSTCHAUF } from './textsI12VOLINSTCHAUF';
import { textsI13VENTCHAUFFIOUL } from './textsI13VENTCHAUFFIOUL';
import { textsI13VENTCHAUFGAZ } from './textsI13VENTCHAUFGAZ';
import { textsI14V3VREGUL } from './textsI14V3VREGUL';
import { textsI14V2VREGUL } from './textsI14V2VREGUL';
import { textsI16DIMADOUCISSEURECS } from './textsI16DIMADOUCISSEURECS';
import { textsI16DIMADOUCISSEURPRIM } from './textsI16DIMADOUCISSEURPRIM';
import { textsI17TARIFC16 } from './textsI17TARIFC16';
import { textsI17INFPARCONSEP } from './textsI17INFPARCONSEP';
import { textsI18VENTGAINE } from './textsI18VENTGAINE';
import { textsI21RENDETAS } from './textsI21RENDETAS';

/** Every area table of the text table; no key or group stands in two of them. */
export const areaTables = {
  textsCommon,
  textsCgu,
  textsInterface,
  textsLogin,
  textsUserProfile,
  textsLocation,
  textsMail,
  textsRating,
  textsCatalogue,
  textsReferenceLabels,
  textsProject,
  textsP01CREALOGCOL,
  textsI00DEBGAZ,
  textsI00RELGAZPUISS,
  textsI00DIMLIGNEGAZ,
  textsI01EVACONSSYSTECS,
  textsI01EVACONSSYSTECS2,
  textsI01EVAECSQUALI,
  textsI01EVAECSQUALI2,
  textsI01EVAECSQUALI3,
  textsI01TEMPATT,
  textsI01DEPBOUCECS,
  textsI02CHOIXENERCHAUF,
  textsI02COSTENER,
  textsI03PSYCHROAIR,
  textsI04DIMPUISSCHAUD,
  textsI04DIMPUISCONS,
  textsI04CONVVOLENER,
  textsI04CONCLIMCONS,
  textsI04CONSCHAUFAN,
  textsI04CALCULGSIMP,
  textsI04CALCULGDETA,
  textsI04CALCULGDETAItem,
  textsI06SEPHYD,
  textsI07CALCPUISSRAD,
  textsI08CALCVOLEXP,
  textsI09DIMCIRC,
  textsI10DIABOUCECS,
  textsI10DIAMPUISS,
  textsI11PERCHADISCHA,
  textsI11PERCHARES,
  textsI11PERCHARVARI,
  textsI12VOLINSTCHAUF,
  textsI13VENTCHAUFFIOUL,
  textsI13VENTCHAUFGAZ,
  textsI14V3VREGUL,
  textsI14V2VREGUL,
  textsI16DIMADOUCISSEURECS,
  textsI16DIMADOUCISSEURPRIM,
  textsI17TARIFC16,
  textsI17INFPARCONSEP,
  textsI18VENTGAINE,
  textsI21RENDETAS,
} as const;
