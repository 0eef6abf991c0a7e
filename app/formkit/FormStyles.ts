import { StyleSheet } from 'react-native';
import { ApplicationStyles, Colors, Fonts, Metrics } from '../core/theme';

/** The kit's style sheet: every shared screen style, plus the entries of the kit's own lines. */
export const FormStyles = StyleSheet.create({
  ...ApplicationStyles.screen,
  line: { ...ApplicationStyles.screen.lineContainer, paddingLeft: 16 },
  calculSlider: { width: Metrics.screenWidth - 40 },
  calculSliderTrack: { height: StyleSheet.hairlineWidth, borderRadius: 1 },
  calculSliderThumb: {
    width: 25,
    height: 25,
    borderRadius: 12.5,
    backgroundColor: Colors.sliderThumbColor,
    shadowColor: 'black',
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 2,
    shadowOpacity: 0.35,
  },
  // Shared by the kit's lines; not part of the theme.
  labelColumn: { flex: 1, flexShrink: 1, justifyContent: 'center' },
  rowRight: { flexDirection: 'row', alignItems: 'center' },
  bandText: { ...ApplicationStyles.screen.headerText, fontFamily: Fonts.type.badge === 'System' ? undefined : Fonts.type.badge, paddingHorizontal: 8 },
  lineImage: { width: Metrics.imageCellSize, height: Metrics.imageCellSize, borderRadius: Metrics.cornerRadius, marginRight: 8 },
});

/** Grey of the kit's chevrons. */
export const CHEVRON_COLOR = '#c0c0c5';
