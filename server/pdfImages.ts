import { HttpError } from './http';

/** Raster images a report may hold, by the subtype of their data: address. */
const RASTER = new Set(['png', 'apng', 'jpeg', 'jpg', 'pjpeg', 'gif', 'webp', 'bmp', 'x-ms-bmp']);
/** Vector images: drawn at the size the page gives them, which the page bounds. */
const VECTOR = new Set(['svg+xml']);
/** Bytes decoded from the start of an image to find its size; a JPEG may need more. */
const HEAD_CHARS = 256 * 1024;

const DATA_IMAGE = /data:image\/([a-z0-9.+-]+)((?:;[^,;"'()\s]*)*),/gi;
const BASE64_CHARS = /[A-Za-z0-9+/=\s]/;
const URL_END = /["'()<>`\s]/;

/** Width and height of a raster image from its bytes; null when they cannot be read. */
export function rasterSize(type: string, b: Buffer): { width: number; height: number } | null {
  try {
    if (type === 'png' || type === 'apng') {
      if (b.length < 24 || b.toString('latin1', 12, 16) !== 'IHDR') return null;
      return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
    }
    if (type === 'gif') return b.length < 10 ? null : { width: b.readUInt16LE(6), height: b.readUInt16LE(8) };
    if (type === 'bmp' || type === 'x-ms-bmp') return b.length < 26 ? null : { width: Math.abs(b.readInt32LE(18)), height: Math.abs(b.readInt32LE(22)) };
    if (type === 'webp') {
      if (b.length < 30 || b.toString('latin1', 8, 12) !== 'WEBP') return null;
      const chunk = b.toString('latin1', 12, 16);
      if (chunk === 'VP8 ') return { width: b.readUInt16LE(26) & 0x3fff, height: b.readUInt16LE(28) & 0x3fff };
      if (chunk === 'VP8L') return { width: 1 + (((b[22] & 0x3f) << 8) | b[21]), height: 1 + (((b[24] & 0x0f) << 10) | (b[23] << 2) | ((b[22] & 0xc0) >> 6)) };
      if (chunk === 'VP8X') return { width: 1 + b.readUIntLE(24, 3), height: 1 + b.readUIntLE(27, 3) };
      return null;
    }
    // JPEG: the frame header, found by walking the segments (each says its length)
    let i = 2;
    for (let n = 0; i + 9 < b.length && n < 10_000; n++) {
      if (b[i] !== 0xff) return null;
      const marker = b[i + 1];
      if (marker === 0xff) {
        i++;
        continue;
      }
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) return { width: b.readUInt16BE(i + 7), height: b.readUInt16BE(i + 5) };
      if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd9)) i += 2;
      else i += 2 + b.readUInt16BE(i + 2);
    }
    return null;
  } catch {
    return null;
  }
}

/** The bytes of a data: address's payload, from `from` in the text; `chars` of it at most. */
function payload(html: string, from: number, base64: boolean, chars: number): Buffer {
  let end = from;
  const last = Math.min(html.length, from + chars);
  if (base64) {
    while (end < last && BASE64_CHARS.test(html[end])) end++;
    return Buffer.from(html.slice(from, end), 'base64');
  }
  while (end < last && !URL_END.test(html[end])) end++;
  // percent-encoded bytes, the others as they are
  const text = html.slice(from, end);
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '%' && /^[0-9a-f]{2}$/i.test(text.slice(i + 1, i + 3))) {
      out.push(parseInt(text.slice(i + 1, i + 3), 16));
      i += 2;
    } else out.push(text.charCodeAt(i) & 0xff);
  }
  return Buffer.from(out);
}

/**
 * Pixels of every raster image the document embeds, read from their headers before the browser
 * decodes any of them: a small file can hold a huge image. An image whose size cannot be known
 * beforehand is refused.
 */
export function imagePixels(html: string): number {
  let pixels = 0;
  DATA_IMAGE.lastIndex = 0;
  for (let m = DATA_IMAGE.exec(html); m !== null; m = DATA_IMAGE.exec(html)) {
    const type = m[1].toLowerCase();
    if (VECTOR.has(type)) continue;
    if (!RASTER.has(type)) throw new HttpError(400, 'pdf/bad-image', `Images of type ${type} cannot be put in a report`);
    const base64 = /;base64$/i.test(m[2]);
    const at = DATA_IMAGE.lastIndex;
    let size = rasterSize(type, payload(html, at, base64, HEAD_CHARS));
    // a JPEG's frame header can come after large metadata: the whole image is read then
    if (!size && (type === 'jpeg' || type === 'jpg' || type === 'pjpeg')) size = rasterSize(type, payload(html, at, base64, html.length));
    // one the browser cannot read either draws nothing
    if (size) pixels += size.width * size.height;
  }
  return pixels;
}
