import zlib from 'node:zlib';
import { promisify } from 'node:util';

const inflate = promisify(zlib.inflate) as (data: Buffer, options: zlib.ZlibOptions) => Promise<Buffer>;

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const MAX_SIDE = 10_000;

/** Bit depths each colour type allows, and its samples per pixel. */
const COLOUR_TYPES = new Map<number, { depths: number[]; samples: number }>([
  [0, { depths: [1, 2, 4, 8, 16], samples: 1 }], // grey
  [2, { depths: [8, 16], samples: 3 }], // RGB
  [3, { depths: [1, 2, 4, 8], samples: 1 }], // palette
  [4, { depths: [8, 16], samples: 2 }], // grey and alpha
  [6, { depths: [8, 16], samples: 4 }], // RGBA
]);

// the seven passes of an interlaced picture: first column and row, then steps
const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
];

export type PngCheck =
  | { ok: true; width: number; height: number }
  | { ok: false; code: 'storage/invalid-format' | 'storage/image-too-large' | 'storage/quota-exceeded'; message: string };

/** Takes `bytes` of decoding memory; null when there is no room now. The function gives them back. */
export type DecodeReservation = (bytes: number) => (() => void) | null;

const bad = (message: string): PngCheck => ({ ok: false, code: 'storage/invalid-format', message });

/** Bytes of the filtered rows of a picture: one filter byte per row, then the row's samples. */
function rowsBytes(width: number, height: number, bitsPerPixel: number): number {
  return width === 0 || height === 0 ? 0 : height * (1 + Math.ceil((width * bitsPerPixel) / 8));
}

/**
 * Checks that the bytes are one whole PNG that decodes: chunks in order with right CRCs, a header of
 * an allowed kind, a picture whose decoded size stays under `maxDecodedBytes`, and image data that
 * inflates to exactly the rows the header announces, each with a known filter.
 */
export async function checkPng(bytes: Buffer, maxDecodedBytes: number, reserve: DecodeReservation = () => () => {}): Promise<PngCheck> {
  if (bytes.length < 8 + 25 + 12 || !bytes.subarray(0, 8).equals(SIGNATURE)) return bad('The file is not a PNG picture');
  let at = 8;
  let header: { width: number; height: number; depth: number; colour: number; interlace: number } | null = null;
  let palette = false;
  let dataDone = false;
  const data: Buffer[] = [];
  let ended = false;
  while (at + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(at);
    if (length > 0x7fffffff || at + 12 + length > bytes.length) return bad('A PNG chunk runs past the end of the file');
    const type = bytes.toString('latin1', at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (zlib.crc32(bytes.subarray(at + 4, at + 8 + length)) !== bytes.readUInt32BE(at + 8 + length)) return bad(`The PNG chunk ${type} is damaged`);
    at += 12 + length;
    if (!header) {
      if (type !== 'IHDR' || length !== 13) return bad('The PNG header is missing');
      const [depth, colour, compression, filter, interlace] = body.subarray(8, 13);
      header = { width: body.readUInt32BE(0), height: body.readUInt32BE(4), depth, colour, interlace };
      const kind = COLOUR_TYPES.get(colour);
      if (!kind || !kind.depths.includes(depth) || compression !== 0 || filter !== 0 || interlace > 1) {
        return bad(`The PNG header is not valid (colour type ${colour}, bit depth ${depth})`);
      }
      if (header.width === 0 || header.height === 0) return bad('The PNG picture has no pixels');
      if (header.width > MAX_SIDE || header.height > MAX_SIDE) {
        return { ok: false, code: 'storage/image-too-large', message: `The picture is larger than ${MAX_SIDE} pixels on a side` };
      }
      continue;
    }
    if (type === 'IHDR') return bad('The PNG has two headers');
    if (type === 'PLTE') {
      if (data.length > 0 || palette || length === 0 || length % 3 !== 0) return bad('The PNG palette is not valid');
      palette = true;
    } else if (type === 'IDAT') {
      if (dataDone) return bad('The PNG image data is split');
      data.push(body);
    } else if (type === 'IEND') {
      ended = at === bytes.length;
      break;
    } else if ((type.charCodeAt(0) & 0x20) === 0) {
      return bad(`The PNG holds an unknown critical chunk ${type}`);
    }
    if (type !== 'IDAT' && data.length > 0) dataDone = true;
  }
  if (!header || !ended) return bad('The PNG does not end where the file does');
  if (header.colour === 3 && !palette) return bad('The PNG palette is missing');
  if (data.length === 0) return bad('The PNG has no image data');

  const kind = COLOUR_TYPES.get(header.colour)!;
  const bitsPerPixel = kind.samples * header.depth;
  const passes =
    header.interlace === 0
      ? [[header.width, header.height]]
      : ADAM7.map(([x0, y0, dx, dy]) => [Math.ceil((header!.width - x0) / dx), Math.ceil((header!.height - y0) / dy)]);
  const expected = passes.reduce((sum, [w, h]) => sum + rowsBytes(w, h, bitsPerPixel), 0);
  // what it takes decoded to 8-bit samples, the form a picture library holds it in
  const decoded = header.width * header.height * kind.samples * Math.max(1, header.depth / 8);
  if (decoded > maxDecodedBytes || expected > maxDecodedBytes) {
    return { ok: false, code: 'storage/image-too-large', message: `The picture takes more than ${Math.floor(maxDecodedBytes / 1024 / 1024)} MiB once decoded` };
  }

  // the rows are held whole while they are checked: decodings at once are bounded by their memory
  const release = reserve(expected);
  if (!release) return { ok: false, code: 'storage/quota-exceeded', message: 'Too many pictures are being checked just now; try again in a moment' };
  try {
    const rows = checkRows(await inflateOrNull(Buffer.concat(data), expected), expected, passes, bitsPerPixel);
    return rows.ok ? { ok: true, width: header.width, height: header.height } : rows;
  } finally {
    release();
  }
}

async function inflateOrNull(data: Buffer, expected: number): Promise<Buffer | null> {
  try {
    // one byte more than announced tells too much data from just enough
    return await inflate(data, { maxOutputLength: expected + 1 });
  } catch {
    return null;
  }
}

function checkRows(rows: Buffer | null, expected: number, passes: number[][], bitsPerPixel: number): PngCheck {
  if (rows === null) return bad('The PNG image data does not decode');
  if (rows.length !== expected) return bad('The PNG image data does not match its size');
  let row = 0;
  for (const [w, h] of passes) {
    const stride = rowsBytes(w, 1, bitsPerPixel);
    for (let y = 0; y < (w === 0 ? 0 : h); y++, row += stride) if (rows[row] > 4) return bad('The PNG image data has an unknown filter');
  }
  return { ok: true, width: 0, height: 0 };
}
