import { asRecord } from '../calcul/recordValues';
/**
 * The catalogue of sections and calculations (slice `listCalcul`) and the project catalogue
 * (slice `listProjects`). Plain data: titles come from the text table under each code, pictures and
 * colours from the theme under each entry's `image` key.
 */

export interface CalculEntry {
  image: string;
  new: boolean;
}

export interface SectionEntry {
  calculs: string[];
}

export interface Catalogue {
  version: number;
  sections: string[];
  calculs: Record<string, CalculEntry>;
  /** One member per section code. */
  [sectionCode: string]: any;
}

export interface ProjectEntry {
  image: string;
  new: boolean;
}

export interface ProjectCatalogue {
  version: number;
  projectSection: string[];
  projects: Record<string, ProjectEntry>;
  /** One member per project section code. */
  [projectSectionCode: string]: any;
}

/** Raised whenever the built-in content changes, so every saved catalogue is replaced once. */
export const CATALOGUE_VERSION = 45;

// Display order; a calculation whose picture is not its section's own names it after a colon.
const sectionTable: ReadonlyArray<[string, string[], string[]?]> = [
  ['S00GAZ', ['I00DEBGAZ', 'I00RELGAZPUISS', 'I00DIMLIGNEGAZ']],
  ['S01ECS', ['I01EVACONSSYSTECS2', 'I01EVACONSSYSTECS', 'I01EVAECSQUALI', 'I01EVAECSQUALI2', 'I01EVAECSQUALI3']],
  ['S03AIR', ['I03PSYCHROAIR']],
  ['S02BILANFINECO', ['I02CHOIXENERCHAUF', 'I02COSTENER']],
  [
    'S04CHAUDIERE',
    ['I04DIMPUISSCHAUD', 'I04DIMPUISCONS', 'I04CONVVOLENER', 'I04CONCLIMCONS', 'I04CONSCHAUFAN', 'I04CALCULGSIMP', 'I04CALCULGDETA'],
    ['I04CALCULGSIMP', 'I04CALCULGDETA'],
  ],
  ['S06DECHYDRO', ['I06SEPHYD']],
  ['S07RADIATEUR', ['I07CALCPUISSRAD']],
  ['S08VASEEXPANSION', ['I08CALCVOLEXP']],
  ['S09CIRCULATEUR', ['I09DIMCIRC']],
  ['S10TUYAUTERIE', ['I10DIABOUCECS', 'I10DIAMPUISS', 'I01TEMPATT', 'I01DEPBOUCECS']],
  ['S11PERTECHARGE', ['I11PERCHADISCHA', 'I11PERCHARES', 'I11PERCHARVARI']],
  ['S12VOLINSTCHAUF', ['I12VOLINSTCHAUF']],
  ['S13CHAUFFERIE', ['I13VENTCHAUFFIOUL', 'I13VENTCHAUFGAZ']],
  ['S14VANNE', ['I14V3VREGUL', 'I14V2VREGUL']],
  ['S16TRAITEMENTDEAU', ['I16DIMADOUCISSEURECS', 'I16DIMADOUCISSEURPRIM']],
  ['S17COGENERATION', ['I17INFPARCONSEP', 'I17TARIFC16']],
  ['S21RENDEMENT', ['I21RENDETAS']],
  ['S18VENTILATION', ['I18VENTGAINE']],
];

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object') {
    for (const member of Object.values(value as object)) deepFreeze(member);
    Object.freeze(value);
  }
  return value;
}

function buildCatalogue(): Catalogue {
  const catalogue: Catalogue = { version: CATALOGUE_VERSION, sections: [], calculs: {} };
  for (const [section, calculs, isNew = []] of sectionTable) {
    catalogue.sections.push(section);
    catalogue[section] = { calculs: [...calculs] };
    // every row takes its own section's picture and colour, the two I01 codes of S10 included
    for (const code of calculs) catalogue.calculs[code] = { image: section, new: isNew.includes(code) };
  }
  return catalogue;
}

export const initialCatalogue: Catalogue = deepFreeze(buildCatalogue());

export const initialProjectCatalogue: ProjectCatalogue = deepFreeze({
  version: 1,
  projectSection: ['P00COMMON'],
  P00COMMON: { projects: ['P01CREALOGCOL'] },
  projects: { P01CREALOGCOL: { image: 'S00GAZ', new: true } },
});

export const catalogueTypes = {
  REMOVE_NEW_FLAG: 'REMOVE_NEW_FLAG',
  CODE_PUSH_INITIAL: 'CODE_PUSH_INITIAL',
  REMOVE_NEW_FLAG_PROJECTS: 'REMOVE_NEW_FLAG_PROJECTS',
} as const;

type Action = { type: string; [field: string]: any };

export function catalogueReducer(state: Catalogue = initialCatalogue, action: Action): Catalogue {
  switch (action.type) {
    case catalogueTypes.REMOVE_NEW_FLAG: {
      const calculs = asRecord(state.calculs);
      return {
        ...state,
        calculs: { ...calculs, [action.calcul_code]: { ...asRecord(calculs[action.calcul_code]), new: false } },
      };
    }
    case catalogueTypes.CODE_PUSH_INITIAL:
      return initialCatalogue;
    default:
      return state;
  }
}

export function projectCatalogueReducer(state: ProjectCatalogue = initialProjectCatalogue, action: Action): ProjectCatalogue {
  switch (action.type) {
    case catalogueTypes.REMOVE_NEW_FLAG_PROJECTS: {
      const projects = asRecord(state.projects);
      return {
        ...state,
        projects: { ...projects, [action.project_code]: { ...asRecord(projects[action.project_code]), new: false } },
      };
    }
    default:
      return state;
  }
}

export const removeNewFlag = (calcul_code: string) => ({ type: catalogueTypes.REMOVE_NEW_FLAG, calcul_code });

export const removeNewFlagProjects = (project_code: string) => ({
  type: catalogueTypes.REMOVE_NEW_FLAG_PROJECTS,
  project_code,
});

/** Replaces the stored catalogue by the built-in one when the stored one is older (or unreadable). */
export const codePushUpdate =
  () =>
  (dispatch: (action: Action) => unknown, getState: () => { listCalcul?: Partial<Catalogue> | null }) => {
    const version = getState().listCalcul?.version;
    // a missing or non-numeric version is older than any built-in one
    if (!(typeof version === 'number' && version >= initialCatalogue.version)) {
      dispatch({ type: catalogueTypes.CODE_PUSH_INITIAL });
    }
  };

export const catalogueActions = { removeNewFlag, codePushUpdate };
export const projectCatalogueActions = { removeNewFlagProjects };
