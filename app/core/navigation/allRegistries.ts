// The folders' screen registries as one part of the web build: parts of their own would share the
// form lines and widgets through a common part that the page loads before its first screen.
import { screens as calcul } from '../../screens/routesRegistry';
import { screens as report } from '../../report/routesRegistry';
import { screens as account } from '../../account/routesRegistry';
import { screens as project } from '../../project/routesRegistry';

export const registries = [calcul, report, account, project] as const;
