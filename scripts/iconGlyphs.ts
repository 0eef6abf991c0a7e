// Writes app/images/iconGlyphs.ts: the outlines of the few icon-font glyphs the app draws, as SVG
// paths, so that no icon font has to load. Run again after adding a glyph to WANTED:
//   npx tsx scripts/iconGlyphs.ts
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const VENDOR = path.join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');

/** Per icon family, the glyphs the app uses. */
const WANTED: Record<string, { licence: string; names: string[] }> = {
  Ionicons: {
    licence: 'Ionicons, MIT licence',
    names: ['add', 'arrow-back', 'arrow-forward', 'call', 'chevron-back', 'chevron-down', 'chevron-forward', 'chevron-up', 'close', 'cloud-upload-outline', 'help', 'location-sharp', 'lock-closed-outline', 'logo-facebook', 'logo-google', 'mail', 'mail-outline', 'phone-portrait', 'remove'],
  },
  MaterialIcons: { licence: 'Material Icons, Apache licence 2.0', names: ['close', 'keyboard-arrow-right', 'location-on', 'my-location'] },
  MaterialCommunityIcons: { licence: 'Material Design Icons, Apache licence 2.0', names: ['earth'] },
  FontAwesome: { licence: 'Font Awesome 4.7 by Dave Gandy, SIL Open Font Licence 1.1', names: ['times-circle', 'user-circle'] },
  SimpleLineIcons: { licence: 'Simple Line Icons, MIT licence', names: ['calculator', 'cloud-download', 'menu', 'organization'] },
};

/** The parts of a TrueType font that outlines need: metrics, character map and glyph shapes. */
class TrueType {
  private tables = new Map<string, { offset: number; length: number }>();
  readonly unitsPerEm: number;
  readonly ascender: number;
  readonly descender: number;
  private longLoca: boolean;
  private numberOfHMetrics: number;

  constructor(private data: Buffer) {
    const count = data.readUInt16BE(4);
    for (let i = 0; i < count; i++) {
      const at = 12 + i * 16;
      this.tables.set(data.toString('latin1', at, at + 4), { offset: data.readUInt32BE(at + 8), length: data.readUInt32BE(at + 12) });
    }
    const head = this.table('head');
    this.unitsPerEm = data.readUInt16BE(head + 18);
    this.longLoca = data.readInt16BE(head + 50) === 1;
    const hhea = this.table('hhea');
    this.ascender = data.readInt16BE(hhea + 4);
    this.descender = data.readInt16BE(hhea + 6);
    this.numberOfHMetrics = data.readUInt16BE(hhea + 34);
  }

  private table(tag: string): number {
    const t = this.tables.get(tag);
    if (!t) throw new Error(`no ${tag} table`);
    return t.offset;
  }

  /** The glyph of a character, from the first Unicode subtable of format 4 or 12. */
  glyphOf(codePoint: number): number {
    const d = this.data;
    const cmap = this.table('cmap');
    const subtables = d.readUInt16BE(cmap + 2);
    for (let i = 0; i < subtables; i++) {
      const platform = d.readUInt16BE(cmap + 4 + i * 8);
      const at = cmap + d.readUInt32BE(cmap + 8 + i * 8);
      const format = d.readUInt16BE(at);
      if (platform !== 0 && platform !== 3) continue;
      if (format === 12) {
        const groups = d.readUInt32BE(at + 12);
        for (let g = 0; g < groups; g++) {
          const start = d.readUInt32BE(at + 16 + g * 12);
          const end = d.readUInt32BE(at + 20 + g * 12);
          if (codePoint >= start && codePoint <= end) return d.readUInt32BE(at + 24 + g * 12) + codePoint - start;
        }
      } else if (format === 4 && codePoint <= 0xffff) {
        const segments = d.readUInt16BE(at + 6) / 2;
        const ends = at + 14;
        const starts = ends + segments * 2 + 2;
        const deltas = starts + segments * 2;
        const ranges = deltas + segments * 2;
        for (let s = 0; s < segments; s++) {
          if (codePoint > d.readUInt16BE(ends + s * 2)) continue;
          const start = d.readUInt16BE(starts + s * 2);
          if (codePoint < start) break;
          const delta = d.readInt16BE(deltas + s * 2);
          const range = d.readUInt16BE(ranges + s * 2);
          if (range === 0) return (codePoint + delta) & 0xffff;
          const glyph = d.readUInt16BE(ranges + s * 2 + range + (codePoint - start) * 2);
          return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
        }
      }
    }
    return 0;
  }

  advanceOf(glyph: number): number {
    const hmtx = this.table('hmtx');
    return this.data.readUInt16BE(hmtx + Math.min(glyph, this.numberOfHMetrics - 1) * 4);
  }

  /** The contours of a glyph: lists of points, each on or off the curve. */
  contoursOf(glyph: number, depth = 0): { x: number; y: number; on: boolean }[][] {
    const d = this.data;
    const loca = this.table('loca');
    const start = this.longLoca ? d.readUInt32BE(loca + glyph * 4) : d.readUInt16BE(loca + glyph * 2) * 2;
    const end = this.longLoca ? d.readUInt32BE(loca + glyph * 4 + 4) : d.readUInt16BE(loca + glyph * 2 + 2) * 2;
    if (end <= start) return [];
    const at = this.table('glyf') + start;
    const contours = d.readInt16BE(at);
    if (contours < 0) return depth > 4 ? [] : this.compositeOf(at + 10, depth);
    const endPoints = Array.from({ length: contours }, (_, i) => d.readUInt16BE(at + 10 + i * 2));
    const points = contours === 0 ? 0 : endPoints[contours - 1] + 1;
    let p = at + 10 + contours * 2;
    p += 2 + d.readUInt16BE(p);
    const flags: number[] = [];
    while (flags.length < points) {
      const flag = d[p++];
      flags.push(flag);
      if (flag & 8) for (let r = d[p++]; r > 0; r--) flags.push(flag);
    }
    const coords = (short: number, same: number) => {
      const out: number[] = [];
      let v = 0;
      for (const flag of flags) {
        if (flag & short) v += flag & same ? d[p++] : -d[p++];
        else if (!(flag & same)) {
          v += d.readInt16BE(p);
          p += 2;
        }
        out.push(v);
      }
      return out;
    };
    const xs = coords(2, 16);
    const ys = coords(4, 32);
    const out: { x: number; y: number; on: boolean }[][] = [];
    let first = 0;
    for (const last of endPoints) {
      out.push(Array.from({ length: last - first + 1 }, (_, k) => ({ x: xs[first + k], y: ys[first + k], on: (flags[first + k] & 1) === 1 })));
      first = last + 1;
    }
    return out;
  }

  private compositeOf(p: number, depth: number) {
    const d = this.data;
    const out: { x: number; y: number; on: boolean }[][] = [];
    for (let more = true; more; ) {
      const flags = d.readUInt16BE(p);
      const glyph = d.readUInt16BE(p + 2);
      p += 4;
      const words = flags & 1;
      const dx = words ? d.readInt16BE(p) : d.readInt8(p);
      const dy = words ? d.readInt16BE(p + 2) : d.readInt8(p + 1);
      p += words ? 4 : 2;
      const f2dot14 = (at: number) => d.readInt16BE(at) / 16384;
      let [a, b, c, e] = [1, 0, 0, 1];
      if (flags & 8) {
        a = e = f2dot14(p);
        p += 2;
      } else if (flags & 0x40) {
        a = f2dot14(p);
        e = f2dot14(p + 2);
        p += 4;
      } else if (flags & 0x80) {
        [a, b, c, e] = [f2dot14(p), f2dot14(p + 2), f2dot14(p + 4), f2dot14(p + 6)];
        p += 8;
      }
      for (const contour of this.contoursOf(glyph, depth + 1)) {
        out.push(contour.map((pt) => ({ x: a * pt.x + c * pt.y + dx, y: b * pt.x + e * pt.y + dy, on: pt.on })));
      }
      more = (flags & 0x20) !== 0;
    }
    return out;
  }
}

const n = (v: number) => String(Math.round(v * 10) / 10);

/** An SVG path of quadratic contours, y turned downwards. */
function svgPath(contours: { x: number; y: number; on: boolean }[][]): string {
  const parts: string[] = [];
  for (const contour of contours) {
    if (contour.length === 0) continue;
    const pts = contour.map((p) => ({ ...p, y: -p.y }));
    // start on a point of the curve: the first one, or the middle of two off-curve points
    let startIndex = pts.findIndex((p) => p.on);
    let start: { x: number; y: number };
    if (startIndex < 0) {
      start = { x: (pts[0].x + pts[pts.length - 1].x) / 2, y: (pts[0].y + pts[pts.length - 1].y) / 2 };
      startIndex = 0;
    } else {
      start = pts[startIndex];
    }
    const ring = [...pts.slice(startIndex + (pts[startIndex].on ? 1 : 0)), ...pts.slice(0, startIndex)];
    parts.push(`M${n(start.x)} ${n(start.y)}`);
    let control: { x: number; y: number } | null = null;
    for (const p of [...ring, start as { x: number; y: number; on?: boolean }]) {
      const on = p.on !== false;
      if (on) {
        parts.push(control ? `Q${n(control.x)} ${n(control.y)} ${n(p.x)} ${n(p.y)}` : `L${n(p.x)} ${n(p.y)}`);
        control = null;
      } else {
        if (control) {
          const mid = { x: (control.x + p.x) / 2, y: (control.y + p.y) / 2 };
          parts.push(`Q${n(control.x)} ${n(control.y)} ${n(mid.x)} ${n(mid.y)}`);
        }
        control = p;
      }
    }
    parts.push('Z');
  }
  return parts.join('');
}

function main() {
  const out: string[] = [
    '// Generated by scripts/iconGlyphs.ts from the icon fonts of @expo/vector-icons; do not edit.',
    '// Outlines of the fonts:',
    ...Object.values(WANTED).map((w) => `//   ${w.licence}`),
    '',
    '/** An icon family: the em square of its font and, per glyph, its advance and outline (font units, y down). */',
    'export interface IconFamily {',
    '  unitsPerEm: number;',
    '  /** Middle of the font\'s line box, from the baseline, upwards. */',
    '  middle: number;',
    '  glyphs: Record<string, { advance: number; path: string }>;',
    '}',
    '',
  ];
  for (const [family, { names }] of Object.entries(WANTED)) {
    const font = new TrueType(fs.readFileSync(path.join(VENDOR, 'Fonts', `${family}.ttf`)));
    const map = JSON.parse(fs.readFileSync(path.join(VENDOR, 'glyphmaps', `${family}.json`), 'utf8')) as Record<string, number>;
    out.push(`export const ${family} = {`, `  unitsPerEm: ${font.unitsPerEm},`, `  middle: ${(font.ascender + font.descender) / 2},`, '  glyphs: {');
    for (const name of [...names].sort()) {
      const code = map[name];
      if (typeof code !== 'number') throw new Error(`${family} has no glyph ${name}`);
      const glyph = font.glyphOf(code);
      if (glyph === 0) throw new Error(`${family}: ${name} maps to no glyph`);
      out.push(`    '${name}': { advance: ${font.advanceOf(glyph)}, path: '${svgPath(font.contoursOf(glyph))}' },`);
    }
    out.push('  },', '} as const satisfies IconFamily;', '');
  }
  const target = path.join(ROOT, 'app/images/iconGlyphs.ts');
  fs.writeFileSync(target, out.join('\n'));
  console.log(`wrote ${path.relative(ROOT, target)} (${(fs.statSync(target).size / 1024).toFixed(1)} KiB)`);
}

main();
