/** The catalogue of sections and calculations, and the project catalogue. */
export type Catalogue = Record<string, any>;

export const initialCatalogue: Catalogue = { version: 0, sections: [], calculs: {} };
export const initialProjectCatalogue: Catalogue = { projectSection: [], projects: {} };

export function catalogueReducer(state: Catalogue = initialCatalogue, _action: { type: string }): Catalogue {
  return state;
}

export function projectCatalogueReducer(state: Catalogue = initialProjectCatalogue, _action: { type: string }): Catalogue {
  return state;
}
