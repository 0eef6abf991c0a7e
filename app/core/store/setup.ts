import { configureStore, type Middleware, type Reducer } from '@reduxjs/toolkit';
import { FLUSH, PAUSE, PERSIST, PURGE, REGISTER, REHYDRATE } from 'redux-persist';

/**
 * The one way a store is made, in the app and in tests: Redux Toolkit's store with thunks. The
 * persistence actions carry functions, so the serialisable check leaves them out.
 */
export function makeReduxStore<S>(reducer: Reducer<S>, preloaded?: Partial<S>, extra: Middleware[] = []) {
  return configureStore({
    reducer,
    preloadedState: preloaded as any,
    middleware: (getDefault) =>
      getDefault({
        serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER], warnAfter: 200 },
        // records of whole calculations are large; the check only warns when it is slow
        immutableCheck: { warnAfter: 200 },
      }).concat(extra),
  });
}
