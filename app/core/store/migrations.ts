import { defaultRecordOf } from '../../calcul/registry';
import { isRecord } from '../../calcul/recordValues';

type Doc = Record<string, any>;


/** The code's default record with every saved field laid over it: saved values win. */
function completeRecord(doc: Doc, code: string): Doc {
  const slice = isRecord(doc.CalculReducer) ? doc.CalculReducer : {};
  const saved = isRecord(slice[code]) ? slice[code] : {};
  return { ...doc, CalculReducer: { ...slice, [code]: { ...defaultRecordOf(code), ...saved } } };
}

/** Upgrade steps of the saved document, by the format version they bring it to. */
export const persistMigrations: Record<number, (doc: any) => any> = {
  0: (doc: Doc) => completeRecord(completeRecord(doc, 'I04DIMPUISSCHAUD'), 'I04DIMPUISCONS'),
  1: (doc: Doc) => {
    const user = isRecord(doc.UserReducer) ? doc.UserReducer : {};
    return { ...doc, UserReducer: { ...user, cguVersionSigned: 0, cguVersionSignedDate: 0 } };
  },
  2: (doc: Doc) => completeRecord(doc, 'I04DIMPUISSCHAUD'),
};

export const PERSIST_VERSION = 2;
