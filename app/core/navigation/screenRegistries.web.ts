import type { Registry } from './screenRegistries';
import { loadShippedDocument } from '../../refdata/shippedDocument';

export type { Registry } from './screenRegistries';

// The loader of the build's other parts; the app starts without the expo package's entry, which
// would otherwise set it up.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a plain require keeps the type checker out of the package's own sources
require('expo/src/async-require');

// The screens come in a part of the web build of their own, loaded once the first screen shows:
// the first load carries only what the start and the section list need.
let loaded: readonly Registry[] | null = null;
let pending: Promise<readonly Registry[]> | null = null;

export function registriesNow(): readonly Registry[] | null {
  return loaded;
}

export function loadRegistries(): Promise<readonly Registry[]> {
  pending ??= Promise.all([
    import('./allRegistries'),
    // the reference tables that the calculation screens read as they draw
    loadShippedDocument(),
  ]).then(
    ([parts]) => (loaded = parts.registries),
    (error) => {
      // a failed load (connection lost) is tried again at the next screen
      pending = null;
      throw error;
    },
  );
  return pending;
}
