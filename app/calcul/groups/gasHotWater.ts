import type { ComputeFn, ContextRecord } from '../types';

/** Default records of this group, keyed by calculation code. */
export const defaultRecords: Record<string, ContextRecord> = {};

/** Computes of this group, keyed by calculation code. */
export const computes: Record<string, ComputeFn> = {};
