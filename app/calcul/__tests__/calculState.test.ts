import { combineReducers } from 'redux';
import { makeReduxStore } from '../../core/store/setup';
import { calculReducer, calculActions, types, runCalcul, initialCalculState, setCalculFailureReporter } from '../calculState';
import { computeTable as codeTable } from '../registry';
import type { ComputeFn } from '../types';

// stand-in computes are added under codes of their own
const computeTable = codeTable as unknown as Record<string, ComputeFn>;
import { translateForWebRN } from '../translate';

function makeStore() {
  return makeReduxStore(combineReducers({ CalculReducer: calculReducer })) as any;
}

// A stand-in compute: doubles in_x into res_y, so a recompute is visible whatever the real computes hold.
beforeAll(() => {
  computeTable.TEST = (r) => ({ ...r, res_y: Number(r.in_x) * 2 });
});
afterAll(() => {
  delete computeTable.TEST;
});

describe('calculation state', () => {
  it('starts with empty codes and every code at its default record', () => {
    const state = calculReducer(undefined, { type: '@@init' });
    expect(state.section_code).toBe('');
    expect(state.calcul_code).toBe('');
    expect(state.I00DEBGAZ.calcul_code).toBe('I00DEBGAZ');
    expect(state).toEqual(initialCalculState());
  });

  it('returns the very same slice for an unknown action', () => {
    const state = calculReducer(undefined, { type: '@@init' });
    expect(calculReducer(state, { type: 'SOMETHING_ELSE' })).toBe(state);
  });

  it('updateContext stores the field, then recomputes the current record', () => {
    const store = makeStore();
    store.dispatch(calculActions.setCalcul('TEST'));
    store.dispatch(calculActions.setContextValue({ in_x: 1, in_keep: 'k' }));
    store.dispatch(calculActions.updateContext({ in_x: 3 }));
    expect(store.getState().CalculReducer.TEST).toEqual({ in_x: 3, in_keep: 'k', res_y: 6 });
  });

  it('updateContext with another code changes only that record', () => {
    const store = makeStore();
    store.dispatch(calculActions.setCalcul('I00DEBGAZ'));
    const before = store.getState().CalculReducer;
    store.dispatch(calculActions.updateContext({ in_x: 5 }, 'TEST'));
    const after = store.getState().CalculReducer;
    expect(after.calcul_code).toBe('I00DEBGAZ');
    expect(after.I00DEBGAZ).toBe(before.I00DEBGAZ);
    expect(after.TEST).toEqual({ in_x: 5, res_y: 10 });
  });

  it('setContextValue changes the fields and recomputes nothing', () => {
    const store = makeStore();
    store.dispatch(calculActions.setCalcul('TEST'));
    store.dispatch(calculActions.setContextValue({ in_x: 2, name: 'n', saveDate: 5 }));
    store.dispatch(calculActions.setContextValue({ name: '', saveDate: null }));
    expect(store.getState().CalculReducer.TEST).toEqual({ in_x: 2, name: '', saveDate: null });
  });

  it('reset keeps the records, so the last inputs are found again', () => {
    const store = makeStore();
    store.dispatch(calculActions.setSection('S00GAZ'));
    store.dispatch(calculActions.setCalcul('TEST'));
    store.dispatch(calculActions.updateContext({ in_x: 4 }));
    store.dispatch(calculActions.reset());
    const state = store.getState().CalculReducer;
    expect([state.section_code, state.calcul_code]).toEqual(['', '']);
    expect(state.TEST).toEqual({ in_x: 4, res_y: 8 });
  });

  it('updateBackupContext replaces the record whole, then recomputes it', () => {
    const store = makeStore();
    store.dispatch(calculActions.setCalcul('TEST'));
    store.dispatch(calculActions.setContextValue({ in_x: 1, in_added: 'new field' }));
    store.dispatch(calculActions.updateBackupContext({ in_x: 7, name: 'saved' }));
    expect(store.getState().CalculReducer.TEST).toEqual({ in_x: 7, name: 'saved', res_y: 14 });
  });

  it('replaceContext drops the fields the value lacks', () => {
    const store = makeStore();
    store.dispatch(calculActions.setContextValue({ a: 1, b: 2 }, 'TEST'));
    store.dispatch(calculActions.replaceContext({ a: 9 }, 'TEST'));
    expect(store.getState().CalculReducer.TEST).toEqual({ a: 9 });
  });

  it.each([
    ['SET_VALUE', { type: types.SET_VALUE, calcul: 'NEWCODE', value: { a: 1 } }, { a: 1 }],
    ['DO_CALCUL', { type: types.DO_CALCUL, calcul: 'NEWCODE' }, {}],
  ])('%s for a code without a member creates one', (_n, action, expected) => {
    const state = calculReducer(undefined, { type: '@@init' });
    expect(calculReducer(state, action).NEWCODE).toEqual(expected);
  });

  it('DO_CALCUL never mutates the stored record, even when the compute fills in its argument', () => {
    computeTable.MUTATING = (r) => {
      r.res_z = 1;
      return r;
    };
    const stored = { in_a: 1 };
    const state = { ...calculReducer(undefined, { type: '@@init' }), MUTATING: stored };
    const next = calculReducer(state, { type: types.DO_CALCUL, calcul: 'MUTATING' });
    expect(stored).toEqual({ in_a: 1 });
    expect(next.MUTATING).toEqual({ in_a: 1, res_z: 1 });
    delete computeTable.MUTATING;
  });

  it('keeps the last good record when a compute throws, and reports the failure', () => {
    const bug = new Error('bug');
    computeTable.BROKEN = () => {
      throw bug;
    };
    const reported: Array<[string, unknown]> = [];
    setCalculFailureReporter((code, error) => reported.push([code, error]));
    const state = { ...calculReducer(undefined, { type: '@@init' }), BROKEN: { in_a: 1 } };
    expect(calculReducer(state, { type: types.DO_CALCUL, calcul: 'BROKEN' })).toBe(state);
    expect(reported).toEqual([['calcul/BROKEN', bug]]);
    setCalculFailureReporter(() => undefined);
    delete computeTable.BROKEN;
  });

  it('runCalcul gives back the record of a code without compute, and the lookup gives back unknown keys', () => {
    const record = { a: 1 };
    expect(runCalcul('NO_SUCH_CODE', record)).toBe(record);
    expect(translateForWebRN('NO_SUCH_KEY_123')).toBe('NO_SUCH_KEY_123');
  });
});
