import { translate } from './i18n';

/** The screen hook of the text lookup; the language never changes, so nothing re-renders for it. */
export function useTextLookup(): typeof translate {
  return translate;
}
