import { initialCatalogue } from '../../../app/core/catalogue';
import { SHEETS, TABLE_NOTES } from '../sheets';
import { citationsOf, linesOf, sheetCodes, sheetHtml, sourceSections, standingText } from '../sheetHtml';

describe('help sheets', () => {
  const sections = sourceSections();

  test('every calculation of the catalogue has a sheet, and every sheet builds from the sources', () => {
    expect(sheetCodes().sort()).toEqual(Object.keys(initialCatalogue.calculs).sort());
    expect(Object.keys(SHEETS).sort()).toEqual(sheetCodes().sort());
    // a table a sheet names must be described in SOURCES.md and have its French note
    for (const code of sheetCodes()) expect(() => sheetHtml(code, sections)).not.toThrow();
    const named = new Set(Object.values(SHEETS).flatMap((s) => s.tables));
    expect(Object.keys(TABLE_NOTES).filter((t) => !named.has(t))).toEqual([]);
  });

  test('a sheet lists the inputs with their screen labels, units and defaults, and the results', () => {
    const { inputs, results } = linesOf('I09DIMCIRC', SHEETS.I09DIMCIRC);
    expect(inputs.map((l) => [l.label, l.unit, l.value])).toEqual([
      ['Puissance générateur', 'kW', '200'],
      ['Delta température', '°C', '15'],
      ['Température moyenne', 'choix', undefined],
    ]);
    expect(results.map((l) => [l.label, l.unit])).toEqual([['Débit nécessaire', 'm³/h']]);
    // lines written once for several boilers take the unit of their entry
    const gas = linesOf('I00DIMLIGNEGAZ', SHEETS.I00DIMLIGNEGAZ).inputs;
    expect(gas.find((l) => l.field === 'in_puissanceChaudiere3')?.unit).toBe('kW');
  });

  test('a table that SOURCES.md calls illustrative is flagged in the limits; sources are cited', () => {
    const html = sheetHtml('I07CALCPUISSRAD', sections);
    expect(html).toContain('Les tables RTypeRadiateur contiennent des valeurs illustratives');
    expect(html).toContain('EN 442');
    expect(standingText('sourced prices and carbon, illustrative efficiencies')).toBe(
      'valeurs tirées de documents publics — prix et contenu carbone ; valeurs illustratives (ordres de grandeur), à remplacer avant de s’y fier — rendements',
    );
    expect(citationsOf('from *Guide diagnostic thermique* (1987), see https://x.fr/a. and NF DTU 60.11 P1-1')).toEqual([
      'Guide diagnostic thermique',
      'https://x.fr/a',
      'NF DTU 60.11 P1-1',
    ]);
  });

  test('texts from the sources are written escaped', () => {
    const html = sheetHtml('I09DIMCIRC', [{ names: ['RMasseVolumiqueViscosite'], standing: 'derived', body: 'see *<script>alert(1)</script>*' }]);
    expect(html).not.toContain('<script>');
    expect(html).toContain('&#60;script&#62;');
  });
});
