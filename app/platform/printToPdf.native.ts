import { printToFileAsync } from 'expo-print';
import { File } from 'expo-file-system';
import type { PdfFile, PdfRequest } from './printToPdfTypes';

export type { PdfFile, PdfRequest } from './printToPdfTypes';

/**
 * The device's converter writes into its own cache folder under a name of its own; the file is then
 * moved beside it under the report's name, which is the name the mail shows. Should the move fail,
 * the converter's file is sent as it is rather than not at all.
 */
export async function printToPdf(request: PdfRequest): Promise<PdfFile> {
  const { uri } = await printToFileAsync({ html: request.html, width: request.width, height: request.height });
  const name = `${request.fileName}.pdf`;
  try {
    const made = new File(uri);
    const named = new File(made.parentDirectory, name);
    // a report sent twice within one second has the same name
    if (named.exists) named.delete();
    made.moveSync(named);
    return { uri: made.uri, name };
  } catch (error) {
    console.log('The PDF keeps the converter name', error);
    return { uri, name };
  }
}
