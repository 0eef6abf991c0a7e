/**
 * The help sheet of one calculation as an HTML page, assembled from the app's own sources: its
 * title, labels and units from the text table and the screen, its defaults from the default record,
 * its method from the description beside this file, and its reference tables with their sources and
 * standing from data/reference/SOURCES.md.
 */
import fs from 'node:fs';
import path from 'node:path';
import { initialCatalogue } from '../../app/core/catalogue';
import { defaultRecordOf } from '../../app/calcul/registry';
import { textTable } from '../../app/texts/textTable';
import { SHEETS, TABLE_NOTES, type SheetDescription, type WorkedExample } from './sheets';
import { escapeHtml } from '../../app/report/html';
import { allTables } from '../reference/tables';

const repo = path.resolve(__dirname, '..', '..');


/** The French text of a key; none when the table has no plain text for it. */
function textOf(key: string): string | undefined {
  const t = (textTable as Record<string, unknown>)[key];
  return typeof t === 'string' && t.trim() !== '' ? t.trim() : undefined;
}

/** The calculations that have a sheet: every calculation of the catalogue. */
export function sheetCodes(): string[] {
  return Object.keys(initialCatalogue.calculs);
}

/** The section a calculation is listed in. */
function sectionOf(code: string): string | undefined {
  return initialCatalogue.sections.find((s) => (initialCatalogue[s]?.calculs as string[] | undefined)?.includes(code));
}

export interface Line {
  field: string;
  label: string;
  unit: string;
  value?: string;
}

/** The source of a screen and of the screen modules it imports (shared line tables), once each. */
function screenSources(file: string, seen = new Set<string>()): string[] {
  if (seen.has(file) || !fs.existsSync(file) || seen.size > 20) return [];
  seen.add(file);
  const text = fs.readFileSync(file, 'utf8');
  const local = [...text.matchAll(/from '(\.\.?\/[^']+)'/g)]
    .map((m) => path.resolve(path.dirname(file), m[1]))
    .filter((f) => f.startsWith(path.join(repo, 'app', 'screens')))
    .flatMap((f) => ['.tsx', '.ts'].map((ext) => f + ext));
  return [text, ...local.flatMap((f) => screenSources(f, seen))];
}

export interface ScreenLine {
  /** The field, or a pattern of fields for an entry written once per boiler, leg or element. */
  field: RegExp;
  unit?: string;
  key?: string;
  choice: boolean;
}

const CHOSEN_UNIT = 'unité choisie';

/** Unit and key of a line entry's text; a unit the screen computes is the one the user chose. */
function entryParts(body: string, code: string): Omit<ScreenLine, 'field'> {
  const quoted = /\bunit: '([^']*)'/.exec(body);
  const computed = !quoted && /\bunit: [^'\s,}]/.test(body);
  const key = /\bkey: ['`]([A-Za-z0-9_${}]+)['`]/.exec(body);
  return {
    unit: quoted?.[1] ?? (computed ? CHOSEN_UNIT : undefined),
    key: key?.[1].replace('${CODE}', code),
    choice: /\bline: '(?:picker|segment|pickerDouble|wheel)'/.test(body),
  };
}

const fieldPattern = (written: string) => new RegExp(`^${written.replace(/\$\{[^}]+\}/g, '[A-Za-z0-9]+')}$`);

/**
 * The lines the screen of a code shows, in screen order: the fields its line tables name, each with
 * the unit and the text key of the same entry. Screens are tables of one entry per line, some
 * written through a small helper (a power line: unit kW) or once for several boilers.
 */
export function screenLines(code: string): ScreenLine[] {
  const found: ScreenLine[] = [];
  for (const source of screenSources(path.join(repo, 'app', 'screens', `${code}.tsx`))) {
    const helpers = new Map<string, Omit<ScreenLine, 'field'>>();
    for (const h of source.matchAll(/const (\w+) = \(field: string[^)]*\) => \(\{([^{}]*\bfield\b[^{}]*)\}\)/g)) helpers.set(h[1], entryParts(h[2], code));
    for (const entry of source.matchAll(/\{(?:[^{}]|\$\{\w+\})*\bfield: (['`])([A-Za-z0-9_${}]+)\1(?:[^{}]|\$\{\w+\})*\}|\b(\w+)\('([A-Za-z0-9_]+)'/g)) {
      if (entry[2]) found.push({ field: fieldPattern(entry[2]), ...entryParts(entry[0], code) });
      else if (helpers.has(entry[3])) found.push({ field: fieldPattern(entry[4]), ...helpers.get(entry[3])! });
    }
  }
  return found;
}

const isInput = (field: string) => !field.startsWith('res_') && field !== 'result';

/** A number as the French reader writes it: decimal comma, thin groups of three above 9 999. */
export function frenchNumber(v: number): string {
  const [whole, decimals] = String(v).split('.');
  const grouped = whole.replace(/^-/, '').length > 4 ? whole.replace(/\B(?=(\d{3})+$)/g, '\u202f') : whole;
  return decimals ? `${grouped},${decimals}` : grouped;
}

/** The name of the reference row a key stands for, the sheet's own tables first. */
export function rowName(key: string, tables: readonly string[] = []): string | undefined {
  const all = allTables as unknown as Record<string, { uuid?: unknown; name?: unknown }[]>;
  for (const name of [...tables, ...Object.keys(all)]) {
    const row = all[name]?.find((r) => r.uuid === key);
    if (row && typeof row.name === 'string') return row.name;
  }
  return undefined;
}

/** A default as the screen shows it: a number, the label of a segment, the name of a row. */
function valueText(code: string, field: string, v: unknown, choice: boolean, tables: readonly string[]): string | undefined {
  const segment = choice && (typeof v === 'number' || typeof v === 'string') ? textOf(`${code}_${field}_${v}`) : undefined;
  if (segment || (choice && typeof v === 'number')) return segment;
  if (typeof v === 'number' && Number.isFinite(v)) return frenchNumber(v);
  if (typeof v === 'string' && v !== '') return rowName(v, tables) ?? textOf(v);
  return undefined;
}

/** Inputs and results of a code, each with its French label, unit and default value. */
export function linesOf(code: string, sheet: SheetDescription): { inputs: Line[]; results: Line[] } {
  const record = defaultRecordOf(code) as Record<string, unknown>;
  const shown = screenLines(code);
  const fields = [...Object.keys(record), ...(sheet.extraFields ?? [])];
  // screen order first, then what the screen draws by itself (lists, linked values)
  const ordered = [
    ...shown.flatMap((l) => fields.filter((f) => l.field.test(f))),
    ...fields.filter((f) => f.startsWith('in_') || f.startsWith('res_') || (sheet.extraFields ?? []).includes(f)),
  ];
  const inputs: Line[] = [];
  const results: Line[] = [];
  for (const field of new Set(ordered)) {
    if (/^(in|res)_$/.test(field)) continue;
    const line = shown.find((l) => l.field.test(field));
    const label =
      textOf(line?.key ?? `${code}_${field}`) ?? textOf(`${code}_${field.replace(/^(in|res)_/, '')}`) ?? textOf(`${code}_${field}_mail`);
    if (!label) continue;
    const picked = line?.choice || /_uuid$/.test(field);
    const unit = sheet.units?.[field] ?? (line?.unit || (picked ? 'choix' : ''));
    (isInput(field) ? inputs : results).push({ field, label, unit, value: sheet.values?.[field] ?? valueText(code, field, record[field], picked, sheet.tables) });
  }
  return { inputs, results };
}

export interface SourceSection {
  names: string[];
  standing: string;
  body: string;
}

/** The sections of SOURCES.md, one per group of tables: "## A, B — standing". */
export function sourceSections(markdown = fs.readFileSync(path.join(repo, 'data', 'reference', 'SOURCES.md'), 'utf8')): SourceSection[] {
  const parts = markdown.split(/^## /m).slice(1);
  return parts.map((part) => {
    const [heading, ...rest] = part.split('\n');
    const [names, standing = ''] = heading.split(' — ');
    return { names: names.split(',').map((n) => n.trim()), standing: standing.trim(), body: rest.join('\n') };
  });
}

/** The documents a section of SOURCES.md cites: titles in italics, addresses and standards. */
export function citationsOf(body: string): string[] {
  const found = new Set<string>();
  const flat = body.replace(/\s*\n\s*/g, ' ');
  for (const m of flat.matchAll(/\*([^*]{4,200})\*/g)) found.add(m[1].trim());
  for (const m of flat.matchAll(/https?:\/\/[^\s)]+/g)) found.add(m[0].replace(/[.,;]$/, ''));
  for (const m of flat.matchAll(/\b(?:NF DTU \d+(?:\.\d+)?(?: P\d+(?:-\d+)?)?|NF EN(?: ISO)? \d+(?:-\d+)?|EN(?: ISO)? \d+(?:-\d+)?|IAPWS[- ]\w+|arrêté du [0-9]{1,2} \w+ [0-9]{4})/g)) found.add(m[0]);
  return [...found];
}

function table(head: string[], rows: string[][]): string {
  if (rows.length === 0) return '<p class="none">Aucune.</p>';
  const th = head.map((h) => `<th>${escapeHtml(h)}</th>`).join('');
  const tr = rows.map((r) => `<tr>${r.map((c) => `<td>${escapeHtml(c)}</td>`).join('')}</tr>`).join('');
  return `<table><thead><tr>${th}</tr></thead><tbody>${tr}</tbody></table>`;
}

const list = (items: readonly string[], cls = '') =>
  items.length ? `<ul${cls ? ` class="${cls}"` : ''}>${items.map((i) => `<li>${escapeHtml(i)}</li>`).join('')}</ul>` : '<p class="none">Aucune.</p>';

/** The record of a worked example: the default record with the example's inputs. */
export function exampleRecord(code: string, example: WorkedExample): Record<string, unknown> {
  return { ...structuredClone(defaultRecordOf(code)), ...structuredClone(example.extra ?? {}), ...structuredClone(example.inputs) };
}

/** The worked example: the inputs it changes from the defaults and the results the calculation gives. */
function exampleHtml(code: string, sheet: SheetDescription, inputs: Line[], results: Line[]): string {
  const example = sheet.example!;
  const lineOf = (field: string): [string, string] => {
    const line = [...inputs, ...results].find((l) => l.field === field);
    const named = line ? ([line.label, line.unit] as [string, string]) : example.labels?.[field];
    if (!named) throw new Error(`${code}: the example names ${field}, which the sheet does not list`);
    return [named[0], example.units?.[field] ?? named[1]];
  };
  const shown = (field: string, v: unknown): string => {
    if (example.shown?.[field]) return example.shown[field];
    if (Array.isArray(v)) return v.map((x) => shown(field, x)).join(' ; ');
    if (typeof v === 'number') return frenchNumber(v);
    return typeof v === 'string' ? rowName(v, sheet.tables) ?? textOf(v) ?? v : String(v);
  };
  const withUnit = (text: string, unit: string) => {
    const shownUnit = example.unit ? unit.replace(/^unité choisie( par m)?$/, (_, perMetre) => `${example.unit}${perMetre ? '/m' : ''}`) : unit;
    return `${text}${shownUnit && shownUnit !== 'choix' ? ` ${shownUnit}` : ''}`;
  };
  const given = Object.entries(example.inputs).map(([field, v]) => {
    const [label, unit] = lineOf(field);
    return [label, withUnit(shown(field, v), unit)];
  });
  const found = Object.entries(example.results).map(([field, v]) => {
    const [label, unit] = lineOf(field);
    return [label, withUnit(v, unit)];
  });
  return `<h2>Exemple chiffré</h2>${example.intro ? `<p>${escapeHtml(example.intro)}</p>` : ''}${table(['Donnée', 'Valeur'], given)}<p></p>${table(['Résultat', 'Valeur'], found)}`;
}

const STYLE = `
  @page { size: A4; margin: 16mm 14mm; }
  body { font-family: "DejaVu Sans", Arial, sans-serif; font-size: 10.5pt; color: #1c2b33; line-height: 1.4; }
  header { border-bottom: 3px solid #2e7bbf; margin-bottom: 10px; padding-bottom: 6px; }
  header .kind { color: #2e7bbf; font-size: 9pt; text-transform: uppercase; letter-spacing: 1px; }
  h1 { font-size: 18pt; margin: 2px 0; }
  header .code { color: #607d8b; font-size: 9pt; }
  h2 { font-size: 12.5pt; color: #2e7bbf; margin: 16px 0 6px; border-bottom: 1px solid #cfd8dc; }
  h3 { font-size: 11pt; margin: 10px 0 4px; }
  table { border-collapse: collapse; width: 100%; font-size: 9.5pt; }
  th, td { border: 1px solid #cfd8dc; padding: 3px 6px; text-align: left; vertical-align: top; }
  th { background: #eceff1; }
  ul { margin: 4px 0; padding-left: 18px; }
  ul.cite li { overflow-wrap: anywhere; }
  ul.formulas li { font-family: "DejaVu Sans Mono", monospace; font-size: 9.5pt; margin: 2px 0; }
  .none { color: #78909c; font-style: italic; }
  .standing { color: #455a64; font-style: italic; }
  footer { margin-top: 18px; border-top: 1px solid #cfd8dc; padding-top: 4px; font-size: 8pt; color: #78909c; }
`;

/** The whole sheet of a code. Every text is escaped: sheets carry no markup from their sources. */
export function sheetHtml(code: string, sections = sourceSections()): string {
  const sheet = SHEETS[code];
  if (!sheet) throw new Error(`no help sheet description for ${code}`);
  const title = textOf(code) ?? code;
  const section = sectionOf(code);
  const sectionTitle = section ? textOf(section) : undefined;
  const { inputs, results } = linesOf(code, sheet);

  const tables = sheet.tables.map((name) => {
    const source = sections.find((s) => s.names.includes(name));
    if (!source) throw new Error(`${code}: table ${name} is not described in SOURCES.md`);
    const note = TABLE_NOTES[name];
    if (!note) throw new Error(`${code}: table ${name} has no French note`);
    return (
      `<h3>${escapeHtml(note.title)}</h3>` +
      `<p class="standing">${escapeHtml(note.standing)}</p>` +
      `<p>${escapeHtml(note.content)}</p>` +
      (note.limits ? `<p><b>Limites :</b> ${escapeHtml(note.limits)}</p>` : '') +
      `<p><b>Sources citées :</b></p>${list(citationsOf(source.body), 'cite')}`
    );
  });
  const rough = sheet.tables.filter((name) => /illustrative/.test(sections.find((s) => s.names.includes(name))?.standing ?? ''));
  const resultRows = [...results.map((l) => [l.label, l.unit || '—']), ...(sheet.drawn ?? []).map(([label, unit]) => [label, unit])];

  return `<!doctype html><html lang="fr"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body>
<header><div class="kind">Fiche d’aide${sectionTitle ? ` — ${escapeHtml(sectionTitle)}` : ''}</div><h1>${escapeHtml(title)}</h1></header>
<h2>Ce que fait le calcul</h2><p>${escapeHtml(sheet.purpose)}</p>
<h2>Données d’entrée</h2>${table(['Donnée', 'Unité', 'Valeur par défaut'], inputs.map((l) => [l.label, l.unit || '—', l.value ?? '—']))}
<h2>Résultats</h2>${table(['Résultat', 'Unité'], resultRows)}
<h2>Méthode et formules</h2>${list(sheet.method, 'formulas')}
${sheet.example ? exampleHtml(code, sheet, inputs, results) : ''}
<h2>Tables de référence et sources</h2>${tables.length ? tables.join('') : '<p class="none">Ce calcul ne lit aucune table de référence.</p>'}
<h2>Limites de la méthode</h2>${list([
    ...sheet.limits,
    ...(rough.length
      ? [`Certaines valeurs des tables « ${rough.map((n) => TABLE_NOTES[n]?.title ?? '').join(' », « ')} » sont des ordres de grandeur (voir leur description) : vérifiez-les avant de vous fier au résultat.`]
      : []),
  ])}
<footer>Quenvor — fiche établie à partir de l’application elle-même : libellés, valeurs par défaut, méthode de calcul et sources des tables de référence.</footer>
</body></html>`;
}
