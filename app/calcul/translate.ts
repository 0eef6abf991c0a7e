import { translate, type TranslateOptions } from '../texts/i18n';

/** The lookup that computes and report writers use; forwards to the app's text lookup unchanged. */
export function translateForWebRN(key: string, options?: TranslateOptions): string {
  return translate(key, options);
}
