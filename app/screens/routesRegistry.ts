import type { ComponentType } from 'react';
import { I00DEBGAZ } from './I00DEBGAZ';
import { I00DIMLIGNEGAZ } from './I00DIMLIGNEGAZ';
import { I00RELGAZPUISS } from './I00RELGAZPUISS';

/** Screens of this folder by route name; the route tables register them and show a stand-in for the rest. */
export const screens: Record<string, ComponentType<any>> = {
  I00DEBGAZ,
  I00RELGAZPUISS,
  I00DIMLIGNEGAZ,
};
