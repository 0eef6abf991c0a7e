import React from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Polygon, Text as SvgText } from 'react-native-svg';
import { Fonts } from '../theme';

const SIDE = 30;
const CUT = 15;

/** The "New" band across a row's top-right corner, in the row's colour. */
export function NewBadge({ color }: { color: string }) {
  return (
    <View style={styles.corner} pointerEvents="none" testID="new-badge">
      <Svg width={SIDE} height={SIDE}>
        <Polygon points={`0,0 ${SIDE},0 ${SIDE},${SIDE}`} fill={color} />
        <Polygon points={`${CUT},0 ${SIDE},0 ${SIDE},${CUT}`} fill="white" />
        <SvgText
          x={(SIDE + CUT / 2) / 2}
          y={(SIDE - CUT / 2) / 2 + 3}
          fill="white"
          fontSize={Fonts.style.badgeNew.fontSize}
          fontWeight="bold"
          textAnchor="middle"
          transform={`rotate(45 ${(SIDE + CUT / 2) / 2} ${(SIDE - CUT / 2) / 2})`}
        >
          New
        </SvgText>
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  corner: { position: 'absolute', top: 0, right: 0, width: SIDE, height: SIDE },
});
