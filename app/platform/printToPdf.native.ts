import { printToFileAsync } from 'expo-print';
import type { PdfFile, PdfRequest } from './printToPdfTypes';

export type { PdfFile, PdfRequest } from './printToPdfTypes';

/** The device's converter; it writes into its own cache folder, under a name of its own. */
export async function printToPdf(request: PdfRequest): Promise<PdfFile> {
  const { uri } = await printToFileAsync({ html: request.html, width: request.width, height: request.height });
  return { uri, name: `${request.fileName}.pdf` };
}
