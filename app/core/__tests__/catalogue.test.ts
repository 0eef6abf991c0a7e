import {
  catalogueReducer,
  codePushUpdate,
  initialCatalogue,
  initialProjectCatalogue,
  projectCatalogueReducer,
  removeNewFlag,
  removeNewFlagProjects,
} from '../catalogue';
import { translate } from '../../texts/i18n';
import { Colors } from '../theme/Colors';

describe('built-in catalogue', () => {
  const calculCount = initialCatalogue.sections.reduce((n: number, s: string) => n + initialCatalogue[s].calculs.length, 0);

  it('lists eighteen sections in display order and forty calculations, each once', () => {
    expect(initialCatalogue.version).toBe(45);
    expect(initialCatalogue.sections).toHaveLength(18);
    // the display order is not the numeric order
    expect(initialCatalogue.sections.indexOf('S03AIR')).toBeLessThan(initialCatalogue.sections.indexOf('S02BILANFINECO'));
    expect(initialCatalogue.sections.slice(-2)).toEqual(['S21RENDEMENT', 'S18VENTILATION']);
    expect(calculCount).toBe(40);
    expect(Object.keys(initialCatalogue.calculs).sort()).toEqual(
      initialCatalogue.sections.flatMap((s: string) => initialCatalogue[s].calculs).sort(),
    );
    expect(initialCatalogue.calculs.I04CALCULGDETAItem).toBeUndefined();
  });

  it('has a title and a colour for every row, and marks only the two G pages new', () => {
    for (const section of initialCatalogue.sections) {
      expect(translate(section)).not.toBe(section);
      for (const code of initialCatalogue[section].calculs) {
        const entry = initialCatalogue.calculs[code];
        expect(entry.image).toBe(section);
        expect(translate(code)).not.toBe(code);
        expect(Colors[entry.image]).toBeDefined();
      }
    }
    expect(initialCatalogue.S10TUYAUTERIE.calculs).toEqual(['I10DIABOUCECS', 'I10DIAMPUISS', 'I01TEMPATT', 'I01DEPBOUCECS']);
    const newOnes = Object.keys(initialCatalogue.calculs).filter((c) => initialCatalogue.calculs[c].new);
    expect(newOnes.sort()).toEqual(['I04CALCULGDETA', 'I04CALCULGSIMP']);
  });

  it('holds the one project, new, with the gas picture', () => {
    expect(initialProjectCatalogue).toEqual({
      version: 1,
      projectSection: ['P00COMMON'],
      P00COMMON: { projects: ['P01CREALOGCOL'] },
      projects: { P01CREALOGCOL: { image: 'S00GAZ', new: true } },
    });
  });
});

describe('catalogue refresh at start', () => {
  const refresh = (saved: any) => {
    let state = saved;
    codePushUpdate()((action) => (state = catalogueReducer(state, action)), () => ({ listCalcul: saved }));
    return state;
  };
  const older = { ...initialCatalogue, version: 44, calculs: { ...initialCatalogue.calculs, I04CALCULGDETA: { image: 'S04CHAUDIERE', new: false } } };
  const current = { ...initialCatalogue, calculs: { ...initialCatalogue.calculs, I04CALCULGDETA: { image: 'S04CHAUDIERE', new: false } } };

  it.each([
    ['older saved catalogue: replaced, cleared flags back', older, initialCatalogue],
    ['saved catalogue of the built-in version: kept with its cleared flags', current, current],
    ['newer saved catalogue: kept', { ...current, version: 46 }, { ...current, version: 46 }],
    ['saved catalogue without a version: replaced', { sections: [], calculs: {} }, initialCatalogue],
  ])('%s', (_name, saved, expected) => {
    expect(refresh(saved)).toEqual(expected);
  });
});

describe('new flags', () => {
  it('clears one calculation flag in a new slice, leaving the rest as it was', () => {
    const next = catalogueReducer(initialCatalogue, removeNewFlag('I04CALCULGSIMP'));
    expect(next).not.toBe(initialCatalogue);
    expect(next.calculs.I04CALCULGSIMP).toEqual({ image: 'S04CHAUDIERE', new: false });
    expect(next.calculs.I04CALCULGDETA.new).toBe(true);
    expect(next.S04CHAUDIERE).toBe(initialCatalogue.S04CHAUDIERE);
    // already false: still a new slice, equal in content
    const again = catalogueReducer(next, removeNewFlag('I04CALCULGSIMP'));
    expect(again).not.toBe(next);
    expect(again).toEqual(next);
    // a code without an entry gets one holding only the flag
    expect(catalogueReducer(initialCatalogue, removeNewFlag('I99X')).calculs.I99X).toEqual({ new: false });
  });

  it('clears the project flag', () => {
    const next = projectCatalogueReducer(initialProjectCatalogue, removeNewFlagProjects('P01CREALOGCOL'));
    expect(next.projects.P01CREALOGCOL).toEqual({ image: 'S00GAZ', new: false });
    expect(initialProjectCatalogue.projects.P01CREALOGCOL.new).toBe(true);
  });
});
