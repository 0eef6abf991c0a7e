import type { ContextRecord } from '../../calcul/types';
import { translateForWebRN } from '../../calcul/translate';
import { referenceQueries } from '../../refdata/referenceQueries';
import type { MailHtmlBuilder } from '../MailHtmlBuilder';
import { fixedText } from '../numberText';
import type { MailWriterTable } from './types';
import { asRecord } from '../../calcul/recordValues';

type Row = Record<string, unknown> | undefined;

/** The `name` of a reference row; none when the query gives no row. */
const nameOf = (row: Row): string | undefined => (row && typeof row.name === 'string' ? row.name : undefined);
const unitName = (key: unknown) => nameOf(referenceQueries.fetchPerteChargeUnite(key) as Row) ?? '';
const waterName = (key: unknown) => nameOf(referenceQueries.fetchMasseVolumiqueViscosite(key) as Row);
/** A pipe as the reports name it: its material, " - ", its name. */
const pipeText = (row: Row) => `${String(row?.material ?? '')} - ${String(row?.name ?? '')}`;

/** Inputs printed as stored, one section: (label key, field, unit). */
type InputRows = ReadonlyArray<readonly [string, string, string]>;

function addInputs(builder: MailHtmlBuilder, context: ContextRecord, rows: InputRows, section = 0, title?: string): void {
  for (const [label, field, unit] of rows) builder.addData(label, context[field], unit, section, title);
}

const STEEL = 0;
const CAST_IRON = 1;
const ALUMINIUM = 2;

export function I07CALCPUISSRADMail(builder: MailHtmlBuilder, context: ContextRecord): void {
  const key = (field: string) => `I07CALCPUISSRAD_${field}`;
  const kind = Number(context.in_acierFonteIndex);
  const kindKey = [STEEL, CAST_IRON, ALUMINIUM].includes(kind) ? key(`in_acierFonteIndex_${kind}`) : '';
  builder.addData(key('in_acierFonteIndex'), kindKey ? translateForWebRN(kindKey) : '', '', 0);
  if (kind !== CAST_IRON) {
    const type = nameOf(referenceQueries.fetchTypeRadiateur(context.typeRadiateur_uuid) as Row);
    if (type !== undefined) builder.addData(key('typeRadiateur_uuid'), type, '', 0);
  }
  if (kind === CAST_IRON) builder.addData(key('in_profondeurRadiateur'), context.in_profondeurRadiateur, 'mm', 0);
  if (kind === ALUMINIUM) builder.addData(key('in_nombreelement'), context.in_nombreElement, '', 0);
  builder.addData(key('in_hauteurRadiateur'), context.in_hauteurRadiateur, 'mm', 0);
  builder.addData(key('in_longeurRadiateur'), context.in_longeurRadiateur, 'mm', 0);
  builder.addData(key('regimeDimensionnemnt_uuid'), nameOf(referenceQueries.fetchRegimeDimensionnement(context.regimeDimensionnemnt_uuid) as Row), '', 0);
  builder.addData(key('in_tempConsInt'), context.in_tempConsInt, '°C', 0);
  builder.addResult(key('res_puissanceNominale'), fixedText(context.res_puissanceNominale, 2), 'W');
}

export function I08CALCVOLEXPMail(builder: MailHtmlBuilder, context: ContextRecord): void {
  const key = (field: string) => `I08CALCVOLEXP_${field}`;
  const nonConforme = () => translateForWebRN(key('res_volumeReserve2_non_conforme'));
  const atDischarge = String(context.pickerSelected) === '0';
  addInputs(builder, context, [
    [key('in_volEauRet'), 'in_volEauRet', 'L'],
    [key('in_temperature'), 'in_temperature', '°C'],
  ]);
  builder.addData(referenceQueries.fetchVaseExpansionCalculModeMail(context.pickerSelected), null, null, 0);
  addInputs(builder, context, [
    [key('in_hauteurInstallation'), 'in_hauteurInstallation', 'm'],
    [key('in_hauteurVase'), 'in_hauteurVase', 'm'],
    [key('in_pressionMin'), 'in_pressionMin', 'bar'],
  ]);
  builder.addData(key('res_pressionGonflage'), fixedText(context.res_pressionGonflage, 3), 'bar', 0);
  builder.addData(key('in_pressionSoupape'), context.in_pressionSoupape, 'bar', 0);
  if (atDischarge) builder.addData(key('in_pressionRefoulement'), context.in_pressionRefoulement, 'bar', 0);
  builder.addResultInter(key('res_pressionMax'), fixedText(context.res_pressionMax, 3), 'bar', 0);
  builder.addResultInter(key('res_pressionFinal'), fixedText(context.res_pressionFinal, 3), 'bar', 0);
  builder.addResultInter(key('res_facteurPression'), fixedText(context.res_facteurPression, 2), '', 0);
  builder.addResult(key('res_volumeVaseExpansion'), fixedText(context.res_volumeVaseExpansion, 2), 'L');
  builder.addData(key('in_volumVaseChoisit'), context.in_volumVaseChoisit, 'L', 0);
  // The chosen vessel is too small: both of its results give way to the verdict.
  const tooSmall = Number(context.in_volumVaseChoisit) < Number(context.res_volumeVaseExpansion);
  if (tooSmall) {
    builder.addResultInter(key('res_volumeReserve2'), nonConforme(), '', 0);
    builder.addResult(key('res_vPressionInitial'), nonConforme(), '');
  } else {
    builder.addResultInter(key('res_volumeReserve2'), fixedText(context.res_volumeReserve2, 2), 'L', 0);
    builder.addResult(key('res_vPressionInitial'), fixedText(context.res_pressionInitialVase, 3), 'bar');
  }
}

export function I09DIMCIRCMail(builder: MailHtmlBuilder, context: ContextRecord): void {
  addInputs(builder, context, [
    ['I09DIMCIRC_in_puissanceGenerateur', 'in_puissanceGenerateur', 'kW'],
    ['I09DIMCIRC_in_deltaK', 'in_deltaK', '°C'],
  ]);
  builder.addData('I09DIMCIRC_viscosite_uuid_mail', waterName(context.viscosite_uuid), '', 0);
  builder.addResult('I09DIMCIRC_res_debitNecessaire', fixedText(context.res_debitNecessaire, 2), 'm³/h');
}

const FIXTURES = [
  'in_evier', 'in_lavabo', 'in_bidet', 'in_baignoire', 'in_douche', 'in_robinetdemi',
  'in_robinetquart', 'in_lavemain', 'in_baclaver', 'in_linge', 'in_vaiselle',
] as const;

export function I10DIABOUCECSMail(builder: MailHtmlBuilder, context: ContextRecord): void {
  const key = (field: string) => `I10DIABOUCECS_${field}`;
  builder.addData(key('coeffMajoration_mail'), nameOf(referenceQueries.fetchCoefficientMajorationBatiment(context.coeffMajoration) as Row), '', 0);
  addInputs(builder, context, [
    [key('in_tempEauFroide'), 'in_tempEauFroide', '°C'],
    [key('in_tempBouclage'), 'in_tempBouclage', '°C'],
  ]);
  for (const field of FIXTURES) {
    if (Number(context[field]) > 0) builder.addData(key(field), context[field], '', 1, key('SECTION_1_TITLE_mail'));
  }
  builder.addResultInter(key('res_somme_debit'), fixedText(context.res_somme_debit, 3), 'L/s', 0);
  builder.addResultInter(key('res_coeff_simul'), fixedText(context.res_coeff_simul, 4), '', 0);
  builder.addResultInter(key('res_debit_probable'), fixedText(context.res_debit_probable, 3), 'L/s', 0);
  builder.addResultInter(key('res_diam_int_probable'), fixedText(context.res_diam_int_probable, 2), 'mm', 0);
  builder.addResultInter(key('res_vitesse_sil_max'), fixedText(context.res_vitesse_sil_max, 3), 'm/s', 0);
  const title = key('SECTION_3_TITLE_mail');
  builder.addResultInter(key('tube_uuid'), pipeText(referenceQueries.fetchTube(context.tube_uuid) as Row), '', 1, title);
  builder.addResultInter(key('res_debit_max_prob'), fixedText(context.res_debit_max_prob, 3), 'L/s', 1);
  builder.addResultInter(key('res_vitesse_debit_maxi'), fixedText(context.res_vitesse_debit_maxi, 3), 'm/s', 1);
  builder.addResultInter(
    key('canalisationdebit_uuid_mail'),
    nameOf(referenceQueries.fetchCanalisationDebitMinMax(context.canalisationdebit_uuid) as Row),
    '',
    1,
  );
}

export function I10DIAMPUISSMail(builder: MailHtmlBuilder, context: ContextRecord): void {
  const key = (field: string) => `I10DIAMPUISS_${field}`;
  builder.addData(key('material_uuid_mail'), context.material_uuid, '', 0);
  addInputs(builder, context, [
    [key('in_puissance'), 'in_puissance', 'kW'],
    [key('in_delatTemp'), 'in_delatTemp', '°C'],
  ]);
  builder.addData(key('viscosite_uuid_mail'), waterName(context.viscosite_uuid), '', 0);
  builder.addData(key('in_vitesse'), context.in_vitesse, 'm/s', 0);
  builder.addResultInter(key('res_debitReel'), fixedText(context.res_debitReel, 2), 'm³/h', 0);
  const found = typeof context.tube_uuid === 'string' && context.tube_uuid !== '';
  const pipe = found ? nameOf(referenceQueries.fetchTube(context.tube_uuid) as Row) : translateForWebRN(key('res_notfound'));
  builder.addResultInter(key('res_tube_uuid'), pipe, '', 0);
  builder.addResultInter(key('res_perteChargeResultat'), fixedText(context.res_perteChargeResultat, 5), unitName(context.perteCharg_uuid), 0);
}

/** The linear part's inputs, shared by the linear report and the network report. */
function linearInputs(builder: MailHtmlBuilder, linear: ContextRecord): void {
  const tube = referenceQueries.fetchTube(linear.tube_uuid) as Row;
  builder.addData('I11PERCHADISCHA_tube_uuid', pipeText(tube), '', 0);
  builder.addData('I11PERCHADISCHA_Mail_rugosite', tube?.rugositeMax as number | undefined, '', 0);
  builder.addData('I11PERCHADISCHA_in_debit', linear.in_debit, 'm³/h', 0);
  builder.addData('I11PERCHADISCHA_res_vitesse', fixedText(linear.res_vitesse, 3), 'm/s', 0);
  builder.addData('Température', waterName(linear.viscosite_uuid), '', 0);
}

export function I11PERCHADISCHAMail(builder: MailHtmlBuilder, context: ContextRecord): void {
  const unit = unitName(context.perteCharg_uuid);
  linearInputs(builder, context);
  builder.addResult('I11PERCHADISCHA_res_pdcParMetre', fixedText(context.res_pdcParMetre, 3), unit);
  builder.addData('I11PERCHADISCHA_in_longueur', context.in_longueur, 'm', 0);
  builder.addResult('I11PERCHADISCHA_res_', fixedText(context.res_pdcTotale, 3), unit);
}

export function I11PERCHARESMail(builder: MailHtmlBuilder, context: ContextRecord): void {
  const linear = asRecord(context.contextCha);
  const unit = unitName(context.pdcUnitSelected_uuid);
  linearInputs(builder, linear);
  builder.addData('I11PERCHADISCHA_in_longueur', linear.in_longueur, 'm', 0);
  builder.addData('I11PERCHARES_in_accidents', context.in_accidents, '', 1);
  for (const entry of Array.isArray(context.accidents) ? context.accidents : []) {
    const fitting = asRecord(entry);
    const name = nameOf(referenceQueries.fetchPerteChargeAccident(fitting.accident_uuid) as Row) ?? '';
    builder.addData(name, fitting.number, '', 1);
  }
  builder.addResultInter('I11PERCHARES_res_totalDzeta', fixedText(context.res_totalDzeta, 2), '', 0);
  builder.addResultInter('I11PERCHARES_res_pdcFrottement', fixedText(context.res_pdcFrottement, 3), unit, 0);
  builder.addResultInter('I11PERCHARES_res_pdfTotal', fixedText(context.res_pdfTotal, 3), unit, 0);
}

export function I11PERCHARVARIMail(builder: MailHtmlBuilder, context: ContextRecord): void {
  const unit = unitName(context.perteCharg_uuid);
  builder.addData('I11PERCHARVARI_in_pertechargenominal', context.in_pertechargenominal, unit, 0);
  builder.addData('I11PERCHARVARI_in_debitnominal', context.in_debitnominal, 'm³/h', 0);
  builder.addResultInter('I11PERCHARVARI_res_resistanceelement', fixedText(context.res_resistanceelement, 2), '', 0);
  builder.addData('I11PERCHARVARI_in_nouveaudebit', context.in_nouveaudebit, 'm³/h', 0);
  builder.addResult('I11PERCHARVARI_res_ouvellepertecharge', fixedText(context.res_ouvellepertecharge, 2), unit);
}

export function I12VOLINSTCHAUFMail(builder: MailHtmlBuilder, context: ContextRecord): void {
  const key = (field: string) => `I12VOLINSTCHAUF_${field}`;
  const volumes = (fields: readonly string[]): InputRows => fields.map((f) => [key(`res_${f}`), f, 'L'] as const);
  addInputs(builder, context, volumes(['ch_puissanceAcier', 'ch_puissanceFonte']));
  addInputs(builder, context, volumes(['rad_panneau', 'rad_element', 'rad_fonte', 'rad_alu', 'rad_conv']), 1, key('SECTION_1_TITLE'));
  addInputs(builder, context, volumes(['cond_bi', 'cond_mono']), 2, key('SECTION_2_TITLE'));
  addInputs(
    builder,
    context,
    [
      [key('in_dn'), 'in_dn', 'mm'],
      [key('in_longeur'), 'in_longeur', 'm'],
    ],
    3,
    key('SECTION_3_TITLE'),
  );
  builder.addResult(key('res_volume'), fixedText(context.result, 2), 'L');
}

export const hydraulicsWriters: MailWriterTable = {
  I07CALCPUISSRAD: I07CALCPUISSRADMail,
  I08CALCVOLEXP: I08CALCVOLEXPMail,
  I09DIMCIRC: I09DIMCIRCMail,
  I10DIABOUCECS: I10DIABOUCECSMail,
  I10DIAMPUISS: I10DIAMPUISSMail,
  I11PERCHADISCHA: I11PERCHADISCHAMail,
  I11PERCHARES: I11PERCHARESMail,
  I11PERCHARVARI: I11PERCHARVARIMail,
  I12VOLINSTCHAUF: I12VOLINSTCHAUFMail,
};
