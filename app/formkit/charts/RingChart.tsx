/** A ring chart of shares with a legend under it, three entries a row. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { shownNumber } from '../numberRules';

export interface RingEntry {
  x: string;
  y: number;
  color: string;
}

interface RingChartProps {
  data: readonly RingEntry[];
  width: number;
  height?: number;
  outer?: number;
  inner?: number;
  /** Gap between slices, in degrees. */
  gap?: number;
}

const EMPTY_RING = '#eceff1';

const point = (cx: number, cy: number, r: number, angle: number) => [cx + r * Math.sin(angle), cy - r * Math.cos(angle)];

/** The outline of one ring slice between two angles (radians, clockwise from the top). */
export function slicePath(cx: number, cy: number, outer: number, inner: number, from: number, to: number): string {
  const large = to - from > Math.PI ? 1 : 0;
  const [x1, y1] = point(cx, cy, outer, from);
  const [x2, y2] = point(cx, cy, outer, to);
  const [x3, y3] = point(cx, cy, inner, to);
  const [x4, y4] = point(cx, cy, inner, from);
  return `M${x1} ${y1}A${outer} ${outer} 0 ${large} 1 ${x2} ${y2}L${x3} ${y3}A${inner} ${inner} 0 ${large} 0 ${x4} ${y4}Z`;
}

/** A legend entry: a share that is not a number shows no figure, as the result lines do. */
export function legendText(d: RingEntry): string {
  const share = shownNumber(d.y, 1);
  return share === '' ? `${d.x}: %` : `${d.x}: ${share} %`;
}

/** Shares that are not numbers, or not above 0, have no slice; their legend entry stays. */
export function RingChart({ data, width, height = 250, outer = 105, inner = 50, gap = 2 }: RingChartProps) {
  const drawn = data.filter((d) => Number.isFinite(d.y) && d.y > 0);
  const total = drawn.reduce((s, d) => s + d.y, 0);
  const pad = drawn.length > 1 ? (gap * Math.PI) / 180 : 0;
  let at = 0;
  const slices = drawn.map((d, i) => {
    const sweep = (d.y / total) * 2 * Math.PI;
    const from = at + pad / 2;
    // A single full slice is drawn just short of a whole turn, which an arc cannot close.
    const to = Math.max(from, at + sweep - pad / 2 - (sweep >= 2 * Math.PI ? 1e-4 : 0));
    at += sweep;
    return <Path key={i} d={slicePath(width / 2, height / 2, outer, inner, from, to)} fill={d.color} testID={`ring-slice-${i}`} />;
  });
  // No share to draw (a building with no loss yet): a pale ring keeps the chart's place.
  if (slices.length === 0) {
    slices.push(<Path key="empty" d={slicePath(width / 2, height / 2, outer, inner, 0, 2 * Math.PI - 1e-4)} fill={EMPTY_RING} testID="ring-empty" />);
  }
  return (
    <View>
      <Svg width={width} height={height}>
        {slices}
      </Svg>
      <View style={[styles.legend, { width }]}>
        {data.map((d, i) => (
          <View key={i} style={styles.entry} testID={`ring-legend-${i}`}>
            <View style={[styles.dot, { backgroundColor: d.color }]} />
            <Text style={styles.label}>{legendText(d)}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  legend: { flexDirection: 'row', flexWrap: 'wrap', paddingLeft: 25 },
  entry: { width: '33%', flexDirection: 'row', alignItems: 'center', marginBottom: 2 },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 4 },
  label: { fontSize: 10 },
});
