import type { ContextRecord } from '../../calcul/types';
import { translateForWebRN } from '../../calcul/translate';
import { settings } from '../../core/settings';
import { referenceQueries } from '../../refdata/referenceQueries';
import type { MailHtmlBuilder } from '../MailHtmlBuilder';
import { fixedText } from '../numberText';
import type { MailWriterTable } from './types';

const gasRow = (context: ContextRecord) => (referenceQueries.fetchGaz(context.gaz_uuid) ?? {}) as { name?: string; densite_fictive?: number };

/** Inputs printed as stored, all in section 0: (label key, field, unit). */
type InputRows = ReadonlyArray<readonly [string, string, string]>;

function addInputs(builder: MailHtmlBuilder, context: ContextRecord, rows: InputRows): void {
  for (const [label, field, unit] of rows) builder.addData(label, context[field], unit, 0);
}

const I00DEBGAZ_INPUTS: InputRows = [
  ['I00DEBGAZ_pci', 'in_pci', 'kWh/m³'],
  ['I00DEBGAZ_pressionGaz', 'in_pressionGaz', 'mbar'],
  ['I00DEBGAZ_puissanceNominale', 'in_puissanceNominale', 'kW'],
  ['I00DEBGAZ_temperatureGaz', 'in_temperatureGaz', '°C'],
  ['I00DEBGAZ_pressionAtmospherique', 'in_pressionAtmospherique', 'mbar'],
];

const I00RELGAZPUISS_INPUTS: InputRows = [
  ['I00RELGAZPUISS_in_pci', 'in_pci', 'kWh/m³'],
  ['I00RELGAZPUISS_in_pressionGaz', 'in_pressionGaz', 'mbar'],
  ['I00RELGAZPUISS_in_debitCompteur', 'in_debitCompteur', 'm³/h'],
  ['I00RELGAZPUISS_in_temperatureGaz', 'in_temperatureGaz', '°C'],
  ['I00RELGAZPUISS_in_pressionAtmospherique', 'in_pressionAtmospherique', 'mbar'],
];

export function I00DEBGAZMail(builder: MailHtmlBuilder, context: ContextRecord): void {
  builder.addData('I00DEBGAZ_mail_TypeGaz', gasRow(context).name, '', 0);
  addInputs(builder, context, I00DEBGAZ_INPUTS);
  builder.addResult('I00DEBGAZ_debitNormaux', fixedText(context.res_debitNormaux, 2), 'm³/h');
  builder.addResult('I00DEBGAZ_debitGazReel', fixedText(context.res_debitGazReel, 2), 'm³/h');
  builder.addResult('I00DEBGAZ_debitTopGaz36', fixedText(context.res_debitTopGaz36, 3), 'm³');
}

export function I00RELGAZPUISSMail(builder: MailHtmlBuilder, context: ContextRecord): void {
  addInputs(builder, context, I00RELGAZPUISS_INPUTS);
  builder.addResult('I00RELGAZPUISS_res_puisanceChaudiere', fixedText(context.res_puisanceChaudiere, 2), 'kW');
}

export function I00DIMLIGNEGAZMail(builder: MailHtmlBuilder, context: ContextRecord): void {
  const key = (field: string) => `I00DIMLIGNEGAZ_${field}`;
  // Boiler k (2 to 4) is in use when the count index is at least k - 1.
  const count = Number(context.in_nombreChaudiere);
  const upTo = (last: number, first = 1) => {
    const ks: number[] = [];
    for (let k = first; k <= last; k++) if (k === 1 || count >= k - 1) ks.push(k);
    return ks;
  };
  const gas = gasRow(context);

  builder.addData('I00DEBGAZ_mail_TypeGaz', gas.name, '', 0);
  builder.addData(key('res_densite_fictive'), gas.densite_fictive, '', 0);
  addInputs(builder, context, [
    [key('in_pci'), 'in_pci', 'kWh/m³'],
    [key('in_pressionGaz'), 'in_pressionGaz', 'mbar'],
    [key('in_temperatureGaz'), 'in_temperatureGaz', '°C'],
    [key('in_pressionAtmospherique'), 'in_pressionAtmospherique', 'mbar'],
  ]);

  builder.addDataTitle(1, key('SECTION_1_TITLE_MAIL'));
  builder.addData(key('in_nombreChaudiere'), count + 1, '', 1);
  for (const k of upTo(4)) builder.addData(key(`in_puissanceChaudiere${k}`), context[`in_puissanceChaudiere${k}`], 'kW', 1);

  for (const k of upTo(4)) {
    builder.addData(key(`in_longeurReseauPrincipal${k}`), context[`in_longeurReseauPrincipal${k}`], 'm', 2, key('SECTION_2_TITLE'));
  }
  // A single boiler has no branch off the collector, and so no branch length or fittings to print.
  if (count >= 1) {
    for (const k of upTo(4)) builder.addData(key(`in_longeurBranche${k}`), context[`in_longeurBranche${k}`], 'm', 3, key('SECTION_3_TITLE'));
    for (const k of upTo(4)) builder.addData(key(`in_nombreAccident${k}`), context[`in_nombreAccident${k}`], '', 4, key('SECTION_4_TITLE'));
  }
  builder.addData(key('in_gazMaterialIndex_Mail'), context.in_gazMaterialIndex, '', 5, key('SECTION_5_TITLE'));

  builder.addInputImageUrl(settings.gasLineDiagramUrl);

  for (const k of upTo(4)) {
    builder.addResultInter(key(`res_sectionPrincipale${k}`), context[`res_sectionPrincipale${k}`], '', 0, key('MAIL_RESULT_TITLE0'));
  }
  for (const k of upTo(4)) {
    builder.addResultInter(key(`res_sectionSecondaire${k}`), context[`res_sectionSecondaire${k}`], '', 1, key('MAIL_RESULT_TITLE1'));
  }

  const volume = Number(context.res_volumeBouteille);
  if (volume < 0.3 || volume > 0.7) {
    builder.addResult(key('res_volumeBouteille'), translateForWebRN(key('res_volumeBouteille_error')), '');
  } else {
    builder.addResult(key('res_volumeBouteille'), fixedText(context.res_volumeBouteille, 2), 'L');
  }
}

export const gasWriters: MailWriterTable = {
  I00DEBGAZ: I00DEBGAZMail,
  I00RELGAZPUISS: I00RELGAZPUISSMail,
  I00DIMLIGNEGAZ: I00DIMLIGNEGAZMail,
};
