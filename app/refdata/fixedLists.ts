/**
 * Fixed choices that are codes rather than reference rows. Records store the code (`value`);
 * labels are looked up in the text table each time a list is asked for.
 */
import { translate } from '../texts/i18n';
import { keyText } from './referenceDb';
import type { PickerEntry } from './schema';

/** value, text key, French text (used until the text table holds the key). */
type Choice = readonly [value: string, key: string, french: string];

const label = (c: Choice): string => translate(c[1], { defaultValue: c[2] });
const entries = (list: readonly Choice[]): PickerEntry[] => list.map((c) => ({ value: c[0], label: label(c) }));

/** The label of the entry whose value equals the code, compared as text. */
function labelOf(list: readonly Choice[], code: unknown): string | undefined {
  const k = keyText(code);
  const c = k === undefined ? undefined : list.find((x) => x[0] === k);
  return c ? label(c) : undefined;
}

/** Lists whose codes are their own text keys. */
const selfKeyed = (pairs: readonly (readonly [string, string])[]): Choice[] => pairs.map(([v, f]) => [v, v, f]);

const ECS_TYPE_LOGEMENT: readonly Choice[] = [
  ['0', 'ECS1_TYPE_LOGEMENT0', 'Logements standards Habitat social'],
  ['1', 'ECS1_TYPE_LOGEMENT1', 'Logements standards Habitat privé'],
  ['2', 'ECS1_TYPE_LOGEMENT2', 'Type de logements social'],
  ['3', 'ECS1_TYPE_LOGEMENT3', 'Type de logements privé'],
];

const VASE_MODE: readonly Choice[] = [
  ['0', 'S08I00_VASE1', 'Vase au refoulement des pompes de charges'],
  ['1', 'S08I00_VASE2', 'Vase en amont des pompes chauffages'],
];

const VENTILATION: readonly Choice[] = [
  ['0', 'I13VENTCHAUFGAZ_VENTILATION_0', 'Ventilation avec comburant par gaine'],
  ['1', 'I13VENTCHAUFGAZ_VENTILATION_1', 'Ventilation avec comburant par paroi'],
  ['2', 'I13VENTCHAUFGAZ_VENTILATION_2', 'Ventilation seule par gaine'],
  ['3', 'I13VENTCHAUFGAZ_VENTILATION_3', 'Ventilation seule par paroi'],
];

const FORME: readonly Choice[] = [
  ['0', 'I13VENTCHAUFGAZ_FORME_0', 'Ouverture rectangulaire'],
  ['1', 'I13VENTCHAUFGAZ_FORME_1', 'Ouverture circulaire'],
  ['2', 'I13VENTCHAUFGAZ_FORME_2', 'Ouverture carré'],
];

const G_MURS = selfKeyed([
  ['murs_0', 'Très bon'],
  ['murs_1', 'Bon'],
  ['murs_2', 'Moyen'],
  ['murs_3', 'Mauvais'],
]);
const G_VITRAGE = selfKeyed([
  ['vitrage_0', 'Double Neuf'],
  ['vitrage_1', 'Double Ancien'],
  ['vitrage_2', 'Simple'],
]);
const G_PLAFOND = selfKeyed([
  ['plafond_0', 'Bien Isolé'],
  ['plafond_1', 'Faiblement Isolé'],
  ['plafond_2', 'Non Isolé'],
]);
const G_PLANCHER = selfKeyed([
  ['plancher_0', 'Bien Isolé'],
  ['plancher_1', 'Faiblement Isolé'],
  ['plancher_2', 'Non Isolé'],
]);
const G_CONFIG = selfKeyed([
  ['config_0', 'Seul'],
  ['config_1', 'Mitoyen'],
  ['config_2', '2 étages'],
  ['config_3', '2 étages Mitoyen'],
]);

const ORIENTATION = selfKeyed([
  ['orientation_N', 'Nord'],
  ['orientation_NE', 'Nord-Est'],
  ['orientation_E', 'Est'],
  ['orientation_SE', 'Sud-Est'],
  ['orientation_S', 'Sud'],
  ['orientation_SO', 'Sud-Ouest'],
  ['orientation_O', 'Ouest'],
  ['orientation_NO', 'Nord-Ouest'],
]);
const POSITION_PLANCHER = selfKeyed([
  ['pos_plancher_0', 'Extérieur'],
  ['pos_plancher_1', 'Sur vide sanitaire'],
  ['pos_plancher_2', 'Sur terre plein'],
  ['pos_plancher_3', 'Sur cave enterrée'],
]);
const POSITION_PLAFOND = selfKeyed([
  ['pos_plafond_0', 'Extérieur'],
  ['pos_plafond_1', 'Sous comble non isolé'],
  ['pos_plafond_2', 'Sous comble isolé'],
]);

const PROJECT_STATUS: readonly Choice[] = [
  ['0', 'project_status_aps', 'APS'],
  ['1', 'project_status_apd', 'APD'],
  ['2', 'project_status_dce', 'DCE'],
  ['3', 'project_status_permis', 'PERMIS'],
  ['4', 'project_status_appoffre', "APPEL D'OFFRE"],
  ['5', 'project_status_execution', 'EXECUTION'],
  ['6', 'project_status_negociation', 'NEGOCIATION'],
  ['7', 'project_status_sav', 'SAV'],
];

const COMPILATION: readonly Choice[] = [
  ['0', 'P01CREALOGCOLI18n_compilation_somme_0', '100% chauffage + 100% ECS'],
  ['1', 'P01CREALOGCOLI18n_compilation_somme_1', '50% chauffage + 100% ECS'],
  ['2', 'P01CREALOGCOLI18n_compilation_somme_2', '75% chauffage + 75% ECS'],
  ['3', 'P01CREALOGCOLI18n_compilation_somme_3', '50% chauffage + 50% ECS'],
  ['4', 'P01CREALOGCOLI18n_compilation_somme_4', '80% chauffage + 20% ECS'],
  ['5', 'P01CREALOGCOLI18n_compilation_somme_5', '100% max(CH;ECS) + 30% min(CH;ECS)'],
  ['6', 'P01CREALOGCOLI18n_compilation_somme_6', '120% max(CH;ECS)'],
  ['7', 'P01CREALOGCOLI18n_compilation_somme_7', '100% chauffage'],
  ['libre', 'P01CREALOGCOLI18n_compilation_somme_libre', 'Ratio libre'],
];

const SURPUISSANCE: readonly Choice[] = [
  ['0', 'P01CREALOGCOLI18n_surpuissance_0', 'Oui, ECS et Chauffage'],
  ['1', 'P01CREALOGCOLI18n_surpuissance_1', 'Oui, ECS seulement'],
  ['2', 'P01CREALOGCOLI18n_surpuissance_2', 'Oui, chauffage seulement'],
  ['none', 'P01CREALOGCOLI18n_surpuissance_none', 'Non, aucune'],
];

export const fetchECSTypeLogementSortedTranslate = (): PickerEntry[] => entries(ECS_TYPE_LOGEMENT);
/** The same entries labelled with their text keys: the report translates them itself. */
export const fetchECSTypeLogementSorted = (): PickerEntry[] =>
  ECS_TYPE_LOGEMENT.map((c) => ({ value: c[0], label: c[1] }));
export const fetchVaseExpansionCalculModeSorted = (): PickerEntry[] => entries(VASE_MODE);
export const fetchVentilationSorted = (): PickerEntry[] => entries(VENTILATION);
export const fetchFormeSorted = (): PickerEntry[] => entries(FORME);
export const fetchGSimpleUMurExtrieurSorted = (): PickerEntry[] => entries(G_MURS);
export const fetchGSimpleVitrageSorted = (): PickerEntry[] => entries(G_VITRAGE);
export const fetchGSimplePlafondSorted = (): PickerEntry[] => entries(G_PLAFOND);
export const fetchGSimplePlancherSorted = (): PickerEntry[] => entries(G_PLANCHER);
export const fetchGSimpleConfigSorted = (): PickerEntry[] => entries(G_CONFIG);
export const fetchCoeffGDetaOrientationSorted = (): PickerEntry[] => entries(ORIENTATION);
export const fetchCoeffGDetaPositionPlancherSorted = (): PickerEntry[] => entries(POSITION_PLANCHER);
export const fetchCoeffGDetaPositionPlafondSorted = (): PickerEntry[] => entries(POSITION_PLAFOND);
export const projectStatut = (): PickerEntry[] => entries(PROJECT_STATUS);
export const P01CREALOGCOLCompilation = (): PickerEntry[] => entries(COMPILATION);
export const P01CREALOGCOLSurpuissance = (): PickerEntry[] => entries(SURPUISSANCE);
export const P01CREALOGCOLSurpuissancePercent = (): PickerEntry[] =>
  [10, 20, 30, 40, 50, 60, 70, 80, 90, 100].map((n) => ({ value: String(n), label: `${n} %` }));

/** The text key (not its text) of a vessel placement; anything but "0" is the second. */
export const fetchVaseExpansionCalculModeMail = (code: unknown): string =>
  keyText(code) === '0' ? 'S08I00_VASE1' : 'S08I00_VASE2';
export const fetchVentilation = (code: unknown): string | undefined => labelOf(VENTILATION, code);
export const fetchForme = (code: unknown): string | undefined => labelOf(FORME, code);
// Callers pass codes from these lists only; anything else gives the empty text.
export const fetchCoeffGDetaOrientation = (code: unknown): string => labelOf(ORIENTATION, code) ?? '';
export const fetchCoeffGDetaPositionPlancher = (code: unknown): string => labelOf(POSITION_PLANCHER, code) ?? '';
export const fetchCoeffGDetaPositionPlafond = (code: unknown): string => labelOf(POSITION_PLAFOND, code) ?? '';
export const projectStatutSelect = (code: unknown): string => labelOf(PROJECT_STATUS, code) ?? '';
export const P01CREALOGCOLCompilationSelect = (code: unknown): string => labelOf(COMPILATION, code) ?? 'Aucune';
export const P01CREALOGCOLSurpuissanceSelect = (code: unknown): string => labelOf(SURPUISSANCE, code) ?? '';
