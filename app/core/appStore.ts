import { createAppStore } from './store';
import { deviceStorage } from '../platform/storage';
import { showErrorOnce } from '../platform/errorAlert';
import { prepareDeviceCopy } from '../platform/hostedDatabase';

/**
 * The one store of the app; its restore starts as soon as this module loads. The hosted copies are
 * moved out of the key-value storage first, so that the store's own document has room there.
 */
const app = createAppStore(deviceStorage, { tell: showErrorOnce, beforeRestore: prepareDeviceCopy });

export const store = app.store;
export const persistor = app.persistor;
export const storeRestored = app.restored;
export type { AppDispatch } from "./store";
