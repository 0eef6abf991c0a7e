import { initialCatalogue } from '../../../app/core/catalogue';
import { computeTable, type CalculCode } from '../../../app/calcul/registry';
import { SHEETS, TABLE_NOTES } from '../sheets';
import { citationsOf, exampleRecord, frenchNumber, linesOf, sheetCodes, sheetHtml, sourceSections } from '../sheetHtml';
import { englishIn, internalNamesIn, printedNumber, sheetText } from './sheetText';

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

  test('a sheet lists the inputs with their screen labels, units and defaults as the screen shows them, and the results', () => {
    const { inputs, results } = linesOf('I09DIMCIRC', SHEETS.I09DIMCIRC);
    expect(inputs.map((l) => [l.label, l.unit, l.value])).toEqual([
      ['Puissance générateur', 'kW', '200'],
      ['Delta température', '°C', '15'],
      ['Température moyenne', 'choix', 'Eau 70 °C'],
    ]);
    expect(results.map((l) => [l.label, l.unit])).toEqual([['Débit nécessaire', 'm³/h']]);
    // lines written once for several boilers take the unit of their entry
    const gas = linesOf('I00DIMLIGNEGAZ', SHEETS.I00DIMLIGNEGAZ).inputs;
    expect(gas.find((l) => l.field === 'in_puissanceChaudiere3')?.unit).toBe('kW');
    // a segment shows its label, a row its name, never an index or a key
    expect(gas.find((l) => l.field === 'in_nombreChaudiere')?.value).toBe('1');
    const radiator = linesOf('I07CALCPUISSRAD', SHEETS.I07CALCPUISSRAD).inputs;
    expect(radiator.find((l) => l.field === 'in_acierFonteIndex')?.value).toBe('Acier');
    expect(frenchNumber(20000)).toBe('20\u202f000');
    expect(frenchNumber(2.55)).toBe('2,55');
  });

  test('no sheet shows a choice as an index or a key, and a default the screen shows otherwise matches the record', () => {
    for (const code of sheetCodes()) {
      const sheet = SHEETS[code];
      const record = exampleRecord(code, { inputs: {}, results: {} });
      for (const line of linesOf(code, sheet).inputs) {
        const stated = sheet.values?.[line.field];
        const stored = record[line.field];
        if (line.unit === 'choix' && stated === undefined && (typeof stored === 'number' || typeof stored === 'string')) expect([code, line.field, line.value]).not.toEqual([code, line.field, String(stored)]);
        // the yearly rises are stored as fractions and shown in per cent
        if (stated !== undefined && typeof stored === 'number') expect([code, line.field, printedNumber(stated)]).toEqual([code, line.field, line.unit.startsWith('%') ? stored * 100 : stored]);
      }
    }
  });

  test('every sheet has results: lines, or what the screen draws', () => {
    for (const code of sheetCodes()) {
      const html = sheetHtml(code, sections);
      const results = html.slice(html.indexOf('<h2>Résultats</h2>'), html.indexOf('<h2>Méthode'));
      expect([code, results]).not.toEqual([code, expect.stringContaining('Aucune.')]);
    }
  });

  const examples = sheetCodes().filter((c) => SHEETS[c].example).map((c) => [c] as const);
  test.each(examples)('the worked example of %s is what the calculation gives', (code) => {
    const example = SHEETS[code].example!;
    expect(Object.keys(example.results).length).toBeGreaterThan(0);
    const computed = computeTable[code as CalculCode](exampleRecord(code, example));
    for (const [field, printed] of Object.entries(example.results)) {
      const parts = printed.split(' ; ');
      const values = Array.isArray(computed[field]) ? computed[field] : [computed[field]];
      expect([field, values.length]).toEqual([field, parts.length]);
      parts.forEach((part, i) => {
        const wanted = printedNumber(part);
        if (Number.isNaN(wanted)) {
          expect([field, values[i]]).toEqual([field, part]);
          return;
        }
        // the printed rounding, plus the example's own margin where a constant is being refined
        const decimals = part.split(',')[1]?.length ?? 0;
        const margin = 0.5 * 10 ** -decimals + (example.tolerance ?? 0) * Math.abs(wanted) + 1e-9;
        expect([field, Math.abs(values[i] - wanted) <= margin, values[i]]).toEqual([field, true, values[i]]);
      });
    }
  });

  test('every illustrative table says in plain words what its figures are', () => {
    for (const [name, note] of Object.entries(TABLE_NOTES)) {
      const standing = sections.find((s) => s.names.includes(name))?.standing ?? '';
      if (/illustrative/.test(standing)) expect([name, note.standing]).toEqual([name, expect.stringMatching(/ordres? de grandeur|non tirée?s? d’un texte|valeurs types|valeurs d’usage|estimé/i)]);
    }
  });

  test('a sheet names no internal table, field, code or file and has no English left, its cited titles aside', () => {
    for (const code of sheetCodes()) {
      const text = sheetText(sheetHtml(code, sections));
      expect([code, internalNamesIn(text)]).toEqual([code, []]);
      expect([code, englishIn(text)]).toEqual([code, []]);
    }
    // the checks see what they are for
    expect(internalNamesIn('voir RTypeRadiateur, in_debit, I07CALCPUISSRAD et data/reference/SOURCES.md')).toHaveLength(5);
    expect(englishIn('valeurs — and derived, steel panels sourced')).toEqual(['and', 'derived', 'steel', 'panels', 'sourced']);
  });

  test('sources are cited, and texts from the sources are written escaped', () => {
    expect(sheetHtml('I07CALCPUISSRAD', sections)).toContain('EN 442');
    expect(citationsOf('from *Guide diagnostic thermique* (1987), see https://x.fr/a. and NF DTU 60.11 P1-1')).toEqual([
      'Guide diagnostic thermique',
      'https://x.fr/a',
      'NF DTU 60.11 P1-1',
    ]);
    const html = sheetHtml('I09DIMCIRC', [{ names: ['RMasseVolumiqueViscosite'], standing: 'derived', body: 'see *<script>alert(1)</script>*' }]);
    expect(html).not.toContain('<script>');
    expect(html).toContain('&#60;script&#62;');
  });
});
