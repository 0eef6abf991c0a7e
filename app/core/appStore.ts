import { createAppStore } from './store';
import { deviceStorage } from '../platform/storage';

/** The one store of the app; its restore starts as soon as this module loads. */
const app = createAppStore(deviceStorage);

export const store = app.store;
export const persistor = app.persistor;
export const storeRestored = app.restored;
export type { AppDispatch } from "./store";
