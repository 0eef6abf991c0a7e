// What a reader of a help sheet sees, and the two checks made on it: names from the code base, and
// English words left over.
import { TABLE_NOTES } from '../sheets';

/** The text of a sheet's HTML, the cited sources left out (their titles may be English). */
export function sheetText(html: string): string {
  return html
    .replace(/<style>[\s\S]*?<\/style>/g, ' ')
    .replace(/<ul class="cite">[\s\S]*?<\/ul>/g, ' ')
    .replace(/<[^>]+>/g, ' ')
    .replace(/&#(\d+);/g, (_, n: string) => String.fromCharCode(Number(n)))
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ');
}

/** The text of a printed sheet, the lists of cited sources left out: each runs to the next heading. */
export function printedText(text: string): string {
  const flat = text.replace(/\s+/g, ' ');
  const next = [...Object.values(TABLE_NOTES).map((n) => n.title), 'Limites de la méthode'];
  return flat
    .split('Sources citées :')
    .map((part, i) => {
      if (i === 0) return part;
      const ends = next.map((t) => part.indexOf(t)).filter((at) => at >= 0);
      return ends.length ? part.slice(Math.min(...ends)) : '';
    })
    .join(' ');
}

const INTERNAL = [
  /\bR[A-Z][a-z]{2,}[A-Za-z]*\b/g, // table names
  /\bI\d{2}[A-Z]{4,}\w*/g, // calculation codes
  /\b(?:in|res)_\w+|\w+_uuid\b/g, // record fields
  /\b[\w-]+\.(?:tsx?|mjs|md|json|py|csv)\b/g, // files
  /\b(?:data|app|server|scripts)\/[\w./-]+/g, // paths
];

export const internalNamesIn = (text: string): string[] => INTERNAL.flatMap((re) => text.match(re) ?? []);

const ENGLISH = /\b(?:and|the|of|with|from|derived|sourced|illustrative|steel|panels|orders|flows|peaks|efficiencies|prices|doors|coefficients from)\b/gi;

export const englishIn = (text: string): string[] => text.match(ENGLISH) ?? [];

/** A number as a sheet prints it ("2 276", "0,857"); NaN for a text. */
export function printedNumber(printed: string): number {
  const plain = printed.replace(/[\s\u202f]/g, '').replace(',', '.');
  return /^-?\d+(\.\d+)?$/.test(plain) ? Number(plain) : NaN;
}
