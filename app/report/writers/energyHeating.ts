import type { ContextRecord } from '../../calcul/types';
import { isReplacementUnprofitable } from '../../calcul/energy';
import { withoutFloatNoise } from '../../calcul/fieldValues';
import { num } from '../../calcul/recordValues';
import { translateForWebRN } from '../../calcul/translate';
import { referenceQueries } from '../../refdata/referenceQueries';
import type { MailHtmlBuilder } from '../MailHtmlBuilder';
import { fixedText } from '../numberText';
import type { MailParam, MailWriterTable } from './types';

const nameOf = (row: unknown) => (row as { name?: string } | undefined)?.name;
const averageOf = (uuid: unknown) => (referenceQueries.fetchDegreJourUnifie(uuid) as { average?: number } | undefined)?.average;

/** The images the screen captured, in order; none when it sent no chart. */
function addCharts(builder: MailHtmlBuilder, mail_param?: MailParam | null): void {
  for (const image of mail_param?.resultChart ?? []) builder.addimageResultBase64(image);
}

/** A stored fraction as the percentage it was typed as (0.027 prints 2.7, not 2.7000000000000002). */
const percent = (value: unknown) => withoutFloatNoise(num(value) * 100);

export function I02CHOIXENERCHAUFMail(builder: MailHtmlBuilder, context: ContextRecord): void {
  const k = (f: string) => `I02CHOIXENERCHAUF_${f}`;
  builder.addData(k('rendementProduction_uuid'), nameOf(referenceQueries.fetchRendementProduction(context.rendementProduction_uuid)), '', 0);
  builder.addDataTitle(0, k('SECTION_0BIS_TITLE'));
  builder.addData(k('in_consommation'), context.in_consommation, 'Kwh', 0);
  builder.addData(k('in_rendementProduction1'), context.in_rendementProduction1, '', 0);
  builder.addData(k('in_ancienneFactureEnergie'), context.in_ancienneFactureEnergie, '€/an', 0);
  builder.addResultInter(k('res_exProdCO2'), fixedText(context.res_exProdCO2, 3), context.unite_exgainco2, 0);

  builder.addData(k('rendementProduction_uuid2'), nameOf(referenceQueries.fetchRendementProduction(context.rendementProduction_uuid2)), '', 1, k('SECTION_1_TITLE'));
  builder.addData(k('in_rendementProduction2'), context.in_rendementProduction2, '', 1);
  builder.addData(k('in_coutNewEnergie'), fixedText(context.in_coutNewEnergie, 2), '€/kWh', 1);
  builder.addData(k('in_emiCO2new'), fixedText(context.in_emiCO2new, 2), 'g/kWh', 1);
  builder.addResultInter(k('res_newProdCO2'), fixedText(context.res_newProdCO2, 2), context.unite_newProdco2, 0);

  builder.addData(k('res_consoAnnuelEstime'), fixedText(context.res_consoAnnuelEstime, 2), '€', 2, k('SECTION_2_TITLE'));
  builder.addData(k('in_coutInstallDevis'), context.in_coutInstallDevis, '€', 2);
  builder.addData(k('in_credit'), context.in_aidecredit, '€', 2);
  builder.addData(k('in_surcout'), context.in_surcout, '€', 2);
  builder.addData(k('in_hausseAncien'), percent(context.in_hausseAncien), '%', 2);
  builder.addData(k('in_hausseNew'), percent(context.in_hausseNew), '%', 2);

  // A payback of 0 also means "never within 50 years": never printed as "0 an".
  if (isReplacementUnprofitable(context)) builder.addResult(k('res_temptri'), translateForWebRN(k('res_temptrinon')), '');
  else builder.addResult(k('res_temptri'), fixedText(context.res_temptri, 3), 'an');
  if (num(context.res_gainCO2) >= 0) builder.addResult(k('res_gainCO2'), fixedText(context.res_gainCO2, 3), context.unite_gainco2);
  else builder.addResult(k('res_gainCO2'), translateForWebRN(k('res_gainCO2negatif')), '');
}

export function I02COSTENERMail(builder: MailHtmlBuilder, context: ContextRecord, mail_param?: MailParam | null): void {
  builder.addData('I02COSTENER_res_consoAnnuelle', fixedText(context.in_consoAnnuelle, 3), 'kWh', 0);
  addCharts(builder, mail_param);
}

/** Results of the air report: (field, decimals, unit); the label is the code and the field. */
const AIR_RESULTS: ReadonlyArray<readonly [string, number, string]> = [
  ['res_masseVolumeAir', 3, 'kg/m³'],
  ['res_viscDyn', 10, ''],
  ['res_viscCin', 10, 'm²/s'],
  ['res_pressionVapeur', 3, 'Pa'],
  ['res_pressionPartielle', 3, 'Pa'],
  ['res_humSpec', 7, 'kgeau/kgair'],
  ['res_condThermique', 7, 'W·m−1·K−1'],
  ['res_tempRose', 3, '°C'],
  ['res_volMassique', 3, 'm³/kg'],
  ['res_enthAir', 3, 'kj/kg'],
  ['res_tempSaturation', 1, '°C'],
];

export function I03PSYCHROAIRMail(builder: MailHtmlBuilder, context: ContextRecord): void {
  const k = (f: string) => `I03PSYCHROAIR_${f}`;
  builder.addData(k('in_pressionAtmospherique'), context.in_pressionAtmospherique, 'mbar', 0);
  builder.addData(k('in_tempAir'), context.in_tempAir, '°C', 0);
  builder.addData(k('in_humiditeRelative'), context.in_humiditeRelative, '%', 0);
  let first = true;
  for (const [field, decimals, unit] of AIR_RESULTS) {
    // Dry air has no dew point.
    if (field === 'res_tempRose' && !(num(context.in_humiditeRelative) > 0)) continue;
    builder.addResultInter(k(field), fixedText(context[field], decimals), unit, 0, first ? k('SECTION_1_TITLE') : undefined);
    first = false;
  }
}

export function I04DIMPUISSCHAUDMail(builder: MailHtmlBuilder, context: ContextRecord): void {
  const k = (f: string) => `I04DIMPUISSCHAUD_${f}`;
  builder.addData(k('dju_ville'), nameOf(referenceQueries.fetchDegreJourUnifie(context.dju_uuid)), '', 0);
  builder.addData(k('in_surfaceHabitat'), context.in_surfaceHabitat, 'm²', 0);
  builder.addData(k('in_hauteur_plafond'), context.in_hauteur_plafond, 'm', 0);
  // A G taken from a linked calculation has no construction type to name.
  if (num(context.in_choixCalculG) === 0) {
    builder.addData(k('coeffG_uuid_mail'), nameOf(referenceQueries.fetchCoefficientG(context.coeffG_uuid)), '', 0);
  }
  builder.addData(k('in_tempExtBase'), context.in_tempExtBase, '°C', 0);
  builder.addData(k('in_tempConsigneAmbiance'), context.in_tempConsigneAmbiance, '°C', 0);
  builder.addData(k('in_nbJourChauffe'), context.in_nbJourChauffe, 'j', 0);
  builder.addData(k('in_nombreHeureReduit'), context.in_nombreHeureReduit, 'h', 0);
  builder.addData(k('in_nombreDegreAbaisse'), context.in_nombreDegreAbaisse, '°C', 0);
  builder.addResultInter(k('res_intermittence'), fixedText(context.res_intermittence, 5), '', 0);
  builder.addResultInter(k('dju_uuid'), fixedText(averageOf(context.dju_uuid), 0), '', 0);
  builder.addResultInter(k('res_CoeffG'), fixedText(context.res_coeffG, 4), 'W/m³.K', 0);
  builder.addResultInter(k('res_deperdition'), fixedText(context.res_deperdition, 3), 'kW', 0);
  builder.addResult(k('res_puissanceTotale'), fixedText(context.res_puissanceTotale, 2), 'kW');
  builder.addResult(k('res_consoAnnuelleEstime'), fixedText(context.res_consoAnnuelleEstime, 2), 'kWh');
}

export function I04DIMPUISCONSMail(builder: MailHtmlBuilder, context: ContextRecord): void {
  const k = (f: string) => `I04DIMPUISCONS_${f}`;
  builder.addData(k('dju_ville'), nameOf(referenceQueries.fetchDegreJourUnifie(context.dju_uuid)), '', 0);
  builder.addData(k('rendementProduction_uuid_mail'), nameOf(referenceQueries.fetchRendementProduction(context.rendementProduction_uuid)), '', 0);
  builder.addData(k('in_rendementProduction1'), context.in_rendementProduction1, '', 0);
  builder.addData(k('in_consommation'), context.in_consommation, 'Kwh', 0);
  builder.addData(k('dju_uuid'), averageOf(context.dju_uuid), '', 0);
  builder.addData(k('in_consigneT'), context.in_consigneT, '°C', 0);
  builder.addData(k('in_temperatureBase'), context.in_temperatureBase, '°C', 0);
  builder.addData(k('in_nbJourChauffe'), context.in_nbJourChauffe, 'j', 0);
  builder.addData(k('in_tempsReduit'), context.in_tempsReduit, 'h', 0);
  builder.addData(k('in_deltaTemperatureAbaissement'), context.in_deltaTemperatureAbaissement, '°C', 0);
  builder.addResultInter(k('rendementProduction_uuid2_mail'), nameOf(referenceQueries.fetchRendementProduction(context.rendementProduction_uuid2)), '', 0);
  builder.addResultInter(k('in_rendementProduction2'), context.in_rendementProduction2, '', 0);
  builder.addResultInter(k('res_intermittence'), fixedText(context.res_intermittence, 3), '', 0);
  builder.addResultInter(k('res_deperdition'), fixedText(context.res_deperdition, 3), 'kW', 0);
  builder.addResult(k('res_besoinChauffage'), fixedText(context.res_besoinChauffage, 3), 'kW');
}

export function I04CONSCHAUFANMail(builder: MailHtmlBuilder, context: ContextRecord, mail_param?: MailParam | null): void {
  builder.addData('I04CONSCHAUFAN_in_deperdition', context.in_deperdition, 'kW', 0);
  builder.addData('I04CONSCHAUFAN_dju_uuid', fixedText(averageOf(context.dju_uuid), 0), '', 0);
  builder.addData('I04CONSCHAUFAN_in_tempExtBase', context.in_tempExtBase, '°C', 0);
  builder.addData('I04CONSCHAUFAN_in_temperatureAmbiante', context.in_temperatureAmbiante, '°C', 0);
  // The screen's own lines carry these texts under the keys of the consumption-based power.
  builder.addData('I04DIMPUISCONS_in_nbJourChauffe', context.in_nbJourChauffe, 'j', 0);
  builder.addData('I04DIMPUISCONS_in_tempsReduit', context.in_nombreHeureReduit, 'h', 0);
  builder.addData('I04DIMPUISCONS_in_deltaTemperatureAbaissement', context.in_nombreDegreAbaisse, '°C', 0);
  builder.addResultInter('I04CONSCHAUFAN_res_intermittence', fixedText(context.res_intermittence, 5), '', 0);
  builder.addResult('I04CONSCHAUFAN_res_consoAnnuelle', fixedText(context.res_consoAnnuelle, 3), 'kWh');
  addCharts(builder, mail_param);
}

export function I04CONVVOLENERMail(builder: MailHtmlBuilder, context: ContextRecord): void {
  builder.addData('I04CONVVOLENER_type', nameOf(referenceQueries.fetchGaz(context.gaz_uuid)), '', 0);
  builder.addData('I04CONVVOLENER_in_pci', context.in_pci, 'kWh/m³', 0);
  builder.addData('I04CONVVOLENER_in_volume', context.in_volume, 'm³', 0);
  builder.addResult('I04CONVVOLENER_res_energie', fixedText(context.res_energie, 3), 'kWh');
}

/** I04CONCLIMCONS has no writer: its report is the document frame alone. */
export const energyHeatingWriters: MailWriterTable = {
  I02CHOIXENERCHAUF: I02CHOIXENERCHAUFMail,
  I02COSTENER: I02COSTENERMail,
  I03PSYCHROAIR: I03PSYCHROAIRMail,
  I04DIMPUISSCHAUD: I04DIMPUISSCHAUDMail,
  I04DIMPUISCONS: I04DIMPUISCONSMail,
  I04CONSCHAUFAN: I04CONSCHAUFANMail,
  I04CONVVOLENER: I04CONVVOLENERMail,
};
