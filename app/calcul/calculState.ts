import type { ContextRecord, ComputeFn } from './types';
import { CALCUL_CODES, computeTable, defaultRecordOf } from './registry';
import { asRecord } from './recordValues';

export const types = {
  DEFINE_SECTION: 'DEFINE_SECTION',
  DEFINE_CALCUL: 'DEFINE_CALCUL',
  RESET: 'RESET',
  SET_VALUE: 'SET_VALUE',
  MERGE_VALUE: 'MERGE_VALUE',
  REPLACE_STATE: 'REPLACE_STATE',
  DO_CALCUL: 'DO_CALCUL',
} as const;

export interface CalculState {
  section_code: string;
  calcul_code: string;
  [code: string]: any;
}

export type CalculAction = { type: string; [field: string]: any };
export type Dispatch = (action: any) => any;
export type GetState = () => { CalculReducer: CalculState; [slice: string]: any };
export type Step = (dispatch: Dispatch, getState: GetState) => void;

/** The slice at first start: no current codes, every code at its default record. */
export function initialCalculState(): CalculState {
  const state: CalculState = { section_code: '', calcul_code: '' };
  for (const code of CALCUL_CODES) state[code] = defaultRecordOf(code);
  return state;
}

/** Runs the compute of a code; a code without one gives its record back unchanged. */
export function runCalcul(code: string, record: ContextRecord): ContextRecord {
  const table: Record<string, ComputeFn | undefined> = computeTable;
  const compute = Object.prototype.hasOwnProperty.call(table, code) ? table[code] : undefined;
  return compute ? compute(record) : record;
}


let initial: CalculState | undefined;

/** Where a failing compute is reported (the app hands its crash reporter at start; nowhere until then). */
export type CalculFailureReporter = (code: string, error: unknown) => void;
let reportFailure: CalculFailureReporter = () => undefined;
export function setCalculFailureReporter(report: CalculFailureReporter): void {
  reportFailure = report;
}

export function calculReducer(state: CalculState | undefined, action: CalculAction): CalculState {
  if (state === undefined) state = initial ?? (initial = initialCalculState());
  switch (action.type) {
    case types.RESET:
      return { ...state, section_code: '', calcul_code: '' };
    case types.DEFINE_SECTION:
      return { ...state, section_code: action.section_code };
    case types.DEFINE_CALCUL:
      return { ...state, calcul_code: action.calcul_code };
    case types.SET_VALUE:
      return { ...state, [action.calcul]: { ...asRecord(state[action.calcul]), ...asRecord(action.value) } };
    case types.MERGE_VALUE:
    case types.REPLACE_STATE:
      return { ...state, [action.calcul]: { ...asRecord(action.value) } };
    case types.DO_CALCUL: {
      const stored = asRecord(state[action.calcul]);
      // Computes may fill in the record they are handed: give them a copy, so the stored one stays intact.
      let result: unknown;
      try {
        result = runCalcul(action.calcul, { ...stored });
      } catch (error) {
        // A faulty compute must not take the screen down: keep the last good record, and say so.
        reportFailure(`calcul/${action.calcul}`, error);
        return state;
      }
      return { ...state, [action.calcul]: { ...stored, ...asRecord(result) } };
    }
    default:
      return state;
  }
}

const codeOr = (code: string | undefined, getState: GetState) =>
  code ? code : getState().CalculReducer.calcul_code;

export const setSection = (section_code: string) => ({ type: types.DEFINE_SECTION, section_code });
export const setCalcul = (calcul_code: string) => ({ type: types.DEFINE_CALCUL, calcul_code });
export const reset = () => ({ type: types.RESET });

export const setContextValue =
  (value: ContextRecord, code?: string): Step =>
  (dispatch, getState) =>
    dispatch({ type: types.SET_VALUE, value, calcul: codeOr(code, getState) });

export const setMergeContextValue =
  (value: ContextRecord): Step =>
  (dispatch, getState) =>
    dispatch({ type: types.MERGE_VALUE, value, calcul: getState().CalculReducer.calcul_code });

export const replaceContext =
  (value: ContextRecord, code?: string): Step =>
  (dispatch, getState) =>
    dispatch({ type: types.REPLACE_STATE, value, calcul: codeOr(code, getState) });

export const doCalcul =
  (code?: string): Step =>
  (dispatch, getState) =>
    dispatch({ type: types.DO_CALCUL, calcul: codeOr(code, getState) });

export const updateContext =
  (value: ContextRecord, code?: string): Step =>
  (dispatch) => {
    dispatch(setContextValue(value, code));
    dispatch(doCalcul(code));
  };

export const updateBackupContext =
  (record: ContextRecord): Step =>
  (dispatch) => {
    dispatch(setMergeContextValue(record));
    dispatch(doCalcul());
  };

export const calculActions = {
  setSection,
  setCalcul,
  reset,
  setContextValue,
  setMergeContextValue,
  replaceContext,
  doCalcul,
  updateContext,
  updateBackupContext,
};
