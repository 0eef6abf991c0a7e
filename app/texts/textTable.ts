/** The merged French text table: one level deep, except the groups read with a dotted key. */
export type TextTable = Record<string, string | Record<string, string>>;

export const textTable: TextTable = {};
