import { Ionicons } from '../images/iconGlyphs';
import { glyphBox } from '../images/glyphBox';

/**
 * The signs before the phone, mobile and e-mail lines of the sender block, drawn as inline shapes:
 * the emoji and symbol characters show as empty boxes wherever the renderer has no font for them.
 */
function sign(glyph: { advance: number; path: string }): string {
  const { width, height, viewBox } = glyphBox(Ionicons, glyph.advance, 14);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}" style="vertical-align: -2px;" aria-hidden="true"><path fill="currentColor" d="${glyph.path}"/></svg>`;
}
export const SIGNS = {
  phone: sign(Ionicons.glyphs.call),
  mobile: sign(Ionicons.glyphs['phone-portrait']),
  email: sign(Ionicons.glyphs.mail),
};
