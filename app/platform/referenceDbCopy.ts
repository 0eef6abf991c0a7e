/**
 * Start-up copy of the shipped reference database into the app's data folder, independent of the
 * file API so that it can be tested. A copy is kept only when it is whole and of the shipped
 * version; a missing, damaged, truncated, older or newer copy is (re)written from the bundle.
 */
import { parseDocumentText, type ReferenceDocument } from '../refdata/document';

export interface CopyTarget {
  /** The copy's text, or null when there is none. */
  read(): string | null;
  /** Writes the whole text so that a reader never sees half of it. */
  write(text: string): void;
}

export type CopyOutcome =
  | { outcome: 'copied' }
  | { outcome: 'kept' }
  | { outcome: 'replaced'; reason: string }
  | { outcome: 'failed'; reason: string };

export function copyReferenceDatabaseTo(target: CopyTarget, shipped: ReferenceDocument): CopyOutcome {
  try {
    let existing: string | null;
    try {
      existing = target.read();
    } catch (e) {
      // A copy that cannot even be read is damaged: write the shipped one over it.
      target.write(JSON.stringify(shipped));
      return { outcome: 'replaced', reason: `unreadable copy: ${e instanceof Error ? e.message : String(e)}` };
    }
    if (existing !== null) {
      const check = parseDocumentText(existing);
      if (check.ok && check.doc.dataVersion === shipped.dataVersion && check.doc.checksum === shipped.checksum) {
        return { outcome: 'kept' };
      }
      const reason = !check.ok
        ? check.reason
        : check.doc.dataVersion < shipped.dataVersion
          ? `older version ${check.doc.dataVersion}`
          : check.doc.dataVersion > shipped.dataVersion
            ? `other version ${check.doc.dataVersion}`
            : 'content differs from the shipped file';
      target.write(JSON.stringify(shipped));
      return { outcome: 'replaced', reason };
    }
    target.write(JSON.stringify(shipped));
    return { outcome: 'copied' };
  } catch (e) {
    // The app still runs: the database then opens from the bundled document.
    return { outcome: 'failed', reason: e instanceof Error ? e.message : String(e) };
  }
}
