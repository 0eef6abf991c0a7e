/** Every table of the reference document, in stored form. */
import water from './water.json';
import { RDepartementTemperatureExt, RTempExtZone } from './climate';
import { RDegreJourUnifie } from './dju';
import { RDnGaineCirculaire, RDnGaineRectangulaire, RRugositeMaterial } from './ducts';
import { RCoeffGDeta, RCoeffGSimplifie, RVitrage } from './envelope';
import { RPerteChargeAccident } from './fittings';
import { RDataMaterial } from './fuels';
import {
  RCoefficientD,
  RCoefficientG,
  RConductivity,
  RPerteChargeUniteCalcul,
  RRegimeDimensionnement,
  RRendementProduction,
} from './heating';
import {
  RCanalisationDebitMinMax,
  RCoefficientMajorationBatiment,
  RCompostionFoyerStandard,
  RDebitPlomberie,
  RIsolantECS,
  RLogementCompoEHPAD,
  RLogementCompositionECS,
  RSqualitel,
} from './hotWater';
import { RTubes } from './pipes';
import { RTypeRadiateur } from './radiators';
import { RAdoucisseurDiametreDebit, RCapaResine } from './softeners';

export const allTables = {
  RCompostionFoyerStandard,
  RSqualitel,
  RAdoucisseurDiametreDebit,
  RCapaResine,
  RCoefficientD,
  RCoefficientG,
  RCoefficientMajorationBatiment,
  RConductivity,
  RDataMaterial,
  RDegreJourUnifie,
  RDepartementTemperatureExt,
  RLogementCompositionECS,
  RMasseVolumiqueViscosite: water,
  RPerteChargeAccident,
  RPerteChargeUniteCalcul,
  RRegimeDimensionnement,
  RRendementProduction,
  RTempExtZone,
  RLogementCompoEHPAD,
  RTubes,
  RTypeRadiateur,
  RDebitPlomberie,
  RCanalisationDebitMinMax,
  RIsolantECS,
  RDnGaineCirculaire,
  RRugositeMaterial,
  RDnGaineRectangulaire,
  RCoeffGSimplifie,
  RVitrage,
  RCoeffGDeta,
};
