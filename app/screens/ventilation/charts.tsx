/** Two small SVG charts: a smooth line through points, and side-by-side bars per category. */
import React, { useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import Svg, { G, Line, Path, Rect, Text as SvgText } from 'react-native-svg';

export interface Point {
  x: number;
  y: number;
}

export interface Margins {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

const DEFAULT_WIDTH = 340;

/** About `count` round tick values covering [min, max]. */
export function niceTicks(min: number, max: number, count = 5): number[] {
  if (!Number.isFinite(min) || !Number.isFinite(max) || max <= min) return Number.isFinite(min) ? [min] : [];
  const raw = (max - min) / count;
  const power = 10 ** Math.floor(Math.log10(raw));
  const step = [1, 2, 5, 10].map((m) => m * power).find((s) => s >= raw) ?? 10 * power;
  const ticks: number[] = [];
  for (let v = Math.ceil(min / step) * step; v <= max + step * 1e-9; v += step) ticks.push(Number(v.toFixed(12)));
  return ticks;
}

/**
 * The SVG path of the natural cubic spline through the points (second derivative 0 at both ends),
 * drawn as one cubic Bézier segment between each pair of points.
 */
export function naturalSplinePath(points: readonly Point[]): string {
  const n = points.length - 1;
  if (n < 0) return '';
  const start = `M${points[0].x},${points[0].y}`;
  if (n === 0) return start;
  if (n === 1) return `${start}L${points[1].x},${points[1].y}`;
  const controls = (v: number[]) => {
    const a = new Array<number>(n);
    const b = new Array<number>(n);
    const r = new Array<number>(n);
    a[0] = 0;
    b[0] = 2;
    r[0] = v[0] + 2 * v[1];
    for (let i = 1; i < n - 1; i++) {
      a[i] = 1;
      b[i] = 4;
      r[i] = 4 * v[i] + 2 * v[i + 1];
    }
    a[n - 1] = 2;
    b[n - 1] = 7;
    r[n - 1] = 8 * v[n - 1] + v[n];
    for (let i = 1; i < n; i++) {
      const m = a[i] / b[i - 1];
      b[i] -= m;
      r[i] -= m * r[i - 1];
    }
    a[n - 1] = r[n - 1] / b[n - 1];
    for (let i = n - 2; i >= 0; i--) a[i] = (r[i] - a[i + 1]) / b[i];
    b[n - 1] = (v[n] + a[n - 1]) / 2;
    for (let i = 0; i < n - 1; i++) b[i] = 2 * v[i + 1] - a[i + 1];
    return [a, b];
  };
  const [ax, bx] = controls(points.map((p) => p.x));
  const [ay, by] = controls(points.map((p) => p.y));
  let d = start;
  for (let i = 0; i < n; i++) d += `C${ax[i]},${ay[i]},${bx[i]},${by[i]},${points[i + 1].x},${points[i + 1].y}`;
  return d;
}

const linear = (d0: number, d1: number, r0: number, r1: number) => (v: number) => (d1 === d0 ? (r0 + r1) / 2 : r0 + ((v - d0) / (d1 - d0)) * (r1 - r0));

/** The chart's width follows its container. */
function useWidth(): [number, (e: LayoutChangeEvent) => void] {
  const [width, setWidth] = useState(DEFAULT_WIDTH);
  const onLayout = (e: LayoutChangeEvent) => {
    const w = Math.round(e.nativeEvent.layout.width);
    if (w > 0 && w !== width) setWidth(w);
  };
  return [width, onLayout];
}

interface AxisTitles {
  xTitle: string;
  yTitle: string;
}

const AXIS = '#000000';
const GRID = '#D0D0D0';

export interface LineChartProps extends AxisTitles {
  data: readonly Point[];
  height: number;
  margins: Margins;
  xDomain: readonly [number, number];
  yDomain: readonly [number, number];
  color: string;
  xTickLabel?: (v: number) => string;
  yTickLabel?: (v: number) => string;
  testID?: string;
}

/** A line chart: x and y axes with their titles, and the natural spline through the points, 3 px wide. */
export function LineChart({ data, height, margins, xDomain, yDomain, color, xTitle, yTitle, xTickLabel = String, yTickLabel = String, testID }: LineChartProps) {
  const [width, onLayout] = useWidth();
  const x = linear(xDomain[0], xDomain[1], margins.left, width - margins.right);
  const y = linear(yDomain[0], yDomain[1], height - margins.bottom, margins.top);
  const bottom = height - margins.bottom;
  const path = naturalSplinePath(data.map((p) => ({ x: x(p.x), y: y(p.y) })));
  return (
    <View onLayout={onLayout} testID={testID}>
      <Svg width={width} height={height}>
        {niceTicks(yDomain[0], yDomain[1]).map((v) => (
          <G key={`y${v}`}>
            <Line x1={margins.left} x2={width - margins.right} y1={y(v)} y2={y(v)} stroke={GRID} strokeWidth={0.5} />
            <SvgText x={margins.left - 4} y={y(v) + 3} fontSize={10} textAnchor="end" fill={AXIS}>
              {yTickLabel(v)}
            </SvgText>
          </G>
        ))}
        {niceTicks(xDomain[0], xDomain[1]).map((v) => (
          <SvgText key={`x${v}`} x={x(v)} y={bottom + 13} fontSize={10} textAnchor="middle" fill={AXIS}>
            {xTickLabel(v)}
          </SvgText>
        ))}
        <Line x1={margins.left} x2={width - margins.right} y1={bottom} y2={bottom} stroke={AXIS} />
        <Line x1={margins.left} x2={margins.left} y1={margins.top} y2={bottom} stroke={AXIS} />
        <SvgText x={(margins.left + width - margins.right) / 2} y={bottom + 30} fontSize={8} fontWeight="bold" textAnchor="middle" fill={AXIS}>
          {xTitle}
        </SvgText>
        <SvgText
          x={margins.left - 35}
          y={(margins.top + bottom) / 2}
          fontSize={14}
          fontWeight="bold"
          textAnchor="middle"
          fill={AXIS}
          transform={`rotate(-90 ${margins.left - 35} ${(margins.top + bottom) / 2})`}
        >
          {yTitle}
        </SvgText>
        <Path d={path} stroke={color} strokeWidth={3} fill="none" testID={testID && `${testID}-curve`} />
      </Svg>
    </View>
  );
}

export interface BarSeries {
  name: string;
  color: string;
  data: readonly Point[];
}

export interface BarChartProps extends AxisTitles {
  series: readonly BarSeries[];
  /** Label of each category, under position x = 1, 2, ... */
  categories: readonly string[];
  height: number;
  /** A press on any bar of the category at `index` (from 0). */
  onBarPress?: (index: number) => void;
  testID?: string;
}

const BAR_MARGINS: Margins = { left: 55, right: 10, top: 30, bottom: 70 };

/** Bars of every series side by side for each category, a legend at the top, tick labels turned by -45°. */
export function BarChart({ series, categories, height, onBarPress, xTitle, yTitle, testID }: BarChartProps) {
  const [width, onLayout] = useWidth();
  const m = BAR_MARGINS;
  const bottom = height - m.bottom;
  const max = Math.max(0, ...series.flatMap((s) => s.data.map((p) => p.y)).filter(Number.isFinite));
  const ticks = niceTicks(0, max > 0 ? max * 1.05 : 1);
  const yTop = ticks.length ? Math.max(ticks[ticks.length - 1], max) : 1;
  const y = linear(0, yTop, bottom, m.top);
  const slot = categories.length ? (width - m.left - m.right) / categories.length : 0;
  const barWidth = series.length ? (slot * 0.8) / series.length : 0;
  return (
    <View onLayout={onLayout} testID={testID}>
      <Svg width={width} height={height}>
        {series.map((s, k) => (
          <G key={s.name}>
            <Rect x={m.left + k * 110} y={6} width={12} height={12} fill={s.color} />
            <SvgText x={m.left + k * 110 + 16} y={16} fontSize={11} fill={AXIS}>
              {s.name}
            </SvgText>
          </G>
        ))}
        {ticks.map((v) => (
          <G key={`y${v}`}>
            <Line x1={m.left} x2={width - m.right} y1={y(v)} y2={y(v)} stroke={GRID} strokeWidth={0.5} />
            <SvgText x={m.left - 4} y={y(v) + 3} fontSize={10} textAnchor="end" fill={AXIS}>
              {String(v)}
            </SvgText>
          </G>
        ))}
        {categories.map((label, i) => {
          const cx = m.left + slot * (i + 0.5);
          return (
            <SvgText key={`x${i}`} x={cx} y={bottom + 12} fontSize={10} textAnchor="end" fill={AXIS} transform={`rotate(-45 ${cx} ${bottom + 12})`}>
              {label}
            </SvgText>
          );
        })}
        {series.map((s, k) =>
          s.data.map((p) => {
            const i = p.x - 1;
            const top = y(Math.max(0, p.y));
            return (
              <Rect
                key={`${s.name}-${p.x}`}
                x={m.left + slot * i + slot * 0.1 + k * barWidth}
                y={top}
                width={barWidth}
                height={Math.max(0, bottom - top)}
                fill={s.color}
                onPress={onBarPress ? () => onBarPress(i) : undefined}
                testID={testID && `${testID}-bar-${k}-${i}`}
              />
            );
          }),
        )}
        <Line x1={m.left} x2={width - m.right} y1={bottom} y2={bottom} stroke={AXIS} />
        <Line x1={m.left} x2={m.left} y1={m.top} y2={bottom} stroke={AXIS} />
        <SvgText x={(m.left + width - m.right) / 2} y={height - 6} fontSize={11} fontWeight="bold" textAnchor="middle" fill={AXIS}>
          {xTitle}
        </SvgText>
        <SvgText x={14} y={(m.top + bottom) / 2} fontSize={11} fontWeight="bold" textAnchor="middle" fill={AXIS} transform={`rotate(-90 14 ${(m.top + bottom) / 2})`}>
          {yTitle}
        </SvgText>
      </Svg>
    </View>
  );
}
