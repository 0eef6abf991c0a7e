import { hostedBaseUrl } from './hostedClient';
import { sessionLost, sessionToken } from './hostedAuth';
import type { PdfFile, PdfRequest } from './printToPdfTypes';

export type { PdfFile, PdfRequest } from './printToPdfTypes';

/**
 * The web build has no converter of its own: the server renders the document (signed-in users only)
 * at the page size the native converters use.
 */
export async function printToPdf(request: PdfRequest): Promise<PdfFile> {
  const token = sessionToken();
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(`${hostedBaseUrl()}/pdf`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ html: request.html, fileName: request.fileName }),
  });
  if (!res.ok) {
    // the server no longer knows the session: the app signs out, as for the other hosted calls
    if (res.status === 401) sessionLost(token);
    let code = `server/http-${res.status}`;
    try {
      code = (await res.json()).error.code ?? code;
    } catch {
      // the status says enough
    }
    throw Object.assign(new Error(`The PDF could not be made (${code})`), { code });
  }
  const blob = await res.blob();
  if (blob.size === 0) throw Object.assign(new Error('The PDF came back empty'), { code: 'pdf/empty' });
  const name = `${request.fileName}.pdf`;
  const file = typeof File === 'function' ? new File([blob], name, { type: 'application/pdf' }) : blob;
  return { uri: URL.createObjectURL(file), name, file };
}
