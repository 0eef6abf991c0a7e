import type { ComponentType } from 'react';

/** Screens of this folder by route name; the route tables register them and show a stand-in for the rest. */
export const screens: Record<string, ComponentType<any>> = {};
