// Writes the map's glyphs: signed-distance pictures of the letters of French place names, in the
// ranges MapLibre loads (public/static/glyphs/<font>/<first>-<last>.pbf), drawn from DejaVu Sans
// (Bitstream Vera licence, free to use and to ship) with the same tool MapLibre uses for the glyphs it draws itself.
// Run again after changing the font or the ranges: CHROMIUM_PATH=/usr/bin/chromium node scripts/mapGlyphs.mjs
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const MAP_FONT = 'DejaVu Sans Book';
const FONT_FILE = process.env.MAP_FONT_FILE || '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf';
// Basic Latin and Latin-1 (é, è, à, ç, ô...), then Latin Extended-A (œ, Œ, Ÿ): the letters of French names
const RANGES = [0, 256];
// the sizes MapLibre expects of a glyph range: 24 px letters in a 3 px border, 8 px of distance
const SDF = { fontSize: 24, buffer: 3, radius: 8, cutoff: 0.25 };
// MapLibre's baseline for glyphs it draws itself, so that these sit as its own would
const TOP_ADJUSTMENT = 27;

// --- the glyphs protocol buffer: glyphs { stacks = 1 } fontstack { name = 1, range = 2, glyphs = 3 }
// glyph { id = 1, bitmap = 2, width = 3, height = 4, left = 5 (sint), top = 6 (sint), advance = 7 }
function varint(n) {
  const out = [];
  let v = n >>> 0;
  while (v > 127) {
    out.push((v & 127) | 128);
    v >>>= 7;
  }
  out.push(v);
  return Buffer.from(out);
}
const zigzag = (n) => (n << 1) ^ (n >> 31);
const key = (field, wire) => varint((field << 3) | wire);
const uintField = (field, n) => Buffer.concat([key(field, 0), varint(n)]);
const sintField = (field, n) => Buffer.concat([key(field, 0), varint(zigzag(n))]);
const bytesField = (field, bytes) => Buffer.concat([key(field, 2), varint(bytes.length), bytes]);

function glyphMessage(g) {
  const parts = [uintField(1, g.id)];
  if (g.bitmap.length > 0) parts.push(bytesField(2, g.bitmap));
  parts.push(uintField(3, g.width), uintField(4, g.height), sintField(5, g.left), sintField(6, g.top), uintField(7, g.advance));
  return Buffer.concat(parts);
}

export function glyphRange(name, first, glyphs) {
  const stack = Buffer.concat([bytesField(1, Buffer.from(name)), bytesField(2, Buffer.from(`${first}-${first + 255}`)), ...glyphs.map((g) => bytesField(3, glyphMessage(g)))]);
  return bytesField(1, stack);
}

async function main() {
  const tinySdf = fs.readFileSync(path.join(root, 'node_modules/@mapbox/tiny-sdf/index.js'), 'utf8').replace('export default class', 'window.TinySDF = class');
  const font = fs.readFileSync(FONT_FILE).toString('base64');
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    await page.setContent(`<style>@font-face{font-family:"MapFont";src:url(data:font/ttf;base64,${font})}</style><span style="font-family:MapFont">a</span>`);
    await page.addScriptTag({ content: tinySdf });
    await page.evaluate(() => document.fonts.load('24px MapFont'));
    const dir = path.join(root, 'public/static/glyphs', MAP_FONT);
    fs.mkdirSync(dir, { recursive: true });
    for (const first of RANGES) {
      const drawn = await page.evaluate(
        ({ first, sdf }) => {
          const tiny = new window.TinySDF({ ...sdf, fontFamily: 'MapFont' });
          const out = [];
          for (let id = first; id < first + 256; id++) {
            // control characters and the unassigned have no picture
            if (id < 32 || (id >= 127 && id < 160)) continue;
            const g = tiny.draw(String.fromCodePoint(id));
            out.push({ id, data: Array.from(g.data), width: g.glyphWidth, height: g.glyphHeight, left: g.glyphLeft, top: g.glyphTop, advance: g.glyphAdvance });
          }
          return out;
        },
        { first, sdf: SDF },
      );
      const glyphs = drawn.map((g) => ({
        id: g.id,
        // a glyph without ink (the blank) has no bitmap, only its advance
        bitmap: g.width > 0 && g.height > 0 ? Buffer.from(g.data) : Buffer.alloc(0),
        width: g.width,
        height: g.height,
        left: g.left,
        top: g.top - TOP_ADJUSTMENT,
        advance: Math.round(g.advance),
      }));
      const file = path.join(dir, `${first}-${first + 255}.pbf`);
      fs.writeFileSync(file, glyphRange(MAP_FONT, first, glyphs));
      console.log(`${path.relative(root, file)}: ${glyphs.length} glyphs, ${(fs.statSync(file).size / 1024).toFixed(0)} KiB`);
    }
  } finally {
    await browser.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
