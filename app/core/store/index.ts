import { combineReducers, type Store } from 'redux';
import { persistReducer, persistStore, createMigrate, type Persistor, type PersistConfig } from 'redux-persist';
import { deviceReducer } from '../device';
import { catalogueReducer, projectCatalogueReducer } from '../catalogue';
import { userReducer } from '../../account/userRecord';
import { mailProfileReducer } from '../../account/mailProfile';
import { calculReducer } from '../../calcul/calculState';
import { projectReducer } from '../../project/projectState';
import { persistMigrations, PERSIST_VERSION } from './migrations';
import { makeReduxStore } from './setup';
import { crashReport } from '../telemetry';
import type { KeyValueStorage } from '../../platform/keyValueStorage';
import { isRecord } from '../../calcul/recordValues';

export { persistMigrations, PERSIST_VERSION };
export { makeReduxStore };
export { useAppSelector, useAppDispatch, type AppDispatch } from './hooks';

export type { KeyValueStorage };

export const rootReducers = {
  device: deviceReducer,
  UserReducer: userReducer,
  CalculReducer: calculReducer,
  ProjectReducer: projectReducer,
  listCalcul: catalogueReducer,
  listProjects: projectCatalogueReducer,
  userProfile: mailProfileReducer,
};

const rootReducer = combineReducers(rootReducers);
export type RootState = ReturnType<typeof rootReducer>;

export const PERSIST_KEY = 'root';
/** Where a saved document that could not be read or upgraded is kept, instead of being overwritten. */
export const UNREADABLE_KEY = 'root.unreadable';


/** Same kind of value: a member saved with the wrong shape must not replace a record or a list. */
function sameShape(saved: unknown, fallback: unknown): boolean {
  if (Array.isArray(fallback)) return Array.isArray(saved);
  if (isRecord(fallback)) return isRecord(saved);
  return true;
}

/** Lays each saved slice over its default one level deep; misshapen slices and members keep their default. */
export function mergeOneLevel(inbound: any, _original: any, reduced: any): any {
  const result: Record<string, any> = { ...reduced };
  if (!isRecord(inbound)) return result;
  for (const key of Object.keys(inbound)) {
    if (key === '_persist' || !Object.prototype.hasOwnProperty.call(reduced, key)) continue;
    const saved = inbound[key];
    const base = reduced[key];
    if (!isRecord(saved) || !isRecord(base)) continue;
    const slice: Record<string, any> = { ...base };
    for (const member of Object.keys(saved)) {
      if (sameShape(saved[member], base[member])) slice[member] = saved[member];
    }
    result[key] = slice;
  }
  return result;
}

async function setAside(storage: KeyValueStorage, raw: string | null, reason: unknown): Promise<void> {
  if (raw !== null) {
    try {
      await storage.setItem(UNREADABLE_KEY, raw);
    } catch {
      // nothing more can be done here; the report below says what happened
    }
  }
  crashReport.logFabricError('store/restore', reason instanceof Error ? reason.message : String(reason));
}

/**
 * The persistence settings. The stored document is read and upgraded here rather than by the library
 * defaults, so that a document that cannot be read or upgraded is kept aside before the defaults are
 * written over it.
 */
export function makePersistConfig(storage: KeyValueStorage): PersistConfig<RootState> {
  let raw: string | null = null;
  const migrateSteps = createMigrate(persistMigrations, { debug: false });
  return {
    key: PERSIST_KEY,
    keyPrefix: '',
    version: PERSIST_VERSION,
    storage,
    timeout: 0,
    stateReconciler: mergeOneLevel,
    getStoredState: async () => {
      raw = await storage.getItem(PERSIST_KEY);
      if (raw === null) return undefined;
      try {
        const outer = JSON.parse(raw);
        if (!isRecord(outer)) throw new Error('saved document is not a record');
        const doc: Record<string, any> = {};
        for (const key of Object.keys(outer)) doc[key] = JSON.parse(outer[key]);
        return doc as any;
      } catch (error) {
        await setAside(storage, raw, error);
        return undefined;
      }
    },
    migrate: async (state: any, version: number) => {
      try {
        return await migrateSteps(state, version);
      } catch (error) {
        await setAside(storage, raw, error);
        return undefined;
      }
    },
  } as PersistConfig<RootState>;
}

export interface AppStore {
  store: Store<RootState> & { dispatch: (action: any) => any };
  persistor: Persistor;
  /** Resolves once the saved state is restored (or found absent). */
  restored: Promise<void>;
}

/** Builds the store and starts the restore from the given storage. */
export function createAppStore(storage: KeyValueStorage): AppStore {
  const persistConfig = makePersistConfig(storage);
  const persisted = persistReducer(persistConfig, rootReducer as any);
  const store = makeReduxStore(persisted) as unknown as AppStore['store'];
  let done: () => void = () => {};
  const restored = new Promise<void>((resolve) => (done = resolve));
  const persistor = persistStore(store as any, null, () => done());
  return { store, persistor, restored };
}
