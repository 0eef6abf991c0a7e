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

/** What the store tells the user, by text key: once per run is enough (see errorAlert). */
export type StoreTell = (textKey: 'storage_saveFailed' | 'storage_restorePartial' | 'storage_restoreNone') => void;

export interface StoreOptions {
  /** Tells the user that the saved state was partly unreadable, or that a write failed. */
  tell?: StoreTell;
  /** Awaited before the saved document is read: frees room the first write-back will need. */
  beforeRestore?: () => Promise<unknown>;
}

async function setAside(storage: KeyValueStorage, aside: string | null, reason: unknown): Promise<void> {
  if (aside !== null) {
    try {
      await storage.setItem(UNREADABLE_KEY, aside);
    } catch {
      // nothing more can be done here; the report below says what happened
    }
  }
  crashReport.logFabricError('store/restore', reason instanceof Error ? reason.message : String(reason));
}

/**
 * The slices of a saved document that read; the texts of those that do not, by key. Each slice is
 * saved as its own text, so one damaged slice costs only itself.
 */
export function readSlices(raw: string): { doc: Record<string, any>; unreadable: Record<string, unknown> } {
  const outer = JSON.parse(raw);
  if (!isRecord(outer)) throw new Error('saved document is not a record');
  const doc: Record<string, any> = {};
  const unreadable: Record<string, unknown> = {};
  for (const key of Object.keys(outer)) {
    try {
      if (typeof outer[key] !== 'string') throw new Error('not a text');
      doc[key] = JSON.parse(outer[key]);
    } catch {
      unreadable[key] = outer[key];
    }
  }
  return { doc, unreadable };
}

/**
 * The persistence settings. The stored document is read and upgraded here rather than by the library
 * defaults: a slice that cannot be read is kept aside and the others restored; a document that cannot
 * be read or upgraded at all is kept aside before the defaults are written over it.
 */
export function makePersistConfig(storage: KeyValueStorage, options: StoreOptions = {}): PersistConfig<RootState> {
  const tell: StoreTell = options.tell ?? (() => {});
  let raw: string | null = null;
  const migrateSteps = createMigrate(persistMigrations, { debug: false });
  return {
    key: PERSIST_KEY,
    keyPrefix: '',
    version: PERSIST_VERSION,
    storage,
    timeout: 0,
    stateReconciler: mergeOneLevel,
    writeFailHandler: (error: unknown) => {
      // the library keeps the staged slices and writes them all again at the next change
      crashReport.logFabricError('store/write', error instanceof Error ? error.message : String(error));
      tell('storage_saveFailed');
    },
    getStoredState: async () => {
      try {
        await options.beforeRestore?.();
      } catch (error) {
        crashReport.logFabricError('store/beforeRestore', error instanceof Error ? error.message : String(error));
      }
      raw = await storage.getItem(PERSIST_KEY);
      if (raw === null) return undefined;
      let read: ReturnType<typeof readSlices>;
      try {
        read = readSlices(raw);
      } catch (error) {
        await setAside(storage, raw, error);
        tell('storage_restoreNone');
        return undefined;
      }
      const names = Object.keys(read.unreadable);
      if (names.length > 0) {
        await setAside(storage, JSON.stringify(read.unreadable), new Error(`unreadable slices: ${names.join(', ')}`));
        tell('storage_restorePartial');
      }
      return read.doc as any;
    },
    migrate: async (state: any, version: number) => {
      try {
        return await migrateSteps(state, version);
      } catch (error) {
        await setAside(storage, raw, error);
        tell('storage_restoreNone');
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
export function createAppStore(storage: KeyValueStorage, options: StoreOptions = {}): AppStore {
  const persistConfig = makePersistConfig(storage, options);
  const persisted = persistReducer(persistConfig, rootReducer as any);
  const store = makeReduxStore(persisted) as unknown as AppStore['store'];
  let done: () => void = () => {};
  const restored = new Promise<void>((resolve) => (done = resolve));
  const persistor = persistStore(store as any, null, () => done());
  return { store, persistor, restored };
}
