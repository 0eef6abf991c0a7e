import type { IconFamily } from './iconGlyphs';

/**
 * Where a glyph of an icon font stands when drawn at a size: as wide as its advance, one em high,
 * the em square centred on the font's line box as the font itself would be set.
 */
export function glyphBox(family: IconFamily, advance: number, size: number): { width: number; height: number; viewBox: string } {
  const em = family.unitsPerEm;
  return { width: (advance / em) * size, height: size, viewBox: `0 ${-(family.middle + em / 2)} ${advance} ${em}` };
}
