import type { ComponentType } from 'react';

export type Registry = Record<string, ComponentType<any>>;

/** The folders' screen registries; on the phones they are part of the app from the start. */
export function registriesNow(): readonly Registry[] | null {
  /* eslint-disable @typescript-eslint/no-require-imports -- read when the navigator first asks, after the start-up modules */
  return [
    require('../../screens/routesRegistry').screens,
    require('../../report/routesRegistry').screens,
    require('../../account/routesRegistry').screens,
    require('../../project/routesRegistry').screens,
  ];
  /* eslint-enable @typescript-eslint/no-require-imports */
}

export function loadRegistries(): Promise<readonly Registry[]> {
  return Promise.resolve(registriesNow()!);
}
