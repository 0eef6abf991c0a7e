/**
 * What the report kit needs to know of the device, set by the app at start-up (the report screens)
 * and left at its defaults in Node. Kept here so the builder and the writers import no device SDK.
 */
export type ReportOs = 'ios' | 'android' | 'web' | 'node';

export interface ReportEnvironment {
  os: ReportOs;
  /** Address relative settings are resolved against (the web build's origin); empty in Node. */
  baseUrl: string;
  /** Fetches an image and yields it as base64 text; fails when the address gives no image. */
  downloadBase64(url: string): Promise<string>;
  /** The diagnostic log (console output, switched off in released builds). */
  log(...parts: unknown[]): void;
}

function base64Of(bytes: Uint8Array): string {
  const B = (globalThis as any).Buffer;
  if (B) return B.from(bytes).toString('base64');
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return (globalThis as any).btoa(binary);
}

/** HTTP GET of an image; an answer that is not an image (a web build's page for an unknown path) fails. */
export async function fetchImageBase64(url: string): Promise<string> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`Image download failed (HTTP ${res.status}): ${url}`);
  const type = res.headers.get('content-type') ?? '';
  if (!/^image\//i.test(type)) throw new Error(`Not an image (${type || 'no type'}): ${url}`);
  if (!(globalThis as any).Buffer && typeof FileReader === 'function') {
    // On the phone, a blob read as a data address is the dependable way to base64.
    const blob = await res.blob();
    const dataUrl = await new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error ?? new Error('The image could not be read'));
      reader.readAsDataURL(blob);
    });
    return dataUrl.slice(dataUrl.indexOf(',') + 1);
  }
  return base64Of(new Uint8Array(await res.arrayBuffer()));
}

export const reportEnvironment: ReportEnvironment = {
  os: 'node',
  baseUrl: '',
  downloadBase64: fetchImageBase64,
  log: (...parts) => console.log(...parts),
};

export function configureReports(changes: Partial<ReportEnvironment>): void {
  Object.assign(reportEnvironment, changes);
}
