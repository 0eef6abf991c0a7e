import { translate } from '../texts/i18n';

/** A text of the project form: its keys all begin with the project's prefix. */
export const projectText = (key: string): string => translate(`P01CREALOGCOLI18n_${key}`);
