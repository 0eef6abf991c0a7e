/** The two consumption charts, drawn with react-native-svg in a plain look. */
import React from 'react';
import { useWindowDimensions } from 'react-native';
import Svg, { G, Line, Path, Rect, Text as SvgText } from 'react-native-svg';
import { curveMonotoneX, line } from 'd3-shape';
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

interface XY {
  x: number;
  y: number;
}

const monotoneLine = line<XY>()
  .x((p) => p.x)
  .y((p) => p.y)
  .curve(curveMonotoneX);

/**
 * A smooth path through the points that never overshoots them: d3's monotone cubic in x (Steffen),
 * so between two points the curve stays between their heights, a year of no consumption does not
 * send the line below the axis, and a steadily rising series rises all along. The years are drawn
 * in their order on the axis, whatever the order they were typed in.
 */
export function smoothPath(points: readonly XY[]): string {
  const drawn = points.filter((p) => Number.isFinite(p.x) && Number.isFinite(p.y)).sort((a, b) => a.x - b.x);
  if (drawn.length === 0) return '';
  // A lone point is a move alone: nothing to close.
  if (drawn.length === 1) return `M${drawn[0].x},${drawn[0].y}`;
  return monotoneLine(drawn) ?? '';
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
