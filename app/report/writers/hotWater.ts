import type { ContextRecord } from '../../calcul/types';
import { translateForWebRN } from '../../calcul/translate';
import { DWELLING_COUNTS, FIXTURE_COUNTS } from '../../calcul/hotWaterNeeds';
import { withoutFloatNoise } from '../../calcul/fieldValues';
import { referenceQueries } from '../../refdata/referenceQueries';
import type { MailHtmlBuilder, ReportValue } from '../MailHtmlBuilder';
import { fixedText } from '../numberText';
import type { MailWriterTable } from './types';

type Row = Record<string, any>;
/** A reference row, or an empty one while the table has none, so that a report still prints. */
const rowOr = (row: unknown): Row => (row ?? {}) as Row;

/** 1 for a primary storage; anything else is a hot-water storage. */
const storageType = (context: ContextRecord) => (Number(context.in_typeCalcul) === 1 ? 1 : 0);

/** The first row of every needs report: the storage type, in the writer's own words. */
function addStorageType(builder: MailHtmlBuilder, context: ContextRecord, code: string): void {
  const type = translateForWebRN(`${code}_in_typeCalcul_${storageType(context)}`);
  builder.addData('I01EVACONSSYSTECS_mail_type_stockage', type, '', 0);
}

/** One row per count above 0, labelled by the code's own key. */
function addCounts(builder: MailHtmlBuilder, context: ContextRecord, code: string, fields: readonly string[], section: number): void {
  for (const field of fields) {
    if (Number(context[field]) > 0) builder.addData(`${code}_${field}`, context[field], '', section);
  }
}

const dwellingFields = DWELLING_COUNTS.map(([field]) => field);
const fixtureFields = FIXTURE_COUNTS.map(([field]) => field);

export function I01EVACONSSYSTECSMail(builder: MailHtmlBuilder, context: ContextRecord): void {
  const key = (field: string) => `I01EVACONSSYSTECS_${field}`;
  const type = storageType(context);
  addStorageType(builder, context, 'I01EVACONSSYSTECS');
  const dwelling = referenceQueries.fetchECSTypeLogementSorted()[Number(context.in_typeLogement)];
  if (dwelling) builder.addData(String(dwelling.label), null, null, 0);
  addCounts(builder, context, 'I01EVACONSSYSTECS', dwellingFields, 0);
  builder.addData(key('res_totalLogementStandard'), fixedText(context.res_totalLogementStandard, 2), '', 0);

  builder.addResultInter(key('res_consJour'), fixedText(context.res_consJour, 2), 'L/j', 1, key('SECTION_1_TITLE'));
  builder.addResultInter(key('res_maxVolStackagECS'), fixedText(context.res_maxVolStackagECS, 2), 'L/j', 1);
  builder.addResultInter(key('res_consoHPointe'), fixedText(context.res_consoHPointe, 2), 'L/h', 1);
  builder.addResultInter(key('res_conso10mn'), fixedText(context.res_conso10mn, 2), 'L/10mn', 1);

  builder.addData(key('in_tempFroid'), context.in_tempFroid, '°C', 2, key('SECTION_2_TITLE2'));
  builder.addData(key('in_tempChaude'), context.in_tempChaude, '°C', 2);
  if (type === 0) {
    builder.addResultInter(key('in_VolStockageECS'), context.in_VolStockageECS, 'L', 1);
    builder.addResult(key('res_puissanceSemiECS'), fixedText(context.res_puissanceSemiECS, 2), 'kW');
    return;
  }
  builder.addData(key('res_debit_dtu'), fixedText(context.res_debit_dtu, 2), 'L/min', 2);
  builder.addResult(key('res_puissanceThermique_echangeur'), fixedText(context.res_puissanceThermique, 2), 'kW');
  builder.addData(key('in_tempRetourEchangeur'), context.in_tempRetourEchangeur, '°C', 5, key('SECTION_5_TITLE'));
  builder.addData(key('in_tempStockagePrimaire'), context.in_tempStockagePrimaire, '°C', 5);
  builder.addResultInter(key('in_volumStockageAppoint'), context.in_volumStockageAppoint, 'L', 1);
  builder.addResult(key('res_puissanceAppoint'), fixedText(context.res_puissanceAppoint, 2), 'kW');
}

export function I01EVACONSSYSTECS2Mail(builder: MailHtmlBuilder, context: ContextRecord): void {
  const key = (field: string) => `I01EVACONSSYSTECS2_${field}`;
  const type = storageType(context);
  const building = rowOr(referenceQueries.fetchCoefficientMajorationBatiment(context.coeffMajoration_uuid));

  addStorageType(builder, context, 'I01EVACONSSYSTECS2');
  builder.addData(String(building.name ?? ''), null, '', 0);
  builder.addData(key('in_coeffMajor'), building.coeffMajoration, '', 0);
  // Per cent without binary noise: 0.57 prints 57.
  builder.addData(key('in_pourcentLpointe'), withoutFloatNoise(Number(context.in_pourcentLpointe) * 100), '', 0);
  builder.addData(key('in_dureeHPointe'), context.in_dureeHPointe, 'h', 0);
  builder.addData(key('in_tempsEntrePointe'), context.in_tempsEntrePointe, 'h', 0);
  builder.addData(key('in_content_mail'), context.in_content, 'L/j', 0);

  builder.addDataTitle(1, key('SECTION_1_TITLE'));
  addCounts(builder, context, 'I01EVACONSSYSTECS2', fixtureFields, 1);

  builder.addResultTitle(1, key('SECTION_1_TITLEBIS'));
  const drawOff: ReadonlyArray<readonly [string, string]> = [
    ['res_S', ''],
    ['res_debit10mn', 'L/10mn'],
    ['res_debitMinute', 'L/mn'],
    ['res_debitSeconde', 'L/s'],
  ];
  for (const [field, unit] of drawOff) builder.addResultInter(key(field), fixedText(context[field], 3), unit, 1);

  builder.addDataTitle(2, key('SECTION_2_TITLE'));
  builder.addData(key('in_tempFroide'), context.in_tempFroide, '°C', 2);
  builder.addData(key('in_tempChaude'), context.in_tempChaude, '°C', 2);
  // The instantaneous power's banner comes before the generator's.
  if (type === 1) builder.addResult(key('res_puissanceNecessaire'), fixedText(context.res_puissanceNecessaire, 2), 'kW');
  builder.addData(key('in_departPrimaire'), context.in_departPrimaire, '°C', 2);
  if (type === 1) builder.addData(key('in_retourPrimaire'), context.in_retourPrimaire, '°C', 2);
  builder.addData(String(building.content ?? ''), fixedText(context.in_nombreElementPickerData, 0), '', 2);
  builder.addData(key('res_consommationJournaliere'), fixedText(context.res_consommationJournaliere, 0), 'L', 2);

  builder.addData(key('res_modeCoupleECS'), context.res_modeCoupleECS, '', 5, key('SECTION_4_TITLE'));
  builder.addResultInter(key('in_volumeTypeECS'), context.in_volumeTypeECS, 'L', 1);
  builder.addResult(key(type === 1 ? 'res_puissanceTypeECS2' : 'res_puissanceTypeECS'), fixedText(context.res_puissanceTypeECS, 2), 'kW');
}

/** Where each Qualitel report puts its rows: they differ in counts, result sections and a few keys. */
interface QualitelLayout {
  code: 'I01EVAECSQUALI' | 'I01EVAECSQUALI2' | 'I01EVAECSQUALI3';
  /** Each dwelling count: its label key and field; `always` prints counts of 0 too. */
  counts: ReadonlyArray<readonly [label: string, field: string]>;
  always: boolean;
  /** Result sections of the simultaneities, the DTU simultaneity, the efficiency, the DTU flow, the minimum power and the storage. */
  sections: { s: number; dtu: number; eff: number; debit: number; mini: number; storage: number };
  /** The simultaneities' section is titled before its rows rather than by its first row. */
  titleFirst: boolean;
  dtuKey: string;
  dtuDecimals: number;
  /** The volume label of each type. */
  volumeKeys: readonly [string, string];
}

function qualitelMail(layout: QualitelLayout) {
  return function write(builder: MailHtmlBuilder, context: ContextRecord): void {
    const key = (field: string) => `${layout.code}_${field}`;
    const type = storageType(context);
    const { sections } = layout;
    addStorageType(builder, context, layout.code);
    for (const [label, field] of layout.counts) {
      if (layout.always || Number(context[field]) > 0) builder.addData(label, context[field], '', 0);
    }
    builder.addData(key('res_totalLogementStandard'), fixedText(context.res_totalLogementStandard, 2), '', 0);

    if (layout.titleFirst) builder.addResultTitle(sections.s, key('SECTION_1_TITLE'));
    for (const field of ['res_s1', 'res_s2', 'res_s3']) {
      builder.addResultInter(key(field), fixedText(context[field], 2), '', sections.s, key('SECTION_1_TITLE'));
    }
    if (type === 1) {
      builder.addResultInter(layout.dtuKey, fixedText(context.res_simuDTU, layout.dtuDecimals), '', sections.dtu);
      for (const field of ['in_tempFroide', 'in_tempBouclage', 'in_tempStackage', 'in_tempRetour']) {
        builder.addData(key(field), context[field], '°C', 2, key('SECTION_2_TITLE'));
      }
      builder.addResultInter(key('res_effEchangeur'), fixedText(context.res_effEchangeur, 3), '', sections.eff);
      builder.addResultInter(key('res_debitDTU'), fixedText(context.res_debitDTU, 3), 'L/min', sections.debit);
      builder.addResultInter(key('res_puissMiniQualitel'), fixedText(context.res_puissMiniQualitel, 3), 'kW', sections.mini);
    }
    builder.addResultInter(key('res_modePuissance'), context.res_modePuissance, '', sections.storage);
    builder.addResultTitle(sections.storage, key(type === 1 ? 'SECTION_3_TITLE2' : 'SECTION_3_TITLE'));
    builder.addResultInter(layout.volumeKeys[type], context.in_volume, 'L', sections.storage);
    builder.addResult(key(type === 1 ? 'res_puissance2' : 'res_puissance'), fixedText(context.res_puissance, 3), 'kW');
  };
}

export const I01EVAECSQUALIMail = qualitelMail({
  code: 'I01EVAECSQUALI',
  counts: dwellingFields.map((field) => [`I01EVAECSQUALI_${field}`, field] as const),
  always: false,
  sections: { s: 1, dtu: 1, eff: 3, debit: 3, mini: 3, storage: 4 },
  titleFirst: false,
  dtuKey: 'I01EVAECSQUALI_res_simuDTU',
  dtuDecimals: 4,
  volumeKeys: ['I01EVAECSQUALI_in_volume', 'I01EVAECSQUALI_in_volume2'],
});

export const I01EVAECSQUALI2Mail = qualitelMail({
  code: 'I01EVAECSQUALI2',
  counts: [
    ['RCompostionFoyerStandard_T11', 'in_t1'],
    ['RCompostionFoyerStandard_T21', 'in_t21'],
    ['RCompostionFoyerStandard_T23', 'in_t22'],
    ['RCompostionFoyerStandard_T34', 'in_t34'],
    ['RCompostionFoyerStandard_T56', 'in_t56'],
  ],
  always: true,
  sections: { s: 0, dtu: 2, eff: 2, debit: 0, mini: 2, storage: 1 },
  titleFirst: true,
  dtuKey: 'I01EVAECSQUALI2_res_simuDTU',
  dtuDecimals: 4,
  volumeKeys: ['I01EVAECSQUALI2_in_volume', 'I01EVAECSQUALI2_in_volume2'],
});

export const I01EVAECSQUALI3Mail = qualitelMail({
  code: 'I01EVAECSQUALI3',
  counts: (['T11', 'T21', 'T31', 'T32', 'T41', 'T42'] as const).map((t) => [`RLogementCompoEHPAD_${t}`, `in_t${t.slice(1)}`] as const),
  always: true,
  sections: { s: 1, dtu: 1, eff: 2, debit: 2, mini: 2, storage: 3 },
  titleFirst: false,
  dtuKey: 'I01EVAECSQUALI3_res_res_simuDTU',
  dtuDecimals: 2,
  volumeKeys: ['I01EVAECSQUALI3_in_volume', 'I01EVAECSQUALI3_in_volume'],
});

const pipeText = (uuid: unknown) => {
  const pipe = rowOr(referenceQueries.fetchTube(uuid));
  return `${pipe.material ?? ''} - ${pipe.name ?? ''}`;
};

/** A bare pipe prints the insulant's name alone; an insulant its name and conductivity. */
function addInsulant(builder: MailHtmlBuilder, id: unknown, thickness: ReportValue, section: number): void {
  const insulant = rowOr(referenceQueries.fetchIsolant(id));
  const bare = id === 'iso0';
  const text = bare ? String(insulant.name ?? '') : `${insulant.name ?? ''} (${insulant.lambda} W/m.K)`;
  builder.addData('I01DEPBOUCECS_dep_isolantSelected_MAIL', text, '', section);
  if (!bare) builder.addData('I01DEPBOUCECS_in_dep_epaisseur', thickness, 'mm', section);
}

export function I01DEPBOUCECSMail(builder: MailHtmlBuilder, context: ContextRecord): void {
  const key = (field: string) => `I01DEPBOUCECS_${field}`;
  const pdcUnit = String(rowOr(referenceQueries.fetchPerteChargeUnite(context.pdcUnitSelected_uuid)).name ?? '');
  const depPipe = rowOr(referenceQueries.fetchTube(context.tube_dep_uuid));

  builder.addData(key('tube_dep_uuid_mail'), pipeText(context.tube_dep_uuid), '', 0, key('SECTION_0_TITLE_MAIL'));
  builder.addData(key('res_condthermique'), depPipe.conductivity, 'W/m.K', 0);
  builder.addData(key('in_temp_dep_boucleECS'), context.in_temp_dep_boucleECS, '°C', 0);
  builder.addData(key('in_temp_dep_moyenne_ambiance'), context.in_temp_dep_moyenne_ambiance, '°C', 0);
  addInsulant(builder, context.dep_isolantSelected, context.in_dep_epaisseur, 0);
  builder.addData(key('in_dep_long_tuyauterie'), context.in_dep_long_tuyauterie, 'm', 0);
  builder.addData(key('in_dep_boucle_ailee'), context.in_dep_boucle_ailee, 'L/h', 0);

  builder.addResultInter(key('res_dep_puiss_par_m'), fixedText(context.res_dep_puiss_par_m, 2), 'W/m', 1, key('SECTION_1_TITLE_MAIL'));
  builder.addResultInter(key('res_dep_puiss_nec_conduite'), fixedText(context.res_dep_puiss_nec_conduite, 2), 'W', 1);
  builder.addResultInter(key('res_dep_vitesse'), fixedText(context.res_dep_vitesse, 3), 'm/s', 1);
  builder.addResultInter(key('res_dep_pdc'), fixedText(context.res_dep_pdc, 5), pdcUnit, 1);

  builder.addData(key('tube_ret_uuid_mail'), pipeText(context.tube_ret_uuid), '', 2, key('SECTION_2_TITLE'));
  builder.addData(key('in_ret_temp_ambiance'), context.in_ret_temp_ambiance, '°C', 2);
  addInsulant(builder, context.ret_isolantSelected, context.in_ret_epaisseur, 2);
  builder.addData(key('in_ret_long_tuyauterie'), context.in_ret_long_tuyauterie, 'm', 2);

  builder.addResultInter(key('res_ret_puiss_par_m'), fixedText(context.res_ret_puiss_par_m, 2), 'W/m', 3, key('SECTION_3_TITLE_MAIL'));
  builder.addResultInter(key('res_ret_puiss_nec_conduite'), fixedText(context.res_ret_puiss_nec_conduite, 2), 'W', 3);
  builder.addResultInter(key('res_ret_vitesse'), fixedText(context.res_ret_vitesse, 3), 'm/s', 3);
  builder.addResultInter(key('res_ret_pdc'), fixedText(context.res_ret_pdc, 5), pdcUnit, 3);

  builder.addResult(key('res_total_deperdition'), fixedText(context.res_total_deperdition, 3), 'W');
  builder.addResult(key('res_total_pdc'), fixedText(context.res_total_pdc, 2), pdcUnit);
  builder.addResult(key('res_ret_temp_fin_boucle'), fixedText(context.res_ret_temp_fin_boucle, 2), '°C');
}

export function I01TEMPATTMail(builder: MailHtmlBuilder, context: ContextRecord): void {
  builder.addData('I01TEMPATT_tube_uuid_mail', pipeText(context.tube_uuid), '', 0);
  builder.addData('I01TEMPATT_in_longConduit', context.in_longConduit, 'm', 0);
  builder.addData('I01TEMPATT_in_debitPuisage', context.in_debitPuisage, 'L/mn', 0);
  builder.addResult('I01TEMPATT_res_volEauFroid', fixedText(context.res_volEauFroid, 2), 'L');
  builder.addResult('I01TEMPATT_res_tpsAttenteEauChaude', fixedText(context.res_tpsAttenteEauChaude, 2), 's');
}

export const hotWaterWriters: MailWriterTable = {
  I01EVACONSSYSTECS: I01EVACONSSYSTECSMail,
  I01EVACONSSYSTECS2: I01EVACONSSYSTECS2Mail,
  I01EVAECSQUALI: I01EVAECSQUALIMail,
  I01EVAECSQUALI2: I01EVAECSQUALI2Mail,
  I01EVAECSQUALI3: I01EVAECSQUALI3Mail,
  I01TEMPATT: I01TEMPATTMail,
  I01DEPBOUCECS: I01DEPBOUCECSMail,
};
