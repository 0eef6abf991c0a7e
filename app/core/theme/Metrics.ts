import { Dimensions, StyleSheet } from 'react-native';

// Read once: a later rotation does not change the screen's short and long sides.
const { width, height } = Dimensions.get('window');

export const Metrics = Object.freeze({
  screenWidth: Math.min(width, height),
  screenHeight: Math.max(width, height),
  baseMargin: 8,
  horizontalLineHeight: StyleSheet.hairlineWidth,
  defaultLineHeight: 45,
  imageCellSize: 30,
  cornerRadius: 4,
  calculMargin: 0,
  calculMarginResult: 8,
  defaultInputwidth: 40,
  maxInputwidth: 90,
});
