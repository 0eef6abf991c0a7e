import type { ContextRecord } from '../calcul/types';
import { asRecord } from '../calcul/recordValues';

export interface BuildingEntry {
  name: string;
  in_puissance: number;
  chauffage_state: ContextRecord;
}

export interface HotWaterProductionEntry {
  name: string;
  isPrimaire: boolean;
  in_volumeStockage: number;
  in_puissance: number;
  in_puissanceInstant: number;
  ecs_state: ContextRecord;
}

export const defaultBuilding = (): BuildingEntry => ({ name: 'Batiment 1', in_puissance: 0, chauffage_state: {} });

export const defaultHotWaterProduction = (): HotWaterProductionEntry => ({
  name: 'Batiment 1',
  isPrimaire: false,
  in_volumeStockage: 0,
  in_puissance: 0,
  in_puissanceInstant: 0,
  ecs_state: {},
});

export const initialContextP01CREALOGCOL: ContextRecord = Object.freeze({
  user: '',
  quen_version: 1,
  deleted: 0,
  name: '',
  saveDate: 0,
  address: null,
  addressComponents: null,
  project_code: 'P01CREALOGCOL',
  projectName: '',
  avancement: '0',
  description: '',
  in_nombreBatiment: 1,
  in_nbProductionECS: 1,
  compilation_uuid: '0',
  in_percentChauffage: 0,
  in_percentECS: 0,
  surpuissance_uuid: 'none',
  surpuissance_percent_uuid: '10',
  in_nbGenerateur: 1,
  batiments: [defaultBuilding()],
  productionECS: [defaultHotWaterProduction()],
  res_sommeBesoinChauffage: 0,
  res_sommeBesoinECS: 0,
  res_puissanceChaufferie: 0,
  res_puissnaceUnitaire: 0,
});

export interface ProjectState {
  projectsection_code: string;
  project_code: string;
  P01CREALOGCOL: ContextRecord;
  [code: string]: any;
}

export const initialProjectState: ProjectState = {
  projectsection_code: '',
  project_code: '',
  P01CREALOGCOL: initialContextP01CREALOGCOL,
};

export const projectTypes = {
  RESET_PROJECT: 'RESET_PROJECT',
  DEFINE_PROJECTSECTION: 'DEFINE_PROJECTSECTION',
  DEFINE_PROJECT: 'DEFINE_PROJECT',
  SET_VALUE_PROJECT: 'SET_VALUE_PROJECT',
  SET_VALUE_ARRAY_PROJECT: 'SET_VALUE_ARRAY_PROJECT',
  MERGE_VALUE_PROJECT: 'MERGE_VALUE_PROJECT',
  DO_CALCUL_PROJECT: 'DO_CALCUL_PROJECT',
} as const;

type ProjectCompute = (record: ContextRecord) => ContextRecord;
const projectComputes: Record<string, ProjectCompute> = {};

/** The project compute registers itself here, keeping this slice free of its imports. */
export function registerProjectCompute(code: string, compute: ProjectCompute): void {
  projectComputes[code] = compute;
}


export function projectReducer(state: ProjectState = initialProjectState, action: { type: string; [k: string]: any }): ProjectState {
  switch (action.type) {
    case projectTypes.RESET_PROJECT:
      return { ...state, projectsection_code: '', project_code: '' };
    case projectTypes.DEFINE_PROJECTSECTION:
      return { ...state, projectsection_code: action.projectsection_code };
    case projectTypes.DEFINE_PROJECT:
      return { ...state, project_code: action.project_code };
    case projectTypes.SET_VALUE_PROJECT:
      return { ...state, [action.project]: { ...asRecord(state[action.project]), ...asRecord(action.value) } };
    case projectTypes.SET_VALUE_ARRAY_PROJECT: {
      const record = asRecord(state[action.project]);
      const list = Array.isArray(record[action.array_name]) ? [...record[action.array_name]] : [];
      list[action.array_index] = { ...asRecord(list[action.array_index]), ...asRecord(action.value) };
      return { ...state, [action.project]: { ...record, [action.array_name]: list } };
    }
    case projectTypes.MERGE_VALUE_PROJECT:
      return { ...state, [action.project]: { ...asRecord(action.value) } };
    case projectTypes.DO_CALCUL_PROJECT: {
      const compute = projectComputes[action.project];
      if (!compute) return state;
      const record = asRecord(state[action.project]);
      try {
        return { ...state, [action.project]: { ...record, ...asRecord(compute({ ...record })) } };
      } catch {
        return state;
      }
    }
    default:
      return state;
  }
}

type Step = (dispatch: (a: any) => any, getState: () => { ProjectReducer: ProjectState }) => void;
const current = (getState: () => { ProjectReducer: ProjectState }) => getState().ProjectReducer.project_code;

export const setProject = (project_code: string) => ({ type: projectTypes.DEFINE_PROJECT, project_code });
export const setProjectSection = (projectsection_code: string) => ({ type: projectTypes.DEFINE_PROJECTSECTION, projectsection_code });
export const resetProject = () => ({ type: projectTypes.RESET_PROJECT });
export const setContextValueProject = (value: ContextRecord): Step => (dispatch, getState) =>
  dispatch({ type: projectTypes.SET_VALUE_PROJECT, value, project: current(getState) });
export const setMergeContextValueProject = (value: ContextRecord): Step => (dispatch, getState) =>
  dispatch({ type: projectTypes.MERGE_VALUE_PROJECT, value, project: current(getState) });
export const doCalculProject = (): Step => (dispatch, getState) =>
  dispatch({ type: projectTypes.DO_CALCUL_PROJECT, project: current(getState) });
export const updateContextProject = (value: ContextRecord): Step => (dispatch) => {
  dispatch(setContextValueProject(value));
  dispatch(doCalculProject());
};
export const updateBackupContextProject = (record: ContextRecord): Step => (dispatch) => {
  dispatch(setMergeContextValueProject(record));
  dispatch(doCalculProject());
};

export const projectActions = {
  setProject,
  setProjectSection,
  resetProject,
  setContextValueProject,
  setMergeContextValueProject,
  doCalculProject,
  updateContextProject,
  updateBackupContextProject,
};
