import React, { memo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import * as families from '../images/iconGlyphs';
import type { IconFamily } from '../images/iconGlyphs';
import { glyphBox } from '../images/glyphBox';

/**
 * The app's icons, drawn as vector shapes taken from the icon fonts (app/images/iconGlyphs.ts), so no
 * font file loads: the first screen shows its icons at once, on the web as on phones. Each family
 * keeps the font's box: as wide as the glyph's advance and one em high, the glyph where the font
 * would put it.
 */
type GlyphName<F extends IconFamily> = keyof F['glyphs'] & string;

export interface GlyphProps<N extends string> {
  name: N;
  size: number;
  color: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

function familyComponent<F extends IconFamily>(family: F, displayName: string) {
  const Glyph = memo(function Glyph({ name, size, color, style, testID }: GlyphProps<GlyphName<F>>) {
    const glyph = family.glyphs[name];
    if (!glyph) return null;
    const { width, height, viewBox } = glyphBox(family, glyph.advance, size);
    return (
      <Svg width={width} height={height} viewBox={viewBox} style={style} testID={testID}>
        <Path d={glyph.path} fill={color} />
      </Svg>
    );
  });
  Glyph.displayName = displayName;
  return Glyph;
}

export const Ionicons = familyComponent(families.Ionicons, 'Ionicons');
export const MaterialIcons = familyComponent(families.MaterialIcons, 'MaterialIcons');
export const MaterialCommunityIcons = familyComponent(families.MaterialCommunityIcons, 'MaterialCommunityIcons');
export const FontAwesome = familyComponent(families.FontAwesome, 'FontAwesome');
export const SimpleLineIcons = familyComponent(families.SimpleLineIcons, 'SimpleLineIcons');

/** The form kit's icons by name. */
const glyphs = {
  help: 'help',
  chevronRight: 'chevron-forward',
  chevronDown: 'chevron-down',
  chevronUp: 'chevron-up',
  minus: 'remove',
  plus: 'add',
} as const;

export type IconName = keyof typeof glyphs;

export interface IconProps {
  name: IconName;
  size: number;
  color: string;
  testID?: string;
}

export function Icon({ name, size, color, testID }: IconProps) {
  return <Ionicons name={glyphs[name]} size={size} color={color} testID={testID} />;
}
