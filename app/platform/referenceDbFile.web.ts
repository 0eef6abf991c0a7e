/**
 * Copy step of the reference database at start-up. Phones copy the bundled file into the app's data
 * folder (referenceDbFile.native.ts); the web build and Node read the bundled document directly.
 */
import type { CopyOutcome } from './referenceDbCopy';

export function copyReferenceDatabase(): CopyOutcome {
  return { outcome: 'kept' };
}
