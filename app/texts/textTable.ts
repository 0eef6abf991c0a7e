import { areaTables } from './areas';

/** The merged French text table: one level deep, except the groups read with a dotted key. */
export type TextTable = Record<string, string | Record<string, string>>;

type AreaTable = { readonly [key: string]: string | { readonly [member: string]: string } };

/** Copies each area's top-level entries; a group is taken whole, never merged member by member. */
function assemble(areas: readonly AreaTable[]): TextTable {
  const table: TextTable = {};
  for (const area of areas) {
    for (const [key, value] of Object.entries(area)) table[key] = value;
  }
  return table;
}

export const textTable: TextTable = assemble(Object.values(areaTables));
