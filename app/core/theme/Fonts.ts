import { Platform } from 'react-native';
import { Metrics } from './Metrics';

// Nominal sizes are drawn for a 375-point-wide phone; scaled once to this screen, within bounds.
const scale = Math.min(Math.max(Metrics.screenWidth / 375, 0.85), 1.25);
export const normalize = (size: number): number => Math.round(size * scale * 2) / 2;

const type = {
  base: 'System',
  // Avenir and Helvetica Neue exist on iOS only; elsewhere the system font in bold stands in.
  bold: Platform.OS === 'ios' ? 'Avenir-Black' : 'System',
  badge: Platform.OS === 'ios' ? 'HelveticaNeue' : 'System',
};

const size = {
  header: normalize(16),
  medium: normalize(14),
  undermedium: normalize(13),
  small: normalize(11),
};

const family = (name: string) => (name === 'System' ? undefined : name);
const dark = 'rgb(34, 34, 34)';

const style = {
  small: { fontFamily: family(type.base), fontSize: size.small, color: 'black' },
  normal: { fontFamily: family(type.base), fontSize: size.medium, color: 'black' },
  medium: { fontFamily: family(type.base), fontSize: size.medium, color: 'black' },
  undermedium: { fontFamily: family(type.base), fontSize: size.undermedium, color: 'black' },
  header: { fontFamily: family(type.base), fontSize: size.header, color: 'black' },
  calcul: { fontFamily: family(type.base), fontSize: size.medium, color: dark },
  calculInput: { fontFamily: family(type.base), fontSize: size.small, color: dark },
  calculSubtitle: { fontFamily: family(type.base), fontSize: normalize(11), color: dark },
  subtitle: { fontFamily: family(type.base), fontSize: size.small, color: dark, fontStyle: 'italic' as const },
  resultText: { fontFamily: family(type.bold), fontSize: normalize(14), color: dark, fontWeight: 'bold' as const },
  resultValue: { fontFamily: family(type.bold), fontSize: normalize(22), color: dark, fontWeight: 'bold' as const },
  resultUnit: { fontFamily: family(type.bold), fontSize: normalize(11), color: dark, fontWeight: 'bold' as const },
  badgeNew: { fontFamily: family(type.badge), fontSize: 11, color: 'black' },
};

export const Fonts = Object.freeze({ type, size, style });
