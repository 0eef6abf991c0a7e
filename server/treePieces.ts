import type { Sql } from './sql';
import { isReservedKey } from '../app/platform/hostedData';
import { isIndexKey } from '../app/platform/hostedOrdering';
import { ABSENT_TAG, tagOfChildren } from './storeTag';
import { READ_PIECE_ROWS } from './limits';

/** One stored row below the path read: its path below it, its JSON, its tag. */
export type PieceRow = [key: string, value: Buffer, tag: string];

export const NULL_TEXT = Buffer.from('null');
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Children keyed by `keys` form a list by the read's rule (see listOrRecord): its length, or -1. */
export function listLength(keys: string[]): number {
  if (keys.length === 0 || !keys.every(isIndexKey)) return -1;
  let max = 0;
  for (const k of keys) max = Math.max(max, Number(k));
  return max >= keys.length * 2 ? -1 : max + 1;
}

/**
 * The JSON text (as parts) and tag of the value the rows hold, built from their stored texts and
 * tags without parsing any of them: what a read of the value and its tag gives (see Tree.read and
 * storeTag.tagAt). Rows come in path order, so the rows of each child lie together.
 */
export function assemble(rows: PieceRow[]): { parts: Array<string | Buffer>; tag: string } {
  const segs = rows.map((r) => r[0].split('/'));
  const parts: Array<string | Buffer> = [];
  const node = (lo: number, hi: number, level: number): string => {
    // a row at this level is a value of its own
    if (hi - lo === 1 && segs[lo].length === level) {
      parts.push(rows[lo][1]);
      return rows[lo][2];
    }
    const groups: Array<[string, number, number]> = [];
    for (let i = lo; i < hi; ) {
      const key = segs[i][level];
      let j = i + 1;
      while (j < hi && segs[j][level] === key) j++;
      groups.push([key, i, j]);
      i = j;
    }
    const length = listLength(groups.map((g) => g[0]));
    if (length >= 0) {
      const at = new Map(groups.map((g) => [Number(g[0]), g] as const));
      const tags: Array<[string, string]> = [];
      parts.push('[');
      for (let i = 0; i < length; i++) {
        if (i > 0) parts.push(',');
        const g = at.get(i);
        if (g) tags.push([String(i), node(g[1], g[2], level + 1)]);
        else {
          parts.push(NULL_TEXT);
          tags.push([String(i), ABSENT_TAG]);
        }
      }
      parts.push(']');
      return tagOfChildren(true, tags);
    }
    const tags: Array<[string, string]> = [];
    parts.push('{');
    groups.forEach(([key, a, b], i) => {
      parts.push(`${i === 0 ? '' : ','}${JSON.stringify(key)}:`);
      tags.push([key, node(a, b, level + 1)]);
    });
    parts.push('}');
    return tagOfChildren(false, tags);
  };
  if (rows.length === 0) return { parts: [NULL_TEXT], tag: ABSENT_TAG };
  const tag = node(0, rows.length, 0);
  return { parts, tag };
}

/**
 * The rows below `lo` (a path and its "/") and before `hi`, in path order, their paths from
 * character `from` (1-based, past `lo`); refused ones left out. Read in pieces of a bounded count of
 * rows, each a turn of the event loop of its own; `q` is one view of the data (see Sql.snapshot), so
 * the pieces make one consistent value however many writes commit meanwhile.
 */
export async function readPieces(q: Sql, lo: string, hi: string, from: number): Promise<PieceRow[]> {
  const out: PieceRow[] = [];
  for (let after = lo; ; ) {
    const rows = await q.rows<PieceRow>(PIECE, [from, after, hi, READ_PIECE_ROWS]);
    for (const row of rows) if (!row[0].split('/').some(isReservedKey)) out.push(row);
    if (rows.length < READ_PIECE_ROWS) return out;
    after = lo + rows[rows.length - 1][0];
    await turn();
  }
}

const PIECE = 'SELECT substr(path, ?), value, tag FROM docs WHERE path > ? AND path < ? ORDER BY path LIMIT ?';
