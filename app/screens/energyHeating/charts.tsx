/** The two consumption charts, drawn with react-native-svg in a plain look. */
import React from 'react';
import { useWindowDimensions } from 'react-native';
import Svg, { G, Line, Path, Rect, Text as SvgText } from 'react-native-svg';
import { Colors } from '../../core/theme';
import type { ChartPoint } from '../../calcul/heating';

const AXIS = '#90A4AE';
const LABEL = '#455A64';

/** Twelve monthly bars, each with its value cut down to whole hundreds above it. */
export function MonthlyBars({ bars, months }: { bars: readonly ChartPoint[]; months: readonly string[] }) {
  const { width } = useWindowDimensions();
  const height = 340;
  // Room on the left for the first month's slanted name ("Janvier" runs back about 25 points).
  const m = { left: 36, bottom: 60, top: 30, right: 20 };
  // Room of 1 point before the first month and 15 after the last, along the month axis.
  const span = width - m.left - m.right - 1 - 15;
  const x = (v: number) => m.left + 1 + ((v - 1) / Math.max(1, months.length - 1)) * span;
  const top = Math.max(0, ...bars.map((b) => b.y));
  const y = (v: number) => height - m.bottom - (top > 0 ? (v / top) * (height - m.top - m.bottom) : 0);
  const barWidth = 10;
  return (
    <Svg width={width} height={height} testID="monthly-chart-svg">
      <Line x1={m.left} y1={height - m.bottom} x2={width - m.right} y2={height - m.bottom} stroke={AXIS} />
      {months.map((name, i) => (
        <SvgText key={name} x={x(i + 1)} y={height - m.bottom + 12} fontSize={9} fill={LABEL} textAnchor="end"
          transform={`rotate(-45 ${x(i + 1)} ${height - m.bottom + 12})`}>
          {name}
        </SvgText>
      ))}
      {bars.map((b) => (
        <G key={b.x}>
          <Rect x={x(b.x) - barWidth / 2} y={y(b.y)} width={barWidth} height={height - m.bottom - y(b.y)} fill="red" />
          <SvgText x={x(b.x)} y={y(b.y) - 3} fontSize={8} fill={LABEL} textAnchor="middle" testID={`month-label-${b.x}`}>
            {String(100 * Math.trunc(b.y / 100))}
          </SvgText>
        </G>
      ))}
      <SvgText x={width / 2} y={height - 6} fontSize={11} fill={LABEL} textAnchor="middle">
        Consommation mensuelle(kWh)
      </SvgText>
    </Svg>
  );
}

/**
 * A smooth path through the points that never overshoots them (monotone cubic in x, Fritsch and
 * Carlson, as d3's curveMonotoneX): between two points the curve stays between their heights, so a
 * year of no consumption does not send the line below the axis.
 */
export function smoothPath(points: readonly { x: number; y: number }[]): string {
  const n = points.length;
  if (n === 0) return '';
  let d = `M${points[0].x},${points[0].y}`;
  if (n === 1) return d;
  // Slope of each segment; a vertical one (two points of the same year) counts as flat.
  const slope = (i: number) => {
    const h = points[i + 1].x - points[i].x;
    return h !== 0 ? (points[i + 1].y - points[i].y) / h : 0;
  };
  const tangents = points.map((_, i) => {
    if (i === 0 || i === n - 1) return 0;
    const s0 = slope(i - 1);
    const s1 = slope(i);
    if (s0 * s1 <= 0) return 0;
    const h0 = points[i].x - points[i - 1].x;
    const h1 = points[i + 1].x - points[i].x;
    const p = h0 + h1 !== 0 ? (s0 * h1 + s1 * h0) / (h0 + h1) : 0;
    return Math.sign(s0) * Math.min(Math.abs(s0), Math.abs(s1), 0.5 * Math.abs(p));
  });
  // The two ends: a parabola through the end point, bounded like the inner tangents.
  const end = (t: number, s: number) => (n > 2 ? (3 * s - t) / 2 : s);
  tangents[0] = end(tangents[1], slope(0));
  tangents[n - 1] = end(tangents[n - 2], slope(n - 2));
  for (let i = 0; i < n - 1; i++) {
    const p1 = points[i];
    const p2 = points[i + 1];
    const dx = (p2.x - p1.x) / 3;
    // Held between the two heights whatever the order of the years, so the curve is too.
    const within = (y: number) => Math.min(Math.max(y, Math.min(p1.y, p2.y)), Math.max(p1.y, p2.y));
    d += ` C${p1.x + dx},${within(p1.y + dx * tangents[i])} ${p2.x - dx},${within(p2.y - dx * tangents[i + 1])} ${p2.x},${p2.y}`;
  }
  return d;
}

/** A tick of the consumption axis: thousands of kWh, brought to a whole number, and "k". */
export const thousandsTick = (v: number) => `${Math.round(v / 1000)}k`;

/** Measured and constant-climate consumption per year, as two lines. */
export function ConsumptionLines({ measured, constant, years, min, max }: {
  measured: readonly ChartPoint[];
  constant: readonly ChartPoint[];
  years: readonly number[];
  min: number;
  max: number;
}) {
  const { width } = useWindowDimensions();
  const height = 300;
  const m = { left: 50, bottom: 50, top: 40, right: 20 };
  const first = years[0] ?? 0;
  const last = years[years.length - 1] ?? first;
  const lowY = 0.9 * min;
  const highY = 1.1 * max;
  const x = (v: number) => m.left + (last !== first ? ((v - first) / (last - first)) * (width - m.left - m.right) : 0);
  const y = (v: number) => height - m.bottom - (highY !== lowY ? ((v - lowY) / (highY - lowY)) * (height - m.top - m.bottom) : 0);
  const ticksY = [0, 1, 2, 3, 4].map((k) => lowY + ((highY - lowY) * k) / 4);
  const toPoints = (list: readonly ChartPoint[]) => list.map((p) => ({ x: x(p.x), y: y(p.y) }));
  return (
    <Svg width={width} height={height} testID="consumption-chart-svg">
      <Line x1={m.left} y1={height - m.bottom} x2={width - m.right} y2={height - m.bottom} stroke={AXIS} />
      <Line x1={m.left} y1={m.top} x2={m.left} y2={height - m.bottom} stroke={AXIS} />
      {ticksY.map((v, i) => (
        <SvgText key={`y${i}`} testID={`consumption-tick-${i}`} x={m.left - 4} y={y(v) + 3} fontSize={9} fill={LABEL} textAnchor="end">
          {thousandsTick(v)}
        </SvgText>
      ))}
      {years.map((v, i) => (
        <SvgText key={`x${i}`} x={x(v)} y={height - m.bottom + 12} fontSize={9} fill={LABEL} textAnchor="end"
          transform={`rotate(-45 ${x(v)} ${height - m.bottom + 12})`}>
          {String(Math.round(v))}
        </SvgText>
      ))}
      <Path d={smoothPath(toPoints(measured))} stroke={Colors.appMainColor} strokeWidth={2} fill="none" testID="line-conso" />
      <Path d={smoothPath(toPoints(constant))} stroke={Colors.appGreen} strokeWidth={2} fill="none" testID="line-consoConstant" />
      <G>
        <Rect x={50} y={50 - 12} width={8} height={8} fill={Colors.appMainColor} />
        <SvgText x={62} y={50 - 4} fontSize={10} fill={LABEL}>Conso</SvgText>
        <Rect x={110} y={50 - 12} width={8} height={8} fill={Colors.appGreen} />
        <SvgText x={122} y={50 - 4} fontSize={10} fill={LABEL}>Conso Constante</SvgText>
      </G>
      <SvgText x={width / 2} y={height - 6} fontSize={11} fill={LABEL} textAnchor="middle">Année</SvgText>
      <SvgText x={12} y={height / 2} fontSize={11} fill={LABEL} textAnchor="middle" transform={`rotate(-90 12 ${height / 2})`}>
        Consommation (kWh)
      </SvgText>
    </Svg>
  );
}
