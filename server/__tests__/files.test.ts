import crypto from 'node:crypto';
import zlib from 'node:zlib';
import { startTestServer, makePng, pngChunk, type TestServer } from './helpers';

let server: TestServer;
let alice: { token: string; uid: string };
let bob: { token: string; uid: string };
const QUOTA = 64 * 1024;

beforeAll(async () => {
  server = await startTestServer({ storageBytesPerAccount: QUOTA, maxLogoBytes: 1024 * 1024 });
  alice = await server.signUp('alice-logo@exemple.fr');
  bob = await server.signUp('bob-logo@exemple.fr');
});
afterAll(() => server.close());

const put = (who: { uid: string; token: string }, body: Buffer) =>
  fetch(`${server.url}/storage/images_logo_mail/${who.uid}`, { method: 'PUT', headers: { Authorization: `Bearer ${who.token}` }, body: new Uint8Array(body) });
const logoOf = async (who: { uid: string; token: string }) => (await server.api('GET', `/storage/images_logo_mail/${who.uid}`, undefined, who.token)).body.downloadURL;

const chunk = pngChunk;

interface PngParts {
  width: number;
  height: number;
  depth?: number;
  colour?: number;
  interlace?: number;
  /** The image data as stored (deflated), or the raw rows to deflate. */
  idat?: Buffer;
  rows?: Buffer;
  before?: Buffer[];
}

/** Bytes of the filtered rows of a picture, with each pass of an interlaced one. */
function rowBytes(width: number, height: number, bitsPerPixel: number, interlace: number): number {
  const passes = interlace ? [[0, 0, 8, 8], [4, 0, 8, 8], [0, 4, 4, 8], [2, 0, 4, 4], [0, 2, 2, 4], [1, 0, 2, 2], [0, 1, 1, 2]] : [[0, 0, 1, 1]];
  return passes.reduce((sum, [x0, y0, dx, dy]) => {
    const w = Math.ceil((width - x0) / dx);
    const h = Math.ceil((height - y0) / dy);
    return w > 0 && h > 0 ? sum + h * (1 + Math.ceil((w * bitsPerPixel) / 8)) : sum;
  }, 0);
}

/** A PNG built from its parts; by default its rows are all filter 0 and grey. */
function png({ width, height, depth = 8, colour = 0, interlace = 0, idat, rows, before = [] }: PngParts): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = depth;
  ihdr[9] = colour;
  ihdr[12] = interlace;
  const samples = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[colour] ?? 1;
  const raw = rows ?? Buffer.alloc(rowBytes(width, height, samples * depth, interlace));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    ...before,
    chunk('IDAT', idat ?? zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A grey picture of random pixels, which does not compress: its size is about w × h bytes. */
function noisePng(width: number, height: number): Buffer {
  const rows = crypto.randomBytes((width + 1) * height);
  for (let y = 0; y < height; y++) rows[y * (width + 1)] = 0;
  return png({ width, height, rows });
}

describe('logo pictures are decoded before they are kept', () => {
  it.each<[string, Buffer]>([
    ['grey, 8 bits', makePng(30, 20)],
    ['RGBA, 16 bits', png({ width: 9, height: 5, depth: 16, colour: 6 })],
    ['palette of 4 bits', png({ width: 7, height: 3, depth: 4, colour: 3, before: [chunk('PLTE', Buffer.alloc(3 * 16))] })],
    ['interlaced RGB', png({ width: 13, height: 11, colour: 2, interlace: 1 })],
    ['interlaced, narrower than a pass', png({ width: 1, height: 1, interlace: 1 })],
    ['with an ancillary chunk', png({ width: 4, height: 4, before: [chunk('tEXt', Buffer.from('Comment\0logo'))] })],
  ])('takes a sound PNG: %s', async (_label, body) => {
    const r = await put(alice, body);
    expect(r.status).toBe(200);
    expect(Buffer.from(await (await fetch((await r.json()).downloadURL)).arrayBuffer()).equals(body)).toBe(true);
  });

  it('refuses each unsound PNG with a clear code, and keeps every logo as it was', async () => {
    expect((await put(alice, makePng(10, 10))).status).toBe(200);
    expect((await put(bob, makePng(12, 12))).status).toBe(200);
    const [aliceLogo, bobLogo] = [await logoOf(alice), await logoOf(bob)];
    const rows = Buffer.alloc(rowBytes(10, 10, 8, 0));
    const badFilter = Buffer.from(rows);
    badFilter[11] = 7; // the second row's filter
    const cases: Array<[string, Buffer, string]> = [
      ['image data that is not zlib', png({ width: 10, height: 10, idat: crypto.randomBytes(64) }), 'storage/invalid-format'],
      ['image data cut short', png({ width: 10, height: 10, idat: zlib.deflateSync(rows).subarray(0, 8) }), 'storage/invalid-format'],
      ['fewer rows than the header says', png({ width: 10, height: 10, rows: rows.subarray(0, 50) }), 'storage/invalid-format'],
      ['more rows than the header says', png({ width: 10, height: 10, rows: Buffer.concat([rows, rows]) }), 'storage/invalid-format'],
      ['an unknown row filter', png({ width: 10, height: 10, rows: badFilter }), 'storage/invalid-format'],
      ['bit depth 77', png({ width: 10, height: 10, depth: 77, idat: zlib.deflateSync(rows) }), 'storage/invalid-format'],
      ['RGB of 4 bits', png({ width: 10, height: 10, depth: 4, colour: 2 }), 'storage/invalid-format'],
      ['colour type 5', png({ width: 10, height: 10, colour: 5, idat: zlib.deflateSync(rows) }), 'storage/invalid-format'],
      ['palette picture without palette', png({ width: 10, height: 10, colour: 3 }), 'storage/invalid-format'],
      ['interlace method 2', png({ width: 10, height: 10, interlace: 2, idat: zlib.deflateSync(rows) }), 'storage/invalid-format'],
      ['no pixels', png({ width: 0, height: 10, idat: zlib.deflateSync(Buffer.alloc(0)) }), 'storage/invalid-format'],
      ['an unknown critical chunk', png({ width: 10, height: 10, before: [chunk('ABCD', Buffer.alloc(4))] }), 'storage/invalid-format'],
      // 400 MB once decoded, in a few hundred bytes
      ['10 000 × 10 000 in colour', png({ width: 10_000, height: 10_000, colour: 6, idat: zlib.deflateSync(Buffer.alloc(1000)) }), 'storage/image-too-large'],
      ['10 001 pixels wide', png({ width: 10_001, height: 1, idat: zlib.deflateSync(Buffer.alloc(10)) }), 'storage/image-too-large'],
    ];
    for (const [label, body, code] of cases) {
      const r = await put(alice, body);
      expect({ label, status: r.status, code: (await r.json()).error?.code }).toEqual({ label, status: 400, code });
    }
    expect([await logoOf(alice), await logoOf(bob)]).toEqual([aliceLogo, bobLogo]);
    expect((await fetch(bobLogo)).status).toBe(200);
  });
});

describe('file storage quota', () => {
  it('refuses a file past the account bound, counts a replaced file out, and leaves the others alone', async () => {
    const before = await logoOf(bob);
    const tooBig = noisePng(300, 300); // about 90 KiB, over the 64 KiB bound
    expect(tooBig.length).toBeGreaterThan(QUOTA);
    const r = await put(alice, tooBig);
    expect([r.status, (await r.json()).error.code]).toEqual([413, 'storage/quota-exceeded']);
    // 40 KiB fits, and fits again as its own replacement
    const fits = noisePng(200, 200);
    expect((await put(alice, fits)).status).toBe(200);
    expect((await put(alice, noisePng(200, 200))).status).toBe(200);
    expect(((await server.sql.get('SELECT SUM(LENGTH(bytes)) AS n FROM files WHERE uid = ?', [alice.uid])) as { n: number }).n).toBeLessThanOrEqual(QUOTA);
    expect(await logoOf(bob)).toBe(before);
    expect((await server.api('GET', '/auth/account', undefined, bob.token)).body.account.uid).toBe(bob.uid);
  });
});
