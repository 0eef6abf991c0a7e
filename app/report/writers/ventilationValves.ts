import type { ContextRecord } from '../../calcul/types';
import { translateForWebRN } from '../../calcul/translate';
import { referenceQueries } from '../../refdata/referenceQueries';
import type { MailHtmlBuilder, ReportValue } from '../MailHtmlBuilder';
import { fixedText } from '../numberText';
import type { MailParam, MailWriterTable } from './types';

/** A field printed as stored, or to a fixed number of decimals. */
const asStored = (field: string) => (c: ContextRecord) => c[field];
const fixed = (field: string, decimals: number) => (c: ContextRecord) => fixedText(c[field], decimals);

type Value = (c: ContextRecord) => ReportValue;
/** (label key, value, unit, section, title key) */
type Row = readonly [string, Value, string, number, string?];

function addRows(add: (label: string, value: ReportValue, unit: string, section: number, title?: string) => void, c: ContextRecord, rows: readonly Row[]): void {
  for (const [label, value, unit, section, title] of rows) add(label, value(c), unit, section, title);
}
const dataRows = (b: MailHtmlBuilder, c: ContextRecord, rows: readonly Row[]) => addRows(b.addData.bind(b), c, rows);
const interRows = (b: MailHtmlBuilder, c: ContextRecord, rows: readonly Row[]) => addRows(b.addResultInter.bind(b), c, rows);

const unitName = (uuid: unknown): string => (referenceQueries.fetchPerteChargeUnite(uuid) as { name?: string } | undefined)?.name ?? '';
const resinName = (uuid: unknown): string =>
  (referenceQueries.fetchCapaciteTraitementResine(uuid) as { name?: string } | undefined)?.name ?? '';

export function I13VENTCHAUFFIOULMail(builder: MailHtmlBuilder, context: ContextRecord): void {
  const k = (f: string) => `I13VENTCHAUFFIOUL_${f}`;
  const t = (n: number) => k(`SECTION_${n}_TITLE`);
  builder.addData(k('in_puissanceTotal'), context.in_puissanceTotal, 'kW', 0);
  interRows(builder, context, [
    [k('res_VH'), fixed('res_VH', 3), 'dm²', 0],
    [k('res_VB'), fixed('res_VB', 3), 'dm²', 0],
    [k('res_diamVH'), fixed('res_diamVH', 3), 'mm', 1, t(1)],
    [k('res_diamVB'), fixed('res_diamVB', 3), 'mm', 1, t(1)],
    [k('res_longeurVH'), fixed('res_longeurVH', 3), 'mm', 2, t(2)],
    [k('res_longeurVB'), fixed('res_longeurVB', 3), 'mm', 2, t(2)],
    [k('in_longeurVH'), asStored('in_longeurVH'), 'mm', 3, t(3)],
    [k('res_hauteurVH'), fixed('res_hauteurVH', 3), 'mm', 3, t(3)],
    [k('in_longeurVB'), asStored('in_longeurVB'), 'mm', 3, t(3)],
    [k('res_largeurVB'), fixed('res_largeurVB', 3), 'mm', 3, t(3)],
  ]);
}

export function I13VENTCHAUFGAZMail(builder: MailHtmlBuilder, context: ContextRecord): void {
  const k = (f: string) => `I13VENTCHAUFGAZ_${f}`;
  const mode = String(context.ventilation_uuid);
  const shape = String(context.format_uuid);
  const duct = mode === '0' || mode === '2';
  const geometry = k('SECTION_3_TITLE');

  dataRows(builder, context, [
    [k('in_puissanceTotal'), asStored('in_puissanceTotal'), 'kW', 0],
    [k('in_dnConduitChemineTirage'), asStored('in_dnConduitChemineTirage'), 'mm', 0],
    [k('in_surfaceChaufferie'), asStored('in_surfaceChaufferie'), 'm²', 0],
  ]);
  builder.addData(referenceQueries.fetchVentilation(mode) ?? '', undefined, undefined, 0);

  if (duct) builder.addResultInter(k('res_vh_gaine_ventilation'), fixedText(context.res_vh_gaine_ventilation, 3), 'dm²', 0, k('SECTION_1_TITLE'));
  else builder.addResultInter(k('res_vhParoi'), fixedText(context.res_vhParoi, 2), 'dm²', 0, k('SECTION_1_TITLE'));

  const low: Record<string, readonly [string, string]> = {
    '0': ['res_debit_VB', 'm³/h à 2.5Pa'],
    '1': ['res_VB_paroi_comburant', 'dm²'],
    '2': ['res_VB_conduite_mini', 'm³/h à 2.5Pa'],
    '3': ['res_VB_paroi', 'dm²'],
  };
  const lowRow = low[mode];
  if (lowRow) builder.addResultInter(k(lowRow[0]), fixedText(context[lowRow[0]], 3), lowRow[1], 1, k('SECTION_2_TITLE'));

  // Either way the shape prints as the second input table.
  builder.addData(referenceQueries.fetchForme(shape) ?? '', undefined, undefined, duct ? 1 : 2, geometry);

  const opening = (field: string, label = field, value: Value = fixed(field, 3), unit = 'mm') =>
    builder.addResultInter(k(label), value(context), unit, 2, geometry);
  if (shape === '0') {
    opening('in_longeurVH', 'in_longeurVH', asStored('in_longeurVH'));
    opening('res_hauteurVH');
    if (!duct) {
      opening('in_longeurVB', 'in_longeurVB', asStored('in_longeurVB'));
      opening('res_largeurVB');
    }
  } else if (shape === '2') {
    opening('res_longeurVH');
    if (mode === '1') opening('res_vb_comburant');
    if (mode === '3') opening('res_longeurVB');
  } else {
    opening('res_diametreCirculaireVH', 'res_diametreCirculaire');
    if (duct) opening('', 'res_DIAMETREVB', () => translateForWebRN(k('res_DIAMETRECALCUL')), '');
    else opening('res_diametreCirculaireVB');
  }
}

export function I14V3VREGULMail(builder: MailHtmlBuilder, context: ContextRecord): void {
  const k = (f: string) => `I14V3VREGUL_${f}`;
  dataRows(builder, context, [
    [k('in_kvVanne'), asStored('in_kvVanne'), 'm³/h', 0],
    [k('in_debitCircuit'), asStored('in_debitCircuit'), 'm³/h', 0],
    [k('in_pdcReseau'), asStored('in_pdcReseau'), '', 0],
  ]);
  interRows(builder, context, [
    [k('perteCharg_uuid'), (c) => unitName(c.perteCharg_uuid), '', 0],
    [k('res_pdcVanne'), fixed('res_pdcVanne', 3), '', 0],
    [k('res_autoriteA'), fixed('res_autoriteA', 3), '', 0],
  ]);
}

export function I14V2VREGULMail(builder: MailHtmlBuilder, context: ContextRecord): void {
  const k = (f: string) => `I14V2VREGUL_${f}`;
  dataRows(builder, context, [
    [k('in_kvVanne'), asStored('in_kvVanne'), 'm³/h', 0],
    [k('in_debitCircuit'), asStored('in_debitCircuit'), 'm³/h', 0],
  ]);
  builder.addResult(k('res_pdcVanne'), fixedText(context.res_pdcVanne, 3), unitName(context.perteCharg_uuid));
}

/** The inputs and resin results both softeners print; `volume` and `interval` differ. */
function softenerRows(code: string, volume: readonly [string, string], interval: readonly [string, string]) {
  const k = (f: string) => `${code}_${f}`;
  const t = k('SECTION_1_TITLE');
  const inputs: Row[] = [
    [k('in_thEauVille'), asStored('in_thEauVille'), '°f', 0],
    [k('in_thSouhaite'), asStored('in_thSouhaite'), '°f', 0],
    [k(volume[0]), asStored(volume[0]), volume[1], 0],
    [k('cpcTraitementLitreResine_uuid'), (c) => resinName(c.cpcTraitementLitreResine_uuid), '', 0],
    [k('in_resineSouhaite'), asStored('in_resineSouhaite'), 'L', 0],
  ];
  const results: Row[] = [
    [k('res_cpcTraitementResine'), fixed('res_cpcTraitementResine', 2), 'TH', 0, t],
    [k('res_traitementPrevoir'), fixed('res_traitementPrevoir', 3), 'TH/j', 0, t],
    [k(interval[0]), fixed(interval[0], 2), interval[1], 0, t],
    [k('res_consoSalt'), fixed('res_consoSalt', 2), 'Kg', 0, t],
    [k('res_consoEauRenvoie'), fixed('res_consoEauRenvoie', 2), 'L', 0, t],
    [k('res_tauxSodiumEau'), fixed('res_tauxSodiumEau', 2), 'mg/L', 0, t],
  ];
  return { inputs, results, k };
}

export function I16DIMADOUCISSEURECSMail(builder: MailHtmlBuilder, context: ContextRecord): void {
  const { inputs, results, k } = softenerRows('I16DIMADOUCISSEURECS', ['in_consommation', 'L/j'], ['res_freqRegen', 'j']);
  dataRows(builder, context, inputs);
  interRows(builder, context, results);
  // Peak flows come only from the hot-water needs calculation; without them no size was chosen.
  if (Number(context.res_debitHPointe) > 0) {
    const t = k('SECTION_2_TITLE');
    interRows(builder, context, [
      [k('res_debitHPointe'), fixed('res_debitHPointe', 2), 'm³/h', 1, t],
      [k('res_debitProbable'), fixed('res_debitProbable', 2), 'L/min', 1, t],
      [k('res_diamAdouc'), asStored('res_diamAdouc'), '', 1, t],
    ]);
  }
}

export function I16DIMADOUCISSEURPRIMMail(builder: MailHtmlBuilder, context: ContextRecord): void {
  const { inputs, results, k } = softenerRows('I16DIMADOUCISSEURPRIM', ['in_volInst', 'L'], ['res_volAvantRegen', 'L']);
  dataRows(builder, context, inputs);
  interRows(builder, context, results);
  const t = k('SECTION_2_TITLE');
  builder.addData(k('in_debitHPointe'), context.in_debitHPointe, 'L/h', 1, t);
  builder.addResultInter(k('res_diamAdouc'), context.res_diamAdouc, '', 1, t);
}

export function I18VENTGAINEMail(builder: MailHtmlBuilder, context: ContextRecord, mail_param?: MailParam | null): void {
  const k = (f: string) => `I18VENTGAINE_${f}`;
  const circular = Number(context.in_mode_gaine) === 1;
  const rugosite = referenceQueries.fetchRugositeMaterial(context.rugosite_uuid) as { name?: string } | undefined;
  const t1 = k('SECTION_1_TITLE');
  const t2 = k('SECTION_2_TITLE');
  const t3 = k('SECTION_3_TITLE');
  dataRows(builder, context, [
    [k('in_debitGaine'), asStored('in_debitGaine'), 'm³/h', 0],
    [k('in_pressionAtmospherique'), asStored('in_pressionAtmospherique'), 'mbar', 0],
    [k('rugosite_uuid'), () => rugosite?.name ?? '', '', 0],
    [k('res_masseVolAir'), fixed('res_masseVolAir', 3), 'kg/m³', 0],
    [k('res_viscCine'), fixed('res_viscCine', 7), 'm²/s', 0],
    [k('in_vitesse'), asStored('in_vitesse'), 'm/s', 1, t1],
    [k('in_mode_gaine'), () => translateForWebRN(k(`in_mode_gaine_${circular ? 1 : 0}`)), '', 1, t1],
  ]);
  interRows(builder, context, [
    [k('res_vitesseReel'), fixed('res_vitesseReel', 2), 'm/s', 1, t2],
    ...((circular
      ? [[k('res_dngainecircu'), fixed('res_dnEquivalent', 3), 'mm', 1, t2]]
      : [
          [k('res_dnEquivalent'), fixed('res_dnEquivalent', 3), 'mm', 1, t2],
          [k('res_grandcote'), fixed('res_grandcote', 3), 'mm', 1, t2],
          [k('res_petitcote'), fixed('res_petitcote', 3), 'mm', 1, t2],
        ]) as Row[]),
    [k('res_regime'), asStored('res_regime'), '', 2, t3],
    [k('res_pdcLinaire'), fixed('res_pdcLinaire', 3), `${unitName(context.perteCharg_uuid)}/m`, 2, t3],
  ]);
  for (const image of mail_param?.resultChart ?? []) builder.addimageResultBase64(image);
}

export const ventilationValveWriters: MailWriterTable = {
  I13VENTCHAUFFIOUL: I13VENTCHAUFFIOULMail,
  I13VENTCHAUFGAZ: I13VENTCHAUFGAZMail,
  I14V3VREGUL: I14V3VREGULMail,
  I14V2VREGUL: I14V2VREGULMail,
  I16DIMADOUCISSEURECS: I16DIMADOUCISSEURECSMail,
  I16DIMADOUCISSEURPRIM: I16DIMADOUCISSEURPRIMMail,
  I18VENTGAINE: I18VENTGAINEMail,
};
