/** Copy step on Android and iOS: the bundled reference document into the document directory. */
import { File, Paths } from 'expo-file-system';
import { DATABASE_FILE_NAME, type ReferenceDocument } from '../refdata/document';
import { setReferenceCopyReader, shippedDocument } from '../refdata/referenceDb';
import { copyReferenceDatabaseTo, type CopyOutcome } from './referenceDbCopy';

export function copyReferenceDatabase(): CopyOutcome {
  const shipped = shippedDocument() as ReferenceDocument | undefined;
  if (!shipped) return { outcome: 'failed', reason: 'no bundled reference document' };
  const file = new File(Paths.document, DATABASE_FILE_NAME);
  const result = copyReferenceDatabaseTo(
    {
      read: () => (file.exists ? file.textSync() : null),
      write: (text) => {
        // Written beside, then moved over: an interrupted write never leaves a half copy in place.
        const partial = new File(Paths.document, `${DATABASE_FILE_NAME}.partial`);
        if (partial.exists) partial.delete();
        partial.create();
        partial.write(text);
        // synchronous: the copy is read right after this step returns
        partial.moveSync(file, { overwrite: true });
      },
    },
    shipped,
  );
  if (result.outcome !== 'failed') setReferenceCopyReader(() => (file.exists ? file.textSync() : null));
  return result;
}
