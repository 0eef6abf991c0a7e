import { createAppStore } from './store';
import { deviceStorage } from '../platform/storage';
import { showErrorOnce } from '../platform/errorAlert';
import { prepareDeviceCopy } from '../platform/hostedDatabase';
import { setCalculFailureReporter } from '../calcul/calculState';
import { recordFailureOnce } from './telemetry';

// once per calculation and message: a faulty compute fails again at every keystroke
setCalculFailureReporter(recordFailureOnce);

/**
 * The one store of the app; its restore starts as soon as this module loads. The hosted copies are
 * moved out of the key-value storage first, so that the store's own document has room there.
 */
const app = createAppStore(deviceStorage, { tell: showErrorOnce, beforeRestore: prepareDeviceCopy });

export const store = app.store;
export const persistor = app.persistor;
export const storeRestored = app.restored;
export type { AppDispatch } from "./store";
