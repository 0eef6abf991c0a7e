import type { ContextRecord } from '../../calcul/types';
import { translateForWebRN } from '../../calcul/translate';
import { Colors } from '../../core/theme/Colors';
import {
  P01CREALOGCOLCompilationSelect,
  P01CREALOGCOLSurpuissanceSelect,
  projectStatutSelect,
} from '../../refdata/fixedLists';
import type { MailHtmlBuilder } from '../MailHtmlBuilder';
import { fixedText } from '../numberText';
import type { MailWriterTable } from './types';

const BUILDING_COLOURS = [Colors.S04CHAUDIERE, 'rgb(215, 237, 222)', '#90cca3'] as const;
const PRODUCTION_COLOURS = [Colors.S01ECS, '#f4d5cd', '#d89a8a'] as const;

/** A list of the record; a project restored from the backup has none where it was empty. */
const listOf = (value: unknown): ContextRecord[] =>
  Array.isArray(value) ? value.map((e) => (e !== null && typeof e === 'object' ? (e as ContextRecord) : {})) : [];

const kW = (value: unknown) => fixedText(value, 2);

export function P01CREALOGCOLMail(builder: MailHtmlBuilder, context: ContextRecord): void {
  const t = translateForWebRN;
  builder.activeModeProject();
  builder.setProjectName(context.projectName);
  builder.setAdresseProject(context.addressComponents ?? null);
  builder.setProjectStatus(t('project_titre_avancement') + projectStatutSelect(context.avancement));

  if (typeof context.description === 'string' && context.description !== '') {
    builder.addPresentationDataTitle(0, `${t('project_titre_desc')} : `);
    builder.addPresentationData(context.description, '', 0);
  }
  builder.addPresentationDataTitle(1, 'P01CREALOGCOLI18n_description_installation');
  builder.addPresentationData('P01CREALOGCOLI18n_nombre_batiment_raccorde_chaufferie', context.in_nombreBatiment, 1);
  builder.addPresentationData('P01CREALOGCOLI18n_nombre_ECS_raccorde', context.in_nbProductionECS, 1);
  builder.addPresentationDataTitle(2, 'P01CREALOGCOLI18n_methode_souhaite');
  builder.addPresentationData('P01CREALOGCOLI18n_compilation', P01CREALOGCOLCompilationSelect(context.compilation_uuid), 2);
  builder.addPresentationDataTitle(3, 'P01CREALOGCOLI18n_description_generateur');
  builder.addPresentationData('P01CREALOGCOLI18n_nb_generateur', context.in_nbGenerateur, 3);
  if (context.surpuissance_uuid !== 'none') {
    const overPower = `${P01CREALOGCOLSurpuissanceSelect(context.surpuissance_uuid)} de ${context.surpuissance_percent_uuid}%`;
    builder.addPresentationData('P01CREALOGCOLI18n_surpuissance_picker', overPower, 3);
  }

  const batiments = listOf(context.batiments);
  batiments.forEach((batiment, i) => {
    builder.addDataTitle(i, batiment.name, ...BUILDING_COLOURS);
    builder.addData(t('P01CREALOGCOLI18n_puissnace_chaufferie'), kW(batiment.in_puissance), 'kW', i);
  });
  listOf(context.productionECS).forEach((ecs, j) => {
    const s = batiments.length + j;
    const primary = ecs.isPrimaire === true;
    builder.addDataTitle(s, t('P01CREALOGCOLI18n_production_ecs') + t(primary ? 'P01CREALOGCOLI18n_stockPrim' : 'P01CREALOGCOLI18n_stockECS'), ...PRODUCTION_COLOURS);
    builder.addData(t('P01CREALOGCOLI18n_volume_stockage'), kW(ecs.in_volumeStockage), 'L', s);
    if (primary) {
      builder.addData(t('P01CREALOGCOLI18n_puissance_gen'), kW(ecs.in_puissance), 'kW', s);
      builder.addData(t('P01CREALOGCOLI18n_prim_echangeur'), kW(ecs.in_puissanceInstant), 'kW', s);
    } else {
      builder.addData(t('P01CREALOGCOLI18n_puissance_echan'), kW(ecs.in_puissance), 'kW', s);
    }
  });

  builder.addResult('P01CREALOGCOLI18n_result_puissanceChaufferie', kW(context.res_puissanceChaufferie), 'kW');
  const unitLabel = t('P01CREALOGCOLI18n_result_unitair1') + String(context.in_nbGenerateur) + t('P01CREALOGCOLI18n_result_unitaire2');
  builder.addResult(unitLabel, kW(context.res_puissnaceUnitaire), 'kW');
}

export const projectWriters: MailWriterTable = { P01CREALOGCOL: P01CREALOGCOLMail };
