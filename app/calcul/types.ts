/** A calculation's context record: a flat map of named fields (inputs, results, row keys, lists). */
export type ContextRecord = Record<string, any>;

/** A compute takes a record and returns it (or a copy) with its results filled in. It never throws. */
export type ComputeFn = (record: ContextRecord) => ContextRecord;
