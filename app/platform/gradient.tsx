import React, { useId } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

export interface GradientBandProps {
  /** Colour at the left edge. */
  from: string;
  /** Colour at the right edge. */
  to: string;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
  testID?: string;
}

/** A view filled left to right with a two-colour gradient, the same on phones and on the web. */
export function GradientBand({ from, to, style, children, testID }: GradientBandProps) {
  // Gradient ids are global in an SVG document: each band needs its own.
  const id = `band${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <View style={[style, styles.clip]} testID={testID}>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor={from} />
            <Stop offset="1" stopColor={to} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });
