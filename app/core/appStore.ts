import { createAppStore } from './store';
import { deviceStorage } from '../platform/storage';
import { setCalculFailureReporter } from '../calcul/calculState';
import { recordFailureOnce } from './telemetry';

// once per calculation and message: a faulty compute fails again at every keystroke
setCalculFailureReporter(recordFailureOnce);

/** The one store of the app; its restore starts as soon as this module loads. */
const app = createAppStore(deviceStorage);

export const store = app.store;
export const persistor = app.persistor;
export const storeRestored = app.restored;
export type { AppDispatch } from "./store";
