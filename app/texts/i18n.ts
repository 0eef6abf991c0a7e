import { textTable, type TextTable } from './textTable';

export interface TranslateOptions {
  defaultValue?: string;
}

const own = Object.prototype.hasOwnProperty;

/** The French text of a key; a key without text gives the default, else the key itself. */
export function translate(key: string, options?: TranslateOptions): string {
  const path = key.split('.');
  let node: TextTable | string | undefined = textTable;
  for (const part of path) {
    if (typeof node !== 'object' || node === null || !own.call(node, part)) {
      node = undefined;
      break;
    }
    node = (node as Record<string, any>)[part];
  }
  if (typeof node === 'string') return node;
  if (options && typeof options.defaultValue === 'string') return options.defaultValue;
  return key;
}

/** The lookup object: one language, set up once, never changed. */
export const i18n = { t: translate, translate, textTable } as const;
