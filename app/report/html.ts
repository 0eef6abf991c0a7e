/** Text written into the report document: every character that could open markup is escaped. */
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const DATA_IMAGE = /^data:image\/(png|jpe?g|gif|webp|bmp);base64,[A-Za-z0-9+/=\s]*$/i;

/**
 * The address of an image as the document may use it: an http(s) address (resolved against `base`
 * when relative) or base64 image data. Anything else (javascript:, file:, other data) gives null.
 */
export function safeImageSource(address: unknown, base?: string): string | null {
  if (typeof address !== 'string') return null;
  const text = address.trim();
  if (text === '') return null;
  if (/^data:/i.test(text)) return DATA_IMAGE.test(text) ? text : null;
  let url: URL;
  try {
    url = base ? new URL(text, base) : new URL(text);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}
