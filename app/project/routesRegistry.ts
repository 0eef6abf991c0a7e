import type { ComponentType } from 'react';
// Registers the project compute with the project slice before any project is computed.
import './projectCompute';
import { ProjectScreen } from './ProjectScreen';
import { ProjectCalculList } from './ProjectCalculList';
import { ProjectsList } from './ProjectsList';

/** Screens of this folder by route name; the route tables register them and show a stand-in for the rest. */
export const screens: Record<string, ComponentType<any>> = {
  ProjectsList,
  P01CREALOGCOL: ProjectScreen,
  ProjectCalculList,
};
